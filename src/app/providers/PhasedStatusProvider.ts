// The shopper's phased status: whether referral features show, the user status, when the
// referral offer expires, the referral reward, the share address, the third bottom tab and the
// install source, with the rules derived from them. One instance for the whole run.
import { isJsonObject } from '@/core/json';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import type { ResultData } from '@/net/ResultData';
import { userApi } from '@/net/api/onDemand';
import { reader } from '@/records/read';
import { signOutGeneration } from '@/app/signOutGeneration';
import { ChangeNotifier, useNotifier } from './ChangeNotifier';

/** Install sources for which the later-open path of the splash is not taken. */
const NOT_LATER_OPEN_SOURCES: ReadonlySet<string> = new Set(['CP', 'TD', 'HD']);

/** The languages in which the referral programme shows. */
export const REFERRAL_LANGUAGES: ReadonlySet<string> = new Set(['en', 'fr', 'de']);

/** The app language, "en" when none is stored. */
export function appLanguage(): string {
  return SharePreferencesUtils.getString(PrefKeys.myLanguage) ?? 'en';
}

/**
 * A duration as days and hours: "1d1h", "1d", "2h", "0h"; absent or 0 gives "". Days and hours
 * both count the whole time, truncated toward zero.
 */
export function secondFormatToDH(seconds: number | null | undefined): string {
  if (seconds === undefined || seconds === null || seconds === 0) return '';
  const days = Math.trunc(seconds / 86400);
  const hours = Math.trunc(seconds / 3600);
  if (days === 0) return `${hours}h`;
  const rest = hours - 24 * days;
  return rest < 1 ? `${days}d` : `${days}d${rest}h`;
}

export class PhasedStatusProvider extends ChangeNotifier {
  private static _instance: PhasedStatusProvider | undefined;

  referDisplay: number | undefined = 0;
  userStatus: number | undefined = 0;
  /** Seconds. */
  referExpireTime: number | undefined = 0;
  /** The referral reward in gold. */
  gold: number | undefined = 10;
  shareUrl: string | undefined;
  tabName: string | undefined = '';
  jumpUrl: string | undefined = '';
  /** The install source. */
  fromSource: string | undefined;

  static get instance(): PhasedStatusProvider {
    return (PhasedStatusProvider._instance ??= new PhasedStatusProvider());
  }

  /** Tests start from a fresh holder. */
  static resetForTests(): void {
    PhasedStatusProvider._instance = undefined;
  }

  /**
   * Loads the phased status and returns the answer; a failure is logged, keeps what was read and
   * returns the answer if one arrived. An answer from before a sign-out is dropped (nothing
   * returned, so that a retry loop asks again).
   */
  async initData(): Promise<ResultData | undefined> {
    const startedAt = signOutGeneration();
    let res: ResultData | undefined;
    try {
      res = await (await userApi()).phasedStatusApi();
      if (signOutGeneration() !== startedAt) {
        logger.debug('phased status from before a sign-out dropped');
        return undefined;
      }
      const r = reader('PhasedStatus', res.data);
      this.referDisplay = r.int('refer_display');
      this.userStatus = r.int('user_status');
      this.referExpireTime = r.int('refer_expire_time');
      const reward = reader('refer_reward_config', r.raw('refer_reward_config'));
      this.gold = reward.int('gold');
      this.shareUrl = reward.text('share_url');
      const tab = r.raw('tab_config');
      if (!isJsonObject(tab) || Object.keys(tab).length === 0) {
        this.tabName = '';
        this.jumpUrl = '';
      } else {
        const t = reader('tab_config', tab);
        this.tabName = t.text('name');
        this.jumpUrl = t.text('jump_url');
      }
      this.fromSource = r.text('from_source');
      this.notifyListeners();
      return res;
    } catch (e) {
      logger.error('phased status not loaded', String(e));
      return res;
    }
  }

  /** Referral features show: `referDisplay` is 1 and the app speaks English, French or German. */
  get showReferDisplay(): boolean {
    return this.referDisplay === 1 && REFERRAL_LANGUAGES.has(appLanguage());
  }

  /** The third bottom tab shows: it has a name and an address, and referral features show. */
  get showThirdTab(): boolean {
    return !!this.tabName && !!this.jumpUrl && this.showReferDisplay;
  }

  /** Whether the splash takes its later-open path, by the install source. */
  showLaterOpen(): boolean {
    const source = this.fromSource;
    if (source !== undefined && source !== '') return !NOT_LATER_OPEN_SOURCES.has(source);
    const stored = SharePreferencesUtils.getString(PrefKeys.appInstallFromSource);
    if (stored === undefined) return false;
    return !NOT_LATER_OPEN_SOURCES.has(stored);
  }

  get referExpireTimeStr(): string {
    return secondFormatToDH(this.referExpireTime);
  }

  secondFormatToDH(seconds: number | null | undefined): string {
    return secondFormatToDH(seconds);
  }

  /** Announces a change without altering anything, so that readers evaluate the rules again. */
  notifyRefer(): void {
    this.notifyListeners();
  }
}

export function usePhasedStatusProvider(): PhasedStatusProvider {
  return useNotifier(PhasedStatusProvider.instance);
}
