/*
 * Checks how trip history pages, search history entries and store visits are read from JSON and
 * written back. Fixture or hand-made JSON goes through `parseJson` and a record's `fromJson`, then
 * out through `toJson` and `stringifyJson`. Many checks compare the final text, because that shows
 * key order and the difference between 1 and 1.0, which a plain JavaScript number would lose. The
 * tests share no state: fixtures are read from disk on each call, and sample records are built
 * afresh.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { JsonReal, isJsonObject, parseJson, stringifyJson, type JsonObject } from '@/core/json';
import { CashBackModel } from './CashBackModel';
import { CbOutStoreList, CbOutStorePo } from './CbOutStorePo';
import { RecordNumber, RecordReadError } from './read';
import { SearchHistoryModel } from './SearchHistoryModel';
import { MercahntInfo, StoreInfoModel } from './StoreInfoModel';
import { VisitCbModel, visitCbModelToJson } from './VisitCbModel';

function fixtureData(name: string): JsonObject {
  const tree = parseJson(readFileSync(new URL(`../../dev-api/fixtures/${name}`, import.meta.url), 'utf8'));
  // Throwing with the fixture's name separates a broken fixture from a failed field check, and
  // narrows `tree.data` to an object for the return.
  if (!isJsonObject(tree) || !isJsonObject(tree.data)) throw new Error(`${name}: no data object`);
  return tree.data;
}

describe('trip history', () => {
  it('reads the trip history fixture', () => {
    const page = CbOutStorePo.fromJson(fixtureData('store/out_list.json'));
    expect([page.total, page.page, page.size]).toEqual([14, 1, 10].map(RecordNumber.int));
    // The total counts the whole history, so a total of 14 with size 10 leaves ten items on page
    // 1.
    expect(page.items).toHaveLength(10);
    // `toMatchObject` compares just the listed fields. Index 6 is the seventh item, a fixed-amount
    // one, which the next test uses again for its keys.
    expect(page.items?.[6]).toMatchObject({
      id: '1007',
      fixedCommissionType: 'amount',
      isCollected: RecordNumber.int(1),
    });
  });

  it('keeps an absent item list absent; the store writer leaves out the fixed-amount keys', () => {
    expect(CbOutStorePo.fromJson({ total: 0 }).items).toBeUndefined();
    const item = CbOutStoreList.fromJson((fixtureData('store/out_list.json').items as JsonObject[])[6]);
    const keys = Object.keys(item.toJson());
    expect(keys).toHaveLength(19);
    expect(keys.at(-1)).toBe('is_collected');
    expect(keys).not.toContain('min_fixedAmount');
    // Three rules in one text: a real 1 keeps its fraction as 1.0, the absent size becomes null,
    // and an empty list stays a list instead of vanishing like an absent one.
    const page = CbOutStorePo.fromJson({ total: 2, page: new JsonReal(1), items: [] });
    expect(stringifyJson(page.toJson())).toBe('{"total":2,"page":1.0,"size":null,"items":[]}');
  });
});

describe('SearchHistoryModel', () => {
  // A function, so no test can see another's changes. The two zero amounts differ on purpose: the
  // real one must come out as 0.0 and the integer one as 0.
  const entry = () =>
    new SearchHistoryModel({
      merchantId: '1001',
      name: 'Amazon',
      logo: '{{ORIGIN}}/static/logo/amazon.png',
      cbType: 'Percentage',
      isCashback: true,
      storeName: 'Amazon',
      isSupportAt: 1,
      storeCouponsCount: 12,
      isCollected: 0,
      minFixedAmount: RecordNumber.real(0),
      maxFixedAmount: RecordNumber.int(0),
      fixedCommissionType: 'gold',
      minPercentage: RecordNumber.real(0.01),
      maxPercentage: RecordNumber.real(0.05),
      minFixedGold: RecordNumber.int(0),
      maxFixedGold: RecordNumber.int(5),
    });

  it('writes sixteen keys with is_cashback last and reads its own text back unchanged', () => {
    const text = stringifyJson(entry().toJson());
    // Comparing the exact text also fixes the key order: `isCashback` is given fifth above, yet
    // `is_cashback` is written last.
    expect(text).toBe(
      '{"merchant_id":"1001","name":"Amazon","logo":"{{ORIGIN}}/static/logo/amazon.png","cb_type":"Percentage",' +
        '"store_name":"Amazon","is_support_at":1,"store_coupons_count":12,"is_collected":0,"min_fixedAmount":0.0,' +
        '"max_fixedAmount":0,"fixed_commission_type":"gold","min_percentage":0.01,"max_percentage":0.05,' +
        '"min_fixedGold":0,"max_fixedGold":5,"is_cashback":true}',
    );
    const back = SearchHistoryModel.fromJson(parseJson(text));
    expect(back).toEqual(entry());
    // Equal records alone could hide a changed number form, so the second writing must give the
    // same text too.
    expect(stringifyJson(back.toJson())).toBe(text);
  });

  it('writes absent fields as null', () => {
    const json = new SearchHistoryModel({ merchantId: '9' }).toJson();
    expect(Object.keys(json)).toHaveLength(16);
    expect([json.name, json.is_cashback, json.min_percentage]).toEqual([null, null, null]);
  });

  // Each row spoils one key with a value of a near type. 12.0 is refused for a count although it
  // is whole, because the written form decides and not the amount.
  it.each<[string, JsonObject, string]>([
    ['is_collected given the text 1', { is_collected: '1' }, 'is_collected'],
    ['store_coupons_count given 12.0', { store_coupons_count: new JsonReal(12) }, 'store_coupons_count'],
    ['is_support_at given true', { is_support_at: true }, 'is_support_at'],
    ['is_cashback given "YES"', { is_cashback: 'YES' }, 'is_cashback'],
  ])('a stored entry with %s fails to read', (_label, patch, key) => {
    // The patch is spread last and so replaces the good value. The other keys stay valid, which
    // ties the failure to the patched one.
    const json = { ...entry().toJson(), ...patch };
    expect(() => SearchHistoryModel.fromJson(json)).toThrow(RecordReadError);
    // `toThrow` has already proved that this reading fails; it is repeated to get hold of the
    // error and its key.
    try {
      SearchHistoryModel.fromJson(json);
    } catch (e) {
      expect((e as RecordReadError).key).toBe(key);
    }
  });
});

describe('VisitCbModel', () => {
  const visit = (figure: CashBackModel) =>
    new VisitCbModel({
      domain: 'amazon.com',
      storeId: '1001',
      subdomain: 'amazon',
      url: '{{ORIGIN}}/out/amazon?merchant_id=1001',
      rate: stringifyJson(figure.toJsonNew()),
      visitTime: String(1715000000123),
    });

  it('writes six texts in order, the rate as the JSON text of the figure', () => {
    // The integer 5 becomes a real on its way into the figure, which is why the rate text below
    // holds 5.0.
    const info = MercahntInfo.fromJson({ cb_type: 'Percentage', cashback_rate: 5 });
    const text = visitCbModelToJson(visit(info.cashbackRate as CashBackModel));
    expect(text).toBe(
      '{"domain":"amazon.com","storeId":"1001","subdomain":"amazon","url":"{{ORIGIN}}/out/amazon?merchant_id=1001",' +
        '"rate":"{\\"rate\\":5.0}","visitTime":"1715000000123"}',
    );
    const back = parseJson(text) as JsonObject;
    // The rate is JSON text inside JSON, so it takes a second parse to reach the figure.
    expect(parseJson(back.rate as string)).toEqual({ rate: new JsonReal(5) });
    expect(typeof back.visitTime).toBe('string');
  });

  it('gives an empty object text for an all-zero figure, and reads the fixture store into one', () => {
    // A gold figure of 0 is left out when the figure is written, so nothing remains between the
    // braces.
    const zero = MercahntInfo.fromJson({ cb_type: 'Fixed', cashback_gold: 0 }).cashbackRate as CashBackModel;
    expect(visit(zero).rate).toBe('{}');
    const store = StoreInfoModel.fromJson(fixtureData('store/store_coupon_list.json')).mercahntInfo;
    expect(visit(store?.cashbackRate as CashBackModel).rate).toBe('{"rate":0.05}');
    expect(Object.keys(new VisitCbModel().toJson())).toEqual([
      'domain',
      'storeId',
      'subdomain',
      'url',
      'rate',
      'visitTime',
    ]);
  });
});
