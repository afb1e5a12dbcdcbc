// The stand-in's one store catalogue through the app's real clients: every store reads as the
// records read the service's answers, and the lists cut from it page and filter as the screens
// rely on. Also the control kind that answers nothing, and forced answers kept for one device.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from './server';
import { openSession } from './auth';
import { isJsonObject, type JsonObject } from '../src/core/json';
import { PrefKeys, SharePreferencesUtils } from '../src/device/SharePreferencesUtils';
import { configure } from '../src/platform/config';
import { MemoryDeviceInfo, deviceInfo } from '../src/platform/deviceInfo';
import { MemoryPackageInfo, packageInfo } from '../src/platform/packageInfo';
import { appDioClient, installClients } from '../src/net/DioClient';
import { DioError, DioErrorType } from '../src/net/errors';
import { HttpManager, request } from '../src/net/HttpManager';
import { HomeApi } from '../src/net/api/HomeApi';
import { SearchApi } from '../src/net/api/SearchApi';
import { StoreApi } from '../src/net/api/StoreApi';
import { TaskApi } from '../src/net/api/TaskApi';
import type { ResultData } from '../src/net/ResultData';
import { CategoryAggregation } from '../src/records/CategoryAggregation';
import { FloorListPo } from '../src/records/floor';
import { StoreCoupon } from '../src/records/StoreCoupon';
import { StoreInfoModel } from '../src/records/StoreInfoModel';
import { TypeStorePo } from '../src/records/TypeStorePo';
import { catalogue } from './storeCatalogue';

/**
 * One service instance is shared by all the tests, so anything a test changes in it lasts until
 * the reset in `beforeEach`.
 */
let api: DevApi;
beforeAll(async () => {
  // Port 0 takes a free port, which is why every address below is built from `api.origin`.
  // `control` has to be switched on here because the settings leave it off unless the environment
  // says otherwise, and both the reset and the forced answers go through `/__control`.
  api = await startDevApi({ port: 0, control: true, serveApp: false });
});
afterAll(() => api.close());

// Puts the service and the client's global state back before each test. The preferences are
// cleared before `init`, and the device id is written last, because one control test replaces it
// and the next test must start as `guid0001` again.
beforeEach(async () => {
  await fetch(`${api.origin}/__control/reset`, { method: 'POST' });
  configure({ serviceOrigin: api.origin, serviceDomain: '127.0.0.1' });
  deviceInfo.use(new MemoryDeviceInfo());
  packageInfo.use(new MemoryPackageInfo());
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'guid0001');
  installClients(`${api.origin}/app/v2`, `${api.origin}/api`);
});

/**
 * Unwraps a successful answer. A failed one throws with its code, so a test stops at the real
 * cause and not at a later comparison with undefined.
 */
const dataOf = (r: ResultData): JsonObject => {
  if (!r.isSuccess || !isJsonObject(r.data)) throw new Error(`no data: ${r.code}`);
  return r.data;
};
/**
 * Queues a forced answer for a coming request. Await it before making that request, or the request
 * may arrive first and be answered normally.
 */
const control = (body: Record<string, unknown>) =>
  fetch(`${api.origin}/__control/next`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Rows of one page of the cashback list; an answer without the list counts as an empty page.
 */
const page = async (params: Record<string, unknown>, n = 1) =>
  (dataOf(await HomeApi.fetchCashBackListApi(n, params))['cashback-list'] as JsonObject[]) ?? [];

describe('the catalogue', () => {
  // Some 260 requests one after another: more than the default 5 s on a busy machine.
  it('holds at least 60 stores, each of which reads as a detail, a typed store and pages of 30 coupons', async () => {
    // Expected values come from the same fixture the service answers from, so stores can be added
    // without editing most of these tests.
    const { stores } = await catalogue();
    expect(stores.length).toBeGreaterThanOrEqual(60);
    for (const s of stores) {
      const id = String(s.merchant_id);
      const detail = StoreInfoModel.fromJson(dataOf(await StoreApi.getStoreDetailApi(id)));
      expect(detail.mercahntInfo?.merchantId).toBe(id);
      const count = detail.storeCouponsCount ?? 0;
      // The three pages of one store are asked for together, but the stores go one after another,
      // which gives four requests a store.
      const pages = [1, 2, 3].map(async (n) =>
        StoreCoupon.fromJson(dataOf(await StoreApi.getTopCouponListApi(id, n))),
      );
      const lengths = (await Promise.all(pages)).map((p) => p.couponList?.length);
      // A store with 59 coupons must give 30, 29 and 0; one with 12 gives 12, 0 and 0, the outer
      // `Math.max` turning 12 - 30 = -18 into 0. The third figure isn't capped at 30, so a
      // catalogue store with more than 90 coupons would fail here.
      expect(lengths).toEqual([
        Math.min(count, 30),
        Math.max(0, Math.min(count - 30, 30)),
        Math.max(0, count - 60),
      ]);
    }
    const session = openSession(api);
    appDioClient.setTokenHeader(session.accessToken, session.refreshToken);
    // All ids go in one request, so a store dropped from the answer shows as a shorter list.
    const ids = stores.map((s) => String(s.merchant_id)).join(',');
    const typed = TypeStorePo.fromJson(dataOf(await HomeApi.typeStoresApi('store_info', { id: ids })));
    expect(typed.items).toHaveLength(stores.length);
  }, 20_000);

  it('has the stores the store page cases need: 0, 12, 30, 59 and 60 coupons, no cash back, no url', async () => {
    const { stores } = await catalogue();
    // A store lacking `couponNumber` becomes NaN here, although `couponCount` reads it as 0. The 0
    // case therefore needs a store that carries the member.
    const counts = new Set(stores.map((s) => Number(s.couponNumber)));
    // These counts sit at the page edges for pages of 30: nothing, a part page, exactly one page,
    // one short of two, and exactly two.
    for (const n of [0, 12, 30, 59, 60]) expect(counts.has(n)).toBe(true);
    expect(stores.some((s) => s.is_cashback !== 'YES')).toBe(true);
    expect(stores.some((s) => s.url === undefined)).toBe(true);
    expect(stores.some((s) => s.is_support_at === 1)).toBe(true);
    // An unknown id comes back as an unsuccessful result and is not thrown, so no catch is needed.
    // No fixture store may take the id 9999.
    const unknown = await StoreApi.getStoreDetailApi('9999');
    expect(unknown.isSuccess).toBe(false);
    expect(unknown.data).toBeUndefined();
  });

  it("answers the benchmarks' store 9600 by id only: 600 coupons in 20 pages of 30, in no list", async () => {
    const detail = StoreInfoModel.fromJson(dataOf(await StoreApi.getStoreDetailApi('9600')));
    expect(detail.storeCouponsCount).toBe(600);
    // Page 20 is the last full one (20 × 30 = 600), and page 21 shows that reading past the end
    // gives an empty list and no error.
    const last = [20, 21].map(async (n) =>
      StoreCoupon.fromJson(dataOf(await StoreApi.getTopCouponListApi('9600', n))),
    );
    expect((await Promise.all(last)).map((p) => p.couponList?.length)).toEqual([30, 0]);
    // `storeById` looks in `benchStores` only after `stores`, which is how this store can be found
    // by id and still stay out of everything cut from `stores`.
    expect((await catalogue()).stores.some((s) => s.merchant_id === '9600')).toBe(false);
    expect((await SearchApi.searchListApi('bench')).stores).toEqual([]);
  });

  it('searches names and domains 30 a page', async () => {
    // The catch turns each cancelled search into a value; without it the first cancellation would
    // reject the whole `Promise.all`.
    const pages = await Promise.all(
      [1, 2, 3].map((n) => SearchApi.searchListApi('com', { page: n }).catch((e: unknown) => e)),
    );
    // Each search cancels the one before it; the last stands.
    expect(pages.slice(0, 2).every((p) => p instanceof DioError && p.type === DioErrorType.cancel)).toBe(
      true,
    );
    // The awaits inside the array run in order, the second search starting once the first is
    // answered. Sent together, the second would cancel the first.
    const [first, second] = [
      await SearchApi.searchListApi('com'),
      await SearchApi.searchListApi('com', { page: 2 }),
    ];
    // The total equals the whole catalogue, so every store in it must match "com" by name or
    // domain.
    expect([first.stores?.length, second.stores?.length, first.total]).toEqual([
      30,
      30,
      (await catalogue()).stores.length,
    ]);
    expect((await SearchApi.searchListApi('amazon')).stores?.map((s) => s.id)).toEqual(['1001']);
  });

  // Each row holds a label, the request's parameters and a predicate that picks the expected
  // stores from the catalogue independently of `cashbackStores`.
  it.each<[string, Record<string, unknown>, (s: JsonObject) => boolean]>([
    [
      'every kind and category',
      { sort_by: null, merchant_category_id: '0', merchant_type: 'all' },
      () => true,
    ],
    ['with cash back', { merchant_category_id: '0', merchant_type: 'cb' }, (s) => s.is_cashback === 'YES'],
    [
      'with codes',
      { merchant_category_id: '0', merchant_type: 'at' },
      (s) => Number(s.store_coupons_count) > 0,
    ],
    ['one category', { merchant_category_id: '7', merchant_type: 'all' }, (s) => s.category_id === '7'],
  ])('the cashback list, %s, 20 a page', async (_label, params, keep) => {
    // Four pages of 20 cover at most 80 stores; a larger catalogue needs more pages here. Pages
    // past the end add nothing.
    const all = [
      ...(await page(params, 1)),
      ...(await page(params, 2)),
      ...(await page(params, 3)),
      ...(await page(params, 4)),
    ];
    // The predicates read the name used in the answer's rows, `store_coupons_count`, while the
    // catalogue calls it `couponNumber`. A missing count becomes null, which `Number` turns into
    // 0, so "with codes" leaves that store out.
    const expected = (await catalogue()).stores.filter((s) =>
      keep({ ...s, store_coupons_count: s.couponNumber ?? null }),
    );
    // Comparing ids in sequence also catches a store repeated or skipped between pages, and any
    // change to the catalogue's order.
    expect(all.map((s) => s.merchant_id)).toEqual(expected.map((s) => s.merchant_id));
    expect((await page(params, 1)).length).toBe(Math.min(20, expected.length));
  });

  it('sorts the cashback list by the configuration keys "1" to "4"; a bare or unknown key keeps the default order', async () => {
    const keys = Object.keys(dataOf(await HomeApi.categoryConfigApi()).select_list as JsonObject);
    expect(keys.sort()).toEqual(['1', '2', '3', '4', 'title']);
    // Reads the first page only. A null rate becomes 0, the same value the service's sort gives
    // it.
    const rates = async (sortBy: string, key: string) =>
      (await page({ sort_by: sortBy, merchant_category_id: '0', merchant_type: 'cb' })).map((s) =>
        Number(s[key]),
      );
    // Equal neighbours pass, since stores with the same rate are allowed and keep their catalogue
    // order.
    const desc = (l: number[]) => l.every((v, i) => i === 0 || l[i - 1]! >= v);
    expect(desc(await rates('1', 'max_percentage'))).toBe(true);
    // Keys "2" and "4" sort upwards, so the list is reversed before the same check: 0, 2, 5
    // becomes 5, 2, 0.
    expect(desc((await rates('2', 'max_percentage')).reverse())).toBe(true);
    expect(desc(await rates('3', 'max_fixedGold'))).toBe(true);
    expect(desc((await rates('4', 'max_fixedGold')).reverse())).toBe(true);
    const plain = await page({ merchant_category_id: '0', merchant_type: 'cb' });
    expect(await page({ sort_by: null, merchant_category_id: '0', merchant_type: 'cb' })).toEqual(plain);
    expect(await page({ sort_by: 'cashback_desc', merchant_category_id: '0', merchant_type: 'cb' })).toEqual(
      plain,
    );
  });

  it('marks the followed stores of a signed-in shopper in the cashback list and the campaigns', async () => {
    const session = openSession(api);
    appDioClient.setTokenHeader(session.accessToken, session.refreshToken);
    const followed = (await page({ merchant_category_id: '0', merchant_type: 'all' })).filter(
      (s) => s.is_collected === 1,
    );
    expect(followed.map((s) => s.merchant_id)).toEqual(['1001', '1002', '1007', '1010']);
    // Only the campaign's first page is read, so all four followed stores must be among its first
    // ten.
    const campaign = FloorListPo.fromJson(dataOf(await TaskApi.floorListApi('31', 1)));
    expect(
      campaign.items?.merchantList?.filter((s) => Number(s.isCollected) === 1).map((s) => s.merchantId),
    ).toEqual(['1001', '1002', '1007', '1010']);
  });

  it('pages the category aggregation 5 a page with all stores of each category, and the two category lists agree', async () => {
    const pages = [];
    for (const n of [1, 2, 3]) {
      pages.push(
        ((dataOf(await StoreApi.categoryAggregationApi(n)).list as JsonObject[]) ?? []).map(
          CategoryAggregation.fromJson,
        ),
      );
    }
    // Nine categories at 5 a page give 5, 4 and then an empty page.
    expect(pages.map((p) => p.length)).toEqual([5, 4, 0]);
    const sizes = pages.flat().map((c) => c.merchantList?.length ?? 0);
    // Sizes above the page size of 5 show that paging cuts the categories and not the stores
    // inside them.
    expect(sizes).toContain(9);
    expect(sizes).toContain(12);
    const home = (await HomeApi.categoryListApi()).data as JsonObject[];
    const events: Array<ResultData | undefined> = [];
    HttpManager.resetForTests();
    // This older call hands its answer to `onNet`, so `events` is read only after the await.
    await request.fetchAllCategoryData({ onNet: (d) => events.push(d) });
    const legacy = events[0]?.data as JsonObject[];
    expect(legacy.map((c) => [c.category_id, c.name])).toEqual(home.map((c) => [c.category_id, c.name]));
    expect(pages.flat().map((c) => c.categoryId)).toEqual(home.map((c) => c.category_id));
  });

  it('recommends stores 10 a page for four pages', async () => {
    const lengths = [];
    // The fifth page must be empty, which fixes the recommended list at exactly 40 stores.
    for (const n of [1, 2, 3, 4, 5])
      lengths.push(((dataOf(await HomeApi.suggestListApi(n)).list as unknown[]) ?? []).length);
    expect(lengths).toEqual([10, 10, 10, 10, 0]);
  });

  it('pages a campaign 10 stores a page; one campaign sends its picture, another none', async () => {
    const campaign = async (id: string, n: number) =>
      FloorListPo.fromJson(dataOf(await TaskApi.floorListApi(id, n)));
    const spring = await Promise.all([1, 2, 3].map((n) => campaign('31', n)));
    // The campaign's 23 stores split into 10, 10 and 3.
    expect(spring.map((p) => p.items?.merchantList?.length)).toEqual([10, 10, 3]);
    expect(spring[0]?.items?.iconImage).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/banner\//);
    const fashion = await campaign('32', 1);
    expect([fashion.items?.merchantList?.length, fashion.items?.iconImage]).toEqual([4, undefined]);
  });

  it('gives the floors one per platform list and one without, and a best-cash-back store of neither picture', async () => {
    // A floor without a platform list is kept as null so that it can be told apart in the
    // comparison below.
    const floors = (dataOf(await HomeApi.configFloorApi()).list as JsonObject[]).map(
      (f) => f.platform ?? null,
    );
    expect(floors).toEqual([
      ['Android', 'IOS', 'IOSEly'],
      ['IOS'],
      null,
      ['Android'],
      ['IOSEly'],
      ['Android', 'IOS', 'IOSEly'],
    ]);
    const stores = (dataOf(await HomeApi.configFloorApi()).list as JsonObject[]).map(
      (f) => (f.merchant_list as JsonObject[] | undefined)?.length ?? 0,
    );
    expect(stores.at(-1)).toBe(0);
    const best = dataOf(await HomeApi.recommendBestCbApi()).best_cb as JsonObject[];
    // A missing picture comes in two forms that clients must both handle: empty strings here, and
    // the member left out altogether in the next check.
    expect(best.some((b) => b.banner_log === '' && b.category_log === '')).toBe(true);
    expect(best.some((b) => !('banner_log' in b))).toBe(true);
  });
});

describe('control', () => {
  it('"offline" answers nothing: the request fails as without a network, and the next one is answered', async () => {
    await control({ kind: 'offline', path: '/recommend/best_cb' });
    const error = await HomeApi.recommendBestCbApi().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DioError);
    // `other` means no answer arrived; a forced status such as 500 gives `response` instead.
    expect((error as DioError).type).toBe(DioErrorType.other);
    // The forced answer is used up by one request, so the same call now succeeds.
    expect((await HomeApi.recommendBestCbApi()).isSuccess).toBe(true);
  });

  it('a forced answer for one device waits for a request of that device', async () => {
    await control({ kind: '500', path: '/recommend/best_cb', guid: 'another-device' });
    // This request carries `guid0001`, so it neither receives the forced answer nor uses it up.
    expect((await HomeApi.recommendBestCbApi()).isSuccess).toBe(true);
    // Changing the stored id makes the next request come from the named device, which then meets
    // the waiting 500.
    await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'another-device');
    await expect(HomeApi.recommendBestCbApi()).rejects.toMatchObject({ type: DioErrorType.response });
  });
});
