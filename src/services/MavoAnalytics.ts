// The service's own event log: an action, a screen area and a name, sent to the action log with
// the install day, the extension's state and the first installed version added.
import { logger } from '@/core/logger';
import { os } from '@/platform/os';
import { deviceInfo } from '@/platform/deviceInfo';
import { packageInfo } from '@/platform/packageInfo';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { DeviceInfoType, deviceInfoTypeOf } from '@/device/DeviceInfoUtils';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { LogApi } from '@/net/api/LogApi';
import { readExtensionSegments, readInstallDay } from './analyticsSegments';

export const MavoAnalyticsAction = { Click: 'Click', Impression: 'Impression' } as const;
export type MavoAnalyticsAction = (typeof MavoAnalyticsAction)[keyof typeof MavoAnalyticsAction];

export const MavoAnalyticsPosition = {
  FirPage: 'FirPage',
  SecPage: 'SecPage',
  ThirdPage: 'ThirdPage',
  ForPage: 'ForPage',
  Tab: 'Tab',
  Push: 'Push',
  Login: 'Login',
  Register: 'Register',
  SieGuide: 'SieGuide',
  FABPopup: 'FABPopup',
} as const;
export type MavoAnalyticsPosition = (typeof MavoAnalyticsPosition)[keyof typeof MavoAnalyticsPosition];

export class MavoAnalytics {
  private static _instance: MavoAnalytics | undefined;

  private constructor(
    /** "iOS", "iPad" or "Android". */
    readonly platform: string,
    /** The install date as "yyyy-MM-dd" on the install day, else "". */
    readonly installDay: string,
    readonly sieAllow: string,
    readonly sieEnable: string,
    /** The app version of the first run. */
    readonly installVersion: string,
  ) {}

  /** Rebuilds the single instance; a failed read passes on and leaves the previous one in place. */
  static async init(): Promise<void> {
    const { isInstallDay, installDate } = readInstallDay();
    const installDay = isInstallDay ? DateTimeExtension.getDateTimeFormat(installDate) : '';
    const { sieAllow, sieEnable } = await readExtensionSegments();
    const running = (await packageInfo.get()).version;
    let installVersion = SharePreferencesUtils.getString(PrefKeys.installVersion);
    if (installVersion === undefined) {
      await SharePreferencesUtils.setString(PrefKeys.installVersion, running);
      installVersion = running;
    }
    let platform = 'Android';
    if (os.isIOS)
      platform = deviceInfoTypeOf((await deviceInfo.ios()).model) === DeviceInfoType.Ipad ? 'iPad' : 'iOS';
    MavoAnalytics._instance = new MavoAnalytics(platform, installDay, sieAllow, sieEnable, installVersion);
  }

  /**
   * Adds "Firstday_Install", "SIE_Allow", "SIE_Enable" and "installVersion" to the caller's map
   * (replacing keys of those names; absent before the first `init`) and sends the action log
   * without waiting.
   */
  static logAnalytics(
    action: MavoAnalyticsAction,
    params: Record<string, unknown>,
    position: MavoAnalyticsPosition,
    name: string,
  ): void {
    const i = MavoAnalytics._instance;
    params.Firstday_Install = i?.installDay ?? null;
    params.SIE_Allow = i?.sieAllow ?? null;
    params.SIE_Enable = i?.sieEnable ?? null;
    params.installVersion = i?.installVersion ?? null;
    const platform = i?.platform ?? '';
    void (async () => LogApi.burialLogApi(action, params, platform, position, name))().catch((e: unknown) =>
      logger.debug(`logAnalytics ${name} not sent`, String(e)),
    );
  }

  /** Forgets the instance, as a new process would (tests). */
  static resetForTests(): void {
    MavoAnalytics._instance = undefined;
  }
}
