// Each account's answers through the app's real clients against a live stand-in: the seeded
// account (and the control path's copies of it) answers the fixtures' records, a new account its
// own empty ones, nothing of another's; what a new account earns shows in its gold and its money.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configure, resetConfig } from '@/platform/config';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { DeviceInfoUtils } from '@/device/DeviceInfoUtils';
import { isJsonObject, valueText, type JsonObject, type JsonValue } from '@/core/json';
import { apiDioClient, appDioClient, installClients } from '@/net/DioClient';
import type { ResultData } from '@/net/ResultData';
import { UserApi } from '@/net/api/UserApi';
import { StoreApi } from '@/net/api/StoreApi';
import { HomeApi } from '@/net/api/HomeApi';
import { CheckInApi } from '@/net/api/CheckInApi';
import { TaskApi } from '@/net/api/TaskApi';
import { MissCbApi } from '@/net/api/MissCbApi';
import { startDevApi, type DevApi } from './server';
import { SEED_ACCOUNT, createAccount, openSession, type DevAccount } from './auth';

let api: DevApi;

// The order matters: port 0 lets the system pick a free port, so the origin is known only once the
// server runs, and the configuration and both clients are built from it. The control paths are
// switched on because the reset and the seeded copy's sign-in go through them.
beforeAll(async () => {
  api = await startDevApi({ port: 0, control: true, serveApp: false });
  configure({ serviceOrigin: api.origin, serviceDomain: '127.0.0.1' });
  deviceInfo.use(new MemoryDeviceInfo());
  packageInfo.use(new MemoryPackageInfo());
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  // The same guid is stored here, given to DeviceInfoUtils below and sent by signInCopyOfSeed, so
  // that they all speak for one device.
  await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'guid0001');
  installClients(`${api.origin}/app/v2`, `${api.origin}/api`);
  DeviceInfoUtils.resetForTests();
  await DeviceInfoUtils.init('guid0001');
});

afterAll(async () => {
  // The configuration is module state that points at this server, so it is put back before the
  // server closes.
  resetConfig();
  await api.close();
});

beforeEach(async () => {
  // Forgets every account record, so gold, follows or a check-in left by one test cannot change
  // the figures of the next.
  await fetch(`${api.origin}/__control/reset`, { method: 'POST' });
});

/**
 * Throws on anything but an object, so an answer of the wrong shape stops the test where it is
 * read instead of turning into undefined figures further on.
 */
const obj = (v: unknown): JsonObject => {
  if (!isJsonObject(v as JsonValue)) throw new TypeError('not an object');
  return v as JsonObject;
};
/**
 * Anything that is not an array counts as an empty list, so a figure of zero length does not tell
 * a missing list from an empty one.
 */
const items = (v: unknown): JsonValue[] => (Array.isArray(v) ? v : []);
/**
 * Checks the result code before unwrapping, so a refused call fails at the read itself and not
 * later as a puzzling difference in the figures.
 */
const data = (r: ResultData): JsonObject => {
  expect(r.code).toBe(0);
  return obj(r.data);
};
/** A number or a real as its plain value. */
const num = (v: unknown) => Number(valueText(v as JsonValue));

/** Signs `account` in as the app stores a sign-in: the token headers and the user token. */
async function signIn(account: DevAccount | string): Promise<void> {
  // Opens the session directly on the server object in this process, without a sign-in request.
  // The user token goes into the preferences and the other two into both clients, because the
  // figures are read through several API classes. A later call overwrites all of these, which is
  // how a test switches accounts.
  const session = openSession(api, account);
  await SharePreferencesUtils.setString(PrefKeys.user_token, session.userToken);
  appDioClient.setTokenHeader(session.accessToken, session.refreshToken);
  apiDioClient.setTokenHeader(session.accessToken, session.refreshToken);
}

/**
 * Goes through the control route because that is what marks the new account as seeded. An account
 * from createAccount alone would start with empty records. The returned user id is what the invite
 * code of the copy is made of.
 */
async function signInCopyOfSeed(): Promise<string> {
  const res = await fetch(`${api.origin}/__control/signIn`, { method: 'POST', body: JSON.stringify({ fresh: true, guid: 'guid0001' }) });
  const tokens = obj(obj(((await res.json()) as { data: unknown }).data));
  // The refresh and user tokens are found only inside token_info, while the access token also
  // stands at the top level.
  const info = obj(tokens.token_info);
  await SharePreferencesUtils.setString(PrefKeys.user_token, String(info.user_token));
  appDioClient.setTokenHeader(String(tokens.access_token), String(info.refresh_token));
  apiDioClient.setTokenHeader(String(tokens.access_token), String(info.refresh_token));
  return String(info.user_id);
}

/** What each answer tells of the account's own records, as a small summary. */
const FIGURES: Array<[name: string, read: () => Promise<unknown>]> = [
  [
    'user record',
    async () => {
      const info = obj(data(await UserApi.getUserInfoApi()).user_info);
      const gold = obj(info.gold);
      return [gold.order, gold.task, gold.available, num(info.task_local_money), info.total_savings, info.withdraw_money];
    },
  ],
  [
    'savings dashboard',
    async () => {
      const d = data(await UserApi.savingsDetailApi());
      const summary = obj(d.summary);
      return [summary.total_savings, summary.rank, items(d.list).map((s) => obj(s).saving_amount)];
    },
  ],
  ['notice bar', async () => items(data(await UserApi.notificationBarApi()).list).map((n) => obj(n).type)],
  ['unread messages', async () => data(await UserApi.notificationCountApi()).total],
  ['messages', async () => data(await UserApi.getNotificationListRequestApi(1, 'all')).total],
  ['offers', async () => items(data(await UserApi.getOfferListRequestApi(1)).offers).length],
  [
    'older balance page',
    async () => {
      const gold = obj(data(await UserApi.getwithdrawInfoDataApi()).gold);
      return [gold.confirmed_order, gold.confirmed_task, gold.pending_withdrawable, gold.available];
    },
  ],
  [
    'newer wallet user',
    async () => {
      const d = data(await UserApi.userV3Api());
      return [num(d.cashbackAmount), d.points, d.withdrawAbleBalance];
    },
  ],
  ['follows', async () => items(data(await StoreApi.collectIdsApi()).ids).length],
  ['favourites', async () => data(await UserApi.fetchFavoriteListApi(1)).total],
  ['trip history', async () => data(await StoreApi.outListApi(1)).total],
  ['stores left for', async () => items(data(await HomeApi.typeStoresApi('recent_outgoing')).items).length],
  ['claims', async () => (await MissCbApi.missingCashBackListApi({ page: 1, pageSize: 10 })).list.length],
  ['store visits', async () => items(obj(obj(await MissCbApi.cbClickListApi('')).data).list).length],
  [
    'tasks',
    async () => {
      const t = await CheckInApi.taskCenterTaskListApi();
      // Daily tasks come before the new-user ones, and the expected status lists below rely on
      // that order.
      return [...(t.dailyTask ?? []), ...(t.newTask ?? [])].map((task) => task.status);
    },
  ],
  [
    'check-in calendar',
    async () => {
      const d = data(await CheckInApi.getCheckInInfoApi());
      // Current streak, number of days ticked in the calendar, and new-user days, in that order.
      return [d.consecutive_days, items(d.list).filter((day) => obj(day).checked === true).length, d.new_user_days];
    },
  ],
  ['paid-click deals done', async () => items(data(await TaskApi.viewHotDealCpcGet()).hot_deals_cpc).map((d) => obj(d).finished ?? false)],
  ['received gift cards', async () => data(await UserApi.giftCardListApi(1)).total],
  ['withdrawals', async () => data(await UserApi.getWithdrawHistoryApi('', '', 1, '')).total],
  ['orders', async () => items(data(await UserApi.getUserCashbackListApi(1)).cashback_data).length],
];

/**
 * Reads the figures one after another, as whoever is signed in at that moment, and keys them by
 * name. The result is compared as a whole, so a new entry in FIGURES needs its value in both
 * SEEDED and NEW.
 */
async function figures(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const [name, read] of FIGURES) out[name] = await read();
  return out;
}

/**
 * Some values must agree across answers: the 3500 available gold appears in the user record, the
 * older balance page and the newer wallet, and the 30.00 balance and 86.45 savings in two answers
 * each. A fixture change to one of them has to reach the others.
 */
const SEEDED = {
  'user record': [4900, 800, 3500, 1.5, '86.45', '30.00'],
  'savings dashboard': ['86.45', '0.83', ['4.20', '15.00', '12.75']],
  'notice bar': ['order', 'withdraw', 'refer'],
  'unread messages': 4,
  messages: 16,
  offers: 8,
  'older balance page': [4000, 500, 2500, 3500],
  'newer wallet user': [42.5, 3500, '30.00'],
  follows: 4,
  favourites: 13,
  'trip history': 14,
  'stores left for': 4,
  claims: 10,
  'store visits': 4,
  tasks: ['Received', 'Unclaimed', 'Incomplete', 'Unclaimed', 'Incomplete'],
  'check-in calendar': [2, 2, 3],
  'paid-click deals done': [true, false],
  'received gift cards': 2,
  withdrawals: 3,
  orders: 10,
};

/**
 * What belongs to the account is zero or empty, but what is offered to everyone remains: the refer
 * notice, five tasks, all incomplete, and two paid-click deals, neither finished.
 */
const NEW = {
  'user record': [0, 0, 0, 0, '0.00', '0.00'],
  'savings dashboard': ['0.00', '0', []],
  'notice bar': ['refer'],
  'unread messages': 0,
  messages: 0,
  offers: 0,
  'older balance page': [0, 0, 0, 0],
  'newer wallet user': [0, 0, '0.00'],
  follows: 0,
  favourites: 0,
  'trip history': 0,
  'stores left for': 0,
  claims: 0,
  'store visits': 0,
  tasks: ['Incomplete', 'Incomplete', 'Incomplete', 'Incomplete', 'Incomplete'],
  'check-in calendar': [0, 0, 0],
  'paid-click deals done': [false, false],
  'received gift cards': 0,
  withdrawals: 0,
  orders: 0,
};

describe("each account's own answers", () => {
  // The three accounts are read in turn with no reset between them, the new one last, so a record
  // leaking from the seeded account or its copy would show up as a non-zero figure.
  it('the seeded account and a copy of it answer the fixtures; a new account its own empty records', async () => {
    await signIn(SEED_ACCOUNT.id);
    expect(await figures()).toEqual(SEEDED);
    await signInCopyOfSeed();
    expect(await figures()).toEqual(SEEDED);
    await signIn(createAccount(api, { email: 'new.shopper@example.com', password: undefined }));
    expect(await figures()).toEqual(NEW);
  });

  it("share links and codes are the account's own: the seeded one's MAYA42, any other's its own", async () => {
    // Collects the code or link from five separate answers, which must all name the same account.
    // It reads for the account signed in when it is called, so it is called again after each
    // sign-in.
    const links = async () => {
      const user = obj(data(await UserApi.getUserInfoApi()).user_info);
      const savings = data(await UserApi.savingsDetailApi());
      const reward = obj(data(await UserApi.phasedStatusApi()).refer_reward_config);
      const older = data(await UserApi.getwithdrawInfoDataApi());
      const newer = data(await UserApi.userV3Api());
      return [user.invitation_code, savings.app_invite_url, reward.share_url, older.invitation_code, newer.ref];
    };
    await signIn(SEED_ACCOUNT.id);
    const invite = `${api.origin}/invite/MAYA42`;
    expect(await links()).toEqual(['MAYA42', invite, invite, 'MAYA42', 'MAYA42']);
    // The invite code depends on the account id and not on the seeded flag. The copy therefore
    // shares the seeded records yet gets its own code: an id of 12 would give U12.
    const copy = await signInCopyOfSeed();
    expect(await links()).toEqual([`U${copy}`, `${api.origin}/invite/U${copy}`, `${api.origin}/invite/U${copy}`, `U${copy}`, `U${copy}`]);
    const account = createAccount(api, { email: 'friend@example.com' });
    await signIn(account);
    const own = `${api.origin}/invite/U${account.id}`;
    expect(await links()).toEqual([`U${account.id}`, own, own, `U${account.id}`, `U${account.id}`]);
    // A visitor's share link is the programme's page, which credits no one.
    appDioClient.cleanTokenHeader();
    // Signing in set both the token header and the stored user token, so both are cleared before
    // the visitor's read.
    await SharePreferencesUtils.remove(PrefKeys.user_token);
    const visitor = obj(data(await UserApi.phasedStatusApi()).refer_reward_config);
    expect(visitor.share_url).toBe(`${api.origin}/refer/referBasic`);
  });

  it("a new account's gold and money agree: its first check-in adds the streak's first gold and its worth, and its task is done", async () => {
    await signIn(createAccount(api, { email: 'earner@example.com' }));
    // Its streak starts today: the first day's gold.
    const before = data(await CheckInApi.getCheckInInfoApi());
    // The calendar of an account without a streak begins on the current day, so the first entry is
    // the one that the check-in ticks below.
    expect(obj(items(before.list)[0]).date).toBe(before.current_date);
    expect(data(await CheckInApi.clickCheckInApi()).gold).toBe(10);
    const info = obj(data(await UserApi.getUserInfoApi()).user_info);
    // The 10 gold just earned is reported twice, as task gold and as its worth in money, 0.1.
    expect([obj(info.gold).task, num(info.task_local_money)]).toEqual([10, 0.1]);
    const calendar = data(await CheckInApi.getCheckInInfoApi());
    // Compared with the zeros in NEW, one check-in moves the streak and the new-user days from 0
    // to 1 and ticks the first day.
    expect([calendar.checked, calendar.consecutive_days, obj(items(calendar.list)[0]).checked, calendar.new_user_days]).toEqual([true, 1, true, 1]);
    const checkIn = (await CheckInApi.taskCenterTaskListApi()).dailyTask?.find((t) => t.name === 'check_in');
    // The task goes straight to Received: the check-in itself paid the gold, and no separate claim
    // is made here.
    expect(checkIn?.status).toBe('Received');
  });
});
