/*
 * Drives PushSwitchMixin against a stubbed service, permission and settings screen, without
 * rendering a page. The stubs read shared variables at call time, so a test steers a run by
 * assigning allowed, openAnswer, closeAnswer or writeAnswer, even halfway through. loaded() builds
 * the mixin and finishes its first load; the test then calls the switch methods and compares the
 * flags, the dialogs asked for, the bodies written and the initFetch events counted. The event bus
 * is not stubbed, so afterEach has to close the mixin and cancel the counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '@/core/clock';
import { EventAppResume, PushStateChange, eventBus, type Subscription } from '@/core/eventBus';
import { setPlatform } from '@/platform/os';
import { OpenIosSetting } from '@/device/OpenIosSetting';
import { TaskApi } from '@/net/api/TaskApi';
import { ResultData } from '@/net/ResultData';
import type { PushInfo } from '@/records/pushInfo';
import { PushUtils } from '@/services/PushUtils';
import { PUSH_KINDS, PushSwitchMixin, type PushKind } from './PushSwitchMixin';

let allowed: boolean;
let openAnswer: boolean | undefined;
let closeAnswer: boolean | undefined;
let dialogs: string[];
let writes: Array<Record<string, unknown>>;
let writeAnswer: () => Promise<ResultData>;
let fetches: number;
let uploads: number;
let sub: Subscription;
let mixin: PushSwitchMixin;

/**
 * Undefined gives an answer without an "info" key, while {} gives an info without any switch; both
 * load as all off. The dialog stubs record the question first and then answer with the variable's
 * current value, where undefined counts as Cancel.
 */
async function loaded(info: unknown): Promise<PushSwitchMixin> {
  vi.spyOn(TaskApi, 'pushInfoApi').mockResolvedValue(new ResultData(info === undefined ? {} : { info }, true, 0));
  mixin = new PushSwitchMixin({
    wantOpen: async () => (dialogs.push('open'), openAnswer),
    wantClose: async (row) => (dialogs.push(`close ${row.kind}`), closeAnswer),
  });
  await mixin.initData();
  return mixin;
}

/**
 * The kinds come out in page order, not in the order they were switched on, so expectations have
 * to list them that way.
 */
const on = (m: PushSwitchMixin) => PUSH_KINDS.filter((r) => m.flags[r.kind]).map((r) => r.kind);

beforeEach(() => {
  setPlatform('android');
  allowed = true;
  openAnswer = undefined;
  closeAnswer = undefined;
  dialogs = [];
  writes = [];
  fetches = 0;
  uploads = 0;
  writeAnswer = async () => new ResultData(null, true, 0);
  vi.spyOn(PushUtils, 'getPushAllow').mockImplementation(async () => allowed);
  vi.spyOn(PushUtils, 'setupPushNotificationSetting').mockImplementation(async () => void uploads++);
  vi.spyOn(OpenIosSetting, 'gotoAndroidNotificationSettings').mockResolvedValue(undefined);
  // The body is recorded before the answer is made, so a refused or still waiting write counts in
  // writes too.
  vi.spyOn(TaskApi, 'pushEditApi').mockImplementation(async (info: PushInfo) => {
    writes.push(info.toJson());
    return writeAnswer();
  });
  sub = eventBus().on(PushStateChange, (e) => e.type === 'initFetch' && fetches++);
});
// Closing the mixin ends its EventAppResume subscription; left open, it would react to a return
// fired by a later test and add to that test's uploads.
afterEach(() => {
  mixin?.close();
  sub.cancel();
  setPlatform('other');
  vi.restoreAllMocks();
});

describe('loading', () => {
  it.each([
    ['no info', undefined, []],
    ['"on" and "ON" are not "On"', { check_in: 'on', gold_redemption: 'ON', quendle_deal: 'On' }, ['quendleDealSwitch']],
  ])('%s', async (_, info, kinds) => {
    expect(on(await loaded(info))).toEqual(kinds);
    expect(mixin.state.loading).toBe(false);
  });
});

describe('one switch', () => {
  it.each<[PushKind, Record<string, string>, number]>([
    ['checkSwitch', { check_in: 'On' }, 1],
    ['withdrawalReminderSwitch', { withdraw_reminder: 'On' }, 0],
  ])('%s on with the permission: its key alone, then initFetch %i times', async (kind, body, fetched) => {
    const m = await loaded({});
    await m.openPushDialog(kind);
    // openPushDialog does not wait for its write, and initFetch fires only after the write is
    // accepted, hence the flush before counting.
    await flushMicrotasks();
    expect([on(m), writes, fetches]).toEqual([[kind], [body], fetched]);
  });

  it('Savings off: Disable sends its key "Off"; Cancel sends nothing and it stays on', async () => {
    const m = await loaded({ saving_reminder: 'On' });
    // closeAnswer is still undefined here, which is Cancel. No flush is needed in this test
    // because closePushDialog waits for its write.
    await m.closePushDialog('savingsSwitch');
    expect([dialogs, writes, on(m)]).toEqual([['close savingsSwitch'], [], ['savingsSwitch']]);
    closeAnswer = true;
    await m.closePushDialog('savingsSwitch');
    expect([writes, on(m)]).toEqual([[{ saving_reminder: 'Off' }], []]);
  });

  it.each([
    ['refused', async () => new ResultData(null, false, 1)],
    ['failed', async () => Promise.reject(new Error('offline'))],
  ])('a %s write puts the flag back', async (_, answer) => {
    writeAnswer = answer;
    const m = await loaded({ saving_reminder: 'On' });
    await m.openPushDialog('checkSwitch');
    await flushMicrotasks();
    closeAnswer = true;
    await m.closePushDialog('savingsSwitch');
    // Both directions are rolled back: the check-in kind returns to off and Savings returns to on.
    // fetches stays 0 because a check-in write that was not accepted fires no event.
    expect([on(m), fetches]).toEqual([['savingsSwitch'], 0]);
  });

  it('a kind whose write is on its way ignores further changes', async () => {
    let release: () => void = () => undefined;
    // The write hangs until release() is called, which keeps checkSwitch in the mixin's in-flight
    // set. release gets its real function only once the write has started.
    writeAnswer = () => new Promise((r) => (release = () => r(new ResultData(null, true, 0))));
    const m = await loaded({});
    await m.openPushDialog('checkSwitch');
    // With "Disable" as the prepared answer, an empty dialogs list shows that the busy check
    // stopped the change before the question, not a Cancel after it.
    closeAnswer = true;
    await m.closePushDialog('checkSwitch');
    await m.openPushDialog('checkSwitch');
    release();
    await flushMicrotasks();
    expect([writes.length, dialogs, on(m)]).toEqual([1, [], ['checkSwitch']]);
  });

  it('denied and Cancel: nothing sent, the switch stays off', async () => {
    allowed = false;
    const m = await loaded({});
    await m.openPushDialog('orderPendingSwitch');
    expect([dialogs, writes, on(m)]).toEqual([['open'], [], []]);
  });

  it('denied, Set up now, granted in the settings: switched on at the return without a dialog; still denied: the dialog again', async () => {
    allowed = false;
    openAnswer = true;
    const m = await loaded({});
    await m.openPushDialog('storeDiscountSwitch');
    // The wish is kept in pending while the flag stays off, since nothing is written until the
    // permission is there.
    expect([on(m), m.pending]).toEqual([[], 'storeDiscountSwitch']);
    allowed = true;
    eventBus().fire(new EventAppResume());
    // onResume returns nothing to wait for, so the test polls for the result.
    await vi.waitFor(() => expect(on(m)).toEqual(['storeDiscountSwitch']));
    expect([dialogs, writes, m.pending, uploads]).toEqual([['open'], [{ store_discount: 'On' }], undefined, 1]);

    allowed = false;
    await m.openPushDialog('savingsSwitch');
    eventBus().fire(new EventAppResume());
    // The second "open" comes from the tap on Savings and the third from the return, because
    // pending runs openPushDialog again and the permission is still denied.
    await vi.waitFor(() => expect(dialogs).toEqual(['open', 'open', 'open']));
    eventBus().fire(new EventAppResume());
    // Three returns, three uploads: the token upload does not depend on a waiting switch-on or on
    // the permission.
    await vi.waitFor(() => expect(uploads).toBe(3));
  });
});

describe('Subscribe All', () => {
  it.each([
    ['with the permission', true, undefined, []],
    ['denied and Cancel', false, undefined, ['open']],
  ])('%s: all eight "On" in the service order, then initFetch', async (_, allow, answer, shown) => {
    allowed = allow;
    openAnswer = answer;
    const m = await loaded({});
    await m.openAllPush();
    expect(on(m)).toHaveLength(8);
    expect(dialogs).toEqual(shown);
    expect(writes).toHaveLength(1);
    // withdraw_reminder is fifth here though its row is third in PUSH_KINDS, so the body does not
    // follow the page order.
    expect(Object.keys(writes[0]!)).toEqual(['check_in', 'gold_redemption', 'order_pending', 'order_confirm', 'withdraw_reminder', 'store_discount', 'saving_reminder', 'quendle_deal']);
    expect(Object.values(writes[0]!).every((v) => v === 'On')).toBe(true);
    expect(fetches).toBe(1);
  });

  it('a refused Subscribe All puts every flag back', async () => {
    writeAnswer = async () => new ResultData(null, false, 1);
    const m = await loaded({ check_in: 'On' });
    await m.openAllPush();
    // The flags from before the tap come back, so the check-in kind, already on, stays on and the
    // other seven return to off.
    expect(on(m)).toEqual(['checkSwitch']);
  });
});
