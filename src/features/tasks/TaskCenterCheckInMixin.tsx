// The daily check-in's logic: loading the calendar, checking in behind the sign-in gate with its
// success dialog, the reminder chip's tap, and the events that reload. It owns the reminder holder.
import { clock } from '@/core/clock';
import {
  EventAppResume,
  EventFn,
  EventFnName,
  PushStateChange,
  PushStateChangeType,
  TaskListRefer,
  TaskListReferType,
  eventBus,
  type Subscription,
} from '@/core/eventBus';
import { logger } from '@/core/logger';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import { throttle } from '@/device/throttle';
import { CheckInApi } from '@/net/api/CheckInApi';
import { TaskApi } from '@/net/api/TaskApi';
import { BlocException, isNoAnswer } from '@/net/errors';
import { CheckInModel, type CheckInDailyModel } from '@/records/checkIn';
import { AnaylticService } from '@/services/AnaylticService';
import { LoggerUtils } from '@/services/LoggerUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { tr } from '@/services/i18n/AppTranslation';
import type { BuildContext } from '@/nav/Route';
import { showKitDialog } from '@/kit/dialog/open';
import type { ScrollController } from '@/kit/list/ScrollController';
import { ChangeNotifier } from '@/app/providers/ChangeNotifier';
import { UserProvider } from '@/app/providers/UserProvider';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { CheckInPushCubit } from './CheckInPushCubit';
import { CheckInSuccessDialog } from './TaskDialogs';
import { checkInSuccessTip } from './taskCenterRules';

export const CHECK_IN_PATH = '/activity/checkin/?';
/** How far below the top of the screen "Earn More" leaves the hot-deals title. */
export const EARN_MORE_GAP = 84;

/** Marks the element whose position "Earn More" scrolls to (the hot-deals title). */
export class TitleKey {
  current: HTMLElement | null = null;
  /** The marked element's ref. */
  readonly ref = (el: HTMLElement | null): void => {
    this.current = el;
  };
}

/**
 * Where "Earn More" scrolls: the title's top within the scroll view plus the offset, less 84,
 * kept within 0 and the maximum extent; undefined when the title is not drawn.
 */
export function earnMoreTarget(scroll: ScrollController, title: TitleKey): number | undefined {
  const el = title.current;
  const view = scroll.element;
  if (!el || !view) return undefined;
  const top = el.getBoundingClientRect().top - view.getBoundingClientRect().top;
  return Math.min(scroll.maxScrollExtent, Math.max(0, scroll.offset + top - EARN_MORE_GAP));
}

export class TaskCenterCheckInMixin extends ChangeNotifier {
  checkInModel: CheckInModel | undefined;
  lastFetchTime: Date | undefined;
  readonly dayLabels: readonly string[] = ['1', '2', '3', '4', '5', '6', '7'];
  /** The reminder holder, as long as the section lives; its value is unknown until the first answer. */
  pushCubit = new CheckInPushCubit();
  /** A check-in is on its way: taps meanwhile are ignored. */
  checkingIn = false;
  private subscriptions: Subscription[] = [];
  private disposed = false;

  /**
   * `onFirstLoadFailed`: the first calendar came back without an answer of the service, so the
   * page shows that it has nothing to show (and loads again) rather than an empty calendar.
   */
  constructor(
    private readonly contextOf: () => BuildContext | null = () => null,
    private readonly onFirstLoadFailed: () => void = () => undefined,
  ) {
    super();
  }

  initState(): void {
    this.disposed = false;
    if (this.pushCubit.isClosed) this.pushCubit = new CheckInPushCubit();
    void this.fetchSafely();
    const bus = eventBus();
    this.subscriptions = [
      bus.on(EventFn, (e) => {
        if (e.name === EventFnName.loginSuccess || e.name === EventFnName.logoutSuccess) void this.fetchSafely();
      }),
      bus.on(PushStateChange, (e) => {
        if (e.type === PushStateChangeType.initFetch) void this.fetchSafely();
        else if (e.type === PushStateChangeType.onlyShowPushDialog) {
          const context = this.contextOf();
          if (context) void this.pushCubit.onlyOpenDialog(context).catch((err: unknown) => logger.error('reminder prompt failed', String(err)));
        }
      }),
      bus.on(EventAppResume, () => {
        void this.pushCubit.changePushSwitchFromAppResume().catch((err: unknown) => logger.debug('reminder resume failed', String(err)));
        const now = new Date(clock().now());
        if (!DateTimeExtension.isSameDay(now, this.lastFetchTime ?? now)) void this.fetchSafely();
      }),
    ];
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.pushCubit.close();
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** The fetch for the triggers: its failure has been reported by the fetch and ends here. */
  fetchSafely(): Promise<void> {
    return this.fetchDailyCheckinInfo().catch((e: unknown) => logger.debug('check-in calendar not loaded', String(e)));
  }

  /** Loads the calendar; a failure is reported, then thrown to the caller. */
  async fetchDailyCheckinInfo(): Promise<void> {
    try {
      const res = await CheckInApi.getCheckInInfoApi();
      if (res.isSuccess) {
        const model = CheckInModel.fromJson(res.data);
        this.checkInModel = model;
        void this.pushCubit.initPushState(model.reminderStatus ?? false).catch((e: unknown) => logger.debug('reminder state not read', String(e)));
        this.redraw();
        if (model.newUserDays === 3) await TaskApi.taskUnclaimedApi('15');
        else if (model.newUserDays === 7) await TaskApi.taskUnclaimedApi('16');
        eventBus().fire(new TaskListRefer(TaskListReferType.initNewUserTask));
      }
      this.lastFetchTime = new Date(clock().now());
    } catch (e) {
      logger.debug('check-in fetch failed', String(e));
      void LoggerUtils.pageErrorLog(BlocException.of(e, CHECK_IN_PATH));
      if (this.checkInModel === undefined && !this.disposed && isNoAnswer(e)) this.onFirstLoadFailed();
      throw e;
    }
  }

  /** The day a tap checks in: the first unchecked one, while today is not checked in. */
  dayToCheckIn(): CheckInDailyModel | undefined {
    const model = this.checkInModel;
    if (!model || model.checked !== false) return undefined;
    return (model.list ?? []).find((d) => d.checked !== true);
  }

  /** A tap on the button or a day: the guard, then the app-wide throttle, then the check-in. */
  onCheckInTap(scroll: ScrollController, title: TitleKey): void {
    const day = this.dayToCheckIn();
    if (!day || this.checkingIn) return;
    const context = this.contextOf();
    throttle(() => void this.sendCheckInRequest(day.gold ?? 0, context, scroll, title));
  }

  /** Checks in behind the sign-in gate. */
  async sendCheckInRequest(gold: number, context: BuildContext | null, scroll: ScrollController, title: TitleKey): Promise<void> {
    await new SingUpAndLogInMoudle().checkISlogin(() => void this.checkIn(gold, context, scroll, title), context);
  }

  private async checkIn(gold: number, context: BuildContext | null, scroll: ScrollController, title: TitleKey): Promise<void> {
    if (this.checkingIn) return;
    this.checkingIn = true;
    const before = this.checkInModel;
    let success = false;
    try {
      AnaylticService.logEvent('TC_CheckIn_Cl', {
        guid: UserUUIDUtil.userUUIDNew(),
        user_id: SharePreferencesUtils.getString(PrefKeys.user_id) ?? '',
      });
      MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.SecPage, 'CheckIn');
      const res = await CheckInApi.clickCheckInApi();
      success = res.isSuccess;
    } catch (e) {
      logger.debug('check-in not sent', String(e));
      this.checkingIn = false;
      return;
    }
    this.checkingIn = false;
    if (!success) {
      void this.fetchSafely();
      return;
    }
    eventBus().fire(new TaskListRefer(TaskListReferType.CheckInSuccess));
    const tip = checkInSuccessTip(tr, before);
    if (context && !this.disposed) {
      void showKitDialog(
        context,
        (ctx) => (
          <CheckInSuccessDialog
            context={ctx}
            gold={String(gold)}
            tip={tip}
            callback={() => {
              const target = earnMoreTarget(scroll, title);
              if (target !== undefined) void scroll.animateTo(target, { durationMs: 200 });
            }}
          />
        ),
        { barrierColor: 'rgba(0, 0, 0, 0.7)' },
      );
    }
    void this.fetchSafely();
    void UserProvider.instance.getUser();
  }

  /** The reminder chip's tap. */
  checkPushOnTap(value: boolean): void {
    AnaylticService.logEvent('TC_switch_Cl', {});
    const context = this.contextOf();
    if (!context) return;
    if (value) {
      MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.SecPage, 'Subscibe_Off');
      this.pushCubit.showCloseCheckPushDialog(context);
    } else {
      MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.SecPage, 'Subscibe_On');
      void this.pushCubit.showOpenCheckPushDialog(context).catch((e: unknown) => logger.debug('reminder dialog failed', String(e)));
    }
  }
}
