// The check-in reminder: on only when the service has it on and the system lets the app post
// notifications. Switching it is saved on the service and then read back through a reload of the
// check-in section; the dialogs lead to the system settings when notifications are not allowed,
// and the switch finishes when the app comes back. The automatic prompt of the task tab shows at
// most once a day and three times in all.
import { Cubit } from '@/core/cubit';
import { clock } from '@/core/clock';
import { PushStateChange, PushStateChangeType, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { OpenIosSetting } from '@/device/OpenIosSetting';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { PrefKeys, SharePreferencesUtils, dateTimeText, parseDateTimeText } from '@/device/SharePreferencesUtils';
import { os } from '@/platform/os';
import { TaskApi } from '@/net/api/TaskApi';
import { PushInfo } from '@/records/pushInfo';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { PushUtils } from '@/services/PushUtils';
import { ToastUtils } from '@/services/ToastUtils';
import { tr } from '@/services/i18n/AppTranslation';
import type { BuildContext } from '@/nav/Route';
import { showKitDialog } from '@/kit/dialog/open';
import { CloseCheckPushDialog, OpenCheckPushDialog } from './TaskDialogs';

/** Automatic prompts per installation. */
export const MAX_AUTO_PROMPTS = 3;

/**
 * The reminder's value: on or off, or undefined while it is not known (before the first answer of
 * the check-in calendar), so that nothing claims the shopper is subscribed before the service said so.
 */
export type CheckInPushState = boolean | undefined;

export class CheckInPushCubit extends Cubit<CheckInPushState> {
  /** A reminder dialog sent the shopper to the system settings. */
  settingsReturn = false;
  /** A switch is on its way: another one meanwhile is ignored. */
  private switching = false;

  constructor(initial?: boolean) {
    super(initial);
  }

  /** The service's status combined with the system permission. */
  async initPushState(status: boolean): Promise<void> {
    let allowed = false;
    try {
      allowed = await PushUtils.getPushAllow();
    } catch (e) {
      // A permission that cannot be read does not let the app post notifications.
      logger.debug('notification permission not read', String(e));
    }
    this.emit(status && allowed);
  }

  /** Sends the opposite of the value shown; the value itself arrives through the reload it asks for. */
  async changePushSwitch(): Promise<void> {
    const wasOn = this.state;
    if (this.switching || wasOn === undefined) return;
    this.switching = true;
    try {
      const res = await TaskApi.pushEditApi(new PushInfo({ checkIn: wasOn ? 'Off' : 'On' }));
      if (!res.isSuccess) return;
      if (wasOn) {
        ToastUtils.toast(tr('closeSubscribedTip'));
        void SharePreferencesUtils.setBool(PrefKeys.haveDisableNotify, true);
      } else {
        ToastUtils.toast(tr('SuccessSubscribedTip'));
      }
      eventBus().fire(new PushStateChange(PushStateChangeType.initFetch));
    } catch (e) {
      logger.debug('reminder switch not sent', String(e));
    } finally {
      this.switching = false;
    }
  }

  /** Back from the system settings a reminder dialog opened: switch on if now allowed. */
  async changePushSwitchFromAppResume(): Promise<void> {
    if (!this.settingsReturn) return;
    try {
      if (await PushUtils.getPushAllow()) await this.changePushSwitch();
      else ToastUtils.toast(tr('openTaskResumeNotOpen'));
    } finally {
      this.settingsReturn = false;
    }
  }

  private async openSettings(): Promise<void> {
    this.settingsReturn = true;
    if (os.isIOS) void OpenIosSetting.gotoSettingSafari().catch((e: unknown) => logger.error('settings not opened', String(e)));
    else if (os.isAndroid) await OpenIosSetting.gotoAndroidNotificationSettings();
  }

  /** The chip while off: switch at once when allowed, else the set-up dialog. */
  async showOpenCheckPushDialog(context: BuildContext): Promise<void> {
    if (await PushUtils.getPushAllow()) {
      await this.changePushSwitch();
      return;
    }
    void showKitDialog(context, (ctx) => (
      <OpenCheckPushDialog
        context={ctx}
        setUp={async () => {
          AnaylticService.logEvent('openSettingPush', {});
          await this.openSettings();
        }}
      />
    ));
  }

  /** The chip while on: the dialog that can turn it off. */
  showCloseCheckPushDialog(context: BuildContext): void {
    void showKitDialog(context, (ctx) => (
      <CloseCheckPushDialog
        context={ctx}
        onDisable={() => {
          AnaylticService.logEvent('disableOnTap', {});
          MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.SecPage, 'Subscibe_Popup_Disable');
          void this.changePushSwitch();
        }}
        onGotIt={() => {
          AnaylticService.logEvent('gotItOnTap', {});
          MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.SecPage, 'Subscibe_Popup_GotIt');
        }}
      />
    ));
  }

  /**
   * The automatic prompt of a task-tab tap: only while the reminder is known to be off and was never turned
   * off from the chip, at most three times and once a calendar day. The counters are stored first.
   */
  async onlyOpenDialog(context: BuildContext): Promise<void> {
    if (SharePreferencesUtils.getBool(PrefKeys.haveDisableNotify) === true || this.state !== false) return;
    const count = SharePreferencesUtils.getInt(PrefKeys.notifyCount) ?? 0;
    if (count >= MAX_AUTO_PROMPTS) return;
    const now = new Date(clock().now());
    const last = parseDateTimeText(SharePreferencesUtils.getString(PrefKeys.notifyLatestDate) ?? '');
    if (DateTimeExtension.isSameDayNew(now, last)) return;
    await SharePreferencesUtils.setInt(PrefKeys.notifyCount, count + 1);
    await SharePreferencesUtils.setString(PrefKeys.notifyLatestDate, dateTimeText(now));
    void showKitDialog(context, (ctx) => (
      <OpenCheckPushDialog
        context={ctx}
        setUp={async () => {
          AnaylticService.logEvent('openSettingPushFromAuto', {});
          if (await PushUtils.getPushAllow()) await this.changePushSwitch();
          else await this.openSettings();
        }}
      />
    ));
  }
}
