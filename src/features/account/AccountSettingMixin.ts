// The settings page's logic, screen-free: which rows show on which platform, the rows' taps with
// their analytics and gates, and the log-out. The log-out runs the app's one sign-out; whatever
// the service answers (or when it does not answer at all) the device ends signed out, the
// question and the settings page close, and a second Log Out meanwhile is ignored.
import { logger } from '@/core/logger';
import { os } from '@/platform/os';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { translate } from '@/device/translationLookup';
import { BlocException } from '@/net/errors';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { LoadingUtils } from '@/services/LoadingUtils';
import { LoggerUtils } from '@/services/LoggerUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { closeRoute } from '@/kit/dialog/open';
import { serviceWebOrigin } from '@/kit/kitSettings';
import type { BuildContext } from '@/nav/Route';
import type { AppVersionCubit } from '@/app/providers/AppVersionCubit';
import { UserProvider } from '@/app/providers/UserProvider';
import { CommonUtils } from '@/app/CommonUtils';
import { Routes } from '@/app/routes/Routes';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { checkDeviceThen, guidAndUserId, type ShowCodeDialog } from './AccountListMixin';
import { currentLabels } from './regionAndLanguage';

export const LOGOUT_PATH = '/user/logout/?';

export type SettingRow =
  | 'profile'
  | 'reminders'
  | 'password'
  | 'paypal'
  | 'browser'
  | 'region'
  | 'devices'
  | 'privacy'
  | 'contact'
  | 'cache'
  | 'version';

/** The rows in their order; the browser choice only on Android. */
export function settingRows(android: boolean = os.isAndroid): SettingRow[] {
  const rows: SettingRow[] = ['profile', 'reminders', 'password', 'paypal'];
  if (android) rows.push('browser');
  rows.push('region', 'devices', 'privacy', 'contact', 'cache', 'version');
  return rows;
}

function serverClick(name: string): void {
  MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.ForPage, name);
}

function open(context: BuildContext, path: string, params?: Record<string, string>): Promise<unknown> {
  return Routes.navigateTo(context, path, { params }).catch((e: unknown) => logger.error(`${path} not opened`, String(e)));
}

/** Waits for the version holder's first mail link. */
function mailLink(version: AppVersionCubit): Promise<string> {
  const now = version.state.url;
  if (now !== undefined) return Promise.resolve(now);
  return new Promise((resolve) => {
    const stop = version.subscribe((s) => {
      if (s.url === undefined) return;
      stop();
      resolve(s.url);
    });
  });
}

export class AccountSettingMixin {
  private loggingOut = false;

  constructor(
    private readonly context: BuildContext,
    private readonly showCodeDialog: ShowCodeDialog,
  ) {}

  profile(): void {
    AnaylticService.logEvent('settingProfile', guidAndUserId());
    serverClick('Setting_Myprofile');
    void new SingUpAndLogInMoudle().checkISlogin(() => {
      void open(this.context, '/accountProfilePage').then(() => UserProvider.instance.getUser());
    }, this.context);
  }

  reminders(): void {
    AnaylticService.logEvent('settingPushSwitch', {});
    serverClick('Setting_ReminderSetting');
    void new SingUpAndLogInMoudle().checkISlogin(() => void open(this.context, '/pushSwitchPage'), this.context);
  }

  password(): void {
    new SingUpAndLogInMoudle().checkIsTourAccountLogin(this.context, () => void open(this.context, '/updatePasswordPage'));
  }

  /** The running device check of the last PayPal tap (tests wait for it). */
  deviceCheck: Promise<void> | undefined;

  paypal(): void {
    new SingUpAndLogInMoudle().checkIsTourAccountLogin(this.context, () => {
      this.deviceCheck = checkDeviceThen(
        this.context,
        'paypal',
        () => void open(this.context, '/withdrawUpadatePaypalPage', { isFromSetting: 'true' }),
        this.showCodeDialog,
      );
    });
  }

  browser(): void {
    void open(this.context, '/browserSettingPage');
  }

  devices(): void {
    Routes.navigateToUrlWithParams(this.context).catch((e: unknown) => logger.error('devices not opened', String(e)));
  }

  privacy(): void {
    void open(this.context, '/webViewPage', { url: `${serviceWebOrigin()}/privacy/`, title: translate('PrivacyPolicy') });
  }

  /** Contact Us: the version holder's mail link, waited for when it is not known yet. */
  async contact(version: AppVersionCubit): Promise<void> {
    const link = await mailLink(version);
    await LaunchUrlUtils.launchURL(link).catch((e: unknown) => logger.error('mail link not opened', String(e)));
  }

  get isLoggingOut(): boolean {
    return this.loggingOut;
  }

  /**
   * Log Out in the question: the sign-out, then the question and the settings page close. A
   * failure without an answer has still signed the device out; it goes to the page error log.
   */
  async logOutsetting(dialog: BuildContext): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    LoadingUtils.show();
    try {
      await CommonUtils.logOutsetting(
        () => undefined,
        () => undefined,
      );
    } catch (e) {
      void LoggerUtils.pageErrorLog(BlocException.of(e, LOGOUT_PATH));
    } finally {
      LoadingUtils.dismiss();
      this.loggingOut = false;
    }
    closeRoute(dialog);
    closeRoute(this.context);
  }

  /** The two labels that preselect the region and language dialog. */
  getCurrentRegion(): { region: string; language: string } {
    return currentLabels(translate);
  }

  /** Whether the Log Out button shows, decided at each build. */
  static showLogOut(): boolean {
    return SharePreferencesUtils.getBool(PrefKeys.isLogin) === true;
  }
}
