// The withdrawal configuration behind two reminders: the red dot of the Me tab and the
// withdrawable balance beside the balance entry of the account tab. One instance for the run.
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { ResultData } from '@/net/ResultData';
import { WalletApi } from '@/net/api/WalletApi';
import { reader } from '@/records/read';
import { signOutGeneration } from '@/app/signOutGeneration';
import { ChangeNotifier, useNotifier } from './ChangeNotifier';

export class UserWithdrawProvider extends ChangeNotifier {
  private static _instance: UserWithdrawProvider | undefined;

  meTabRemind = false;
  balanceRemind = false;
  /** An amount in dollars, as the service writes it. */
  withdrawAbleBalance = '0.0';

  static get instance(): UserWithdrawProvider {
    return (UserWithdrawProvider._instance ??= new UserWithdrawProvider());
  }

  /** Tests start from a fresh holder. */
  static resetForTests(): void {
    UserWithdrawProvider._instance = undefined;
  }

  /**
   * Loads the configuration. Signed out: the defaults and a local success, so that the start-up
   * retry loop stops at once. A failure is only logged and gives nothing; an answer from before a
   * sign-out is dropped the same way.
   */
  async initData(): Promise<ResultData | undefined> {
    if (SharePreferencesUtils.getBool(PrefKeys.isLogin) !== true) {
      this.meTabRemind = false;
      this.balanceRemind = false;
      this.withdrawAbleBalance = '0.0';
      this.notifyListeners();
      return new ResultData({}, true, 0);
    }
    const startedAt = signOutGeneration();
    try {
      const res = await WalletApi.withdrawConfigApi();
      if (signOutGeneration() !== startedAt) {
        logger.debug('withdrawal configuration from before a sign-out dropped');
        return undefined;
      }
      const r = reader('WithdrawConfig', res.data);
      this.meTabRemind = r.flag('me_tab_remind', false);
      this.balanceRemind = r.flag('balance_remind', false);
      this.withdrawAbleBalance = r.text('withdraw_able_balance') ?? r.fail('withdraw_able_balance', 'is required');
      this.notifyListeners();
      return res;
    } catch (e) {
      logger.error('withdrawal configuration not loaded', String(e));
      return undefined;
    }
  }
}

export function useUserWithdrawProvider(): UserWithdrawProvider {
  return useNotifier(UserWithdrawProvider.instance);
}
