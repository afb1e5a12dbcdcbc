/*
 * Exercises the user holder: reading the record, what a load does with tokens and the web token,
 * overlapping loads, sign-outs during a load, catching up with a sign-in, and money conversion.
 * The spied user request counts into `requests` and runs the current `next`, which a test replaces
 * with an altered answer, a failure or a promise it settles by hand. Whether someone is signed in
 * comes from the in-memory `isLogin` preference, set true before each test. Token updates and
 * error reports are collected in arrays, so a test can compare them once the load has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '@/core/clock';
import { parseJson } from '@/core/json';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { setPlatform } from '@/platform/os';
import { APP_GROUP_ID, appGroup, setAppGroupStore } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils as P, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { installClients } from '@/net/DioClient';
import { LegacyTokens } from '@/net/legacyTokens';
import { ResultData } from '@/net/ResultData';
import { UserApi } from '@/net/api/UserApi';
import { BusinessException, DioError, DioErrorType } from '@/net/errors';
import { LoggerUtils } from '@/services/LoggerUtils';
import { autoLoginOut, setSignOutPlatform } from '@/app/signOut';
import { UserProvider } from './UserProvider';

/** The service's user answer; `info` overrides keys of `user_info`, `top` keys of `data`. */
function answer(info: Record<string, string> = {}, top: Record<string, string> = {}): ResultData {
  // Each value is a JSON fragment, not plain text: strings carry their own inner quotes, while
  // numbers, objects and null go without. A case can therefore send a real null or an empty
  // string.
  const userInfo = {
    email: '"maya@example.com"',
    full_name: '"Maya"',
    withdraw_local_code: '"GBP"',
    currency_rate: '0.8',
    task_local_money: '2.5',
    gold: '{"task": 30}',
    total_savings: '"12.3"',
    task_new_finish_time: '"2024-05-01 10:00:00"',
    task_new_user: 'true',
    ...info,
  };
  const data = {
    user_info: `{${Object.entries(userInfo).map(([k, v]) => `"${k}": ${v}`).join(', ')}}`,
    access_token: '"at-2"',
    token_info: '{"refresh_token": "rt-2"}',
    jwt_token: '"jwt-2"',
    ...top,
  };
  // Joined by hand because the fragments are already JSON; serialising them again would turn 0.8
  // into quoted text.
  const text = `{${Object.entries(data).map(([k, v]) => `"${k}": ${v}`).join(', ')}}`;
  return new ResultData(parseJson(text), true, 0);
}

let requests: number;
let next: () => Promise<ResultData>;
let tokens: Array<[unknown, unknown]>;
let reported: unknown[];
let group: Map<string, string>;

beforeEach(async () => {
  setPlatform('ios');
  P.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await P.init();
  // Without this flag `getUser` would only restore the defaults and never reach the request.
  await P.setBool(PrefKeys.isLogin, true);
  installClients('http://127.0.0.1:9/app/v2', 'http://127.0.0.1:9/api');
  const store = new MemoryAppGroupStore();
  setAppGroupStore(store);
  await appGroup().setGroup(APP_GROUP_ID);
  // Taken once here and read after a load, so it has to be the store's live map and not a copy.
  group = store.values(APP_GROUP_ID);
  setSignOutPlatform({ facebookLogOut: async () => {}, clearBadge: async () => {} });
  requests = 0;
  tokens = [];
  reported = [];
  next = async () => answer();
  vi.spyOn(UserApi, 'getUserInfoApi').mockImplementation(() => {
    requests++;
    return next();
  });
  vi.spyOn(UserApi, 'removeNotificationTokenApi').mockResolvedValue(new ResultData({}, true, 0));
  vi.spyOn(LegacyTokens, 'setTokenHeader').mockImplementation(async (a, r) => void tokens.push([a, r]));
  vi.spyOn(LoggerUtils, 'pageErrorLog').mockImplementation(async (e) => void reported.push(e));
});

// The platform and the sign-out hooks are module-wide settings that restoring the mocks does not
// touch, so they are put back by hand.
afterEach(() => {
  vi.restoreAllMocks();
  setPlatform('other');
  setSignOutPlatform(null);
});

/**
 * Gives a promise that the test settles when it chooses, which keeps a load open while other calls
 * are made. A promise runs its executor at once, so both functions are assigned before the return.
 */
function deferred(): { promise: Promise<ResultData>; resolve: (r: ResultData) => void; reject: (e: unknown) => void } {
  let resolve!: (r: ResultData) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<ResultData>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Gathers the fields that go back to defaults together, for one comparison. `taskNewFinishTime` is
 * not among them; tests check it separately.
 */
const snapshot = (u: UserProvider) => ({
  isLogin: u.isLogin,
  email: u.email,
  fullName: u.fullName,
  withdrawLocalCode: u.withdrawLocalCode,
  taskGold: u.taskGold,
  taskLocalMoney: u.taskLocalMoney,
  currencyRate: u.currencyRate,
  taskNewUser: u.taskNewUser,
  totalSavings: u.totalSavings,
});

/**
 * The signed-out state. The rate is 1 here, whereas a signed-in record without a rate gives 0.
 */
const DEFAULTS = {
  isLogin: false,
  email: '',
  fullName: '',
  withdrawLocalCode: 'USD',
  taskGold: 0,
  taskLocalMoney: 0,
  currencyRate: 1,
  taskNewUser: false,
  totalSavings: 0,
};

describe('UserProvider.getUser', () => {
  it('reads the record, hands on the tokens and stores the web token (also in the app group on iOS)', async () => {
    const u = new UserProvider();
    let announced = 0;
    u.subscribe(() => announced++);
    await u.getUser();
    expect(snapshot(u)).toEqual({
      isLogin: true,
      email: 'maya@example.com',
      fullName: 'Maya',
      withdrawLocalCode: 'GBP',
      taskGold: 30,
      taskLocalMoney: 2.5,
      currencyRate: 0.8,
      taskNewUser: true,
      totalSavings: 12.3,
    });
    // The text names no time zone and is expected as local time, so this holds wherever the test
    // runs.
    expect(u.taskNewFinishTime?.getHours()).toBe(10);
    expect(tokens).toEqual([['at-2', 'rt-2']]);
    // The load starts these writes without awaiting them, yet their values must be readable as
    // soon as `getUser` resolves.
    expect(P.getString(PrefKeys.jwt_token)).toBe('jwt-2');
    expect(group.get('jwt_token')).toBe('jwt-2');
    expect(P.getBool(PrefKeys.isFirstLogin)).toBe(true);
    expect([announced, u.requesting, u.taskMoney]).toEqual([1, false, '2.50']);
  });

  it('drops a call made while a load runs: one request for two calls', async () => {
    const d = deferred();
    next = () => d.promise;
    const u = new UserProvider();
    const first = u.getUser();
    // `requesting` is set before the first call reaches its first await, so even a call in the
    // same turn finds it true and returns at once.
    const second = u.getUser();
    await second;
    expect(u.requesting).toBe(true);
    d.resolve(answer());
    await first;
    expect([requests, u.isLogin, u.requesting]).toEqual([1, true, false]);
  });

  it('signed out: restores every default (rate 1) without a request and announces it', async () => {
    const u = new UserProvider();
    // Fills the holder first, so that the reset has something to undo; this load is also the
    // single request counted below.
    await u.getUser();
    await P.setBool(PrefKeys.isLogin, false);
    let announced = 0;
    u.subscribe(() => announced++);
    await u.getUser();
    expect(snapshot(u)).toEqual(DEFAULTS);
    expect([u.taskNewFinishTime, requests, announced]).toEqual([undefined, 1, 1]);
  });

  // The empty string and "abc" do not match the number pattern, and null yields no text at all;
  // all three end as 0 without failing the load.
  it.each([
    ['"12.3"', 12.3],
    ['""', 0],
    ['"abc"', 0],
    ['null', 0],
  ])('total_savings %s gives %s', async (value, expected) => {
    next = async () => answer({ total_savings: value });
    const u = new UserProvider();
    await u.getUser();
    expect(u.totalSavings).toBe(expected);
  });

  it('without task_new_finish_time the load fails after the tokens and the e-mail were taken', async () => {
    // The finish time is required and read near the end, so the fields before it are already
    // assigned and the tokens handed on. The failure clears `requesting`, leaves `isLogin` as the
    // preference has it and is reported once.
    next = async () => answer({ task_new_finish_time: 'null' });
    const u = new UserProvider();
    await u.getUser();
    expect([u.isLogin, u.email, u.requesting]).toEqual([true, 'maya@example.com', false]);
    expect(tokens).toEqual([['at-2', 'rt-2']]);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toMatchObject({ path: '/user/user/?' });
  });

  it('a failed load takes isLogin from the preference, so a frozen account stays signed out', async () => {
    next = async () => {
      throw new Error('offline');
    };
    const u = new UserProvider();
    await u.getUser();
    expect(u.isLogin).toBe(true);

    next = async () => {
      // What the user request does for a frozen account before the error reaches the holder.
      await P.setBool(PrefKeys.isLogin, false);
      throw new BusinessException(1024, 'frozen');
    };
    const v = new UserProvider();
    // With the preference now false, the failed load counts as stale and `getUser` calls itself
    // again. That second pass takes the signed-out path, so the defaults return without another
    // request.
    await v.getUser();
    expect(v.isLogin).toBe(false);
  });

  it('the record: none before the first answer; without an answer a failure to show, an answer that does not read is one', async () => {
    const u = new UserProvider();
    expect([u.hasRecord, u.recordFailed]).toEqual([false, false]);
    next = async () => {
      throw new DioError({ type: DioErrorType.connectTimeout });
    };
    await u.getUser();
    expect([u.hasRecord, u.recordFailed]).toEqual([false, true]);
    // This answer arrives but lacks a required field. It does not count as a missing answer, so
    // the record is held with what was read and the earlier failure is cleared.
    next = async () => answer({ task_new_finish_time: 'null' });
    await u.getUser();
    expect([u.hasRecord, u.recordFailed]).toEqual([true, false]);
    next = async () => {
      throw new DioError({ type: DioErrorType.connectTimeout });
    };
    // `loadFailed` turns true again, but `recordFailed` also needs `hasRecord` to be false, and
    // the earlier answer set that.
    await u.getUser();
    // A later load without an answer keeps the record shown.
    expect([u.hasRecord, u.recordFailed]).toEqual([true, false]);
  });

  it('an answer that arrives after a sign-out is dropped: no tokens, no web token, defaults shown', async () => {
    const d = deferred();
    next = () => d.promise;
    const u = new UserProvider();
    const load = u.getUser();
    await autoLoginOut();
    // The reload that the sign-out triggers comes while the old load still runs, and is dropped.
    await u.getUser();
    // The old answer comes only now. It is found stale before any field is read, so nothing of it
    // is kept, and the load then calls `getUser` again, which restores the defaults.
    d.resolve(answer());
    await load;
    // Token and preference writes are not awaited by a load, so pending work gets its turn before
    // the test asserts that nothing was written.
    await flushMicrotasks();
    expect(snapshot(u)).toEqual(DEFAULTS);
    expect(tokens).toEqual([]);
    expect(P.getString(PrefKeys.jwt_token)).toBeUndefined();
    expect(group.get('jwt_token')).toBeUndefined();
  });
});

describe('UserProvider.catchUpWithSignIn', () => {
  /** Signs account `id` in (or out, for null) in the preferences only, as a sign-in no screen heard. */
  async function signedInAs(id: string | null): Promise<void> {
    // For null only the flag changes; an id stored earlier stays in the preferences.
    await P.setBool(PrefKeys.isLogin, id !== null);
    if (id !== null) await P.setString(PrefKeys.user_id, id);
  }

  it.each<[string, string | null | 'no load', string, number]>([
    ['before the first load: no request (the first load reads the sign-in of its time)', 'no load', '41', 0],
    ['loaded signed out, then signed in where nothing heard it: one load of the account', null, '41', 1],
    ['loaded for the account signed in now: no request', '41', '41', 0],
    ['loaded for another account: one load of this one', '41', '42', 1],
  ])('%s', async (_name, loadedAs, now, loads) => {
    const u = new UserProvider();
    // Null still runs `getUser`: the signed-out path sends no request but records whom it loaded
    // for, which is different from never having loaded.
    if (loadedAs !== 'no load') {
      await signedInAs(loadedAs);
      await u.getUser();
    }
    await signedInAs(now);
    // The load above may have sent a request of its own, so only the difference is compared.
    const before = requests;
    // The first call records the current sign-in before it awaits anything, so the second finds
    // nothing to catch up with. The method returns no promise, hence the flush before the check.
    u.catchUpWithSignIn();
    u.catchUpWithSignIn();
    await flushMicrotasks();
    expect(requests - before).toBe(loads);
    if (loads) expect(snapshot(u)).toMatchObject({ isLogin: true, fullName: 'Maya' });
  });
});

describe('UserProvider.magnificationConversion', () => {
  // 12.5 at 0.8 is 10, written "10.00" and prefixed with the pound sign. CAD has no symbol of its
  // own and shows "$". The language changes the separators only: the symbol stays in front, as in
  // "$1.234,50". An absent amount and a rate of 0 both give zero.
  it.each([
    [12.5, 0.8, 'GBP', 'en', '£10.00'],
    [12.5, 1, 'USD', 'en', '$12.50'],
    [10, 1.1, 'EUR', 'en', '€11.00'],
    [10, 1.3, 'CAD', 'en', '$13.00'],
    [1234.5, 1, 'EUR', 'fr', '€1 234,50'],
    [1234.5, 1, 'USD', 'pt-BR', '$1.234,50'],
    [undefined, 0.8, 'GBP', 'en', '£0.00'],
    [12.5, 0, 'GBP', 'en', '£0.00'],
  ] as const)('%s at %s in %s (%s) gives %s', async (amount, rate, code, language, expected) => {
    await P.setString(PrefKeys.myLanguage, language);
    const u = new UserProvider();
    u.currencyRate = rate;
    u.withdrawLocalCode = code;
    expect(u.magnificationConversion(amount)).toBe(expected);
  });

  // A missing rate is read as 0, not as the default 1, so 99 becomes 0.00 while the currency code
  // from the record still picks the symbol.
  it('a signed-in record without currency_rate converts every amount to 0.00', async () => {
    next = async () => answer({ currency_rate: 'null' });
    const u = new UserProvider();
    await u.getUser();
    expect(u.magnificationConversion(99)).toBe('£0.00');
  });
});
