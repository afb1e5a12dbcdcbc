// The home, store, search, task, check-in, referral, missing-cashback and extension endpoints
// called through the app's real clients against a live stand-in: each answer reads into its
// records, and the flows keep their state.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../server';
import { createAccount, openSession, type DevSession } from '../auth';
import { outbox } from './user';
import { isJsonObject } from '../../src/core/json';
import { APP_GROUP_ID, AppGroupKeys, appGroup, setAppGroupStore } from '../../src/device/appGroup';
import { PrefKeys, SharePreferencesUtils } from '../../src/device/SharePreferencesUtils';
import { MemoryAppGroupStore } from '../../src/platform/appGroup';
import { configure, resetConfig } from '../../src/platform/config';
import { MemoryDeviceInfo, deviceInfo } from '../../src/platform/deviceInfo';
import { MemoryPackageInfo, packageInfo } from '../../src/platform/packageInfo';
import { setPlatform } from '../../src/platform/os';
import { apiDioClient, appDioClient, installClients } from '../../src/net/DioClient';
import { BusinessException, DioErrorType } from '../../src/net/errors';
import { MultipartFile } from '../../src/net/multipart';
import { BaseModel, ResultData } from '../../src/net/ResultData';
import { CheckInApi } from '../../src/net/api/CheckInApi';
import { HomeApi } from '../../src/net/api/HomeApi';
import { MissCbApi } from '../../src/net/api/MissCbApi';
import { ReferApi } from '../../src/net/api/ReferApi';
import { SearchApi } from '../../src/net/api/SearchApi';
import { SieApi } from '../../src/net/api/SieApi';
import { StoreApi } from '../../src/net/api/StoreApi';
import { TaskApi } from '../../src/net/api/TaskApi';
import { UserApi } from '../../src/net/api/UserApi';
import { BestCashbackPo } from '../../src/records/BestCashbackPo';
import { CategoryAggregation } from '../../src/records/CategoryAggregation';
import { CbOutStorePo } from '../../src/records/CbOutStorePo';
import { CheckInModel } from '../../src/records/checkIn';
import { ExploreMorePo } from '../../src/records/ExploreMorePo';
import { FloorListPo } from '../../src/records/floor';
import { HomeConfigFloorPo } from '../../src/records/HomeConfigFloorPo';
import { HotDealsCpc, HotDealsList } from '../../src/records/hotDeal';
import { CbOutDataList, MissingCbDataPo, UploadMissCbFormPo } from '../../src/records/missingCb';
import { DistributePopupPo } from '../../src/records/popup';
import { PushInfo, PushInfoPo } from '../../src/records/pushInfo';
import { ReferInvitePo } from '../../src/records/referral';
import { SearchListPo } from '../../src/records/SearchListPo';
import { StoreCoupon } from '../../src/records/StoreCoupon';
import { StoreInfoModel } from '../../src/records/StoreInfoModel';
import { TaskCenterTaskItemStatus } from '../../src/records/task';
import { TypeStorePo } from '../../src/records/TypeStorePo';
import { Coupons, UgcReceiceParamsPo } from '../../src/records/ugc';
import { YourStorePo } from '../../src/records/YourStorePo';

/** The eight bytes that open every PNG file, and a little more. */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * One server lasts for the whole run, while `session` is replaced before each test, so a test must
 * not keep a token from an earlier one.
 */
let api: DevApi;
let session: DevSession;

beforeAll(async () => {
  api = await startDevApi({ port: 0, control: true, serveApp: false });
});
afterAll(() => api.close());

beforeEach(async () => {
  await fetch(`${api.origin}/__control/reset`, { method: 'POST' });
  // This is set before each test and not once, since `afterEach` resets the config and one test
  // changes the salt in it.
  configure({ serviceOrigin: api.origin, serviceDomain: '127.0.0.1' });
  setPlatform('ios');
  deviceInfo.use(new MemoryDeviceInfo());
  packageInfo.use(new MemoryPackageInfo());
  // The preferences are emptied and initialised again before values are written, so nothing a test
  // stored, such as the extension's installed flag, reaches the next one.
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'guid0001');
  setAppGroupStore(new MemoryAppGroupStore());
  await appGroup().setGroup(APP_GROUP_ID);
  installClients(`${api.origin}/app/v2`, `${api.origin}/api`);
  session = openSession(api);
  await SharePreferencesUtils.setString(PrefKeys.user_token, session.userToken);
  await SharePreferencesUtils.setString(PrefKeys.email, 'maya.lin@example.com');
  // Both clients get the same tokens, because the calls below are spread over the two bases. A
  // test that changes the account later replaces the headers of `appDioClient` alone.
  appDioClient.setTokenHeader(session.accessToken, session.refreshToken);
  apiDioClient.setTokenHeader(session.accessToken, session.refreshToken);
});
afterEach(() => {
  resetConfig();
  setPlatform('other');
});

/** The answer's `data` as an object, after checking the call was a success. */
function dataOf(result: ResultData): Record<string, unknown> {
  // Success is checked first, so a refused call fails as a refusal and not as a wrong shape. The
  // throw after it also narrows the type for the return.
  expect(result.isSuccess).toBe(true);
  if (!isJsonObject(result.data)) throw new Error('data is not an object');
  return result.data;
}

/**
 * The counterpart of `dataOf` for answers whose `data` is itself a list, as with the categories
 * and the hot deals.
 */
function listOf(result: ResultData): unknown[] {
  expect(result.isSuccess).toBe(true);
  if (!Array.isArray(result.data)) throw new Error('data is not a list');
  return result.data;
}

describe('contract: every method through the real clients', () => {
  it('home', async () => {
    const config = dataOf(await HomeApi.LiteModeApi());
    expect(config.appTokenSwitch).toBe('On');
    expect(String((config.urls as Record<string, unknown>).startUrl)).toMatch(new RegExp(`^${api.origin}/`));
    expect(dataOf(await HomeApi.sieStyleApi()).entering_process_style).toBe(2);
    expect(HomeConfigFloorPo.fromJson(dataOf(await HomeApi.configFloorApi())).list?.length).toBeGreaterThan(
      0,
    );
    expect(
      BestCashbackPo.fromJson(dataOf(await HomeApi.recommendBestCbApi())).bestCb?.length,
    ).toBeGreaterThan(0);
    expect(dataOf(await HomeApi.suggestListApi(1)).list).toHaveLength(10);
    expect(ExploreMorePo.fromJson(dataOf(await HomeApi.exploreMoreApi()))).toBeInstanceOf(ExploreMorePo);
    const sort = dataOf(await HomeApi.categoryConfigApi());
    // `Object.keys` keeps the order of the answer, so this fixes the order of the two members as
    // well as their names.
    expect(Object.keys(sort)).toEqual(['select_list', 'show_list']);
    expect(listOf(await HomeApi.categoryListApi())[0]).toEqual({ category_id: '12', name: 'Marketplaces' });
    expect(YourStorePo.fromJson(dataOf(await HomeApi.yourStoreApi())).items?.length).toBe(4);
    expect(TypeStorePo.fromJson(dataOf(await HomeApi.typeStoresApi('recent_outgoing'))).items?.length).toBe(
      4,
    );
    // The same endpoint serves lists and single stores: with the type `store_info` the `id`
    // narrows the answer to that one store.
    const one = TypeStorePo.fromJson(dataOf(await HomeApi.typeStoresApi('store_info', { id: '1005' })));
    expect(one.items?.map((s) => s.id)).toEqual(['1005']);
    const fashion = dataOf(
      await HomeApi.fetchCashBackListApi(1, { merchant_category_id: '7', sort_by: 'cashback_desc' }),
    );
    expect(
      (fashion['cashback-list'] as Array<{ category_id: string }>).every((s) => s.category_id === '7'),
    ).toBe(true);
    expect(dataOf(await HomeApi.invitePlusApi()).refer_plus_status).toBe(1);
  });

  it('store and search', async () => {
    expect(
      StoreInfoModel.fromJson(dataOf(await StoreApi.getStoreDetailApi('1001'))).mercahntInfo,
    ).toBeDefined();
    expect(StoreCoupon.fromJson(dataOf(await StoreApi.getTopCouponListApi('1001', 1)))).toBeInstanceOf(
      StoreCoupon,
    );
    expect(dataOf(await StoreApi.checkCollectApi('1001'))['is-collected']).toBe(1);
    // Pinning and unpinning answer code 1 when done, the others code 0.
    for (const [call, code] of [
      [() => StoreApi.addCollectApi('1003'), 0],
      [() => StoreApi.storeToTopApi('1003'), 1],
      [() => StoreApi.cancelStoreToTopApi('1003'), 1],
      [() => StoreApi.cancelCollectApi('1003'), 0],
      [() => StoreApi.outRemoveApi('1002'), 0],
    ] as const) {
      // Each entry is a function, so a call starts only after the one before it has answered. The
      // order is needed: 1003 must be followed before it can be pinned, and it is unpinned and
      // unfollowed again so that the followed ids below are back to the seed.
      expect((await call()).code).toBe(code);
    }
    expect(dataOf(await StoreApi.collectIdsApi()).ids).toEqual(['1001', '1002', '1007', '1010']);
    const aggregation = dataOf(await StoreApi.categoryAggregationApi(1)).list as unknown[];
    // `fromJson` is passed to `map` unbound, so it must not rely on `this`, and it receives the
    // index as a second argument. The same holds for the other records read this way below.
    expect(aggregation.map(CategoryAggregation.fromJson).length).toBeGreaterThan(0);
    const history = CbOutStorePo.fromJson(dataOf(await StoreApi.outListApi(1)));
    // Removing 1002 from the trip history does not unfollow it: the followed ids above still hold
    // 1002 while the history no longer does.
    expect(history.items?.map((e) => e.id)).not.toContain('1002');
    const hits = await SearchApi.searchListApi('nike');
    // The search call gives back the record itself and no `ResultData`, so `dataOf` is not used on
    // it.
    expect(hits).toBeInstanceOf(SearchListPo);
    expect((await SearchApi.searchListApi('a', { page: 1 })).stores?.map((s) => s.name)).toContain('Amazon');
  });

  it('tasks', async () => {
    expect((await TaskApi.manualReceiveApi('14')).isSuccess).toBe(true);
    // This call's result may be missing. With `?.` that gives undefined, which fails the
    // comparison with true.
    expect((await TaskApi.taskUnclaimedApi('15'))?.isSuccess).toBe(true);
    expect(DistributePopupPo.fromJson(dataOf(await TaskApi.taskPopupListApi())).list?.length).toBe(3);
    expect(PushInfoPo.fromJson(dataOf(await TaskApi.pushInfoApi())).info?.checkIn).toBe('On');
    expect((await TaskApi.pushEditApi(new PushInfo({ checkIn: 'Off' }))).isSuccess).toBe(true);
    expect(FloorListPo.fromJson(dataOf(await TaskApi.floorListApi('3', 1))).items).toBeDefined();
    expect((await TaskApi.userViewHotDealClickApi('1023')).isSuccess).toBe(true);
    const cpc = (dataOf(await TaskApi.viewHotDealCpcGet()).hot_deals_cpc as unknown[]).map(
      HotDealsCpc.fromJson,
    );
    // The list is read before the paid click is posted below, so these flags are the seeded ones.
    expect(cpc.map((d) => d.finished)).toEqual([true, false]);
    expect((await TaskApi.viewHotDealCpcPost('502', 'c'.repeat(32))).isSuccess).toBe(true);
    expect(dataOf(await TaskApi.ugcConfigApi()).rscn).toBe(3);
    const submission = new UgcReceiceParamsPo({
      domain: 'nike.com',
      coupons: [new Coupons({ code: 'SAVE10', startDate: '2024-05-01' })],
    });
    expect((await TaskApi.ugcReceiveApi(submission)).isSuccess).toBe(true);
    // The seeded account starts with an unverified address; the test of the verification mail
    // further down relies on that.
    expect(dataOf(await TaskApi.verifyEmailTaskApi()).verify_finished).toBe(false);
  });

  it('check-in and referral', async () => {
    // Read before the check-in on the next line, which would turn it to true.
    expect(CheckInModel.fromJson(dataOf(await CheckInApi.getCheckInInfoApi())).checked).toBe(false);
    expect(dataOf(await CheckInApi.clickCheckInApi()).gold).toBe(20);
    expect((await CheckInApi.taskCenterTaskListApi()).newTask?.length).toBe(2);
    expect(listOf(await CheckInApi.getHotDealsInfoApi()).map(HotDealsList.fromJson)).toHaveLength(2);
    expect(isJsonObject(dataOf(await CheckInApi.clickSendEmailApi()).email_jumps)).toBe(true);
    const plus = dataOf(await ReferApi.invitePlusApi());
    expect(plus.total_gold).toBe(4200);
    expect(ReferInvitePo.fromJson(dataOf(await ReferApi.inviteListApi(1)))).toBeInstanceOf(ReferInvitePo);
  });

  it("the verification mail's link verifies the address once; another address stays unverified", async () => {
    // The second account is opened before the mail is asked for, but the client still carries the
    // seeded account's tokens. The mail must therefore go to that account's address alone.
    const other = openSession(api, createAccount(api, { email: 'b@example.com' }));
    await CheckInApi.clickSendEmailApi();
    // `filter` makes a new array, so `mails` stays as it was at this moment even if the live
    // outbox grows.
    const mails = outbox(api).filter((m) => m.kind === 'emailVerification');
    expect(mails.map((m) => m.to)).toEqual(['maya.lin@example.com']);
    const link = new URL(mails[0]!.link!);
    expect(link.origin).toBe(api.origin);
    // Sending the mail must not verify anything by itself; the state changes when the link is
    // opened.
    expect(dataOf(await TaskApi.verifyEmailTaskApi()).verify_finished).toBe(false);
    // A plain `fetch` without the client's headers opens the link, as a mail program would, so the
    // token in the link has to be enough to find the account.
    const opened = await fetch(link);
    expect([opened.status, (await opened.text()).includes('maya.lin@example.com is verified.')]).toEqual([200, true]);
    expect(dataOf(await TaskApi.verifyEmailTaskApi()).verify_finished).toBe(true);
    // Opened again, the link says it was used; a link never mailed, that it expired.
    const again = await fetch(link);
    expect([again.status, await again.text()]).toEqual([410, expect.stringContaining('This link has already been used.')]);
    // The path of the real link is kept and only the token is replaced, so the refusal comes from
    // the token and not from an unknown page.
    const madeUp = await fetch(`${api.origin}${link.pathname}?token=made-up`);
    expect([madeUp.status, await madeUp.text()]).toEqual([410, expect.stringContaining('This link has expired.')]);
    // From here the calls are made as the other account, whose address must be unverified although
    // the seeded one is now verified.
    appDioClient.setTokenHeader(other.accessToken, other.refreshToken);
    expect(dataOf(await TaskApi.verifyEmailTaskApi()).verify_finished).toBe(false);
  });

  it('the programmes are the account\'s own: the seeded one, then a new account with nothing yet', async () => {
    // The awaits inside the array run one after the other, so both answers are read with the
    // seeded account's tokens before the headers change below.
    const seeded = [dataOf(await ReferApi.invitePlusApi()), dataOf(await UserApi.userReferralInfoApi())];
    expect([seeded[0]!.app_invite_url, seeded[0]!.total_gold, seeded[1]!['unique-link']]).toEqual([
      `${api.origin}/invite/MAYA42?plus=1`,
      4200,
      `${api.origin}/r/MAYA42`,
    ]);
    const account = createAccount(api, { email: 'new@example.com' });
    const other = openSession(api, account);
    // Only the headers change; the stored preferences still hold the seeded account's token and
    // address. The answers below must follow the access token that was sent.
    appDioClient.setTokenHeader(other.accessToken, other.refreshToken);
    const plus = dataOf(await ReferApi.invitePlusApi());
    // `toEqual` compares the whole answer, so an extra or missing member fails. It also tells '0'
    // from 0: `completed` is a number, while the other three figures of the summary are texts.
    expect(plus).toEqual({
      app_invite_url: `${api.origin}/invite/U${account.id}?plus=1`,
      qr_code_url: `${api.origin}/static/qr/U${account.id}.png`,
      total_gold: 0,
      summary: { invited_ov: '0', installs: '0', completed: 0, pending: '0' },
    });
    const old = dataOf(await UserApi.userReferralInfoApi());
    // Searching the whole answer as text finds the seeded invite code in any member, also in
    // nested ones.
    expect(JSON.stringify(old)).not.toContain('MAYA42');
    expect(old['unique-link']).toBe(`${api.origin}/r/U${account.id}`);
  });

  it('missing cashback', async () => {
    const page = await MissCbApi.missingCashBackListApi({ page: 1, pageSize: 10 });
    expect(page).toBeInstanceOf(MissingCbDataPo);
    expect(page.list.map((c) => c.id).slice(0, 3)).toEqual(['3301', '3277', '3254']);
    expect(page.list).toHaveLength(10);
    const clicks = (await MissCbApi.cbClickListApi('target.com')) as { data: { list: unknown[] } };
    // Both clicks must be of the domain asked for, so the comparison checks the filter and the
    // count together.
    expect(clicks.data.list.map(CbOutDataList.fromJson).map((c) => c.domain)).toEqual(['target.com', 'target.com']);
    const image = await MissCbApi.uploadMissingCbImageApi(
      new MultipartFile('/tmp/receipt 1.png', new Blob([PNG_BYTES], { type: 'image/png' })),
    );
    // The saved name drops the folder, writes the space as an underscore and puts digits and a
    // hyphen in front, so "/tmp/receipt 1.png" ends in "-receipt_1.png".
    expect(image.saveImageName).toMatch(/^\d+-receipt_1\.png$/);
    const served = await fetch(image.imageURL!);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Only pictures, of at most 5 MB.
    await expect(MissCbApi.uploadMissingCbImageApi(new MultipartFile('page.png', new Blob(['<html>'])))).rejects.toMatchObject({ code: 4503 });
    // The limit is 5 × 1024 × 1024 = 5,242,880 bytes, and this file is one byte longer, the
    // smallest size that must be refused.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    // The PNG opening bytes make the file pass as a picture, so it is refused for its size (4502).
    // Without them the kind of file (4503) could be the reason.
    big.set(PNG_BYTES);
    await expect(MissCbApi.uploadMissingCbImageApi(new MultipartFile('big.png', new Blob([big])))).rejects.toMatchObject({ code: 4502 });
    expect(image.imageURL).toBe(`${api.origin}/uploads/claims/${image.saveImageName}`);
  });

  it('extension', async () => {
    const result = await SieApi.checkSIEInstallApi();
    expect(result.isSuccess).toBe(true);
    // The call does more than answer: it also stores the installed flag and the guid in the
    // preferences. They were emptied before this test, so both values come from this call.
    expect(SharePreferencesUtils.getBool(PrefKeys.SIEHasInstalled)).toBe(true);
    expect(SharePreferencesUtils.getString(PrefKeys.sieGuidFromSafari)).toBe(
      '5f0c2a9e8b7d4c3a9e1f2b3c4d5e6f70',
    );
    await appGroup().setString(AppGroupKeys.authDomainList, 'amazon.com,target.com');
    expect((await SieApi.relationBindApi('Always_Allow')).isSuccess).toBe(true);
  });
});

describe('flows', () => {
  it('follow, then the followed ids and stores contain the store; unfollow removes it', async () => {
    expect(dataOf(await StoreApi.checkCollectApi('1003'))['is-collected']).toBe(0);
    await StoreApi.addCollectApi('1003');
    // A newly followed store goes to the front, before the four seeded ones, and is not appended.
    expect(dataOf(await StoreApi.collectIdsApi()).ids).toEqual(['1003', '1001', '1002', '1007', '1010']);
    expect(dataOf(await StoreApi.checkCollectApi('1003'))['is-collected']).toBe(1);
    await StoreApi.storeToTopApi('1007');
    expect(YourStorePo.fromJson(dataOf(await HomeApi.yourStoreApi())).items?.[0]?.id).toBe('1007');
    await StoreApi.cancelCollectApi('1003');
    // Pinning moved 1007 to the front, and taking 1003 out leaves the others in their order: 1007,
    // then 1001, 1002 and 1010.
    expect(dataOf(await StoreApi.collectIdsApi()).ids).toEqual(['1007', '1001', '1002', '1010']);
    // 1003 is no longer followed at this point, and a store that is not followed cannot be pinned.
    await expect(StoreApi.storeToTopApi('1003')).rejects.toMatchObject({ code: 4201 });
  });

  it('following a followed store answers 5101 and changes nothing', async () => {
    // The client throws for this code, so the refusal is read from the rejection. A repeated
    // check-in, by contrast, returns a result that is no success.
    await expect(StoreApi.addCollectApi('1001')).rejects.toMatchObject({ code: 5101 });
    expect(dataOf(await StoreApi.collectIdsApi()).ids).toEqual(['1001', '1002', '1007', '1010']);
  });

  it('the trip history: 14 entries, 10 a page, followed as the account follows; a removal shifts the pages', async () => {
    const page = async (n: number) => CbOutStorePo.fromJson(dataOf(await StoreApi.outListApi(n)));
    // The 14 entries fill page 1 with 10 and page 2 with 4. Page 3 lies past the end and must be
    // an empty list, not an error.
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    expect([first.items?.length, second.items?.length, third.items?.length]).toEqual([10, 4, 0]);
    // `Number` lets the total arrive as a text or as a number.
    expect(Number(first.total)).toBe(14);
    expect(second.items?.map((e) => e.id)).toEqual(['1011', '1012', '1013', '1014']);
    const followed = first.items?.filter((e) => Number(e.isCollected) === 1).map((e) => e.id);
    // These are the ids of the account's followed stores, so the mark on each trip comes from the
    // same state as the followed list.
    expect(followed).toEqual(['1001', '1002', '1007', '1010']);
    await StoreApi.outRemoveApi('1003');
    const after = await page(1);
    expect(after.items?.map((e) => e.id)).not.toContain('1003');
    // With 1003 gone, the first entry of the old page 2 moves up to be the last of page 1, and the
    // total drops from 14 to 13.
    expect(after.items?.at(-1)?.id).toBe('1011');
    expect(Number(after.total)).toBe(13);
  });

  it('the control path signs the seeded account in and answers its tokens', async () => {
    const res = await fetch(`${api.origin}/__control/signIn`, { method: 'POST' });
    const body = (await res.json()) as { data: { access_token: string; token_info: { refresh_token: string; user_token: string; user_id: string } } };
    expect(body.data.token_info.user_id).toBe('100234');
    // These tokens replace the ones set before the test, so the next call works only if the
    // control path handed out a valid sign-in.
    appDioClient.setTokenHeader(body.data.access_token, body.data.token_info.refresh_token);
    expect(dataOf(await StoreApi.collectIdsApi()).ids).toEqual(['1001', '1002', '1007', '1010']);
    // The seeded account is changed just before the fresh one is made. If the two shared their
    // state, 1003 would show up in the fresh account's ids below.
    await StoreApi.addCollectApi('1003');
    // A fresh account starts from the same seed, apart from the seeded account's changes.
    const fresh = await fetch(`${api.origin}/__control/signIn`, { method: 'POST', body: '{"fresh":true}' });
    const other = (await fresh.json()) as typeof body;
    expect(other.data.token_info.user_id).not.toBe('100234');
    appDioClient.setTokenHeader(other.data.access_token, other.data.token_info.refresh_token);
    expect(dataOf(await StoreApi.collectIdsApi()).ids).toEqual(['1001', '1002', '1007', '1010']);
  });

  it('serves the logos and banners the fixtures name, and nothing else', async () => {
    const logo = await fetch(`${api.origin}/static/logo/amazon.png`);
    // The address ends in .png but the picture is an SVG, so it is the content type that tells a
    // browser how to read it.
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await logo.text()).toContain('>AM</text>');
    expect((await fetch(`${api.origin}/static/banner/amazon.jpg`)).status).toBe(200);
    expect((await fetch(`${api.origin}/static/logo/no-such-store.png`)).status).toBe(404);
  });

  it('check-in, then the check-in information shows it; a second one the same day is no success', async () => {
    await CheckInApi.clickCheckInApi();
    const info = CheckInModel.fromJson(dataOf(await CheckInApi.getCheckInInfoApi()));
    expect(info.checked).toBe(true);
    expect(info.consecutiveDays).toBe(3);
    // The day is found by the answer's own `currentDate` and not by this machine's clock, so the
    // test holds on any date.
    expect(info.list?.find((d) => d.date === info.currentDate)?.checked).toBe(true);
    const again = await CheckInApi.clickCheckInApi();
    // Code 1 comes back as an ordinary result here and is not thrown, so a caller has to look at
    // `isSuccess`.
    expect([again.isSuccess, again.code]).toEqual([false, 1]);
    // Another account's calendar is its own.
    const other = openSession(api, createAccount(api, { email: 'b@example.com' }));
    appDioClient.setTokenHeader(other.accessToken, other.refreshToken);
    expect(CheckInModel.fromJson(dataOf(await CheckInApi.getCheckInInfoApi())).checked).toBe(false);
  });

  it('a claim, then the claim list shows it first; the same order cannot be claimed twice', async () => {
    // The picture goes first, because the form refers to it by the name the upload gave it.
    const picture = await MissCbApi.uploadMissingCbImageApi(new MultipartFile('shot.png', new Blob([PNG_BYTES], { type: 'image/png' })));
    const form = new UploadMissCbFormPo({
      email: 'maya.lin@example.com',
      photoNames: picture.saveImageName,
      domain: 'walmart.com',
      date: '2024-05-02',
      number: ' WM-7781 ',
      subtotal: '42.10',
      comment: 'Bought through the app',
    });
    const answer = await MissCbApi.uploadMissingCbApi(form);
    expect(answer).toBeInstanceOf(BaseModel);
    expect(answer.code).toBe(0);
    const list = (await MissCbApi.missingCashBackListApi({ page: 1, pageSize: 10 })).list;
    // The first claim after a reset gets the id 5000 and stands before the seeded ones, of which
    // 3301 was the first.
    expect(list.map((c) => c.id).slice(0, 2)).toEqual(['5000', '3301']);
    // The order number was sent as " WM-7781 " and must come back without its spaces.
    expect(list[0]).toMatchObject({
      domain: 'walmart.com',
      orderNumber: 'WM-7781',
      status: 'Processing',
      detailedInfo: 'Bought through the app',
    });
    // The form carried only the saved name; the list gives it back as a full address, the same one
    // the upload answered.
    expect(list[0]!.pictures).toEqual([`${api.origin}/uploads/claims/${picture.saveImageName}`]);
    // The same form is sent again unchanged, so its domain and order number match the claim just
    // stored.
    await expect(MissCbApi.uploadMissingCbApi(form)).rejects.toMatchObject({ code: 4501 });
  });

  it('a task claim, then the task list shows it received; it cannot be claimed twice', async () => {
    const before = await CheckInApi.taskCenterTaskListApi();
    expect(before.newTask?.find((t) => t.id === '15')?.status).toBe(TaskCenterTaskItemStatus.Incomplete);
    // The two calls lead to different states: this one takes task 15 from Incomplete to Unclaimed,
    // its reward still to be collected, while `manualReceiveApi` takes task 14 to Received.
    await TaskApi.taskUnclaimedApi('15');
    await TaskApi.manualReceiveApi('14');
    const after = await CheckInApi.taskCenterTaskListApi();
    expect(after.newTask?.find((t) => t.id === '14')?.status).toBe(TaskCenterTaskItemStatus.Received);
    expect(after.newTask?.find((t) => t.id === '15')?.status).toBe(TaskCenterTaskItemStatus.Unclaimed);
    await expect(TaskApi.manualReceiveApi('14')).rejects.toMatchObject({ code: 4101 });
  });

  it('a second search cancels the first, which fails with the cancel error', async () => {
    // The delay of 300 ms keeps the first search open while the second starts. Without it the
    // first could finish before there was anything to cancel.
    await fetch(`${api.origin}/__control/next`, {
      method: 'POST',
      body: JSON.stringify({ kind: 'slow', delayMs: 300, path: '/recommend/search_list' }),
    });
    // `allSettled` is needed because the first search is meant to fail: `Promise.all` would reject
    // with that error and hide the second result.
    const [first, second] = await Promise.allSettled([
      SearchApi.searchListApi('am'),
      SearchApi.searchListApi('amazon'),
    ]);
    expect(first).toMatchObject({ status: 'rejected', reason: { type: DioErrorType.cancel } });
    // If the second search was rejected, the left side is false and the comparison fails;
    // otherwise it narrows the type so that `value` can be read.
    expect(second.status === 'fulfilled' && second.value.stores?.map((s) => s.name)).toEqual(['Amazon']);
  });
});

describe('refusals', () => {
  it('refuses a signed-in endpoint without a valid access token as an expired sign-in', async () => {
    appDioClient.onlyCleanTokenHeader();
    // The calls are wrapped in functions so that each starts inside the loop, where its rejection
    // is awaited at once. Started together, a later one could reject before anything handled it.
    for (const call of [
      () => StoreApi.collectIdsApi(),
      () => CheckInApi.clickCheckInApi(),
      () => TaskApi.manualReceiveApi('14'),
    ]) {
      // 302 is expected as the code of a `BusinessException`, not as an HTTP redirect.
      await expect(call()).rejects.toMatchObject({ name: 'BusinessException', code: 302 });
    }
    // A visitor still reads the public calendar.
    expect(CheckInModel.fromJson(dataOf(await CheckInApi.getCheckInInfoApi())).checked).toBe(false);
  });

  it('refuses a paid click whose token was made with another salt', async () => {
    // The salt is changed after `beforeEach` has set the config up, and `resetConfig` in
    // `afterEach` takes the change back, so later tests sign with the usual one.
    configure({ hotDealSalt: 'another_salt_of_28_characters' });
    // Catching the error as a value lets both its class and its code be checked. If the call
    // succeeded, `error` would hold the result and fail the class check.
    const error = await TaskApi.viewHotDealCpcPost('501', 'd'.repeat(32)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BusinessException);
    expect((error as BusinessException).code).toBe(4401);
  });

  it('refuses a claim without its required fields', async () => {
    // The form has an e-mail address and a domain but no date, order number or subtotal. 1003 is
    // the code `badParameter` gives for a missing or malformed value.
    await expect(
      MissCbApi.uploadMissingCbApi(new UploadMissCbFormPo({ email: 'a@b.c', domain: 'x.com' })),
    ).rejects.toMatchObject({ code: 1003 });
  });
});
