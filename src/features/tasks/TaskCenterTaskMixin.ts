// The task lists' logic: loading the three lists, the reaction to a tap on a task (claim,
// explanation or the task's jump), the extension's reload request, and the events that reload.
import { EventAppResume, EventFn, EventFnName, TaskListRefer, TaskListReferType, eventBus, type Subscription } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { AppGroupKeys, appGroup } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils, taskUnclaimedApiKey } from '@/device/SharePreferencesUtils';
import { os } from '@/platform/os';
import { config } from '@/platform/config';
import { CheckInApi } from '@/net/api/CheckInApi';
import { TaskApi } from '@/net/api/TaskApi';
import { BlocException, isNoAnswer } from '@/net/errors';
import { TaskCenterTaskItemProvideType, TaskCenterTaskItemStatus, type TaskCenterTaskItem } from '@/records/task';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { LoggerUtils } from '@/services/LoggerUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { Toast, ToastUtils } from '@/services/ToastUtils';
import { fillNamed, tr } from '@/services/i18n/AppTranslation';
import { isolate } from '@/services/i18n/bidiIsolate';
import type { BuildContext } from '@/nav/Route';
import { ChangeNotifier } from '@/app/providers/ChangeNotifier';
import { UserProvider } from '@/app/providers/UserProvider';
import { dealJumpUrl } from '@/app/jumpSeam';
import { isOpenTask, sortNewUserTasks } from './taskCenterRules';

export const TASK_LIST_PATH = '/task/task_list';
/** The guide page that tasks of activities "21" and "22" open on their first tap. */
export const AT_GUIDE_PATH = '/zrmobile/at-bootstrapping';

const RELOAD_NAMES: readonly string[] = [
  EventFnName.taskCenterRefresh,
  EventFnName.loginSuccess,
  EventFnName.logoutSuccess,
  EventFnName.taskLanguageChaned,
];

export class TaskCenterTaskMixin extends ChangeNotifier {
  bountyExpanded = false;
  dailyExpanded = false;
  newUserExpanded = false;
  bountyList: TaskCenterTaskItem[] = [];
  bountyOpen = false;
  dailyList: TaskCenterTaskItem[] = [];
  newUserList: TaskCenterTaskItem[] = [];
  newUserOpen = false;
  /** Cleared for good when the new-user count-down ends. */
  newUserBoxVisible = true;
  /** Whether the first load has been answered; until then the lists hold their room. */
  loaded = false;
  /** Tasks whose claim is on its way (until the lists reloaded after it). */
  private readonly claiming = new Set<string>();
  private subscriptions: Subscription[] = [];
  private disposed = false;

  /** `onFirstLoadFailed`: the first lists came back without an answer of the service. */
  constructor(
    private readonly contextOf: () => BuildContext | null = () => null,
    private readonly onFirstLoadFailed: () => void = () => undefined,
  ) {
    super();
  }

  initState(): void {
    this.disposed = false;
    void this.initTaskListData();
    const bus = eventBus();
    this.subscriptions = [
      bus.on(EventFn, (e) => {
        if (RELOAD_NAMES.includes(e.name)) void this.initTaskListData();
      }),
      bus.on(EventAppResume, () => void this.onResume()),
      bus.on(TaskListRefer, (e) => this.onTaskListRefer(e.type)),
    ];
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Loads the three lists. A list the answer lacks shows as empty; a failure keeps what was shown. */
  async initTaskListData(): Promise<void> {
    try {
      const lists = await CheckInApi.taskCenterTaskListApi();
      this.bountyList = lists.bountyAsk ?? [];
      this.dailyList = lists.dailyTask ?? [];
      this.newUserList = sortNewUserTasks(lists.newTask ?? []);
      this.bountyOpen = this.bountyList.some(isOpenTask);
      this.newUserOpen = this.newUserList.some(isOpenTask);
      this.loaded = true;
      this.redraw();
      // Each key once, however often its task is listed.
      const forget = new Set<string>();
      for (const task of this.newUserList) {
        if (task.status === TaskCenterTaskItemStatus.Incomplete && task.id !== undefined) forget.add(taskUnclaimedApiKey(task.id));
      }
      for (const key of forget) void SharePreferencesUtils.remove(key);
    } catch (e) {
      logger.debug('task list not loaded', String(e));
      void LoggerUtils.pageErrorLog(BlocException.of(e, TASK_LIST_PATH));
      if (this.loaded || this.disposed) return;
      // Without an answer the lists are not empty but unknown: the page says so. An answer that
      // does not read shows the lists' titles without rows.
      if (isNoAnswer(e)) {
        this.onFirstLoadFailed();
        return;
      }
      this.loaded = true;
      this.redraw();
    }
  }

  toggle(list: 'bounty' | 'daily' | 'newUser'): void {
    if (list === 'bounty') this.bountyExpanded = !this.bountyExpanded;
    else if (list === 'daily') this.dailyExpanded = !this.dailyExpanded;
    else this.newUserExpanded = !this.newUserExpanded;
    this.redraw();
  }

  /** The new-user count-down has ended: the box goes for the section's life. */
  endNewUserBox(): void {
    if (!this.newUserBoxVisible) return;
    this.newUserBoxVisible = false;
    this.redraw();
  }

  /** A tap on a task row (after the app-wide throttle). */
  async taskItemClick(task: TaskCenterTaskItem): Promise<void> {
    const id = task.id ?? '';
    if (task.status === TaskCenterTaskItemStatus.Received) {
      ToastUtils.toast(tr('taskCenterCompleteToast'));
      return;
    }
    if (task.status === TaskCenterTaskItemStatus.Unclaimed && task.provideType === TaskCenterTaskItemProvideType.Tap) {
      await this.claim(task, id);
      return;
    }
    if ((task.activityId === '21' || task.activityId === '22') && SharePreferencesUtils.getBool(PrefKeys.atGuid) !== true) {
      try {
        await LaunchUrlUtils.launchURL(new URL(AT_GUIDE_PATH, config().serviceOrigin).toString());
      } catch (e) {
        logger.error('task guide page not opened', String(e));
      }
      void SharePreferencesUtils.setBool(PrefKeys.atGuid, true);
      return;
    }
    try {
      await dealJumpUrl(this.contextOf(), task.feedback, task.jumpUrl, 'Tasks_Go', '', {
        toastText: task.toastText,
        prefixGaParams: { TaskID: id },
      });
    } catch (e) {
      logger.error('task jump not started', String(e));
      void Toast.toast(tr('Please try again later or update Quendle'));
    }
  }

  /**
   * Claims a task's gold. Only an accepted answer counts: then the toast, the user record and the
   * lists reload. Taps on a task whose claim is on its way are ignored.
   */
  private async claim(task: TaskCenterTaskItem, id: string): Promise<void> {
    if (this.claiming.has(id)) return;
    this.claiming.add(id);
    try {
      AnaylticService.logEvent('TC_Task_Get', { TaskID: id });
      MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, { TaskID: id }, MavoAnalyticsPosition.SecPage, 'Tasks_Claim');
      const res = await TaskApi.manualReceiveApi(id);
      if (!res.isSuccess) return;
      ToastUtils.toast(fillNamed(tr('taskCompleteClick'), 'goldNum', isolate(task.reward ?? '')));
      void UserProvider.instance.getUser();
      await this.initTaskListData();
    } catch (e) {
      logger.debug('task not claimed', String(e));
    } finally {
      this.claiming.delete(id);
    }
  }

  /** iOS: reloads when the extension asked for it ("referTaskCenter" = "true"), then clears the request. */
  async atReferTask(): Promise<boolean> {
    if (!os.isIOS) return false;
    const value = await appGroup().get(AppGroupKeys.referTaskCenter);
    if (value !== 'true') return false;
    void this.initTaskListData();
    await appGroup().remove(AppGroupKeys.referTaskCenter);
    return true;
  }

  private async onResume(): Promise<void> {
    if (os.isIOS) {
      for (const task of this.bountyList) {
        if (['9', '10', '11'].includes(task.id ?? '') && task.status !== TaskCenterTaskItemStatus.Received) {
          void this.initTaskListData();
        }
      }
    }
    try {
      await this.atReferTask();
    } catch (e) {
      logger.debug('extension reload request not read', String(e));
    }
  }

  private onTaskListRefer(type: TaskListReferType): void {
    if (type === TaskListReferType.CheckInSuccess) {
      for (const task of this.dailyList) {
        if (task.id === '4' && task.status !== TaskCenterTaskItemStatus.Received) void this.initTaskListData();
      }
    } else if (type === TaskListReferType.initNewUserTask) {
      if (this.newUserList.length > 0 && this.newUserOpen) void this.initTaskListData();
    }
  }
}
