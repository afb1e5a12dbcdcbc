/*
 * Drives the account calls and one wallet call through the real HTTP clients against a capturing
 * server, then compares what was sent with a table of expected requests. Each test starts from the
 * same stored preferences, rebuilt token headers and a new human-verification client, so later
 * expectations rest on those seeded values. The table serves twice: once to check method, path,
 * body type and parameter order, and once to check that malformed answers make the calls fail. The
 * remaining suites follow behaviour that spans several steps: token headers during a guest's
 * sign-in, sign-out of a frozen account, and storing the user record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { DeviceInfoUtils } from '@/device/DeviceInfoUtils';
import { EncryptionUtils } from '@/device/EncryptionUtils';
import { eventBus, TopAppEventBus, TopAppEventType } from '@/core/eventBus';
import { flushMicrotasks } from '@/core/clock';
import { logger } from '@/core/logger';
import { humanVerification, MemoryHumanVerification } from '@/platform/humanVerification';
import { withNetHarness } from '@/test/netHarness';
import type { Captured } from '@/test/captureServer';
import { apiDioClient, appDioClient } from '../DioClient';
import { BusinessException, DioError, DioErrorType } from '../errors';
import { setAutoLoginOut } from '../HttpInterceptor';
import { ResultData } from '../ResultData';
import { SIGN_UP_BONUS, UserApi } from './UserApi';
import { WalletApi } from './WalletApi';

const net = withNetHarness('ios');
/**
 * Replaced before each test, so its token counter starts again and the first sign-in token of a
 * test is "memory-LOGIN-1".
 */
let hv: MemoryHumanVerification;

/**
 * Names that may follow a method's own parameters. A name outside this set that is not listed in
 * the row fails the wire test, so a new common parameter has to be added here too.
 */
const COMMON = new Set(['av', 'avs', 'dateTime', 'dn', 'dsv', 'guid', 'language', 'region', 'site', 'tk', 'ts', 'user-token']);
/**
 * Uses the same encoder as the calls under test, so the rows prove which field carries the encoded
 * password, not how the encoding works.
 */
const b64 = (clear: string) => EncryptionUtils.base64WithSalt(clear);
const TASKS = `tasks=${SIGN_UP_BONUS}`;
/**
 * What a sign-in sends when the tour-account mark is not set: the number 0, which arrives as text.
 */
const GUEST_NO = 'visitor_user_id=0';

// The order matters: preferences first, then the token headers built from them, then device and
// human verification.
beforeEach(async () => {
  // The stored guid "guid-pref" differs on purpose from the device guid "guid0001" set further
  // down, so a row expecting guid=guid0001 shows which of the two reaches the wire.
  for (const [k, v] of [
    [PrefKeys.user_token, 'ut-test'],
    [PrefKeys.email, 'maya@example.com'],
    [PrefKeys.guid, 'guid-pref'],
    [PrefKeys.myLanguage, 'de'],
    [PrefKeys.user_id, '100234'],
    [PrefKeys.AccessToken, 'at-1'],
    [PrefKeys.RefreshToken, 'rt-1'],
  ] as const) {
    await SharePreferencesUtils.setString(k, v);
  }
  // Has to come after the loop above, because the headers take their tokens from the preferences;
  // run earlier, they would miss "at-1" and "rt-1".
  appDioClient.initTokenHeader();
  apiDioClient.initTokenHeader();
  // Reset before init so that device values from an earlier test do not carry over.
  DeviceInfoUtils.resetForTests();
  await DeviceInfoUtils.init('guid0001');
  hv = new MemoryHumanVerification();
  humanVerification.use(hv);
  // Needed for a token to be made: one failure case below installs a client without this step and
  // expects code 1022.
  await humanVerification.initClient();
});

// The sign-out callback outlives a test, so a throwing or recording one is replaced by a no-op
// before the next test can meet it.
afterEach(() => setAutoLoginOut(async () => {}));

/**
 * A null value means a key sent without "=", which is different from an empty value: "type" gives
 * null, "type=" gives "".
 */
type Pair = [name: string, value: string | null];

/** The request's parameters in the order sent: the query of a GET, the form or JSON body of a POST. */
async function sentPairs(c: Captured, prefix: string): Promise<Pair[]> {
  if (c.method === 'GET') {
    // Skips the prefix and the one separator after it. For "/user/paypal?" that separator is "&",
    // since the path already ends in "?"; for "/user/phased_status" it is "?".
    const query = c.url.slice(prefix.length + 1);
    // Empty pieces are dropped, so a request without any parameter gives no pairs instead of one
    // with an empty name.
    return query.split('&').filter(Boolean).map((p) => {
      const eq = p.indexOf('=');
      // Plus signs become spaces before percent-decoding; the other way round, a real plus sent as
      // "%2B" would also turn into a space.
      const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
      // Splits at the first "=" only, so a value that itself contains "=" stays whole.
      return eq < 0 ? [dec(p), null] : [dec(p.slice(0, eq)), dec(p.slice(eq + 1))];
    });
  }
  const type = String(c.headers['content-type']);
  if (type.startsWith('application/json')) {
    // Numbers become text, so that one form of expectation fits query, form and JSON alike.
    return Object.entries(JSON.parse(c.body) as Record<string, unknown>).map(([k, v]) => [k, String(v)]);
  }
  // Lets the platform's own parser read the multipart body; it needs the original content type
  // because the boundary is in it.
  const form = await new Response(c.body, { headers: { 'content-type': type } }).formData();
  return [...form.entries()].map(([k, v]) => [k, String(v)]);
}

/** "k" any value, "k=v" that value, "k~" the bare key (no value). */
function matches(expected: string, [name, value]: Pair): boolean {
  // Tested first, so an expected text ending in "~" is always read as a bare key and cannot stand
  // for a value with that ending.
  if (expected.endsWith('~')) return name === expected.slice(0, -1) && value === null;
  // Splits at the first "=", so "status=" asks for an empty value and an encoded password padded
  // with "=" is compared in full.
  const eq = expected.indexOf('=');
  // A name alone accepts any value, even an empty one, but not the bare key; the rows use it where
  // the exact value does not matter.
  if (eq < 0) return name === expected && value !== null;
  return name === expected.slice(0, eq) && value === expected.slice(eq + 1);
}

/**
 * One expected request. JSON stands for a POST with a JSON body, while POST means a multipart
 * form; `client` selects the base path, and `params` holds the method's own parameters in sending
 * order.
 */
type Row = {
  name: string;
  call: () => Promise<unknown>;
  verb: 'GET' | 'POST' | 'JSON';
  client: 'app' | 'api';
  path: string;
  params: string[];
};

/**
 * Positional shorthand that keeps each table row compact; the argument order is the field order of
 * the row type.
 */
const R = (name: string, call: () => Promise<unknown>, verb: Row['verb'], client: Row['client'], path: string, params: string[]): Row => ({
  name,
  call,
  verb,
  client,
  path,
  params,
});

/**
 * The calls are wrapped in functions because the table is built while tests are collected, before
 * any setup has run, and because each one is run again in the malformed-answer suite. A row lists
 * only the method's own parameters, in the order they are put into the map; reordering them in the
 * API method breaks its row. Common parameters are listed only where the method sets them itself,
 * as with guid and language in the withdrawal rows.
 */
const ROWS: Row[] = [
  // sign-in and account
  R('loginApi', () => UserApi.loginApi('maya@example.com', 'pw-secret-1'), 'POST', 'app', '/user/signinv2/?', [
    'email=maya@example.com', 'expected_action=LOGIN', `password=${b64('pw-secret-1')}`, 'grecaptcha_token=memory-LOGIN-1',
    'machine=iPhone 13', 'identifierForVendor', GUEST_NO,
  ]),
  R('loginApi with the fallback token', () => UserApi.loginApi('maya@example.com', 'pw', 'web-tok'), 'POST', 'app', '/user/signinv2/?', [
    'email=maya@example.com', 'expected_action=LOGIN', `password=${b64('pw')}`, 'check_type=siteverify', 'grecaptcha_token=web-tok',
    'machine', 'identifierForVendor', GUEST_NO,
  ]),
  R('signUpApi', () => UserApi.signUpApi('new@example.com', 'pw-2'), 'POST', 'app', '/user/signupv2/?', [
    'email=new@example.com', 'expected_action=SIGNUP', `password=${b64('pw-2')}`, TASKS, 'grecaptcha_token=memory-SIGNUP-1',
    'machine', 'identifierForVendor', GUEST_NO,
  ]),
  R('signUpApi with the fallback token', () => UserApi.signUpApi('new@example.com', 'pw-2', 'web-tok'), 'POST', 'app', '/user/signupv2/?', [
    'email=new@example.com', 'expected_action=SIGNUP', `password=${b64('pw-2')}`, TASKS, 'check_type=siteverify', 'grecaptcha_token=web-tok',
    'machine', 'identifierForVendor', GUEST_NO,
  ]),
  R('appleLoginApi', () => UserApi.appleLoginApi('apple-sub', 'Maya Lin', 'Maya', 'Lin', 'maya@example.com', 'id-tok'), 'GET', 'app', '/user/apple/?', [
    'user_id=apple-sub', 'email=maya@example.com', 'first_name=Maya', 'last_name=Lin', 'id_token=id-tok', 'full_name=Maya Lin', TASKS,
    GUEST_NO, 'machine=iPhone 13', 'identifierForVendor',
  ]),
  R('appleLoginApi without user id or names', () => UserApi.appleLoginApi(null, null, null, null, null, 'id-tok'), 'GET', 'app', '/user/apple/?', [
    'email~', 'first_name~', 'last_name~', 'id_token=id-tok', 'full_name~', TASKS, GUEST_NO, 'machine', 'identifierForVendor',
  ]),
  R('googleSignUpApi', () => UserApi.googleSignUpApi('g-tok'), 'GET', 'app', '/oauth/google?', [
    'access_token=g-tok', TASKS, GUEST_NO, 'machine', 'identifierForVendor',
  ]),
  R('facebookSignUpApi', () => UserApi.facebookSignUpApi('fb-tok'), 'GET', 'app', '/oauth/facebook?', [
    'action=signIn', 'accessToken=fb-tok', TASKS, GUEST_NO, 'machine', 'identifierForVendor',
  ]),
  R('emailVerifyApi', () => UserApi.emailVerifyApi('maya@example.com'), 'POST', 'app', '/user/email_verify', ['email=maya@example.com']),
  R('forgetPasswordApi', () => UserApi.forgetPasswordApi('maya@example.com'), 'POST', 'app', '/user/reset_password/', ['email=maya@example.com']),
  R('logOutApi', () => UserApi.logOutApi(), 'POST', 'app', '/user/logout/?', ['user-token=ut-test']),
  R('getTokenApi', () => UserApi.getTokenApi(), 'JSON', 'api', '/v3/user/getToken', []),
  R('getUserInfoApi', () => UserApi.getUserInfoApi(), 'GET', 'app', '/user/user/?', []),
  R('phasedStatusApi', () => UserApi.phasedStatusApi(), 'GET', 'app', '/user/phased_status', []),
  R('checkAPPVersionApi', () => UserApi.checkAPPVersionApi(), 'POST', 'app', '/update/info/?', []),
  // profile, devices and verification
  R('updateProfileRequest', () => UserApi.updateProfileRequest('Maya Lin', '1991-04-12', 'female', ''), 'POST', 'app', '/user/update_info/?', [
    'img=', 'full_name=Maya Lin', 'birthday=1991-04-12', 'gender=female',
  ]),
  R('updatePassword', () => UserApi.updatePassword('old-pw', 'new-pw'), 'POST', 'app', '/user/update_passwordv2', [
    'user-token=ut-test', 'email=maya@example.com', `old-password=${b64('old-pw')}`, `password=${b64('new-pw')}`,
  ]),
  R('getVerificalEmailRequestApi', () => UserApi.getVerificalEmailRequestApi('withdraw'), 'GET', 'app', '/user/verification_code?', ['type=withdraw']),
  R('verificalEmailRequestApi', () => UserApi.verificalEmailRequestApi('123456', 'withdraw'), 'POST', 'app', '/user/check_code?', [
    'type=withdraw', 'code=123456',
  ]),
  R('checkIpAddressRequestApi', () => UserApi.checkIpAddressRequestApi(), 'POST', 'app', '/user/check_device?', []),
  R('userDeviceV3Api', () => UserApi.userDeviceV3Api(), 'JSON', 'api', '/v3/user/deviceList', ['device=list']),
  R('signOutOtherV3Api', () => UserApi.signOutOtherV3Api('s-1'), 'JSON', 'api', '/v3/user/deviceSignOut', ['device=signOut', 'id=s-1']),
  R('sendNotificationTokenApi', () => UserApi.sendNotificationTokenApi('dt-1', 'token', 'US'), 'POST', 'app', '/user/device_token/?', [
    'action=token', 'lang=US', 'device_token=dt-1',
  ]),
  R('removeNotificationTokenApi', () => UserApi.removeNotificationTokenApi('dt-1', 'DE'), 'POST', 'app', '/user/device_token/?', [
    'user-id=', 'action=token', 'device_token=dt-1', 'lang=DE',
  ]),
  // wallet, withdrawals and gift cards (the common guid and language win over the preferences)
  R('getwithdrawInfoDataApi', () => UserApi.getwithdrawInfoDataApi(), 'GET', 'app', '/user/withdraw/?', ['user-token=ut-test']),
  R('requestWithdrawApi', () => UserApi.requestWithdrawApi('pp@example.com'), 'POST', 'app', '/user/withdraw/?', [
    'user-token=ut-test', 'paypal=pp@example.com', 'guid=guid0001', 'language=de',
  ]),
  R('postGiftCardStoreRequest', () => UserApi.postGiftCardStoreRequest('USD', 'Amazon', '31', 25, 'q-1'), 'POST', 'app', '/user/withdraw/?', [
    'currency=USD', 'type=GiftCard', 'name=Amazon', 'id=31', 'amount=25', 'quotes=q-1', 'language=de', 'guid=guid0001',
  ]),
  R('getWithdrawHistoryApi', () => UserApi.getWithdrawHistoryApi('', '', 1, ''), 'POST', 'app', '/user/withdraw_history/?', [
    'user-token=ut-test', 'date-from=', 'date-to=', 'page-no=1', 'redemption_type=ALL', 'status=', 'page_size=10',
  ]),
  R('getWithdrawHistoryApi page size 5', () => UserApi.getWithdrawHistoryApi('', '', 1, '', { pageSize: 5 }), 'POST', 'app', '/user/withdraw_history/?', [
    'user-token=ut-test', 'date-from=', 'date-to=', 'page-no=1', 'redemption_type=ALL', 'status=', 'page_size=5',
  ]),
  R('updatePaypalApi', () => UserApi.updatePaypalApi('pp@example.com'), 'GET', 'app', '/user/paypal?', ['binded-paypal=pp@example.com']),
  R('giftCardStoreApi', () => UserApi.giftCardStoreApi('USD'), 'GET', 'app', '/cashback/gift_card_store?', ['currency=USD']),
  R('giftCardListApi', () => UserApi.giftCardListApi(2), 'POST', 'app', '/cashback/gift_card_list_v2', ['page=2', 'guid=guid0001']),
  R('giftCardListPrivacyApi two ids', () => UserApi.giftCardListPrivacyApi(['7001', 7002]), 'POST', 'app', '/cashback/gift_card_list_v2_show', ['ids=7001,7002']),
  R('giftCardListPrivacyApi one id', () => UserApi.giftCardListPrivacyApi(['7001']), 'POST', 'app', '/cashback/gift_card_list_v2_show', ['ids=7001']),
  R('giftCardListPrivacyApi no id', () => UserApi.giftCardListPrivacyApi([]), 'POST', 'app', '/cashback/gift_card_list_v2_show', ['ids=']),
  R('getUserCashbackListApi', () => UserApi.getUserCashbackListApi(1), 'GET', 'api', '/v3/user/getUserCashbackList', ['page=1', 'cashback_status~']),
  R('getUserCashbackListApi with status', () => UserApi.getUserCashbackListApi(1, { cashbackStatus: '2' }), 'GET', 'api', '/v3/user/getUserCashbackList', [
    'page=1', 'cashback_status=2',
  ]),
  R('getUserWalletLogListApi', () => UserApi.getUserWalletLogListApi(3), 'GET', 'api', '/v3/user/getUserWalletLogList', ['page=3']),
  R('getGoldDetailApi', () => UserApi.getGoldDetailApi('2024-05-01', '2024-05-31', 1, 'confirmed'), 'POST', 'app', '/user/gold/?', [
    'user-token=ut-test', 'date-from=2024-05-01', 'date-to=2024-05-31', 'page-no=1', 'status=confirmed',
  ]),
  R('getOrderDetailApi without filter', () => UserApi.getOrderDetailApi(null, null, 2, null), 'POST', 'app', '/user/order/?', [
    'user-token=ut-test', 'page-no=2',
  ]),
  R('savingsDetailApi', () => UserApi.savingsDetailApi(), 'GET', 'app', '/user/savings_detail', []),
  R('userV3Api', () => UserApi.userV3Api(), 'GET', 'api', '/v3/user', []),
  R('WalletApi.withdrawConfigApi', () => WalletApi.withdrawConfigApi(), 'GET', 'app', '/user/withdraw_config', ['user-id=100234']),
  // notifications, favourites, offers and referral
  R('notificationCountApi', () => UserApi.notificationCountApi(), 'GET', 'app', '/notification/unread_total', []),
  R('getNotificationListRequestApi unread', () => UserApi.getNotificationListRequestApi(1, 'CashBack', 'unread'), 'GET', 'app', '/notification/notify?', [
    'page=1', 'type=CashBack', 'is_read=0',
  ]),
  R('getNotificationListRequestApi other filter', () => UserApi.getNotificationListRequestApi(2, null, 'Unread'), 'GET', 'app', '/notification/notify?', [
    'page=2', 'type~',
  ]),
  R('setNotificationRequestApi all', () => UserApi.setNotificationRequestApi('all'), 'POST', 'app', '/notification/confirmation?', ['type=all']),
  R('setNotificationRequestApi cashback', () => UserApi.setNotificationRequestApi('cashback', { cashbacknotificationId: 'n-5521' }), 'POST', 'app', '/notification/confirmation?', [
    'nid=n-5521', 'type=cashback',
  ]),
  R('setNotificationRequestApi every id', () =>
    UserApi.setNotificationRequestApi('withdraw', { withdrawnotificationId: 'w', cashbacknotificationId: 'c', referBasicId: 's' }), 'POST', 'app', '/notification/confirmation?', [
    'wid=w', 'nid=c', 'sid=s', 'type=withdraw',
  ]),
  R('notificationBarApi', () => UserApi.notificationBarApi(), 'GET', 'app', '/user/notification_bar', []),
  R('fetchFavoriteListApi', () => UserApi.fetchFavoriteListApi(1), 'GET', 'app', '/store/collect_list?', ['page=1']),
  R('getOfferListRequestApi', () => UserApi.getOfferListRequestApi(2), 'GET', 'app', '/user/offer_details/?', ['page=2']),
  R('userReferralInfoApi', () => UserApi.userReferralInfoApi(), 'GET', 'app', '/user/referral_info/?', []),
  R('referralInviteApi', () => UserApi.referralInviteApi(), 'GET', 'app', '/activity/invite_gather', []),
];

describe('UserApi and WalletApi on the wire', () => {
  // The name is passed beside the row so that each table entry becomes a separately named test.
  it.each(ROWS.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    const result = await row.call();
    expect(result).toBeInstanceOf(ResultData);
    // Exactly one request per call: the human-verification step, for instance, must not show up as
    // traffic of its own.
    expect(net.server.captured).toHaveLength(1);
    const c = net.server.captured[0]!;
    // The two clients differ in base path, so a call moved to the other client fails here even
    // when the rest of its path is right.
    const prefix = `${row.client === 'app' ? '/app/v2' : '/api'}${row.path}`;
    // The JSON rows are POST requests too; their body type is checked separately below.
    expect(c.method).toBe(row.verb === 'GET' ? 'GET' : 'POST');
    // The exact path, then nothing (a POST) or the query after "&" when the path holds "?".
    const sep = row.path.includes('?') ? '&' : '?';
    // The profile upload is the one POST held to the query form, because it repeats the common
    // parameters in its URL.
    if (row.verb === 'GET' || row.name === 'updateProfileRequest') expect(c.url.startsWith(`${prefix}${sep}`), c.url).toBe(true);
    // A POST's empty query ("…/?") reaches the wire without its "?".
    else expect([prefix, prefix.replace(/\?$/, '')]).toContain(c.url);
    // Keeps the two POST styles apart: a call switched between a form and a JSON body fails here
    // although its parameters are the same.
    if (row.verb === 'JSON') expect(c.headers['content-type']).toBe('application/json; charset=utf-8');
    else if (row.verb === 'POST') expect(String(c.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    const pairs = await sentPairs(c, prefix);
    // Takes as many leading pairs as the row expects, which is what makes position count: an extra
    // parameter in front shifts the others and fails the row.
    const own = pairs.slice(0, row.params.length);
    row.params.forEach((e, i) => expect(matches(e, own[i] ?? ['', null]), `${e} vs ${JSON.stringify(own[i])}`).toBe(true));
    // Everything after the method's own parameters is a common one.
    expect(pairs.slice(row.params.length).map(([k]) => k).filter((k) => !COMMON.has(k))).toEqual([]);
    // The check above would also pass with nothing left over; this one proves that the common
    // parameters were really added.
    expect(pairs.some(([k]) => k === 'av')).toBe(true);
  });

  it('sends the profile upload with the common parameters in the form and again in the query', async () => {
    await UserApi.updateProfileRequest('Maya', '', '', 'data:image/png;base64,iVBORw0KGgo=');
    const c = net.server.captured[0]!;
    // The captured URL holds only a path and query, so a dummy base is needed to parse it.
    const query = new URL(c.url, 'http://x').searchParams;
    expect(query.get('av')).toBe('1.0');
    // The prefix has no effect here, since only the GET branch uses it; for this POST the pairs
    // come from the form body.
    const pairs = await sentPairs(c, '/app/v2/user/update_info/?');
    // The data URL has to arrive unchanged, with its comma and its "=" at the end, as the first
    // form field.
    expect(pairs[0]).toEqual(['img', 'data:image/png;base64,iVBORw0KGgo=']);
  });

  it('sends no "user_id" and no "user-id" value when none is known', async () => {
    // Removed after the shared setup stored "100234", so the call reads undefined for the id.
    await SharePreferencesUtils.remove(PrefKeys.user_id);
    await WalletApi.withdrawConfigApi();
    // In a query an undefined value leaves the bare key: "user-id" is followed directly by "&",
    // with no "=".
    expect(net.server.captured[0]!.url).toMatch(/\/user\/withdraw_config\?user-id&av=1\.0/);
  });

  it('leaves the stored token and e-mail out of the password form when none is stored', async () => {
    // With both entries gone the method puts undefined under "user-token" and "email", and the
    // form drops such fields instead of sending bare keys as a query does.
    await SharePreferencesUtils.remove(PrefKeys.user_token);
    await SharePreferencesUtils.remove(PrefKeys.email);
    await UserApi.updatePassword('old-pw', 'new-pw');
    const names = (await sentPairs(net.server.captured[0]!, '')).map(([k]) => k);
    // With all values stored, these two fields come third and fourth, as the table row shows; here
    // they move up to first and second.
    expect(names.slice(0, 2)).toEqual(['old-password', 'password']);
    // Neither password may appear in clear text anywhere in the raw body.
    expect(net.server.captured[0]!.body).not.toMatch(/old-pw|new-pw/);
  });
});

describe('human verification before e-mail sign-in and sign-up', () => {
  it('makes one token for the action when no fallback token is given, none otherwise', async () => {
    await UserApi.loginApi('a@example.com', 'pw');
    await UserApi.loginApi('a@example.com', 'pw', 'web-tok');
    await UserApi.signUpApi('a@example.com', 'pw');
    // Three calls but two executions: the second sign-in brought its own token, so the client was
    // not asked.
    expect(hv.executed).toEqual(['LOGIN', 'SIGNUP']);
    const first = await sentPairs(net.server.captured[0]!, '');
    // "check_type" marks a fallback token, so it must be missing when the token came from the
    // client.
    expect(first.some(([k]) => k === 'check_type')).toBe(false);
  });

  // The first case has a client that was set up but fails when executed; the second swaps in a new
  // client without initClient. Both must look the same to the caller.
  it.each([
    ['the execution fails', () => (hv.failExecute = true)],
    ['no client was set up', () => humanVerification.use(new MemoryHumanVerification())],
  ])('fails with 1022 "init sdk is error" and sends nothing when %s', async (_case, arrange) => {
    arrange();
    // Sign-up and sign-in are both tried, because each has to run the verification step before
    // sending anything.
    for (const call of [() => UserApi.signUpApi('a@example.com', 'pw'), () => UserApi.loginApi('a@example.com', 'pw')]) {
      const e = await call().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(BusinessException);
      expect(e).toMatchObject({ code: 1022, message: 'init sdk is error' });
    }
    // The exception is raised while the parameters are still being gathered, so no request may
    // have left.
    expect(net.server.captured).toHaveLength(0);
  });

  it('never writes the password, clear or encoded, into a log line', async () => {
    const lines: string[] = [];
    // Swaps in a collecting sink and keeps the previous one. The data is turned into JSON so that
    // a password nested in a logged object is found too.
    const prev = logger.setSink((level, message, data) => lines.push(`${level} ${message} ${JSON.stringify(data)}`));
    try {
      await UserApi.loginApi('a@example.com', 'pw-visible-9');
      await UserApi.updatePassword('old-visible-9', 'new-visible-9');
    } finally {
      // Put back even when a call fails, or later tests would go on logging into this list.
      logger.setSink(prev);
    }
    // Without this the checks below would pass on an empty list and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    const all = lines.join('\n');
    for (const secret of ['pw-visible-9', 'old-visible-9', 'new-visible-9']) {
      expect(all).not.toContain(secret);
      // The encoded form is searched for as well, since logging the request parameters would
      // expose that one, not the clear text.
      expect(all).not.toContain(b64(secret));
    }
  });
});

describe('guest sign-in and the token headers', () => {
  // Two tokens, four headers: the access token also travels as "jtu" and the refresh token as
  // "app-refresh", so all four have to disappear and return together.
  const tokenHeaders = (c: Captured) => [c.headers['access-token'], c.headers['refresh-token'], c.headers['jtu'], c.headers['app-refresh']];

  // Runs after the outer setup, so the guest has user id "100234" and refresh token "rt-1". The
  // returned promise makes the runner wait for the write.
  beforeEach(() => SharePreferencesUtils.setBool(PrefKeys.isTourAccount, true));

  it('sends the guest fields without token headers, and puts the headers back after a failure', async () => {
    // The failure comes only after the request has been sent, so one call shows both what went out
    // and what is repaired afterwards.
    net.server.answer = () => ({ status: 500, body: '' });
    await expect(UserApi.loginApi('a@example.com', 'pw')).rejects.toMatchObject({ type: DioErrorType.response });
    const sent = await sentPairs(net.server.captured[0]!, '');
    // Both values come from the preferences, which is why stripping the headers does not lose
    // them.
    expect(sent.filter(([k]) => k.startsWith('visitor_'))).toEqual([
      ['visitor_user_id', '100234'],
      ['visitor_refresh_token', 'rt-1'],
    ]);
    // The guest's tokens must be off before sending, not merely after the answer.
    expect(tokenHeaders(net.server.captured[0]!)).toEqual([undefined, undefined, undefined, undefined]);
    net.server.answer = () => ({ body: '{"code":0,"data":{}}' });
    await UserApi.phasedStatusApi();
    // The next ordinary call shows the repair on the wire: all four headers are back with their
    // old values.
    expect(tokenHeaders(net.server.captured[1]!)).toEqual(['at-1', 'rt-1', 'at-1', 'rt-1']);
    expect(SharePreferencesUtils.getString(PrefKeys.AccessToken)).toBe('at-1');
  });

  it('repairs the headers after a business error of every sign-in method, and leaves them off after a success', async () => {
    // The e-mail sign-in is missing here because the test above covers its failure path.
    const calls = [
      () => UserApi.signUpApi('a@example.com', 'pw'),
      () => UserApi.appleLoginApi(null, null, null, null, 'a@example.com', 't'),
      () => UserApi.googleSignUpApi('t'),
      () => UserApi.facebookSignUpApi('t'),
    ];
    // The HTTP status is fine and only the code in the body signals the failure, so this covers
    // another error path than the status 500 above.
    net.server.answer = () => ({ body: '{"code":302,"message":"Login expired"}' });
    for (const call of calls) {
      await expect(call()).rejects.toMatchObject({ code: 302 });
      // Checked inside the loop because each call strips the headers anew; a check after the loop
      // would only show the last method's repair.
      expect(appDioClient.headerMap.get('Access-Token')).toBe('at-1');
    }
    net.server.answer = () => ({ body: '{"code":0,"data":{}}' });
    await UserApi.googleSignUpApi('t');
    // After a success the guest's old token must not come back on the app client.
    expect(appDioClient.headerMap.has('Access-Token')).toBe(false);
    // The guest step strips only the app client, so the other client still holds the old access
    // token.
    expect(apiDioClient.headerMap.get('Access-Token')).toBe('at-1');
    expect(net.server.query(net.server.captured.length - 1).visitor_refresh_token).toBe('rt-1');
  });
});

describe('the user record', () => {
  // Installs one JSON answer for all following requests until it is replaced.
  const answer = (body: unknown) => (net.server.answer = () => ({ body: JSON.stringify(body) }));

  it('signs a frozen account out, then fires the freeze notice, then fails with the exception', async () => {
    const order: string[] = [];
    setAutoLoginOut(async () => {
      order.push('sign-out started');
      // The pause gives a caller that does not wait a chance to overtake; "sign-out done" is
      // second only if the whole sign-out is awaited.
      await flushMicrotasks();
      order.push('sign-out done');
    });
    const sub = eventBus().on(TopAppEventBus, (e) => order.push(`event ${e.type}`));
    answer({ code: 1024, message: 'Account frozen' });
    const e = await UserApi.getUserInfoApi().catch((x: unknown) => x);
    order.push('caller failed');
    // The event arrives asynchronously, so the listener must get its turn before it is cancelled.
    await flushMicrotasks();
    sub.cancel();
    expect(e).toBeInstanceOf(BusinessException);
    expect((e as BusinessException).code).toBe(1024);
    // The event is delivered asynchronously, so it may reach its listener after the caller.
    expect(order.slice(0, 2)).toEqual(['sign-out started', 'sign-out done']);
    // Either order of these two is allowed, so they are sorted first; the expected list is
    // therefore alphabetical, not chronological.
    expect(order.slice(2).sort()).toEqual(['caller failed', `event ${TopAppEventType.freeze}`]);
  });

  it('still fires the freeze notice and passes the 1024 on when the sign-out itself fails', async () => {
    // The error thrown here must not replace the service's 1024, nor stop the notice.
    setAutoLoginOut(async () => {
      throw new Error('preferences unavailable');
    });
    const events: unknown[] = [];
    const sub = eventBus().on(TopAppEventBus, (e) => events.push(e.type));
    answer({ code: 1024, message: 'Account frozen' });
    await expect(UserApi.getUserInfoApi()).rejects.toMatchObject({ code: 1024 });
    await flushMicrotasks();
    sub.cancel();
    expect(events).toEqual([TopAppEventType.freeze]);
  });

  // Two near misses: a business error with a neighbouring code, and a failure that is not a
  // business error at all.
  it.each([
    ['code 1023', () => answer({ code: 1023, message: 'x' }), BusinessException],
    ['a bad status', () => (net.server.answer = () => ({ status: 500, body: '' })), DioError],
  ])('passes %s on with no sign-out and no event', async (_case, arrange, type) => {
    let signedOut = false;
    setAutoLoginOut(async () => void (signedOut = true));
    const events: unknown[] = [];
    const sub = eventBus().on(TopAppEventBus, (e) => events.push(e));
    arrange();
    await expect(UserApi.getUserInfoApi()).rejects.toBeInstanceOf(type);
    // Waits for events still on their way; without it an event fired by mistake could go
    // unnoticed.
    await flushMicrotasks();
    sub.cancel();
    expect([signedOut, events]).toEqual([false, []]);
  });

  it('writes the e-mail only when it changed, and the full name always ("" for null)', async () => {
    const writes: string[] = [];
    const set = SharePreferencesUtils.setString.bind(SharePreferencesUtils);
    // Notes the key and then really stores the value, so both the order of writes and the
    // resulting preferences can be checked.
    SharePreferencesUtils.setString = async (k, v) => (writes.push(k), set(k, v));
    try {
      answer({ code: 0, data: { user_info: { email: 'maya@example.com', full_name: null } } });
      await UserApi.getUserInfoApi();
      // The answer repeats the seeded address, so only the name is written, with null turned into
      // an empty text.
      expect(writes).toEqual([PrefKeys.fullName]);
      expect(SharePreferencesUtils.getString(PrefKeys.fullName)).toBe('');
      // Empties the same array that the wrapper pushes to, so the second half sees only its own
      // writes.
      writes.length = 0;
      answer({ code: 0, data: { user_info: { email: 'new@example.com', full_name: 'Maya L' } } });
      await UserApi.getUserInfoApi();
      expect(writes).toEqual([PrefKeys.email, PrefKeys.fullName]);
      expect(SharePreferencesUtils.getString(PrefKeys.email)).toBe('new@example.com');
    } finally {
      SharePreferencesUtils.setString = set;
    }
  });

  // In the second case the name is valid but the e-mail is not; the e-mail is checked first, so
  // the name is not written either.
  it.each([
    ['no user_info', { code: 0, data: {} }],
    ['an e-mail that is not a text', { code: 0, data: { user_info: { email: 5, full_name: 'X' } } }],
    ['no data', { code: 1 }],
  ])('still returns the answer with %s, writing nothing', async (_case, body) => {
    answer(body);
    const res = await UserApi.getUserInfoApi();
    expect(res).toBeInstanceOf(ResultData);
    expect(SharePreferencesUtils.getString(PrefKeys.email)).toBe('maya@example.com');
    // The shared setup stores no full name, so undefined proves that not even an empty one was
    // written.
    expect(SharePreferencesUtils.getString(PrefKeys.fullName)).toBeUndefined();
  });
});

describe('answers of the wrong shape', () => {
  // Each body is valid JSON but breaks the expected envelope: a list instead of an object, a code
  // "0" as text, and a message that is an object.
  it.each([
    ['a list', '[1,2]'],
    ['a text code', '{"code":"0","data":{}}'],
    ['a non-text message', '{"code":7,"message":{"a":1}}'],
  ])('fail every method with the HTTP client error when the answer is %s', async (_case, body) => {
    net.server.answer = () => ({ body });
    // Goes through the whole table in one test, so a row added there is covered here as well; the
    // row name in each assertion tells which call failed.
    for (const row of ROWS) {
      // A call that succeeds yields undefined, so it fails the type check below under its row
      // name.
      const e = await row.call().then(
        () => undefined,
        (x: unknown) => x,
      );
      expect(e, row.name).toBeInstanceOf(DioError);
      // The kind must be "other", which sets a malformed body apart from a bad status, reported as
      // "response".
      expect((e as DioError).type, row.name).toBe(DioErrorType.other);
    }
  });
});
