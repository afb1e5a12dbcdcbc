// The account endpoints through the app's real clients against a live stand-in: every answer reads
// into its records, and the sign-in, withdrawal, verification and token flows hold.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, resetConfig } from '@/platform/config';
import { setPlatform } from '@/platform/os';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import {
  humanVerification,
  siteKeyForPlatform,
  webHumanVerification,
  type HumanVerificationBackend,
} from '@/platform/humanVerification';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { DeviceInfoUtils } from '@/device/DeviceInfoUtils';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/json';
import { apiDioClient, appDioClient, installClients } from '@/net/DioClient';
import { BusinessException } from '@/net/errors';
import { HttpInterceptor } from '@/net/HttpInterceptor';
import type { ResultData } from '@/net/ResultData';
import { UserApi } from '@/net/api/UserApi';
import { issueIdentityToken } from './identity';
import { WalletApi } from '@/net/api/WalletApi';
import { reader } from '@/records/read';
import { CbDesPo } from '@/records/CbDesPo';
import {
  GetUserWalletLogListPo,
  GoldListPo,
  UserCashbackListPo,
  UserCashbackStatusItemPo,
  UserWithdrawModel,
  UserWithdrawPo,
  WithdrawConfigModel,
  WithdrawHistoryListModel,
} from '@/records/wallet';
import { GiftCardList, GiftCardListNewModel, GiftCardStoreListModel } from '@/records/giftCard';
import { SavingDetailPo } from '@/records/savings';
import { NotificationBarPo, NotificationListModel } from '@/records/notification';
import { OfferListModel } from '@/records/offer';
import { UserDeviceManagerPo } from '@/records/device';
import { ReferBasicPo, ReferralModel } from '@/records/referral';
import { startDevApi, type DevApi } from './server';
import { SEED_ACCOUNT } from './auth';
import { TOKEN_TTL_MS, issueToken } from './humanVerification';
import { outbox } from './routes/user';

/**
 * Assigned in `beforeAll`, which runs after the test tables are built, so the tables below only
 * touch it inside functions that are called later, when a test runs.
 */
let api: DevApi;

// The order matters here. Port 0 lets the system pick a free port, so the origin is known only
// once the server has started, and the configuration and both clients are built from it. The guid
// stored in the preferences is the one given to `DeviceInfoUtils`, so both name the same device.
beforeAll(async () => {
  api = await startDevApi({ port: 0, control: true, serveApp: false });
  configure({ serviceOrigin: api.origin, serviceDomain: '127.0.0.1' });
  setPlatform('ios');
  deviceInfo.use(new MemoryDeviceInfo());
  packageInfo.use(new MemoryPackageInfo());
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'guid0001');
  installClients(`${api.origin}/app/v2`, `${api.origin}/api`);
  DeviceInfoUtils.resetForTests();
  await DeviceInfoUtils.init('guid0001');
});

// The configuration and the platform were set globally in `beforeAll`, so they are put back here
// before the server goes down.
afterAll(async () => {
  resetConfig();
  setPlatform('other');
  await api.close();
});

/**
 * Throws instead of returning a fallback, so an answer of the wrong shape fails the test that
 * reads it.
 */
const obj = (v: unknown): JsonObject => {
  if (!isJsonObject(v as JsonValue)) throw new TypeError('not an object');
  return v as JsonObject;
};
/**
 * The counterpart of `obj` for arrays: it checks the container only, and the elements are left to
 * the caller.
 */
const list = (v: unknown): JsonValue[] => {
  if (!Array.isArray(v)) throw new TypeError('not a list');
  return v as JsonValue[];
};

/**
 * `use` picks the backend and `initClient` sets up its client, so both are needed after a switch.
 * `resetStandIn` calls this because the token tests at the end install backends of their own.
 */
async function installWebVerification(): Promise<void> {
  humanVerification.use(webHumanVerification);
  await humanVerification.initClient();
}

/** What the sign-in save routine reads of a sign-in answer; returns the account's tokens. */
function readSignIn(data: unknown) {
  const r = reader('SignInAnswer', data);
  const info = reader('TokenInfo', r.raw('token_info'));
  const user = reader('UserInfo', r.raw('user_info'));
  // The tokens come from two levels of the answer: the access and JWT tokens sit at the top, while
  // the refresh token, user token and user id are inside `token_info`.
  const tokens = {
    access: r.text('access_token'),
    refresh: info.text('refresh_token'),
    user: info.text('user_token'),
    userId: info.text('user_id'),
    jwt: r.text('jwt_token'),
  };
  // A missing or empty token throws with its key in the message, for example "no refresh". This
  // check is also what makes the cast in the return statement true, as every value is a non-empty
  // string from here on.
  for (const [k, v] of Object.entries(tokens)) if (typeof v !== 'string' || v === '') throw new TypeError(`no ${k}`);
  // The values of these four reads are dropped; they are here so that a read that throws fails the
  // caller.
  user.text('email');
  user.text('avatar');
  user.text('Paypal');
  r.text('sign_type');
  return tokens as { [K in keyof typeof tokens]: string };
}

/** Stores a sign-in as the app does: preferences and both clients' token headers. */
async function storeSignIn(res: ResultData): Promise<void> {
  // Checked first, so a refused sign-in stops here and leaves the preferences and headers as they
  // were.
  expect(res.isSuccess).toBe(true);
  const t = readSignIn(res.data);
  await SharePreferencesUtils.setString(PrefKeys.user_token, t.user);
  await SharePreferencesUtils.setString(PrefKeys.user_id, t.userId);
  await SharePreferencesUtils.setString(PrefKeys.email, reader('UserInfo', obj(res.data).user_info).text('email', ''));
  // Both clients get the same pair of tokens, because the account calls are spread over two base
  // addresses, each with its own client.
  appDioClient.setTokenHeader(t.access, t.refresh);
  apiDioClient.setTokenHeader(t.access, t.refresh);
}

/**
 * Removes the user token and both headers but leaves the user id and the email in the preferences;
 * the next `storeSignIn` overwrites those.
 */
async function signedOutClient(): Promise<void> {
  await SharePreferencesUtils.remove(PrefKeys.user_token);
  appDioClient.cleanTokenHeader();
  apiDioClient.cleanTokenHeader();
}

/**
 * Brings both sides back to a start: the server's state through its control route, then the
 * client's lock, tokens and verification backend. The preferences are otherwise kept, so a test
 * that changes the device guid has to restore it itself.
 */
async function resetStandIn(): Promise<void> {
  await fetch(`${api.origin}/__control/reset`, { method: 'POST' });
  HttpInterceptor.releaseLogoutLock();
  await signedOutClient();
  await installWebVerification();
}

/**
 * Turns an expected refusal into its number so that tests can compare it. A call that succeeds
 * resolves to undefined here and so fails the `instanceof` check, as does an error of another
 * kind, such as a network failure.
 */
async function code(call: Promise<unknown>): Promise<number> {
  const e = await call.then(
    () => undefined,
    (x: unknown) => x,
  );
  if (!(e instanceof BusinessException)) throw new Error(`expected a business error, got ${String(e)}`);
  // Released after each refusal so that a test can expect several in a row, as the sign-out test
  // does with two calls that both give 302.
  HttpInterceptor.releaseLogoutLock();
  return e.code;
}

describe('every account endpoint against the stand-in', () => {
  // Runs once for the whole table, not before each row, so the rows share one server state and one
  // stored sign-in. The rows that sign in or sign up only read their answers and do not store the
  // new tokens through `storeSignIn`.
  beforeAll(async () => {
    await resetStandIn();
    await storeSignIn(await UserApi.loginApi(SEED_ACCOUNT.email, SEED_ACCOUNT.password));
  });

  // Lifts a reader of one element to a reader of a list; `list` runs first, so a value that is not
  // an array throws instead of passing as empty.
  const each = <T>(read: (j: unknown) => T) => (v: unknown) => list(v).map(read);

  // In this order: some calls change what later ones see (a second sign-in gives a device to
  // sign out, a withdrawal spends the balance, the sign-out comes last).
  const ROWS: Array<[name: string, call: () => Promise<ResultData>, read: (data: unknown) => unknown]> = [
    ['emailVerifyApi', () => UserApi.emailVerifyApi(SEED_ACCOUNT.email), (d) => expect(reader('EmailVerify', d).int('email_status')).toBe(1)],
    ['forgetPasswordApi', () => UserApi.forgetPasswordApi(SEED_ACCOUNT.email), () => expect(outbox(api).at(-1)?.kind).toBe('passwordReset')],
    ['loginApi', () => UserApi.loginApi(SEED_ACCOUNT.email, SEED_ACCOUNT.password), readSignIn],
    ['signUpApi', () => UserApi.signUpApi('new.shopper@example.com', 'fresh-pass-1'), readSignIn],
    ['appleLoginApi', () => UserApi.appleLoginApi('apple-001', 'Lee', 'Ann', 'Lee', 'ann@example.com', issueIdentityToken(api, 'apple', { subject: 'apple-001', email: 'ann@example.com' })), readSignIn],
    ['googleSignUpApi', () => UserApi.googleSignUpApi(issueIdentityToken(api, 'google', { subject: 'g-1', email: '' })), readSignIn],
    ['facebookSignUpApi', () => UserApi.facebookSignUpApi(issueIdentityToken(api, 'facebook', { subject: 'f-1', email: '' })), readSignIn],
    ['getTokenApi', () => UserApi.getTokenApi(), (d) => [reader('WebToken', d).text('code')!.length, reader('WebToken', d).int('ttl')]],
    [
      'getUserInfoApi',
      () => UserApi.getUserInfoApi(),
      (d) => {
        // The user's own fields are nested in `user_info`, with `gold` as one more object inside
        // it, while `token_info` and the two tokens returned at the end sit beside it at the top.
        const r = reader('UserRecord', d);
        const u = reader('UserInfo', r.raw('user_info'));
        u.text('email');
        u.text('full_name');
        u.text('withdraw_local_code');
        u.number('currency_rate');
        u.number('task_local_money');
        reader('Gold', u.raw('gold')).int('task');
        u.text('task_new_finish_time');
        u.flag('task_new_user');
        u.text('total_savings');
        reader('TokenInfo', r.raw('token_info')).text('refresh_token');
        return [r.text('access_token'), r.text('jwt_token')];
      },
    ],
    [
      'phasedStatusApi',
      () => UserApi.phasedStatusApi(),
      (d) => {
        const r = reader('PhasedStatus', d);
        // These three integers are read from the top level; the reward and tab settings after them
        // are objects with readers of their own.
        const ints = [r.int('refer_display'), r.int('user_status'), r.int('refer_expire_time')];
        reader('ReferRewardConfig', r.raw('refer_reward_config')).int('gold');
        reader('TabConfig', r.raw('tab_config')).text('jump_url');
        return ints;
      },
    ],
    ['checkAPPVersionApi', () => UserApi.checkAPPVersionApi(), (d) => reader('Version', d).text('version')],
    ['updateProfileRequest', () => UserApi.updateProfileRequest('Maya Lin', '1991-04-12', 'female', 'data:image/png;base64,iVBORw0KGgo='), (d) => reader('Profile', d).record('user_info', obj)],
    ['updatePassword', () => UserApi.updatePassword(SEED_ACCOUNT.password, SEED_ACCOUNT.password), () => undefined],
    ['getVerificalEmailRequestApi', () => UserApi.getVerificalEmailRequestApi('withdraw'), () => expect(outbox(api).at(-1)?.code).toMatch(/^\d{6}$/)],
    ['verificalEmailRequestApi', () => UserApi.verificalEmailRequestApi(outbox(api).at(-1)!.code!, 'withdraw'), () => undefined],
    ['checkIpAddressRequestApi', () => UserApi.checkIpAddressRequestApi(), (d) => expect(reader('DeviceCheck', d).flag('is_normal')).toBe(true)],
    ['userDeviceV3Api', () => UserApi.userDeviceV3Api(), (d) => expect(each(UserDeviceManagerPo.fromJson)(obj(d).list).filter((x) => x.isCurrent)).toHaveLength(1)],
    [
      'signOutOtherV3Api',
      async () => {
        // The list is fetched inside the call because the id to sign out is only known from the
        // server's current devices.
        const devices = (await UserApi.userDeviceV3Api()).data as JsonObject;
        // Relies on the second sign-in made by the `loginApi` row. With a single device `find`
        // gives undefined, and reading its id on the next line throws, so this row cannot run
        // alone.
        const other = list(devices.list).map(UserDeviceManagerPo.fromJson).find((x) => !x.isCurrent)!;
        return UserApi.signOutOtherV3Api(other.id!);
      },
      () => undefined,
    ],
    ['sendNotificationTokenApi', () => UserApi.sendNotificationTokenApi('push-token-1', 'token', 'US'), () => undefined],
    ['removeNotificationTokenApi', () => UserApi.removeNotificationTokenApi('push-token-1', 'US'), () => undefined],
    ['getwithdrawInfoDataApi', () => UserApi.getwithdrawInfoDataApi(), UserWithdrawModel.fromJson],
    ['getWithdrawHistoryApi', () => UserApi.getWithdrawHistoryApi('', '', 1, ''), WithdrawHistoryListModel.fromJson],
    ['updatePaypalApi', () => UserApi.updatePaypalApi('maya.lin@example.com'), () => undefined],
    ['giftCardStoreApi', () => UserApi.giftCardStoreApi('USD'), GiftCardStoreListModel.fromJson],
    ['giftCardListApi', () => UserApi.giftCardListApi(1), GiftCardListNewModel.fromJson],
    ['giftCardListPrivacyApi', () => UserApi.giftCardListPrivacyApi(['7001', '7002']), (d) => expect(Object.values(obj(obj(d).data)).map(GiftCardList.fromJson)).toHaveLength(2)],
    ['getUserCashbackListApi', () => UserApi.getUserCashbackListApi(1), (d) => [each(UserCashbackListPo.fromJson)(obj(d).cashback_data), each(UserCashbackStatusItemPo.fromJson)(obj(d).cashback_status_data)]],
    ['getUserWalletLogListApi', () => UserApi.getUserWalletLogListApi(1), (d) => each(GetUserWalletLogListPo.fromJson)(obj(d).data)],
    ['getGoldDetailApi', () => UserApi.getGoldDetailApi('', '', 1, ''), (d) => [each(GoldListPo.fromJson)(obj(d).items), obj(obj(d).statusList)]],
    [
      'getOrderDetailApi',
      () => UserApi.getOrderDetailApi('', '', 1, 'ALL'),
      (d) => [list(obj(d).items).map((row) => Object.values(obj(row)).every((v) => typeof v === 'string') || fail()), obj(obj(d).statusList)],
    ],
    ['savingsDetailApi', () => UserApi.savingsDetailApi(), SavingDetailPo.fromJson],
    ['userV3Api', () => UserApi.userV3Api(), UserWithdrawPo.fromJson],
    [
      'WalletApi.withdrawConfigApi',
      () => WalletApi.withdrawConfigApi(),
      (d) => {
        // The same answer is read twice: through the app's model, then directly for three fields,
        // so that a throw in either way fails the row.
        WithdrawConfigModel.fromJson(d);
        const r = reader('WithdrawConfig', d);
        return [r.text('withdraw_able_balance'), r.flag('me_tab_remind'), r.flag('balance_remind')];
      },
    ],
    ['notificationCountApi', () => UserApi.notificationCountApi(), (d) => expect(reader('Unread', d).int('total')).toBe(4)],
    ['getNotificationListRequestApi', () => UserApi.getNotificationListRequestApi(1, null, null), NotificationListModel.fromJson],
    ['setNotificationRequestApi', () => UserApi.setNotificationRequestApi('cashback', { cashbacknotificationId: 'm-1001' }), () => undefined],
    ['notificationBarApi', () => UserApi.notificationBarApi(), NotificationBarPo.fromJson],
    [
      'fetchFavoriteListApi',
      () => UserApi.fetchFavoriteListApi(1),
      (d) => list(obj(d).items).map((s) => [CbDesPo.fromJson(s), reader('Favourite', s).int('is_top'), reader('Favourite', s).text('is_top_time')]),
    ],
    ['getOfferListRequestApi', () => UserApi.getOfferListRequestApi(1), OfferListModel.fromJson],
    ['userReferralInfoApi', () => UserApi.userReferralInfoApi(), ReferralModel.fromJson],
    ['referralInviteApi', () => UserApi.referralInviteApi(), ReferBasicPo.fromJson],
    ['postGiftCardStoreRequest', () => UserApi.postGiftCardStoreRequest('USD', 'Amazon', '31', 10, 'q-10'), (d) => reader('Withdrawal', d).text('withdraw_money')],
    ['requestWithdrawApi', () => UserApi.requestWithdrawApi('maya.lin@example.com'), (d) => expect(reader('Withdrawal', d).text('withdraw_money')).toBe('20.00')],
    ['logOutApi', () => UserApi.logOutApi(), () => undefined],
  ];

  // One test per row, run in table order. The call must succeed first, and only then is its data
  // given to the row's reader.
  it.each(ROWS)('%s answers with a success its records read', async (_name, call, read) => {
    const res = await call();
    // The answer's data is passed as the failure message, so a refused row shows what the server
    // sent.
    expect(res.isSuccess, JSON.stringify(res.data)).toBe(true);
    // What a reader returns is ignored; only a throw counts. A failed `expect` inside a reader
    // throws as well, so the rows that compare a value are checked by this same line.
    expect(() => read(res.data)).not.toThrow();
  });
});

/**
 * Returning `never` lets it stand on the right of `||`: in the `getOrderDetailApi` row a record
 * with any value that is not a string makes `every` false, and this then throws.
 */
function fail(): never {
  throw new TypeError('unexpected value');
}

describe('account flows against the stand-in', () => {
  // Unlike the table above, each flow starts from a reset server and a signed-out client, so these
  // tests do not depend on one another.
  beforeEach(resetStandIn);

  it('accepts signed-in calls only after a sign-in, and no longer after the sign-out', async () => {
    expect(await code(UserApi.getUserInfoApi())).toBe(302);
    await storeSignIn(await UserApi.loginApi(SEED_ACCOUNT.email, SEED_ACCOUNT.password));
    const user = await UserApi.getUserInfoApi();
    expect(reader('UserInfo', obj(user.data).user_info).text('email')).toBe(SEED_ACCOUNT.email);
    expect((await UserApi.getwithdrawInfoDataApi()).isSuccess).toBe(true);
    expect((await UserApi.logOutApi()).isSuccess).toBe(true);
    // Two calls are tried because they rest on different tokens, as the test of wrong tokens below
    // shows: the user record on the access token, the withdrawal figures on the user token. The
    // sign-out has to end both.
    expect(await code(UserApi.getUserInfoApi())).toBe(302);
    expect(await code(UserApi.getwithdrawInfoDataApi())).toBe(302);
  });

  it('signs up a new account that then signs in with its password, and refuses a wrong one', async () => {
    const email = 'lee.park@example.com';
    // `email_status` is 0 for an address without an account and turns to 1 after the sign-up,
    // which is checked again below.
    expect(reader('E', (await UserApi.emailVerifyApi(email)).data).int('email_status')).toBe(0);
    await storeSignIn(await UserApi.signUpApi(email, 'lee-pass-22'));
    // A second sign-up with a taken address is refused with 1002 even though the password is the
    // same one.
    expect(await code(UserApi.signUpApi(email, 'lee-pass-22'))).toBe(1002);
    expect(reader('E', (await UserApi.emailVerifyApi(email)).data).int('email_status')).toBe(1);
    // Clears the tokens of the sign-up, so the sign-in that follows starts from a signed-out
    // client.
    await signedOutClient();
    await storeSignIn(await UserApi.loginApi(email, 'lee-pass-22'));
    expect(await code(UserApi.loginApi(email, 'lee-pass-23'))).toBe(1001);
    // The right password in a form made with another salt is refused too.
    configure({ passwordSalt: 'another-salt1' });
    try {
      expect(await code(UserApi.loginApi(email, 'lee-pass-22'))).toBe(1001);
    } finally {
      // The configuration outlives the test and `resetStandIn` does not touch it, so without this
      // step the later password sign-ins would be refused with 1001 too.
      configure({ passwordSalt: api.settings.passwordSalt });
    }
  });

  it('shows a withdrawal in the history, spends the balance and refuses a second one', async () => {
    await storeSignIn(await UserApi.loginApi(SEED_ACCOUNT.email, SEED_ACCOUNT.password));
    // The total is taken beforehand, so the check below holds whatever number of records the
    // seeded history has.
    const before = WithdrawHistoryListModel.fromJson((await UserApi.getWithdrawHistoryApi('', '', 1, '')).data);
    expect((await UserApi.requestWithdrawApi('maya.paypal@example.com')).isSuccess).toBe(true);
    // Asks for five records a page, yet `total` still counts the whole history, so it can be
    // compared with the earlier answer.
    const after = WithdrawHistoryListModel.fromJson((await UserApi.getWithdrawHistoryApi('', '', 1, '', { pageSize: 5 })).data);
    expect(after.total).toBe(before.total! + 1);
    // The newest record comes first. The amount is the full seeded balance of 30.00; in the table
    // above the same request gives 20.00, because a gift card of 10 was bought just before it.
    expect(after.items![0]).toMatchObject({ money: '30.00', paypal: 'maya.paypal@example.com', status: 'Pending', redemptionType: 'PayPal' });
    const pending = WithdrawHistoryListModel.fromJson((await UserApi.getWithdrawHistoryApi('', '', 1, 'Pending')).data);
    // The filter finds two: the withdrawal just made and one that was already pending in the
    // seeded history.
    expect(pending.items!.map((i) => i.status)).toEqual(['Pending', 'Pending']);
    expect(UserWithdrawModel.fromJson((await UserApi.getwithdrawInfoDataApi()).data).withdrawMoney).toBe(0);
    // The first request took the whole balance, so there is nothing left to pay out and the second
    // one gets 4001.
    expect(await code(UserApi.requestWithdrawApi('maya.paypal@example.com'))).toBe(4001);
  });

  it('keeps the web-login code until it expires, then gives a new one', async () => {
    // Only `Date` is faked, so real timers keep running and the network calls can finish. The
    // server runs in this same process, which is why the faked clock also moves the lifetime of
    // its codes.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-01T12:00:00Z') });
    try {
      await storeSignIn(await UserApi.loginApi(SEED_ACCOUNT.email, SEED_ACCOUNT.password));
      const token = async () => {
        const r = reader('WebToken', (await UserApi.getTokenApi()).data);
        return [r.text('code'), r.int('ttl')] as const;
      };
      const [first, ttl] = await token();
      expect([first, ttl]).toEqual([expect.stringMatching(/^\d{6}$/), 60]);
      vi.setSystemTime(new Date('2024-05-01T12:00:45Z'));
      // 45 of the 60 seconds have passed, so the same code comes back with 15 left.
      expect(await token()).toEqual([first, 15]);
      // Exactly 60 seconds after the first call the code already counts as expired: the answer is
      // a new one with a full lifetime, not the old one with 0 left.
      vi.setSystemTime(new Date('2024-05-01T12:01:00Z'));
      const [next, nextTtl] = await token();
      expect([next === first, nextTtl]).toEqual([false, 60]);
    } finally {
      // Done in `finally`, so a failed check cannot leave the clock frozen for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('checks the verification code: a wrong one, the right one once, then none', async () => {
    await storeSignIn(await UserApi.loginApi(SEED_ACCOUNT.email, SEED_ACCOUNT.password));
    await UserApi.getVerificalEmailRequestApi('paypal');
    // The outbox is read straight from the server object, and its last entry is the mail that was
    // just requested.
    const sent = outbox(api).at(-1)!;
    expect(sent).toMatchObject({ to: SEED_ACCOUNT.email, kind: 'verification', type: 'paypal' });
    // Picks a code that differs from the one sent even if that happens to be 000000; in that case
    // 000001 is tried.
    const wrong = sent.code === '000000' ? '000001' : '000000';
    expect(await code(UserApi.verificalEmailRequestApi(wrong, 'paypal'))).toBe(1005);
    // The right code under another type counts as no code at all (1006), not as a wrong one
    // (1005). Neither failed attempt uses the code up, as the next check still passes with it.
    expect(await code(UserApi.verificalEmailRequestApi(sent.code!, 'withdraw'))).toBe(1006);
    expect((await UserApi.verificalEmailRequestApi(sent.code!, 'paypal')).isSuccess).toBe(true);
    // The successful check consumed the code, so repeating it gives the same 1006 as having none.
    expect(await code(UserApi.verificalEmailRequestApi(sent.code!, 'paypal'))).toBe(1006);
  });

  it('lets a money action from another device through only after a verification code', async () => {
    await storeSignIn(await UserApi.loginApi(SEED_ACCOUNT.email, SEED_ACCOUNT.password));
    // The sign-in stays as it is and only the stored guid changes, which is enough for the server
    // to see another device.
    await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'guid0002');
    try {
      expect(reader('D', (await UserApi.checkIpAddressRequestApi()).data).flag('is_normal')).toBe(false);
      // The same call is made before and after the code is confirmed, so the only thing that turns
      // 4002 into a success is the verification in between.
      expect(await code(UserApi.updatePaypalApi('maya.new@example.com'))).toBe(4002);
      await UserApi.getVerificalEmailRequestApi('paypal');
      await UserApi.verificalEmailRequestApi(outbox(api).at(-1)!.code!, 'paypal');
      expect((await UserApi.updatePaypalApi('maya.new@example.com')).isSuccess).toBe(true);
    } finally {
      // `resetStandIn` leaves the guid alone, so it is put back here even when a check fails.
      await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'guid0001');
    }
  });

  it('refuses a wrong access token and a wrong user token with the expired sign-in', async () => {
    await storeSignIn(await UserApi.loginApi(SEED_ACCOUNT.email, SEED_ACCOUNT.password));
    const userToken = SharePreferencesUtils.getString(PrefKeys.user_token)!;
    // One extra character makes the user token unknown while the access token stays valid: the
    // withdrawal figures are refused, but the user record still answers.
    await SharePreferencesUtils.setString(PrefKeys.user_token, `${userToken}x`);
    expect(await code(UserApi.getwithdrawInfoDataApi())).toBe(302);
    expect((await UserApi.getUserInfoApi()).isSuccess).toBe(true);
    // The good user token has to be back before the other half, where only the header of
    // `appDioClient` is wrong and the outcome of the two calls is reversed.
    await SharePreferencesUtils.setString(PrefKeys.user_token, userToken);
    appDioClient.setTokenHeader('at_not-issued', 'rt_not-issued');
    expect(await code(UserApi.getUserInfoApi())).toBe(302);
    expect((await UserApi.getwithdrawInfoDataApi()).isSuccess).toBe(true);
  });

  describe('verification tokens', () => {
    /** A layer that hands out the given token as if it were fresh. */
    const handing = (token: () => Promise<string> | string): HumanVerificationBackend => ({
      // The token function runs at each `execute`, not when the client is created, so a token is
      // issued at the moment the sign-in asks for it.
      createClient: async () => ({ execute: async () => token() }),
    });
    const installLayer = async (b: HumanVerificationBackend) => {
      humanVerification.use(b);
      await humanVerification.initClient();
    };

    // The cases hold functions because the server and the platform are not set yet when this table
    // is built. The expired token is issued one millisecond further back than its lifetime. All
    // four cases end in the same code, 1023.
    it.each([
      ['made up', () => 'hv_made-up'],
      ['made for sign-up', () => issueToken(api, 'SIGNUP', siteKeyForPlatform())],
      ['expired', () => issueToken(api, 'LOGIN', siteKeyForPlatform(), Date.now() - TOKEN_TTL_MS - 1)],
      ['of the fallback page', () => issueToken(api, 'siteverify', siteKeyForPlatform())],
    ])('refuses a sign-in whose token is %s', async (_case, token) => {
      await installLayer(handing(token));
      expect(await code(UserApi.loginApi(SEED_ACCOUNT.email, SEED_ACCOUNT.password))).toBe(1023);
    });

    it('takes a token once', async () => {
      // Issued once outside the function, so both sign-ins send the same string and the second
      // finds it already used.
      const once = issueToken(api, 'LOGIN', siteKeyForPlatform());
      await installLayer(handing(() => once));
      expect((await UserApi.loginApi(SEED_ACCOUNT.email, SEED_ACCOUNT.password)).isSuccess).toBe(true);
      expect(await code(UserApi.loginApi(SEED_ACCOUNT.email, SEED_ACCOUNT.password))).toBe(1023);
    });

    it('takes the fallback page token with "siteverify", and no native token in its place', async () => {
      const page = issueToken(api, 'siteverify', siteKeyForPlatform());
      // The page token goes in as the third argument instead of coming from the installed backend.
      expect((await UserApi.loginApi(SEED_ACCOUNT.email, SEED_ACCOUNT.password, page)).isSuccess).toBe(true);
      const native = issueToken(api, 'LOGIN', siteKeyForPlatform());
      expect(await code(UserApi.signUpApi('x.y@example.com', 'pass-word-1', native))).toBe(1023);
    });

    it('refuses to set the client up with an unknown site key', async () => {
      humanVerification.use(webHumanVerification);
      await expect(humanVerification.initClient('6LdQunknown0000000000000000000000000000')).rejects.toThrow();
      // The failed set-up leaves no client behind, so the sign-in below ends with 1022, not with
      // the 1023 of a refused token.
      expect(humanVerification.hasClient).toBe(false);
      expect(await code(UserApi.loginApi(SEED_ACCOUNT.email, SEED_ACCOUNT.password))).toBe(1022);
    });
  });
});
