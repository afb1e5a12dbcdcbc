/*
 * Runs the requested and the forced sign-out against in-memory stores and checks what is left on
 * the device afterwards. `signedIn` builds a signed-in device, and the hooks around each test
 * install recorders and take them down again. Platform calls, the log-out request and bus events
 * all append to `seen`, so one list shows their relative order. Push-token detachments and badge
 * clearings are recorded apart, in `detached` and `badge`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventFn, eventBus, type Subscription } from '@/core/eventBus';
import { flushMicrotasks } from '@/core/clock';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { MemoryPushMessaging, push } from '@/platform/push';
import { setPlatform, type Platform } from '@/platform/os';
import { APP_GROUP_ID, appGroup, setAppGroupStore } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils as P, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { setTokenHandOff } from '@/device/signInState';
import { apiDioClient, appDioClient, installClients } from '@/net/DioClient';
import { HttpInterceptor } from '@/net/HttpInterceptor';
import { ResultData } from '@/net/ResultData';
import { UserApi } from '@/net/api/UserApi';
import { BusinessException, DioError, DioErrorType } from '@/net/errors';
import { LoadingUtils } from '@/services/LoadingUtils';
import { autoLoginOut, logOutsetting, registerSignOut, setSignOutPlatform } from './signOut';

/**
 * Removed by every sign-out, even a refused one.
 */
const FIRST_SIX = ['user_token', 'user_id', 'payPal', 'hasCouponAlert', 'doubleCashBackExpireTime', 'twentyPercentExpireTime'];
/**
 * Removed by the full clean-up only; after a refusal these keys are still stored, which is how the
 * tests tell the two clean-ups apart.
 */
const LAST_FIVE = ['/nostatus/style', 'sieLastRequestData', 'SIEHasInstalled', 'sieIsAuth', 'isTourAccount'];
const TOKENS = ['jwt_token', 'Access-Token', 'Refresh-Token'];
/**
 * Settings of the device rather than of the account, so they must survive even the full clean-up.
 */
const KEPT = ['myLanguage', 'AppRegion', 'guid'];

let group: Map<string, string>;
let groupStore: MemoryAppGroupStore;
let seen: string[];
let sub: Subscription;
let badge: number;
let detached: Array<[unknown, string]>;

/**
 * Also called in the middle of a test to switch platform: it replaces the preferences and the app
 * group, but leaves the recorders and the event subscription alone.
 */
async function signedIn(platform: Platform): Promise<void> {
  setPlatform(platform);
  P.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await P.init();
  await P.setBool(PrefKeys.isLogin, true);
  for (const key of [...FIRST_SIX, ...LAST_FIVE, ...TOKENS]) await P.setString(key, `v-${key}`);
  await P.setString(PrefKeys.myLanguage, 'pt-BR');
  await P.setString(PrefKeys.AppRegion, 'BR');
  await P.setString(PrefKeys.guid, 'g-1');
  installClients('http://127.0.0.1:9/app/v2', 'http://127.0.0.1:9/api');
  // As the start-up registers them.
  setTokenHandOff({
    // `logOutsetting` calls neither client itself, so its token clean-up reaches them through this
    // hook; `autoLoginOut` also calls both directly.
    clientsCleanTokenHeader: () => {
      appDioClient.cleanTokenHeader();
      apiDioClient.cleanTokenHeader();
    },
  });
  groupStore = new MemoryAppGroupStore();
  setAppGroupStore(groupStore);
  await appGroup().setGroup(APP_GROUP_ID);
  // The store's own map, so later writes and removals by the sign-out show up in it.
  group = groupStore.values(APP_GROUP_ID);
  group.set('jwt_token', 'jwt');
}

beforeEach(async () => {
  await signedIn('ios');
  seen = [];
  badge = 0;
  detached = [];
  setSignOutPlatform({ facebookLogOut: async () => void seen.push('facebook'), clearBadge: async () => void badge++ });
  push.use(new MemoryPushMessaging({ token: 'push-1' }));
  // Replaces the request and keeps its arguments, so a test can check which token was detached and
  // under which region.
  vi.spyOn(UserApi, 'removeNotificationTokenApi').mockImplementation(async (token, region) => {
    detached.push([token, region]);
    return new ResultData({}, true, 0);
  });
  // Each event records whether the device was already signed out when it arrived.
  sub = eventBus().on(EventFn, (e) => seen.push(`${e.name} isLogin=${String(P.getBool(PrefKeys.isLogin))}`));
});

// These settings live in modules shared by the tests; a subscription left open, for example, would
// record every later event twice.
afterEach(() => {
  sub.cancel();
  vi.restoreAllMocks();
  setSignOutPlatform(null);
  setTokenHandOff(null);
  setPlatform('other');
  LoadingUtils.dismiss();
});

/** The keys of the list that are gone and the ones still stored. */
function removed(keys: string[]): string[] {
  // Keeps the order of `keys` and returns only the missing ones, so an empty result means that all
  // of them are still stored.
  return keys.filter((k) => !P.containsKey(k));
}

const EVENTS = ['logoutSuccess isLogin=false', 'recaculateCashBack isLogin=false'];

describe('CommonUtils.logOutsetting', () => {
  const run = async (outcome: ResultData | Error) => {
    vi.spyOn(UserApi, 'logOutApi').mockImplementation(async () => {
      // Taken while the request runs, which proves that the overlay is up before the service is
      // asked.
      seen.push(`request overlay=${LoadingUtils.isShowing}`);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    const actions: string[] = [];
    const done = logOutsetting(
      () => actions.push('refused'),
      () => actions.push('accepted'),
    );
    // Turns a rejection into a plain value, so the actions can be checked after a failed sign-out
    // too.
    const result = await done.then(
      () => 'ok',
      (e: unknown) => e,
    );
    // The detaching of the push token is started without being awaited, so it gets time to finish
    // here.
    await flushMicrotasks();
    return { actions, result };
  };

  it('accepted: the full list, the tokens, the extension told, events in order, then the second action', async () => {
    const { actions, result } = await run(new ResultData({}, true, 0));
    expect([result, actions]).toEqual(['ok', ['accepted']]);
    expect(removed([...FIRST_SIX, ...LAST_FIVE, ...TOKENS])).toEqual([...FIRST_SIX, ...LAST_FIVE, ...TOKENS]);
    expect(removed(KEPT)).toEqual([]);
    expect(P.getBool(PrefKeys.isLogin)).toBe(false);
    // Compares the whole group: the seeded "jwt_token" must be gone as well as "signOut" written.
    expect(Object.fromEntries(group)).toEqual({ signOut: 'true' });
    expect(seen).toEqual(['facebook', 'request overlay=true', ...EVENTS]);
    expect([LoadingUtils.isShowing, badge]).toEqual([false, 0]);
    expect([appDioClient.headerMap.get('Access-Token'), apiDioClient.headerMap.get('Refresh-Token')]).toEqual([undefined, undefined]);
    // The region "BR" is derived from the stored language "pt-BR".
    expect(detached).toEqual([['push-1', 'BR']]);
  });

  // Both outcomes count as an answer: the first returns with `isSuccess` false, the second is
  // thrown but recognised by `isAnswer`.
  it.each([
    ['an answer with another code', new ResultData({}, false, 1)],
    ['a business error', new BusinessException(302, 'expired')],
  ])('refused (%s): the short list only, no "signOut", the badge cleared, then the first action', async (_, outcome) => {
    const { actions, result } = await run(outcome);
    expect([result, actions]).toEqual(['ok', ['refused']]);
    expect(removed([...FIRST_SIX, ...LAST_FIVE, ...TOKENS])).toEqual([...FIRST_SIX, ...TOKENS]);
    expect(Object.fromEntries(group)).toEqual({});
    expect(seen.slice(-2)).toEqual(EVENTS);
    expect([LoadingUtils.isShowing, badge]).toEqual([false, 1]);
  });

  it('no answer: still signed out with the full list, but no action runs and the transport error comes back', async () => {
    // A connect timeout is not of type `response`, so it counts as no answer and is rethrown after
    // the clean-up.
    const offline = new DioError({ type: DioErrorType.connectTimeout });
    const { actions, result } = await run(offline);
    expect([result, actions]).toEqual([offline, []]);
    expect(removed([...FIRST_SIX, ...LAST_FIVE, ...TOKENS])).toEqual([...FIRST_SIX, ...LAST_FIVE, ...TOKENS]);
    expect(removed(KEPT)).toEqual([]);
    expect(Object.fromEntries(group)).toEqual({ signOut: 'true' });
    expect(seen.slice(-2)).toEqual(EVENTS);
    expect(LoadingUtils.isShowing).toBe(false);
  });

  it('on Android nothing is written to an app group; a failing push token does not stop the sign-out', async () => {
    await signedIn('android');
    const messaging = new MemoryPushMessaging();
    messaging.tokenError = new Error('no messaging');
    push.use(messaging);
    const { actions } = await run(new ResultData({}, true, 0));
    expect(actions).toEqual(['accepted']);
    // The seeded entry stays untouched, because the group is written on iOS only.
    expect(Object.fromEntries(group)).toEqual({ jwt_token: 'jwt' });
    expect(detached).toEqual([]);
  });
});

describe('CommonUtils.autoLoginOut', () => {
  it('clears the full list locally, tells the extension and fires the events, without a request', async () => {
    const logout = vi.spyOn(UserApi, 'logOutApi');
    // Without an overlay showing beforehand, the later check that it is gone would prove nothing.
    LoadingUtils.show();
    await autoLoginOut();
    await flushMicrotasks();
    expect(logout).not.toHaveBeenCalled();
    expect(removed([...FIRST_SIX, ...LAST_FIVE, ...TOKENS])).toEqual([...FIRST_SIX, ...LAST_FIVE, ...TOKENS]);
    expect(removed(KEPT)).toEqual([]);
    expect(Object.fromEntries(group)).toEqual({ signOut: 'true' });
    expect(seen).toEqual(['facebook', ...EVENTS]);
    expect([LoadingUtils.isShowing, badge]).toEqual([false, 0]);
    expect([appDioClient.headerMap.get('Access-Token'), apiDioClient.headerMap.get('Refresh-Token')]).toEqual([undefined, undefined]);
  });

  it('a failed step does not stop the later ones; the failure is passed on at the end', async () => {
    const broken = new Error('app group unavailable');
    // Breaks the removal of "jwt_token" from the group; the steps after it, "signOut" and the
    // events, must still happen.
    vi.spyOn(groupStore, 'remove').mockRejectedValue(broken);
    await expect(autoLoginOut()).rejects.toBe(broken);
    await flushMicrotasks();
    expect(group.get('signOut')).toBe('true');
    // Six, five and three keys make 14, so every one is gone.
    expect(removed([...FIRST_SIX, ...LAST_FIVE, ...TOKENS])).toHaveLength(14);
    expect(seen.slice(-2)).toEqual(EVENTS);
  });

  it('registered with the answer check: a 302 signs out once per signed-in period', async () => {
    registerSignOut();
    // Starts with the lock free, otherwise the first 302 might not sign out.
    HttpInterceptor.releaseLogoutLock();
    const expired = () => expect(() => HttpInterceptor.dealBusinessError({ code: 302, message: 'expired' })).toThrow(BusinessException);
    expired();
    await flushMicrotasks();
    expect(P.getBool(PrefKeys.isLogin)).toBe(false);
    // Signs in again without releasing the lock, so the second 302 still throws but leaves
    // `isLogin` true.
    await P.setBool(PrefKeys.isLogin, true);
    expired();
    await flushMicrotasks();
    expect(P.getBool(PrefKeys.isLogin)).toBe(true);
    expect(seen.filter((s) => s.startsWith('logoutSuccess'))).toHaveLength(1);
    HttpInterceptor.releaseLogoutLock();
  });
});
