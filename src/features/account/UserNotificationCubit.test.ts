/*
 * Drives the unread-count holder through its load and checks three results side by side: the
 * published state, the calls that reached the app icon's badge, and the requests or failure
 * reports. Each test gets a new holder and a recording badge, while sign-in and the service's
 * answers are steered through `standIn`. A prepared answer must be queued with `next` before the
 * load that is to receive it. The last test covers the two direct setters, which need no service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppBadge, appBadge } from '@/platform/appBadge';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserApi } from '@/net/api/UserApi';
import { autoLoginOut } from '@/app/signOut';
import { withStandIn } from '../stores/storeTestSupport';
import { UNREAD_TOTAL_PATH, UserNotificationCubit } from './UserNotificationCubit';

const standIn = withStandIn();
let badge: MemoryAppBadge;
let cubit: UserNotificationCubit;

// The badge is installed in the shared `appBadge`, so it has to be in place before a test loads
// anything, and afterEach takes it out again.
beforeEach(() => {
  badge = new MemoryAppBadge();
  appBadge.use(badge);
  cubit = new UserNotificationCubit();
});
afterEach(() => {
  cubit.close();
  appBadge.use(null);
  vi.restoreAllMocks();
});

describe('the unread count', () => {
  it('never signed in: "isLogin" written false, the badge removed, 0, no request', async () => {
    await SharePreferencesUtils.remove(PrefKeys.isLogin);
    const asked = vi.spyOn(UserApi, 'notificationCountApi');
    // Starting from 5 shows that the load itself publishes 0; a new holder is at 0 anyway.
    cubit.emit(5);
    await cubit.getNotification();
    expect(SharePreferencesUtils.getBool(PrefKeys.isLogin)).toBe(false);
    expect(badge.calls).toEqual(['clear']);
    expect(cubit.state).toBe(0);
    expect(asked).not.toHaveBeenCalled();
  });

  it('signed out: the badge removed and 0 without a request', async () => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, false);
    const asked = vi.spyOn(UserApi, 'notificationCountApi');
    await cubit.getNotification();
    expect([badge.calls, cubit.state, asked.mock.calls.length]).toEqual([['clear'], 0, 0]);
  });

  // The columns are the case, the body to queue, the expected state and the expected badge calls.
  // Without a body the service's usual answer is used, with a total of 4. The row with code 1
  // shows that the count is taken from the data whatever the code says.
  it.each([
    ['the account\'s total', undefined, 4, ['set 4']],
    ['a total of 0', { code: 0, data: { total: 0 }, message: '' }, 0, ['clear']],
    ['no total', { code: 0, data: {}, message: '' }, 0, ['clear']],
    ['a refusal read all the same', { code: 1, data: { total: 2 }, message: '' }, 2, ['set 2']],
  ])('signed in, %s', async (_, body, state, calls) => {
    await standIn.signIn();
    if (body) await standIn.next(UNREAD_TOTAL_PATH, 'body', { body });
    await cubit.getNotification();
    expect(cubit.state).toBe(state);
    expect(badge.calls).toEqual(calls);
  });

  it.each([
    ['a text for "total"', 'body', { body: { code: 0, data: { total: '3' }, message: '' } }],
    ['no data', 'body', { body: { code: 0, message: '' } }],
    ['an HTTP 500', '500', {}],
    ['a malformed body', 'malformed', {}],
  ])('%s: 0, the badge left, the failure reported', async (_, kind, extra) => {
    await standIn.signIn();
    // With 7 published beforehand, the 0 below can only come from the failed load. The empty list
    // of badge calls shows that the icon keeps its number.
    cubit.emit(7);
    await standIn.next(UNREAD_TOTAL_PATH, kind, extra);
    await cubit.getNotification();
    expect(cubit.state).toBe(0);
    expect(badge.calls).toEqual([]);
    expect(await standIn.settledReports(1)).toEqual([UNREAD_TOTAL_PATH]);
  });

  it('an answer that arrives after a sign-out is dropped', async () => {
    await standIn.signIn();
    await standIn.next(UNREAD_TOTAL_PATH, 'slow', { delayMs: 200 });
    const load = cubit.getNotification();
    // Gives the first load time to send its request, which answers after 200 ms, so that the
    // sign-out falls between request and answer.
    await new Promise((r) => setTimeout(r, 50));
    // (the app group of the test device is not set up: that step fails after the sign-out)
    await autoLoginOut().catch(() => undefined);
    // This load finds the account signed out, clears the badge and publishes 0. The first one then
    // ends without touching either, hence a single "clear".
    await cubit.getNotification();
    await load;
    expect(cubit.state).toBe(0);
    expect(badge.calls).toEqual(['clear']);
  });

  it('setValue publishes; setAppBadger leaves the badge for a negative count', async () => {
    cubit.setValue(9);
    await cubit.setAppBadger(-1);
    await cubit.setAppBadger(3);
    expect([cubit.state, badge.calls]).toEqual([9, ['set 3']]);
  });
});
