// The App Tracking Transparency decision on iOS: polled until the shopper has decided, reported to
// both analytics channels once per installation (preference `idfa_log`).
import { startLoop, type Disposable } from '@/core/clock';
import { logger } from '@/core/logger';
import { os } from '@/platform/os';
import { ZERO_ADVERTISING_ID, trackingTransparency } from '@/platform/trackingTransparency';
import { judgeIosSysUp_14_2 } from '@/device/judgeIosSysUp_14_2';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import { AnaylticService } from './AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from './MavoAnalytics';
import type { AnalyticsEventName, MavoEventName } from './analyticsEvents';

export const IDFA_POLL_INTERVAL_MS = 1000;
export const IDFA_POLL_MAX_TICKS = 6000;

/** Anything but "", the all-zero identifier, "denied" and "notSupported". */
export function isRealAdvertisingId(id: string): boolean {
  return id !== '' && id !== ZERO_ADVERTISING_ID && id !== 'denied' && id !== 'notSupported';
}

export class IdfaUtils {
  /** The one poll of this process; a tick runs only after the previous one has settled. */
  private static poll: Disposable | undefined;

  /**
   * Starts polling the decision every second, at most 6000 times (iOS, while `idfa_log` is not
   * true). While a poll runs, further calls do nothing.
   */
  static async init(): Promise<void> {
    if (!os.isIOS) return;
    if (SharePreferencesUtils.getBool(PrefKeys.idfa_log) === true) return;
    if (IdfaUtils.poll && !IdfaUtils.poll.disposed) return;
    IdfaUtils.poll = startLoop({
      firstDelayMs: IDFA_POLL_INTERVAL_MS,
      intervalMs: IDFA_POLL_INTERVAL_MS,
      maxRuns: IDFA_POLL_MAX_TICKS,
      step: () => {
        logger.debug('定时器轮训一遍');
        return IdfaUtils.request();
      },
      onError: (e) => logger.error('IdfaUtils.request failed', e instanceof Error ? e.message : String(e)),
    });
  }

  /** One poll; true when the decision is final (or no decision is needed on this device). */
  static async request(): Promise<boolean> {
    const needed =
      os.isIOS && SharePreferencesUtils.getBool(PrefKeys.idfa_log) !== true && (await judgeIosSysUp_14_2());
    if (!needed) {
      await SharePreferencesUtils.setBool(PrefKeys.idfa_log, true);
      return true;
    }
    const id = await trackingTransparency.getAdvertisingIdentifier();
    logger.debug(`uuid >>>>>>>>>>>>>kk ${id}`);
    if (isRealAdvertisingId(id)) {
      const guid = await UserUUIDUtil.userUUID();
      AnaylticService.logEvent('idfa_authorized' satisfies AnalyticsEventName, { guid, idfa: id });
      MavoAnalytics.logAnalytics(
        MavoAnalyticsAction.Click,
        { statue: 'authorized' },
        MavoAnalyticsPosition.Register,
        'IDFA_Popup_Authorize' satisfies MavoEventName<'Register'>,
      );
      await SharePreferencesUtils.setBool(PrefKeys.idfa_log, true);
      logger.debug(`uuid >>>>>>>>>>>>> ${id}`);
      return true;
    }
    if (id === 'denied') {
      const guid = await UserUUIDUtil.userUUID();
      AnaylticService.logEvent('idfa_denied' satisfies AnalyticsEventName, { guid, idfa: '' });
      await SharePreferencesUtils.setBool(PrefKeys.idfa_log, true);
      return true;
    }
    if (id === 'notSupported') {
      await SharePreferencesUtils.setBool(PrefKeys.idfa_log, true);
      return true;
    }
    return false;
  }

  /** Raises the ad network's conversion value to 1 when tracking is allowed (iOS). */
  static async updateConversionValueToOne(): Promise<void> {
    if (!os.isIOS) return;
    const id = await trackingTransparency.getAdvertisingIdentifier();
    if (!isRealAdvertisingId(id)) return;
    const result = await trackingTransparency.updateConversionValue(1);
    logger.debug('updateConversionValueToOne=====', result);
  }
}
