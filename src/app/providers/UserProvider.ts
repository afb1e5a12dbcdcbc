// What many screens show about the signed-in shopper: profile and money values of the user record,
// and every amount converted into the shopper's currency. Each load also refreshes the sign-in
// tokens and the web token. One instance for the whole run.
import { logger } from '@/core/logger';
import { os } from '@/platform/os';
import { AppGroupKeys, appGroup } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils, parseDateTimeText } from '@/device/SharePreferencesUtils';
import { currentSignIn } from '@/device/signInState';
import { TextUtil } from '@/device/TextUtil';
import { LegacyTokens } from '@/net/legacyTokens';
import { userApi } from '@/net/api/onDemand';
import { BlocException, isNoAnswer } from '@/net/errors';
import { reader } from '@/records/read';
import { LoggerUtils } from '@/services/LoggerUtils';
import { signOutGeneration } from '@/app/signOutGeneration';
import { ChangeNotifier, useNotifier } from './ChangeNotifier';

export const USER_PATH = '/user/user/?';

const CURRENCY_SYMBOLS: ReadonlyMap<string, string> = new Map([
  ['USD', '$'],
  ['GBP', '£'],
  ['EUR', '€'],
]);

/** The symbol of a currency code; codes without one of their own show "$". */
export function currencySymbol(code: string): string {
  return CURRENCY_SYMBOLS.get(code) ?? '$';
}

const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A number written as text; absent, empty or not a number gives 0. */
function numberFromText(text: string | undefined): number {
  return text !== undefined && NUMBER_TEXT.test(text) ? Number(text) : 0;
}

class StaleAnswer extends Error {}

export class UserProvider extends ChangeNotifier {
  private static _instance: UserProvider | undefined;

  /** Set true by every load for a signed-in user. */
  isLogin = false;
  email: string | undefined = '';
  fullName = '';
  withdrawLocalCode = 'USD';
  taskGold = 0;
  taskLocalMoney = 0;
  currencyRate = 1;
  taskNewFinishTime: Date | undefined;
  taskNewUser: boolean | undefined = false;
  totalSavings = 0;
  /** A load for a signed-in user is running; calls meanwhile are dropped. */
  requesting = false;
  /**
   * An answer with the signed-in shopper's record has arrived (until a sign-out): the values above
   * are what it held (an answer that did not read whole counts, with what was read of it).
   */
  hasRecord = false;
  /** The latest load came back without an answer of the service (until the next load starts). */
  loadFailed = false;
  /** Who was signed in when the newest load started (none before the first). */
  private loadedFor: string | undefined;

  static get instance(): UserProvider {
    return (UserProvider._instance ??= new UserProvider());
  }

  /** Tests start from a fresh holder. */
  static resetForTests(): void {
    UserProvider._instance = undefined;
  }

  /** `taskLocalMoney` with exactly two decimals, without separators. */
  get taskMoney(): string {
    return this.taskLocalMoney.toFixed(2);
  }

  /** The amount in the shopper's currency with its symbol, e.g. "£10.00" (absent counts as 0). */
  magnificationConversion(amount: number | null | undefined): string {
    const converted = ((amount ?? 0) * this.currencyRate).toFixed(2);
    return currencySymbol(this.withdrawLocalCode) + TextUtil.formatMoneyWithDecimal(converted);
  }

  /**
   * The signed-in shopper's record could not be loaded and none has arrived: what shows it must
   * say so (and offer another load) rather than show the empty values as theirs.
   */
  get recordFailed(): boolean {
    return this.loadFailed && !this.hasRecord && !this.requesting;
  }

  /**
   * Loads the record when a signed-in shopper's is wanted on screen and none has come, none is on
   * its way and none has just failed (a failure is shown with its own retry).
   */
  ensureRecord(): void {
    if (SharePreferencesUtils.getBool(PrefKeys.isLogin) !== true || this.hasRecord || this.requesting || this.loadFailed) return;
    void this.getUser().catch((e: unknown) => logger.error('user not loaded', String(e)));
  }

  private resetFields(): void {
    this.hasRecord = false;
    this.loadFailed = false;
    this.isLogin = false;
    this.email = '';
    this.fullName = '';
    this.withdrawLocalCode = 'USD';
    this.taskGold = 0;
    this.taskLocalMoney = 0;
    this.currencyRate = 1;
    this.taskNewFinishTime = undefined;
    this.taskNewUser = false;
    this.totalSavings = 0;
  }

  /**
   * Loads the user record, or restores the defaults when signed out. A call while a load runs is
   * dropped. An answer from before a sign-out is dropped and the current state loaded instead.
   */
  async getUser(): Promise<void> {
    if (this.requesting) return;
    this.loadedFor = currentSignIn();
    if (SharePreferencesUtils.getBool(PrefKeys.isLogin) !== true) {
      this.resetFields();
      this.notifyListeners();
      return;
    }
    this.requesting = true;
    if (this.loadFailed) {
      // What showed the failure shows the load again.
      this.loadFailed = false;
      this.notifyListeners();
    }
    const startedAt = signOutGeneration();
    const stale = () => signOutGeneration() !== startedAt || SharePreferencesUtils.getBool(PrefKeys.isLogin) !== true;
    try {
      const res = await (await userApi()).getUserInfoApi();
      if (stale()) throw new StaleAnswer();
      this.read(res.data);
      this.notifyListeners();
      this.requesting = false;
    } catch (e) {
      this.requesting = false;
      if (e instanceof StaleAnswer || stale()) {
        if (!(e instanceof StaleAnswer)) void LoggerUtils.pageErrorLog(BlocException.of(e, USER_PATH));
        logger.debug('user record from before a sign-out dropped');
        return this.getUser();
      }
      this.isLogin = SharePreferencesUtils.getBool(PrefKeys.isLogin) === true;
      this.loadFailed = isNoAnswer(e);
      if (!this.loadFailed && this.isLogin) this.hasRecord = true;
      this.notifyListeners();
      void LoggerUtils.pageErrorLog(BlocException.of(e, USER_PATH));
    }
  }

  /**
   * For a screen set up after a sign-in or sign-out it could not hear (the onboarding chat signs in
   * before the main frame exists): loads the record again when the newest load was made for another
   * shopper than the one signed in now. Before the first load, nothing (it reads the sign-in of its
   * own time).
   */
  catchUpWithSignIn(): void {
    if (this.loadedFor === undefined || this.loadedFor === currentSignIn()) return;
    void this.getUser().catch((e: unknown) => logger.error('user not loaded', String(e)));
  }

  /** Reads the answer's fields in their order; a failure midway keeps what was read. */
  private read(data: unknown): void {
    const r = reader('UserInfo', data);
    const info = reader('user_info', r.raw('user_info'));
    this.isLogin = true;
    this.hasRecord = true;
    this.email = info.text('email');
    this.fullName = info.text('full_name', '');
    this.withdrawLocalCode = info.text('withdraw_local_code', 'USD');
    this.currencyRate = info.number('currency_rate')?.value ?? 0;
    this.taskLocalMoney = info.number('task_local_money')?.value ?? 0;
    const gold = info.raw('gold');
    this.taskGold = gold === undefined || gold === null ? 0 : reader('gold', gold).int('task', 0);
    this.totalSavings = numberFromText(info.text('total_savings'));
    const tokenInfo = r.raw('token_info');
    const refreshToken = tokenInfo === undefined || tokenInfo === null ? undefined : reader('token_info', tokenInfo).text('refresh_token');
    void LegacyTokens.setTokenHeader(r.text('access_token'), refreshToken).catch((e: unknown) => logger.error('tokens not refreshed', String(e)));
    const jwt = r.text('jwt_token') ?? r.fail('jwt_token', 'is required');
    void SharePreferencesUtils.setString(PrefKeys.jwt_token, jwt);
    if (os.isIOS) void appGroup().setString(AppGroupKeys.jwt_token, jwt).catch((e: unknown) => logger.error('jwt_token not shared', String(e)));
    const finish = info.text('task_new_finish_time') ?? info.fail('task_new_finish_time', 'is required');
    this.taskNewFinishTime = parseDateTimeText(finish);
    void SharePreferencesUtils.setBool(PrefKeys.isFirstLogin, true);
    this.taskNewUser = info.flag('task_new_user');
  }
}

/** The user holder for a component, which redraws on each change. */
export function useUserProvider(): UserProvider {
  return useNotifier(UserProvider.instance);
}
