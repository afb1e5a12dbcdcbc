/*
 * Drives TaskCenterCheckInMixin and CheckInPushCubit through simulated requests, push messaging,
 * settings and clock, and judges them by what leaves them: requests sent, dialogs opened, toasts
 * and bus events. A test queues an unusual answer just before the call that should receive it,
 * then acts, then waits. Follow-up work is mostly started without being awaited, so results are
 * polled with waitFor, while a fixed pause is used where nothing should happen. Sections that ran
 * initState are disposed at the end, because their bus subscriptions would otherwise react to
 * later events.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, systemClock } from '@/core/clock';
import { EventAppResume, PushStateChange, PushStateChangeType, TaskListRefer, eventBus } from '@/core/eventBus';
import { PrefKeys, SharePreferencesUtils, dateTimeText } from '@/device/SharePreferencesUtils';
import { OpenIosSettingPeer, MemoryKeychain, setOpenIosSettingChannel } from '@/platform/keychain';
import { MemoryPushMessaging, push } from '@/platform/push';
import { TaskApi } from '@/net/api/TaskApi';
import { UserProvider } from '@/app/providers/UserProvider';
import { ScrollController } from '@/kit/list/ScrollController';
import { withStandIn } from '../stores/storeTestSupport';
import { CheckInPushCubit } from './CheckInPushCubit';
import { TaskCenterCheckInMixin, TitleKey } from './TaskCenterCheckInMixin';
import { toasts, watchRequests } from './taskTestSupport';

const standIn = withStandIn();
const requests = watchRequests(standIn);
const CHECK_IN = 'POST /activity/checkin/';
const FETCH = 'GET /activity/checkin/';
const EDIT = 'POST /task/push_edit';
let messaging: MemoryPushMessaging;
let settings: OpenIosSettingPeer;

beforeEach(() => {
  messaging = new MemoryPushMessaging({ status: 'authorized' });
  push.use(messaging);
  settings = new OpenIosSettingPeer(new MemoryKeychain());
  setOpenIosSettingChannel(settings);
  UserProvider.resetForTests();
});
// Some tests install a ManualClock; without this the frozen time would carry over into the next
// test.
afterEach(() => setClock(systemClock));

const dialogs = () => standIn.opened().filter((n) => n === '(dialog)').length;
const make = () => new TaskCenterCheckInMixin(() => standIn.context());
/**
 * Calls the request method directly, so the guard and throttle of onCheckInTap play no part. The
 * promise covers the sign-in gate only: the check-in itself is started with void inside the gate's
 * callback, so callers still have to wait for its effects.
 */
const check = (m: TaskCenterCheckInMixin) => m.sendCheckInRequest(m.dayToCheckIn()?.gold ?? 0, standIn.context(), new ScrollController(), new TitleKey());

async function taskGold(): Promise<number> {
  // Resetting first makes the figure come from this getUser call instead of one loaded earlier in
  // the test.
  UserProvider.resetForTests();
  await UserProvider.instance.getUser();
  return UserProvider.instance.taskGold;
}

// First in the file, so that no follow-up work of another test fires its events meanwhile.
describe('the new-user days', () => {
  // Day 3 claims task '15' before the refresh event is fired; 5 matches neither special day (3 or
  // 7), so only the event is expected.
  it.each([
    [3, ['unclaimed 15', 'initNewUserTask']],
    [5, ['initNewUserTask']],
  ])('new_user_days %s', async (days, order) => {
    await standIn.signIn();
    const seen: string[] = [];
    // The mock and the bus listener write to the same array, which is what makes the order between
    // claim and event checkable.
    vi.spyOn(TaskApi, 'taskUnclaimedApi').mockImplementation(async (id) => {
      seen.push(`unclaimed ${id}`);
      return null;
    });
    const sub = eventBus().on(TaskListRefer, (e) => seen.push(e.type));
    await standIn.next('/activity/checkin/?', 'body', {
      body: { code: 0, data: { current_date: '2024-05-07', checked: false, days_per_month: 31, list: [], new_user_days: days }, message: 'ok' },
    });
    await make().fetchDailyCheckinInfo();
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual(order);
    sub.cancel();
    vi.restoreAllMocks();
  });
});

describe('checking in', () => {
  it('success: the event, the dialog with "+ 20", then the calendar and the gold follow; a second tap meanwhile sends nothing', async () => {
    await standIn.signIn();
    const before = await taskGold();
    const m = make();
    // The calendar has to be loaded before check, which takes the day's gold from it and would
    // fall back to 0.
    await m.fetchDailyCheckinInfo();
    const heard: string[] = [];
    const sub = eventBus().on(TaskListRefer, (e) => heard.push(e.type));
    // Both calls may pass the gate, but checkIn sets checkingIn before its first await, so
    // whichever comes second returns without a request.
    await Promise.all([check(m), check(m)]);
    // Only the reload after the check-in can turn checked to true, so this also waits for the end
    // of the follow-up work.
    await vi.waitFor(() => expect(m.checkInModel?.checked).toBe(true));
    expect(requests.count(CHECK_IN)).toBe(1);
    expect(dialogs()).toBe(1);
    expect(heard).toContain('CheckInSuccess');
    expect(m.dayToCheckIn()).toBeUndefined();
    expect(await taskGold()).toBe(before + 20);
    sub.cancel();
  });

  it('an answer that is no success shows nothing and reloads the calendar; a failed request does neither', async () => {
    await standIn.signIn();
    const m = make();
    await m.fetchDailyCheckinInfo();
    // The request succeeds but its code is not a success, so checkIn takes the reload branch: one
    // fetch from the test plus one reload makes 2.
    await standIn.next('/activity/checkin/?', 'code', { code: 1 });
    await check(m);
    await vi.waitFor(() => expect(requests.count(FETCH)).toBe(2));
    expect(dialogs()).toBe(0);
    // Here the call throws, and checkIn returns from its catch before reaching the reload, so the
    // count stays at 2.
    await standIn.next('/activity/checkin/?', '500');
    await check(m);
    await new Promise((r) => setTimeout(r, 50));
    expect([dialogs(), requests.count(FETCH)]).toEqual([0, 2]);
  });

  it('a visitor gets the sign-in sheet first; after signing in the check-in goes out', async () => {
    const m = make();
    await m.fetchDailyCheckinInfo();
    await check(m);
    expect(standIn.opened()).toEqual(['(sheet)']);
    await standIn.signInThroughSheet();
    await vi.waitFor(() => expect(dialogs()).toBe(1));
  });
});

describe('the calendar', () => {
  it('resume on the day of the last fetch fetches nothing; after midnight once', async () => {
    // Months count from 0, so this is 7 May at 23:00; two hours later it is 01:00 on 8 May,
    // another calendar day.
    const clock = new ManualClock(new Date(2024, 4, 7, 23, 0).getTime());
    setClock(clock);
    const m = make();
    m.initState();
    // Until lastFetchTime is set, a resume compares now with itself and never fetches, so the
    // check below would pass without testing the stored day.
    await vi.waitFor(() => expect(m.lastFetchTime).toBeDefined());
    eventBus().fire(new EventAppResume());
    await new Promise((r) => setTimeout(r, 30));
    expect(requests.count(FETCH)).toBe(1);
    await clock.advance(2 * 60 * 60 * 1000);
    eventBus().fire(new EventAppResume());
    await vi.waitFor(() => expect(requests.count(FETCH)).toBe(2));
    m.dispose();
  });

  it('the task tab\'s tap reaches the reminder prompt with the section\'s context; a disposed section hears nothing', async () => {
    const m = make();
    m.initState();
    // The spy must return a promise because the handler chains catch on the result. It can be set
    // after initState, which replaces the cubit only when the old one is closed.
    const prompt = vi.spyOn(m.pushCubit, 'onlyOpenDialog').mockResolvedValue();
    eventBus().fire(new PushStateChange(PushStateChangeType.onlyShowPushDialog));
    await vi.waitFor(() => expect(prompt).toHaveBeenCalledWith(standIn.context()));
    m.dispose();
    eventBus().fire(new PushStateChange(PushStateChangeType.onlyShowPushDialog));
    await new Promise((r) => setTimeout(r, 20));
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch from a trigger is reported once and goes no further', async () => {
    const m = make();
    m.initState();
    // Lets the first load finish, so that the queued 500 meets the triggered fetch and not the
    // initial one.
    await vi.waitFor(() => expect(m.checkInModel).toBeDefined());
    await standIn.next('/activity/checkin/?', '500');
    eventBus().fire(new PushStateChange(PushStateChangeType.initFetch));
    expect(await standIn.settledReports(1)).toEqual(['/activity/checkin/?']);
    // The model is replaced only by a successful answer, so the seven days loaded earlier survive
    // the failure.
    expect(m.checkInModel?.list).toHaveLength(7);
    m.dispose();
  });
});

describe('the reminder', () => {
  it('service on but notifications denied: off; the chip asks, the dialog leads to the settings, and coming back finishes', async () => {
    await standIn.signIn();
    messaging.status = 'denied';
    const cubit = new CheckInPushCubit();
    await cubit.initPushState(true);
    expect(cubit.state).toBe(false);
    await cubit.showOpenCheckPushDialog(standIn.context());
    expect(dialogs()).toBe(1);
    expect(requests.count(EDIT)).toBe(0);
    // "Set up Now": the set-up callback the dialog was made with.
    const route = standIn.context().navigator.routes.at(-1)!;
    // Nothing is rendered here: the route's builder is called by hand and the button press is
    // replaced by calling the setUp prop.
    const dialog = route.build({ navigator: standIn.context().navigator, route }) as ReactElement<{ setUp: () => Promise<void> }>;
    await dialog.props.setUp();
    expect([cubit.settingsReturn, settings.settingsOpened]).toEqual([true, ['gotoSettingSafari']]);
    // Coming back with notifications still denied gives a toast and leaves the service untouched.
    await cubit.changePushSwitchFromAppResume();
    expect(toasts()).toContain('Notifications not enabled');
    expect(requests.count(EDIT)).toBe(0);
    // Set by hand to represent a second trip to the settings, this time with permission granted.
    cubit.settingsReturn = true;
    messaging.status = 'authorized';
    const fetches = vi.fn();
    const sub = eventBus().on(PushStateChange, (e) => e.type === PushStateChangeType.initFetch && fetches());
    await cubit.changePushSwitchFromAppResume();
    expect(requests.calls(EDIT).map((c) => c.params.info)).toEqual(['{"check_in":"On"}']);
    await vi.waitFor(() => expect(fetches).toHaveBeenCalledTimes(1));
    expect(cubit.settingsReturn).toBe(false);
    // The flag is cleared by now, so another resume must not send the edit again.
    await cubit.changePushSwitchFromAppResume();
    expect(requests.count(EDIT)).toBe(1);
    sub.cancel();
  });

  it('notifications granted: the chip switches at once; two switches at once send one; "Disable" marks the preference', async () => {
    await standIn.signIn();
    const cubit = new CheckInPushCubit();
    await cubit.initPushState(false);
    // With permission granted the chip's path skips the dialog and switches directly, so it
    // competes with the second call and only one edit may go out.
    await Promise.all([cubit.showOpenCheckPushDialog(standIn.context()), cubit.changePushSwitch()]);
    expect(dialogs()).toBe(0);
    expect(requests.calls(EDIT).map((c) => c.params.info)).toEqual(['{"check_in":"On"}']);
    expect(toasts()).toContain('Successfully subscribed');
    // Puts the state back to on, so that the next switch sends "Off".
    await cubit.initPushState(true);
    await cubit.changePushSwitch();
    expect(requests.calls(EDIT).map((c) => c.params.info)).toEqual(['{"check_in":"On"}', '{"check_in":"Off"}']);
    await vi.waitFor(() => expect(SharePreferencesUtils.getBool(PrefKeys.haveDisableNotify)).toBe(true));
  });

  it('the prompt: once a day, three days of four, never while on; a garbage date does not stop it', async () => {
    const clock = new ManualClock(new Date(2024, 4, 7, 9, 0).getTime());
    setClock(clock);
    const cubit = new CheckInPushCubit();
    await cubit.initPushState(false);
    const shown: number[] = [];
    for (let day = 0; day < 4; day++) {
      const before = dialogs();
      await cubit.onlyOpenDialog(standIn.context());
      // The repeated call on the same day must add nothing, which keeps each day's figure at 1 at
      // most.
      await cubit.onlyOpenDialog(standIn.context());
      shown.push(dialogs() - before);
      await clock.advance(24 * 60 * 60 * 1000);
    }
    expect(shown).toEqual([1, 1, 1, 0]);
    expect(SharePreferencesUtils.getInt(PrefKeys.notifyCount)).toBe(3);

    // The count stands at 3, which would hold the prompt back whatever the date says; zeroing it
    // leaves the unreadable date as the one thing under test.
    await SharePreferencesUtils.setInt(PrefKeys.notifyCount, 0);
    await SharePreferencesUtils.setString(PrefKeys.notifyLatestDate, 'yesterday-ish');
    const before = dialogs();
    await cubit.onlyOpenDialog(standIn.context());
    expect(dialogs() - before).toBe(1);
    expect(SharePreferencesUtils.getString(PrefKeys.notifyLatestDate)).toBe(dateTimeText(new Date(clock.now())));

    await cubit.initPushState(true);
    // With the count at 0 and a new day begun, only the reminder being on can keep the prompt
    // away, so the difference stays at the 1 from before.
    await SharePreferencesUtils.setInt(PrefKeys.notifyCount, 0);
    await clock.advance(24 * 60 * 60 * 1000);
    await cubit.onlyOpenDialog(standIn.context());
    expect(dialogs() - before).toBe(1);
  });
});
