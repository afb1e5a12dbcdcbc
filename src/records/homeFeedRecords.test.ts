/*
 * Checks the records behind the home, category, store and search screens against fixture answers
 * and small handmade objects. The cases follow a value from parsed JSON through `fromJson` to its
 * fields, and often on through `toJson`, where the set and order of keys matter. Integers and
 * reals are kept apart all the way, so expected numbers name their kind. Failing reads are caught
 * and judged by the key, and in one case the full path, that the error reports.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  JsonReal,
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { BestCashbackPo } from './BestCashbackPo';
import { MerchantList as CampaignMerchantList } from './CampaignMerchantList';
import { CategoryAggregation } from './CategoryAggregation';
import { ExploreMorePo } from './ExploreMorePo';
import { HomeConfigFloorPo, MerchantList as FloorMerchantList } from './HomeConfigFloorPo';
import { RecordNumber, RecordReadError } from './read';
import { SearchListPo } from './SearchListPo';
import { TypeStorePo } from './TypeStorePo';
import { YourStoreItems, YourStorePo } from './YourStorePo';

/**
 * Parses with `parseJson` so that integers and reals stay distinct, then returns what lies under
 * `data`. A fixture without that object throws a plain Error, which `failure` below would pass on
 * and not mistake for a refused record.
 */
function fixtureData(name: string): JsonObject {
  const tree = parseJson(readFileSync(new URL(`../../dev-api/fixtures/${name}`, import.meta.url), 'utf8'));
  if (!isJsonObject(tree) || !isJsonObject(tree.data)) throw new Error(`${name}: no data object`);
  return tree.data;
}

/**
 * Only a `RecordReadError` counts as the expected failure; other exceptions pass through, and a
 * read that succeeds throws at the end.
 */
const failure = (read: () => unknown): RecordReadError => {
  try {
    read();
  } catch (e) {
    if (e instanceof RecordReadError) return e;
    throw e;
  }
  throw new Error('the reading did not fail');
};

describe('home floors', () => {
  it('reads the floors fixture; a floor without platform shows nowhere', () => {
    const floors = HomeConfigFloorPo.fromJson(fixtureData('task/config_floor.json')).list ?? [];
    // The third floor reads as an empty list, so a test for a platform name is simply false for
    // it.
    expect(floors.map((f) => f.platform)).toEqual([['Android', 'IOS', 'IOSEly'], ['IOS'], []]);
    expect(floors[1]?.platform?.includes('Android')).toBe(false);
    const store = floors[0]?.merchantList?.[0];
    // `RecordNumber` carries the kind with the value: the coupon count must be an integer 12, and
    // the percentage below must be a real.
    expect(store).toMatchObject({
      merchantId: '1001',
      isCashback: 'YES',
      couponNumber: RecordNumber.int(12),
    });
    expect(store?.maxPercentage).toEqual(RecordNumber.real(0.05));
  });

  it('writes a floor store without the fixed-amount keys, numbers as they came', () => {
    // The two percentages are equal in value but differ in kind, 5 against 5.0, to show that
    // writing keeps the difference.
    const store = FloorMerchantList.fromJson({
      merchant_id: '7',
      min_percentage: 5,
      max_percentage: new JsonReal(5),
      min_fixedAmount: new JsonReal(1),
    });
    const json = store.toJson();
    // Three of the 20 keys were given a value above; the other 17 are written although nothing was
    // sent for them. `min_fixedAmount` was given but is not among them.
    expect(Object.keys(json)).toHaveLength(20);
    expect(Object.keys(json).at(-1)).toBe('category_log');
    expect(stringifyJson(json)).toContain('"min_percentage":5,"max_percentage":5.0,');
  });

  it('the campaign floor store ignores fixed-amount keys and writes all of its own', () => {
    // A text under `min_fixedAmount` does no harm here, since this class does not take that key.
    const store = CampaignMerchantList.fromJson({
      merchant_id: '7',
      is_collected: 1,
      min_fixedAmount: 'ignored',
      fixed_commission_type: 3,
    });
    expect(store.isCollected).toEqual(RecordNumber.int(1));
    const keys = Object.keys(store.toJson());
    expect(keys).toHaveLength(20);
    expect(keys.at(-1)).toBe('is_collected');
    expect(keys).not.toContain('min_fixedAmount');
  });

  it('fails the whole answer on one wrong type deep in a 1 MB answer', () => {
    const floor = (fixtureData('task/config_floor.json').list as JsonValue[])[0] as JsonObject;
    const list: JsonObject[] = [];
    // These are shallow copies, so all 350 floors share one `merchant_list` array. To pass the
    // size check below, a floor must average more than about 2,857 characters.
    for (let i = 0; i < 350; i++) list.push({ ...floor, id: String(i) });
    const text = stringifyJson({ list });
    expect(text.length).toBeGreaterThan(1_000_000);
    const good = HomeConfigFloorPo.fromJson(parseJson(text));
    expect(good.list).toHaveLength(350);

    // Both the array and the store are copied before the change. Writing into the shared array
    // would spoil every floor, and the error would then point to an earlier floor than 199.
    const stores = (floor.merchant_list as JsonObject[]).slice();
    stores[2] = { ...(stores[2] as JsonObject), min_percentage: '5%' };
    list[199] = { ...floor, merchant_list: stores };
    let result: HomeConfigFloorPo | undefined;
    const e = failure(() => {
      // The assignment happens only if `fromJson` returns, so `result` staying undefined shows
      // that no partly read answer is handed out.
      result = HomeConfigFloorPo.fromJson(parseJson(stringifyJson({ list })));
    });
    expect(result).toBeUndefined();
    expect([e.record, e.key]).toEqual(['MerchantList', 'min_percentage']);
    // The path alternates record names with keys, and an index follows each list key, which leads
    // straight to store 2 of floor 199.
    expect(e.path).toBe(
      'HomeConfigFloorPo.list[199].HomeConfigFloorList.merchant_list[2].MerchantList.min_percentage',
    );
    expect(e.message).toContain('a text ("5%")');
  });

  // A wrong container is reported under its bare key, while a wrong element adds its index: in
  // `['IOS', 2]` the number is at `platform[1]`.
  it.each<[string, JsonObject, string]>([
    ['platform given a text', { list: [{ platform: 'IOS' }] }, 'platform'],
    ['a platform entry given a number', { list: [{ platform: ['IOS', 2] }] }, 'platform[1]'],
    ['merchant_list given an object', { list: [{ merchant_list: {} }] }, 'merchant_list'],
  ])('fails: %s', (_label, data, key) => {
    expect(failure(() => HomeConfigFloorPo.fromJson(data)).key).toBe(key);
  });
});

describe('best cashback', () => {
  it('reads the banners fixture, with the name from NAME only', () => {
    const banners = BestCashbackPo.fromJson(fixtureData('recommend/best_cb.json')).bestCb ?? [];
    expect(banners.map((b) => b.name)).toEqual(['Amazon', 'Nike', 'Best Buy', 'Expedia']);
    expect(banners[0]?.avgEarn).toEqual(RecordNumber.real(32.5));
    expect(banners[2]?.bannerLog).toBe('');
    // Key matching is case-sensitive, so a lower-case `name` is not taken as a substitute and the
    // field stays undefined.
    expect(BestCashbackPo.fromJson({ best_cb: [{ name: 'lower' }] }).bestCb?.[0]?.name).toBeUndefined();
    const keys = Object.keys(banners[0]?.toJson() ?? {});
    expect(keys[1]).toBe('NAME');
    expect(keys.at(-1)).toBe('avg_earn');
    expect(keys).toHaveLength(24);
  });
});

describe('explore more and categories', () => {
  it('reads the explore-more fixture', () => {
    const more = ExploreMorePo.fromJson(fixtureData('category/home_category.json'));
    expect(more.total).toEqual(RecordNumber.int(5));
    expect(more.list?.[0]).toMatchObject({ categoryId: '12', name: 'Marketplaces', merchantTotal: '124' });
    expect(Object.keys(more.list?.[0]?.merchantList?.[0]?.toJson() ?? {})).toEqual([
      'merchant_id',
      'subdomain',
      'logo',
      'name',
    ]);
    // The count is a text field, as '124' above shows; an integer 124 is refused and not
    // converted.
    expect(failure(() => ExploreMorePo.fromJson({ list: [{ merchant_total: 124 }] })).key).toBe(
      'merchant_total',
    );
  });

  it('reads each element of the category aggregation list', () => {
    const list = fixtureData('category/category_aggregation.json').list as JsonValue[];
    // The reader is handed to `map` on its own, so it has to work without its class as `this` and
    // put up with the index and array that `map` passes along.
    const categories = list.map(CategoryAggregation.fromJson);
    expect(categories.map((c) => c.merchantList?.length)).toEqual([4, 3, 1, 1, 1]);
    expect(categories[1]?.merchantList?.map((m) => m.name)).toEqual(['Nike', 'Adidas', "Macy's"]);
  });
});

describe('typed and followed stores', () => {
  it('reads the recent stores fixture', () => {
    const items = TypeStorePo.fromJson(fixtureData('store/type_stores.json')).items ?? [];
    expect(items.map((i) => i.id)).toEqual(['1003', '1001', '1006', '1004']);
    expect(items[3]?.couponNumber).toEqual(RecordNumber.int(3));
  });

  it('a followed store made from the store_info answer keeps its coupon count and lacks what is not written', () => {
    const typed = TypeStorePo.fromJson(fixtureData('store/type_stores.store_info.json')).items?.[0];
    const json = typed?.toJson() ?? {};
    // The typed store writes its count under two spellings. The followed store reads only
    // `couponNumber`, so dropping that second key would lose the count of 3 on the trip below.
    expect(Object.keys(json).slice(-3)).toEqual(['coupon_number', 'couponNumber', 'banner_log']);
    expect(Object.keys(json)).not.toContain('min_fixedAmount');
    const followed = YourStoreItems.fromJson(parseJson(stringifyJson(json)));
    expect(followed.couponNumber).toEqual(RecordNumber.int(3));
    expect(followed.id).toBe('1005');
    // These fields have no counterpart in what a typed store writes, so they must come out
    // undefined and not as zero or an empty text.
    for (const absent of [
      'merchantId',
      'cbMaxRate',
      'cbMinRate',
      'cbMinFixedCommission',
      'isSupportAt',
      'minFixedAmount',
      'maxFixedAmount',
      'fixedCommissionType',
    ] as const) {
      expect(followed[absent]).toBeUndefined();
    }
  });

  it('reads the followed stores fixture; the coupon count only from couponNumber', () => {
    const items = YourStorePo.fromJson(fixtureData('store/collect_list_v2.json')).items ?? [];
    expect(items.map((i) => [i.merchantId, i.couponNumber?.value, i.isSupportAt?.value])).toEqual([
      ['1001', 12, 1],
      ['1002', 8, 1],
      ['1007', 2, 0],
      ['1010', 7, 0],
    ]);
    // The snake-case spelling alone gives no count, which is why the typed store has to write
    // both.
    expect(YourStoreItems.fromJson({ coupon_number: 3 }).couponNumber).toBeUndefined();
    expect(Object.keys(items[0]?.toJson() ?? {}).at(-1)).toBe('is_support_at');
  });
});

describe('search hits', () => {
  it('reads the search fixture', () => {
    const page = SearchListPo.fromJson(fixtureData('recommend/search_list.json'));
    // The paging values are plain numbers here, not `RecordNumber` objects, so they compare
    // directly.
    expect([page.page, page.size, page.total]).toEqual([1, 30, 3]);
    expect(page.stores?.map((s) => s.name)).toEqual(['Amazon', 'Adidas', 'Target']);
  });

  // Absent and empty stay distinct: a caller can tell an answer without `stores` from a search
  // that found none.
  it.each<[string, JsonObject, unknown]>([
    ['absent stores stay absent', { page: 1 }, undefined],
    ['empty stores give an empty list', { stores: [] }, []],
  ])('%s', (_label, data, stores) => {
    expect(SearchListPo.fromJson(data).stores).toEqual(stores);
  });

  it.each(['page', 'size', 'total'])('%s given a real fails', (key) => {
    // The rest of the fixture stays valid, so the failure can come only from the replaced key. The
    // real 1.0 is refused although its value is whole.
    const data = { ...fixtureData('recommend/search_list.json'), [key]: new JsonReal(1) };
    expect(failure(() => SearchListPo.fromJson(data)).key).toBe(key);
  });
});
