// Whether the ambassador programme's entry shows. The only holder that retries by itself: after a
// failure other than a refusal by the service it tries again 3 s later, at most 19 times a run.
import { delay } from '@/core/clock';
import { logger } from '@/core/logger';
import { BusinessException } from '@/net/errors';
import type { ResultData } from '@/net/ResultData';
import { HomeApi } from '@/net/api/HomeApi';
import { reader } from '@/records/read';
import { signOutGeneration } from '@/app/signOutGeneration';
import { ChangeNotifier, useNotifier } from './ChangeNotifier';
import { REFERRAL_LANGUAGES, appLanguage } from './PhasedStatusProvider';

export const INVITE_PLUS_RETRY_MS = 3000;
/** Retries stop once the count of failed loads reaches this. */
export const INVITE_PLUS_RETRY_LIMIT = 20;

export class InvitePlusProvide extends ChangeNotifier {
  private static _instance: InvitePlusProvide | undefined;

  /** The service's `refer_plus_status` is 1. */
  invitePlusOn = false;
  /** Failed loads retried so far in this run; never reset. */
  retryCount = 0;

  static get instance(): InvitePlusProvide {
    return (InvitePlusProvide._instance ??= new InvitePlusProvide());
  }

  /** Tests start from a fresh holder. */
  static resetForTests(): void {
    InvitePlusProvide._instance = undefined;
  }

  async initData(): Promise<ResultData | undefined> {
    const startedAt = signOutGeneration();
    try {
      const res = await HomeApi.invitePlusApi();
      if (signOutGeneration() !== startedAt) {
        logger.debug('ambassador switch from before a sign-out dropped');
        return undefined;
      }
      this.invitePlusOn = reader('InvitePlus', res.data).raw('refer_plus_status') === 1;
      this.notifyListeners();
      return res;
    } catch (e) {
      if (e instanceof BusinessException) {
        if (signOutGeneration() !== startedAt) return undefined;
        this.invitePlusOn = false;
        this.notifyListeners();
        return undefined;
      }
      logger.error('ambassador switch not loaded', String(e));
      await delay(INVITE_PLUS_RETRY_MS);
      this.retryCount++;
      if (this.retryCount < INVITE_PLUS_RETRY_LIMIT) void this.initData();
      return undefined;
    }
  }

  /** The entry shows: switched on, and the app speaks English, French or German. */
  get showInvitePlus(): boolean {
    return this.invitePlusOn && REFERRAL_LANGUAGES.has(appLanguage());
  }
}

export function useInvitePlusProvide(): InvitePlusProvide {
  return useNotifier(InvitePlusProvide.instance);
}
