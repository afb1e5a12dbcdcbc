import { beforeAll, describe, expect, it, vi } from 'vitest';
import { EventAppResume, EventFn, EventFnName, TaskListRefer, TaskListReferType, eventBus } from '@/core/eventBus';
import { APP_GROUP_ID, setAppGroupStore } from '@/device/appGroup';
import { SharePreferencesUtils, taskUnclaimedApiKey } from '@/device/SharePreferencesUtils';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { setPlatform } from '@/platform/os';
import { MemoryLauncher, setLauncher } from '@/platform/launcher';
import { TaskCenterTaskItem, TaskCenterTaskItemStatus } from '@/records/task';
import { isolate } from '@/services/i18n/bidiIsolate';
import { UserProvider } from '@/app/providers/UserProvider';
import { registerJumps } from '@/app/jumps/registerJumps';
import { withStandIn } from '../stores/storeTestSupport';
import { TaskCenterTaskMixin } from './TaskCenterTaskMixin';
import { toasts, watchRequests } from './taskTestSupport';

const standIn = withStandIn();
// The jump dispatcher the app registers at start-up.
beforeAll(() => registerJumps());
const requests = watchRequests(standIn);
const CLAIM = 'POST /task/manual_receive';
const LIST = 'GET /task/task_list';

/**
 * Runs the first load without initState(), so no bus subscription exists and each call adds one
 * LIST request.
 */
async function loaded(): Promise<TaskCenterTaskMixin> {
  const m = new TaskCenterTaskMixin(() => standIn.context());
  await m.initTaskListData();
  return m;
}

/**
 * Look a row up again after a reload: initTaskListData() replaces the lists, so a row object kept
 * from before still carries its old status. An unknown id gives undefined despite the "!".
 */
const task = (m: TaskCenterTaskMixin, id: string) =>
  [...m.bountyList, ...m.dailyList, ...m.newUserList].find((t) => t.id === id)!;

/**
 * Resets the provider first, so the figure comes from a newly loaded record and not from what a
 * claim's own getUser() left behind.
 */
async function taskGold(): Promise<number> {
  UserProvider.resetForTests();
  await UserProvider.instance.getUser();
  return UserProvider.instance.taskGold;
}

describe('claiming', () => {
  it('a double tap on task "9" sends one claim: one toast, the gold up by 50 once, the row received', async () => {
    await standIn.signIn();
    const before = await taskGold();
    const m = await loaded();
    const shown = toasts().length;
    // The first call runs synchronously as far as its claim request and has put "9" into the
    // claiming set by then, so the second call finds it there and returns.
    await Promise.all([m.taskItemClick(task(m, '9')), m.taskItemClick(task(m, '9'))]);
    expect(requests.count(CLAIM)).toBe(1);
    expect(toasts().slice(shown)).toEqual([`Successfully claimed ${isolate('50')}.`]);
    expect(task(m, '9').status).toBe(TaskCenterTaskItemStatus.Received);
    expect(await taskGold()).toBe(before + 50);
  });

  it('a tap 1.5 s after the first on a slow answer sends no second claim', async () => {
    await standIn.signIn();
    const m = await loaded();
    await standIn.next('/task/manual_receive', 'slow', { delayMs: 2500 });
    // Not awaited, so the second tap can fall inside the 2500 ms the answer takes. At 1500 ms the
    // row is still Unclaimed, and only the claiming set stops another request.
    const first = m.taskItemClick(task(m, '14'));
    await new Promise((r) => setTimeout(r, 1500));
    await m.taskItemClick(task(m, '14'));
    // The ignored tap resolves at once. Waiting for the first one covers the claim and the list
    // reload that turns the row to Received.
    await first;
    expect(requests.count(CLAIM)).toBe(1);
    expect(task(m, '14').status).toBe(TaskCenterTaskItemStatus.Received);
  });

  it.each([
    ['a refusal (code 4101)', 'code', { code: 4101 }],
    ['a code-1 answer', 'code', { code: 1 }],
    ['a 500', '500', {}],
  ])('%s shows nothing, reloads nothing, and the row stays claimable', async (_name, kind, extra) => {
    await standIn.signIn();
    const m = await loaded();
    const lists = requests.count(LIST);
    const shown = toasts().length;
    // Only the next claim gets this answer; the later tap on the same row is answered normally.
    await standIn.next('/task/manual_receive', kind, extra);
    await m.taskItemClick(task(m, '9'));
    expect(toasts().slice(shown)).toEqual([]);
    expect(requests.count(LIST)).toBe(lists);
    expect(task(m, '9').status).toBe(TaskCenterTaskItemStatus.Unclaimed);
    // Shows that the claim's finally block released the id: with "9" still in the set, this tap
    // would be ignored and no toast would appear.
    await m.taskItemClick(task(m, '9'));
    expect(toasts().slice(shown)).toEqual([`Successfully claimed ${isolate('50')}.`]);
    expect(task(m, '9').status).toBe(TaskCenterTaskItemStatus.Received);
  });

  it('a received task only explains itself', async () => {
    const m = await loaded();
    const shown = toasts().length;
    await m.taskItemClick(task(m, '4'));
    expect(toasts().slice(shown)).toEqual(['Task completed, you can view in Gold list.']);
    expect(requests.count(CLAIM)).toBe(0);
  });
});

describe('other taps', () => {
  it('activity "21": the guide page the first time, the task jump the second', async () => {
    await standIn.signIn();
    const launcher = new MemoryLauncher();
    setLauncher(launcher);
    const m = await loaded();
    // The first tap launches the guide, stores the atGuid flag and returns before the jump. With
    // the flag set, the second tap goes on to dealJumpUrl.
    await m.taskItemClick(task(m, '21'));
    expect(launcher.opened).toEqual([`${standIn.api.origin}/zrmobile/at-bootstrapping`]);
    await m.taskItemClick(task(m, '21'));
    expect(launcher.opened).toHaveLength(1);
    expect(standIn.opened()).toEqual(['/storeListPage']);
  });

  it('the coupon task opens "/submitCoupons"; a refused browser jump opens nothing', async () => {
    await standIn.signIn();
    const launcher = new MemoryLauncher();
    setLauncher(launcher);
    const m = await loaded();
    await m.taskItemClick(task(m, '18'));
    expect(standIn.opened()).toEqual(['/submitCoupons']);
    // Built by hand, since taskItemClick works on the object it is given. Incomplete status and no
    // activityId take it past the claim and guide branches, straight to the jump.
    const bad = new TaskCenterTaskItem({ id: '99', status: TaskCenterTaskItemStatus.Incomplete, feedback: 'browserH5', jumpUrl: 'javascript:alert(1)' });
    await m.taskItemClick(bad);
    expect(launcher.opened).toEqual([]);
    expect(standIn.opened()).toEqual(['/submitCoupons']);
  });
});

describe('loads and events', () => {
  it('an answer without bounty or daily tasks shows them empty; a failed load keeps the lists and is reported', async () => {
    const m = await loaded();
    expect(m.dailyList.map((t) => t.id)).toEqual(['4', '9', '18']);
    await standIn.next('/task/task_list', 'body', { body: { code: 0, data: { list: { new_task: [] } }, message: 'ok' } });
    await m.initTaskListData();
    expect([m.bountyList, m.dailyList, m.newUserList]).toEqual([[], [], []]);
    // Fills the lists again after the empty answer; otherwise the failed load below would have
    // nothing to keep, and kept lists would look the same as emptied ones.
    await m.initTaskListData();
    await standIn.next('/task/task_list', '500');
    await m.initTaskListData();
    expect(m.dailyList).toHaveLength(3);
    expect(await standIn.settledReports(1)).toEqual(['/task/task_list']);
  });

  it('two task centers each reload once on one event; check-in success reloads only with task "4" open', async () => {
    const a = await loaded();
    const b = await loaded();
    a.initState();
    b.initState();
    // Four is two loads from loaded() plus two from initState(), which does not wait for its own.
    await vi.waitFor(() => expect(requests.count(LIST)).toBe(4));
    eventBus().fire(new EventFn(EventFnName.taskCenterRefresh));
    await vi.waitFor(() => expect(requests.count(LIST)).toBe(6));
    // None of these three may reload: task "4" is already received, ViewHotDealClick matches no
    // branch of onTaskListRefer, and "notificationChanged" is not in RELOAD_NAMES.
    eventBus().fire(new TaskListRefer(TaskListReferType.CheckInSuccess));
    eventBus().fire(new TaskListRefer(TaskListReferType.ViewHotDealClick));
    eventBus().fire(new EventFn('notificationChanged'));
    // The count is already 6, so waitFor would pass at once; a fixed pause gives an unwanted
    // reload time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(requests.count(LIST)).toBe(6);
    a.dispose();
    b.dispose();
    eventBus().fire(new EventFn(EventFnName.loginSuccess));
    await new Promise((r) => setTimeout(r, 50));
    expect(requests.count(LIST)).toBe(6);
  });
});

describe('reload requests', () => {
  it('after a load the unclaimed mark of each Incomplete new-user task is removed, the others kept', async () => {
    await standIn.signIn();
    await SharePreferencesUtils.setBool(taskUnclaimedApiKey('15'), true);
    await SharePreferencesUtils.setBool(taskUnclaimedApiKey('14'), true);
    await loaded();
    // The mixin removes the keys without awaiting them, so the removal may finish after loaded()
    // returns.
    await vi.waitFor(() => expect(SharePreferencesUtils.getBool(taskUnclaimedApiKey('15'))).toBeUndefined());
    expect(SharePreferencesUtils.getBool(taskUnclaimedApiKey('14'))).toBe(true);
  });

  it.each([
    ['ios', 3 + 1],
    ['android', 0],
  ] as const)('resume on %s: one reload per bounty task 9 to 11 not received, then the extension\'s request', async (platform, reloads) => {
    setPlatform(platform);
    const group = new MemoryAppGroupStore();
    await group.setGroup(APP_GROUP_ID);
    setAppGroupStore(group);
    await group.setString('referTaskCenter', 'true');
    const m = await loaded();
    m.bountyList = ['9', '10', '11', '12'].map((id) => new TaskCenterTaskItem({ id, status: TaskCenterTaskItemStatus.Incomplete }));
    m.bountyList.push(new TaskCenterTaskItem({ id: '9', status: TaskCenterTaskItemStatus.Received }));
    m.initState();
    await vi.waitFor(() => expect(requests.count(LIST)).toBe(2));
    // The load started by initState() puts its own answer into bountyList, so the rows are set
    // again before the resume. Ids 9, 10 and 11 give three reloads, 12 gives none, and the
    // extension's request adds the fourth on iOS.
    m.bountyList = ['9', '10', '11', '12'].map((id) => new TaskCenterTaskItem({ id, status: TaskCenterTaskItemStatus.Incomplete }));
    eventBus().fire(new EventAppResume());
    await vi.waitFor(() => expect(requests.count(LIST) - 2).toBe(reloads));
    // Reaching the number is not enough: the pause catches a reload too many, and on Android,
    // where 0 holds from the start, it is the real check.
    await new Promise((r) => setTimeout(r, 50));
    expect(requests.count(LIST) - 2).toBe(reloads);
    // On Android atReferTask() returns before it reads the store, so the request stays "true".
    await vi.waitFor(async () => expect(await group.get('referTaskCenter')).toBe(platform === 'ios' ? undefined : 'true'));
    m.dispose();
    setAppGroupStore(undefined);
  });
});
