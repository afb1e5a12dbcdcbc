/*
 * Drives the notice bar's bloc under a clock that the tests move by hand, and checks which notices
 * remain after loads, taps, stale records, an answer without data and a sign-out. The bloc under
 * test is kept in a module variable so that it is closed after each test. The splitting of a
 * notice's text is checked on its own, without a bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, flushMicrotasks, setClock, systemClock } from '@/core/clock';
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { PrefKeys, SharePreferencesUtils, dateTimeText } from '@/device/SharePreferencesUtils';
import { UserApi } from '@/net/api/UserApi';
import { NotificationBarList } from '@/records/notification';
import { UserProvider } from '@/app/providers/UserProvider';
import { withStandIn } from '../stores/storeTestSupport';
import { AccountBroadcastBloc, NOTIFICATION_BAR_PATH } from './AccountBroadcastBloc';
import { noticeParts } from './AccountBroadcast';

const standIn = withStandIn();
// 6 May 2024, 10:00 local time.
const NOW = new Date(2024, 4, 6, 10, 0, 0);
let clock: ManualClock;
let bloc: AccountBroadcastBloc | undefined;

/**
 * Waits in real time, at most 50 rounds of 10 ms, because the manual clock stands still unless
 * advanced. When nothing arrives it returns the bloc with an empty state, and the caller's own
 * check fails.
 */
async function loaded(): Promise<AccountBroadcastBloc> {
  const b = (bloc = new AccountBroadcastBloc());
  for (let i = 0; i < 50 && b.state.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
  return b;
}

const types = (b: AccountBroadcastBloc) => b.state.map((n) => n.type);
const record = () => SharePreferencesUtils.getString(PrefKeys.notificationBarRecord);

beforeEach(() => {
  clock = new ManualClock(NOW.getTime());
  setClock(clock);
});
afterEach(() => {
  // Closing comes before the system clock returns: the bloc clears its pending timers through
  // clock(), which must still be the clock that issued them.
  bloc?.close();
  bloc = undefined;
  setClock(systemClock);
  vi.restoreAllMocks();
});

describe('the notice bar', () => {
  it('signed out: empty, without a request', async () => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, false);
    const asked = vi.spyOn(UserApi, 'notificationBarApi');
    bloc = new AccountBroadcastBloc();
    await flushMicrotasks();
    expect([bloc.state, asked.mock.calls.length]).toEqual([[], 0]);
  });

  it('a tap records the notice for today, follows its jump, and the next one shows a second later; a refer notice stays', async () => {
    await standIn.signIn();
    const b = await loaded();
    expect(types(b)).toEqual(['order', 'withdraw', 'refer']);
    // Not awaited yet, since onTap resolves only when the clock has moved 1000 ms; awaiting here
    // would hang. The 999 and 1 below pin that limit exactly.
    const tap = b.onTap(standIn.context(), b.state[0]!);
    await flushMicrotasks();
    expect(record()).toBe(`${dateTimeText(NOW)},order2024-05-06`);
    await vi.waitFor(() => expect(standIn.opened()).toEqual(['/overViewPage']));
    await clock.advance(999);
    expect(types(b)).toEqual(['order', 'withdraw', 'refer']);
    await clock.advance(1);
    await tap;
    expect(types(b)).toEqual(['withdraw', 'refer']);

    // With the order notice gone, index 1 is the refer notice. Its tap is added to today's record,
    // yet filtering keeps it because of its type.
    const again = b.onTap(standIn.context(), b.state[1]!);
    await clock.advance(1000);
    await again;
    expect(types(b)).toEqual(['withdraw', 'refer']);
    expect(record()).toBe(`${dateTimeText(NOW)},order2024-05-06,refer2024-05-01`);
  });

  // Both records hold the entry of the order notice, which would hide it if the record counted as
  // today's; seeing all three proves the record was dropped.
  it.each([
    ['a record started yesterday', `${dateTimeText(new Date(2024, 4, 5, 23, 0))},order2024-05-06`],
    ['a record whose first entry is no date', 'garbage,order2024-05-06'],
  ])('%s is removed and every notice shows', async (_, stored) => {
    await standIn.signIn();
    await SharePreferencesUtils.setString(PrefKeys.notificationBarRecord, stored);
    const b = await loaded();
    expect(types(b)).toEqual(['order', 'withdraw', 'refer']);
    await flushMicrotasks();
    expect(record()).toBeUndefined();
  });

  it('a bar without data keeps what it shows and reports', async () => {
    await standIn.signIn();
    const b = await loaded();
    await standIn.next(NOTIFICATION_BAR_PATH, 'body', { body: { code: 0, message: '' } });
    // Makes the bloc load again; the failed load adds an error and emits nothing, so the earlier
    // list stays.
    eventBus().fire(new EventFn(EventFnName.RegionChanged));
    expect(await standIn.settledReports(1)).toEqual([NOTIFICATION_BAR_PATH]);
    expect(types(b)).toEqual(['order', 'withdraw', 'refer']);
  });

  it('a sign-out empties it', async () => {
    await standIn.signIn();
    const b = await loaded();
    await standIn.signOut();
    await flushMicrotasks();
    expect(b.state).toEqual([]);
  });
});

describe('the notice text', () => {
  const user = new UserProvider();
  // With two "%s" the pieces after the first are joined without a separator: ' and ' and ' end'
  // become ' and  end', with two spaces.
  it.each([
    ['no "%s"', 'Plain text', '4.2', [['Plain text', false]]],
    ['one "%s"', 'Got %s today', '4.2', [['Got ', false], ['$4.20', true], [' today', false]]],
    ['two "%s": the second dropped', 'A %s and %s end', '1', [['A ', false], ['$1.00', true], [' and  end', false]]],
    ['an amount that is no number', '%s back', 'ten', [['', false], ['$0.00', true], [' back', false]]],
    ['no content', undefined, '1', []],
  ])('%s', (_, content, contentVal, parts) => {
    const got = noticeParts(new NotificationBarList({ content, contentVal }), user).map((p) => [p.text, p.amount]);
    expect(got).toEqual(parts);
  });
});
