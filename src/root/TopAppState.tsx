// The root's reactions, the ones no single screen owns: the loads after the first frame, the
// reloads on sign-in, sign-out, language and region changes, the messages for an expired sign-in
// and a frozen account, the update reminder and the work done on each return to the foreground.
// `TopApp` runs them from its first frame on, once their code is in (rootReactions.ts); the first
// home load, on the first connection report, is firstLoad.ts's.
import { clock, type TimerHandle } from '@/core/clock';
import {
  EventAppResume,
  EventFn,
  EventFnName,
  TopAppEventBus,
  TopAppEventType,
  eventBus,
} from '@/core/eventBus';
import { isJsonObject, rawNumber, valueText } from '@/core/json';
import { firebaseAnalytics } from '@/platform/firebaseAnalytics';
import { os } from '@/platform/os';
import { packageInfo } from '@/platform/packageInfo';
import { AppGroupKeys, appGroup } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import { haveNewVersion } from '@/device/versionControl';
import { releaseLogoutLock } from '@/net/signOutLock';
import { HttpUtils } from '@/net/HttpUtils';
import { userApi } from '@/net/api/onDemand';
import { AnaylticInit } from '@/services/AnaylticService';
import { MavoAnalytics } from '@/services/MavoAnalytics';
import { Toast, ToastUtils } from '@/services/ToastUtils';
import type { AnalyticsEventName } from '@/services/analyticsEvents';
import { AppUpdateDialog } from '@/kit/dialog/lazy';
import { showKitDialog } from '@/kit/dialog/open';
import { tr } from '@/services/i18n/AppTranslation';
import type { BuildContext } from '@/nav/Route';
import { outerContext } from '@/nav/rootNavigator';
import { unawaited } from '@/services/guardedZone';
import { trWithSupportAddress } from '@/services/i18n/supportAddress';
import { DistributePopupProvider } from '@/app/providers/DistributePopupProvider';
import { AppData } from './AppDataProvider';
import { resetFirstLoadForTests } from './firstLoad';

// ---- the root's reactions -----------------------------------------------------------------------

/** How long the expiry and frozen messages wait; a newer event of the bus cancels a waiting one. */
export const MESSAGE_DELAY_MS = 600;
/** How long the frozen message stays. */
export const FREEZE_TOAST_MS = 5000;

/** The application lifecycle as the root hears it: each return to the foreground. */
export interface AppLifecycle {
  onResume(listener: () => void): { cancel(): void };
}

/** The browser's: the document becoming visible again. */
export const documentLifecycle: AppLifecycle = {
  onResume(listener) {
    if (typeof document === 'undefined') return { cancel() {} };
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return { cancel: () => document.removeEventListener('visibilitychange', onChange) };
  },
};

let rootStarted = false;

/** Tests: a new process. */
export function resetTopAppForTests(): void {
  rootStarted = false;
  resetFirstLoadForTests();
}

/** The iOS report of a first full allow of the extension (once per installation). */
export async function sendFullAllow(): Promise<void> {
  if (!os.isIOS) return;
  if (SharePreferencesUtils.getBool(PrefKeys.sendFullAllow) === true) return;
  if ((await appGroup().get(AppGroupKeys.sendFullAllow)) !== 'true') return;
  await firebaseAnalytics.instance.logEvent('first_full_allow' satisfies AnalyticsEventName, { guid: UserUUIDUtil.userUUIDNew() });
  unawaited(SharePreferencesUtils.setBool(PrefKeys.sendFullAllow, true));
  // The tracking utilities arrive with this one-off report (iOS, once per installation).
  await (await import('@/services/IdfaUtils')).IdfaUtils.updateConversionValueToOne();
}

/** The update check: a newer version on the service opens the reminder above every route. */
export async function checkAppVersion(context: BuildContext = outerContext): Promise<void> {
  const result = await (await userApi()).checkAPPVersionApi();
  if (!result.isSuccess) return;
  const data = isJsonObject(result.data) ? result.data : {};
  const serverVersion = valueText(data.version);
  const appVersion = (await packageInfo.get()).version;
  if (!haveNewVersion(serverVersion, appVersion)) return;
  const isForce = rawNumber(data.is_install) === 1;
  void showKitDialog(context, (ctx) => <AppUpdateDialog context={ctx} isForce={isForce} />, {
    barrierDismissible: false,
    // A forced reminder does not go away with the back action either.
    guard: isForce ? () => false : undefined,
  });
}

/** Runs `steps` in their order, each in a task of its own (through the app's clock). */
function inTurn(steps: ReadonlyArray<() => void>): void {
  const c = clock();
  for (const step of steps) c.setTimeout(step, 0);
}

/**
 * The reactions of the root: `initState` at set-up, `dispose` when the root goes away. The one-off
 * work (the update check, the first full-allow report, the loads after the first frame) runs once
 * per process; the subscriptions belong to the instance.
 */
export class TopAppState {
  private messageTimer: TimerHandle | undefined;
  private readonly subs: Array<{ cancel(): void }> = [];

  constructor(private readonly deps: { lifecycle?: AppLifecycle } = {}) {}

  initState(): void {
    this.subs.push((this.deps.lifecycle ?? documentLifecycle).onResume(() => this.didResume()));
    const once = !rootStarted;
    rootStarted = true;
    if (once) {
      unawaited(checkAppVersion());
      unawaited(sendFullAllow());
    }
    this.afterFirstFrame(once);
  }

  /** The steps after the first frame that follow the first load's subscription (firstLoad.ts). */
  private afterFirstFrame(once: boolean): void {
    if (once) {
      // Started in this order, each in a task of its own: none waits for another, and the page is
      // not held while ten requests are signed and sent one after the other.
      inTurn([
        () => unawaited(AppData.checkSieProvider.initSieInstall()),
        () => unawaited(HttpUtils.loopHttpRequest(() => AppData.phasedStatusProvider.initData())),
        () => unawaited(HttpUtils.loopHttpRequest(() => DistributePopupProvider.instance.initData())),
        () => unawaited(HttpUtils.loopHttpRequest(() => AppData.userWithdrawProvider.initData())),
        () => unawaited(AppData.invitePlusProvide.initData()),
        () => unawaited(AppData.userProvider.getUser()),
        () => unawaited(AppData.commonProvider.initCommonConfigData()),
      ]);
    }
    this.subs.push(eventBus().on(EventFn, (e) => this.onEventFn(e)), eventBus().on(TopAppEventBus, (e) => this.onTopAppEvent(e)));
  }

  private onEventFn(e: EventFn): void {
    switch (e.name) {
      case EventFnName.loginSuccess:
        unawaited(AppData.phasedStatusProvider.initData());
        unawaited(AppData.invitePlusProvide.initData());
        unawaited(AppData.userWithdrawProvider.initData());
        // A later expiry of the new sign-in signs out again.
        releaseLogoutLock();
        break;
      case EventFnName.logoutSuccess:
        unawaited(AppData.invitePlusProvide.initData());
        unawaited(AppData.phasedStatusProvider.initData());
        unawaited(AppData.userWithdrawProvider.initData());
        break;
      case EventFnName.taskLanguageChaned:
        unawaited(AppData.phasedStatusProvider.initData());
        break;
      case EventFnName.RegionChanged:
        unawaited(DistributePopupProvider.instance.initData());
        break;
      default:
        break;
    }
  }

  private onTopAppEvent(e: TopAppEventBus): void {
    const c = clock();
    // A new notice replaces the one still waiting; other events leave it alone.
    const later = (show: () => void) => {
      c.clearTimeout(this.messageTimer);
      const handle = c.setTimeout(() => {
        if (this.messageTimer === handle) this.messageTimer = undefined;
        show();
      }, MESSAGE_DELAY_MS);
      this.messageTimer = handle;
    };
    switch (e.type) {
      case TopAppEventType.expired:
        later(() => void Toast.toast(tr('Login expired, please login again')));
        break;
      case TopAppEventType.freeze:
        later(() => ToastUtils.toastWithTime(trWithSupportAddress('accountHasBeenFrozen'), FREEZE_TOAST_MS));
        break;
      case TopAppEventType.initPhased:
        AppData.phasedStatusProvider.notifyRefer();
        break;
    }
  }

  /** The return to the foreground, in its order. */
  didResume(): void {
    unawaited(AnaylticInit.init());
    unawaited(MavoAnalytics.init());
    unawaited(sendFullAllow());
    if (os.isIOS) unawaited(AppData.checkSieProvider.initSieInstall());
    eventBus().fire(new EventAppResume());
  }

  dispose(): void {
    clock().clearTimeout(this.messageTimer);
    this.messageTimer = undefined;
    for (const s of this.subs.splice(0)) s.cancel();
  }
}
