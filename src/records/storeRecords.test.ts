/*
 * Checks how store, coupon and commission-range records are read from JSON and written back.
 * Fixture data is parsed, often with a few keys replaced, and passed to a record's fromJson; the
 * result is compared field by field, or the RecordReadError is inspected for the key at fault.
 * Many cases turn on integers and reals being different things: 5 is a plain number in the parsed
 * tree while 5.0 is a JsonReal, and a field may accept one and refuse the other. The writer tests
 * compare exact text, so key order and number spelling count too.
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
import { CashBackModel } from './CashBackModel';
import { CbDesPo } from './CbDesPo';
import { RecordNumber, RecordReadError } from './read';
import { StoreCoupon } from './StoreCoupon';
import { CouponsInfo, MercahntInfo, StoreInfoModel, storeHeaderOnly } from './StoreInfoModel';

/**
 * Returns the object under the fixture's `data` key. The path is resolved against this module's
 * URL, so the working directory does not matter.
 */
function fixtureData(name: string): JsonObject {
  const tree = parseJson(readFileSync(new URL(`../../dev-api/fixtures/${name}`, import.meta.url), 'utf8'));
  // Throwing here, with the file name, keeps a malformed fixture from showing up later as a record
  // failure.
  if (!isJsonObject(tree) || !isJsonObject(tree.data)) throw new Error(`${name}: no data object`);
  return tree.data;
}

/**
 * A function, not a constant: each call parses the file again, so no test can see changes another
 * made to the tree.
 */
const detail = () => fixtureData('store/store_coupon_list.json');
/**
 * The patch is spread last and replaces whole top-level keys; nothing is merged deeper. A null in
 * a patch leaves the key present with null, which is how the cases labelled "absent" are made.
 */
const merchant = (patch: JsonObject): JsonObject => ({
  ...(detail()['mercahnt-info'] as JsonObject),
  ...patch,
});
/**
 * Hands back the RecordReadError so that a test can look at its key, record and path. Any other
 * exception is thrown on, so a TypeError inside a reader is not mistaken for a proper refusal.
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

describe('StoreInfoModel', () => {
  it('reads the store detail fixture', () => {
    const m = StoreInfoModel.fromJson(detail());
    expect(m.storeCouponsCount).toBe(12);
    expect(m.couponsInfo?.map((c) => c.code)).toEqual(['SAVE10', 'BOOKS5', 'PRIME20']);
    // This field keeps the JsonReal wrapper, whereas the figures inside cashbackRate below are
    // unwrapped to ordinary numbers.
    expect(m.couponsInfo?.[0]?.bsr).toEqual(new JsonReal(0.82));
    const info = m.mercahntInfo;
    expect(info?.merchantId).toBe('1001');
    expect(info?.isCashback).toBe(true);
    expect(info?.lever?.cbExclusions).toBe('On');
    expect(info?.couponNumber).toBe(12);
    // A single rate still fills all six figures: the five that do not apply are 0, not undefined.
    expect(info?.cashbackRate).toEqual(
      new CashBackModel({ min: 0, max: 0, rate: 0.05, goldmax: 0, goldmin: 0, gold: 0 }),
    );
    // Range fields are held as RecordNumber, which remembers whether the JSON had a real or an
    // integer, so that the writer can repeat the same form.
    expect(info?.minPercentage).toEqual(RecordNumber.real(0.01));
    expect(info?.minFixedGold).toEqual(RecordNumber.int(0));
  });

  // cb_type selects the source key: exactly "Percentage" reads cashback_rate, anything else, null
  // included, reads cashback_gold. A number there sets rate or gold, an object sets the matching
  // pair of bounds. With "percentage", a rate of 5 and gold of 40, the lower-case text misses the
  // match, so gold is 40 and rate 0.
  const figures: [label: string, patch: JsonObject, figure: Partial<CashBackModel>][] = [
    ['percentage 5', { cb_type: 'Percentage', cashback_rate: 5 }, { rate: 5, min: 0, max: 0, gold: 0 }],
    ['percentage 5.0', { cb_type: 'Percentage', cashback_rate: new JsonReal(5) }, { rate: 5 }],
    [
      'percentage range',
      { cb_type: 'Percentage', cashback_rate: { max: new JsonReal(0.1), min: new JsonReal(0.05) } },
      { max: 0.1, min: 0.05, rate: 0, goldmax: 0 },
    ],
    ['gold 300', { cb_type: 'Fixed', cashback_gold: 300 }, { gold: 300, goldmax: 0, goldmin: 0, rate: 0 }],
    [
      'gold range',
      { cb_type: 'Fixed', cashback_gold: { max: 500, min: 100 } },
      { goldmax: 500, goldmin: 100, gold: 0, max: 0 },
    ],
    [
      'lower-case percentage reads gold',
      { cb_type: 'percentage', cashback_rate: 5, cashback_gold: 40 },
      { gold: 40, rate: 0 },
    ],
    ['absent cb_type reads gold', { cb_type: null, cashback_gold: 40 }, { gold: 40 }],
  ];
  // toMatchObject compares just the figures a row lists, so a row may leave out those it does not
  // care about.
  it.each(figures)('reads the cashback figure: %s', (_label, patch, figure) => {
    expect(MercahntInfo.fromJson(merchant(patch)).cashbackRate).toMatchObject(figure);
  });

  // Rows without cb_type rely on the fixture being a percentage store. A single percentage may be
  // an integer, but the bounds of a percentage range must be reals; gold figures must be integers.
  // For a bad bound the reported key is the inner one, such as max, not cashback_rate.
  const badFigures: [label: string, patch: JsonObject, key: string][] = [
    ['percentage range with an integer max', { cashback_rate: { max: 1, min: new JsonReal(0.05) } }, 'max'],
    ['percentage without cashback_rate', { cashback_rate: null }, 'cashback_rate'],
    ['percentage given a text', { cashback_rate: '5%' }, 'cashback_rate'],
    ['gold given 300.0', { cb_type: 'Fixed', cashback_gold: new JsonReal(300) }, 'cashback_gold'],
    [
      'gold range with a real',
      { cb_type: 'Fixed', cashback_gold: { max: new JsonReal(500), min: 100 } },
      'max',
    ],
    ['gold without cashback_gold', { cb_type: 'Fixed' }, 'cashback_gold'],
  ];
  it.each(badFigures)('fails the figure: %s', (_label, patch, key) => {
    expect(failure(() => MercahntInfo.fromJson(merchant(patch))).key).toBe(key);
  });

  // These fields have a fallback instead of failing on null: texts become '', the cash back flag
  // becomes false and lever becomes undefined. A boolean true for is_cashback also reads as false,
  // although the model's own field is a boolean.
  const fields: [label: string, patch: JsonObject, read: (m: MercahntInfo) => unknown, expected: unknown][] =
    [
      ['is_cashback "yes"', { is_cashback: 'yes' }, (m) => m.isCashback, false],
      ['is_cashback true', { is_cashback: true }, (m) => m.isCashback, false],
      ['is_cashback absent', { is_cashback: null }, (m) => m.isCashback, false],
      ['exclusions null', { cashback_exclusions: null }, (m) => m.cashbackExclusions, ''],
      ['return policy absent', { return_policy: null }, (m) => m.returnPolicy, ''],
      ['range 5 stays an integer', { max_percentage: 5 }, (m) => m.maxPercentage, RecordNumber.int(5)],
      [
        'range 5.0 stays a real',
        { max_fixedGold: new JsonReal(5) },
        (m) => m.maxFixedGold,
        RecordNumber.real(5),
      ],
      ['lever absent', { lever: null }, (m) => m.lever, undefined],
    ];
  it.each(fields)('%s', (_label, patch, read, expected) => {
    expect(read(MercahntInfo.fromJson(merchant(patch)))).toEqual(expected);
  });

  // `record` is the class whose reader met the bad value, not the one where reading began: a
  // numeric Title is blamed on CouponsInfo even though StoreInfoModel was asked to read.
  const badFields: [label: string, data: JsonObject, record: string, key: string][] = [
    [
      'exclusions given 3',
      { 'mercahnt-info': merchant({ cashback_exclusions: 3 }) },
      'MercahntInfo',
      'cashback_exclusions',
    ],
    [
      'couponNumber given 12.0',
      { 'mercahnt-info': merchant({ couponNumber: new JsonReal(12) }) },
      'MercahntInfo',
      'couponNumber',
    ],
    [
      'is_support_at given "1"',
      { 'mercahnt-info': merchant({ is_support_at: '1' }) },
      'MercahntInfo',
      'is_support_at',
    ],
    [
      'store_coupons_count given 12.0',
      { ...detail(), store_coupons_count: new JsonReal(12) },
      'StoreInfoModel',
      'store_coupons_count',
    ],
    [
      'a coupon title given a number',
      { ...detail(), 'coupons-info': [{ Title: 10 }] },
      'CouponsInfo',
      'Title',
    ],
    [
      'a lever switch given a flag',
      { 'mercahnt-info': merchant({ lever: { cb_exclusions: true } }) },
      'StoreInfoLeverPo',
      'cb_exclusions',
    ],
  ];
  it.each(badFields)('a wrong type fails the whole answer: %s', (_label, data, record, key) => {
    const e = failure(() => StoreInfoModel.fromJson(data));
    expect([e.record, e.key]).toEqual([record, key]);
    // The path starts at the outermost record, so it complements `record`, which names the
    // innermost.
    expect(e.path.startsWith('StoreInfoModel')).toBe(true);
  });

  it('keeps an absent coupon summary absent and an empty one empty', () => {
    // Destructuring removes the key altogether, unlike a null patch, so this exercises a key that
    // is really missing.
    const { 'coupons-info': _drop, ...rest } = detail();
    expect(StoreInfoModel.fromJson(rest).couponsInfo).toBeUndefined();
    expect(StoreInfoModel.fromJson({ ...rest, 'coupons-info': [] }).couponsInfo).toEqual([]);
    expect(() => StoreInfoModel.fromJson(undefined)).toThrow(RecordReadError);
  });

  it('writes the store without the range keys, the figure under cashback_rate and lever always', () => {
    const json = MercahntInfo.fromJson(merchant({})).toJson();
    const keys = Object.keys(json);
    expect(keys).not.toContain('min_percentage');
    expect(keys).not.toContain('fixed_commission_type');
    expect(keys).not.toContain('cashback_gold');
    // Pins positions 18 to 22 of the output. Adding or dropping any earlier key shifts this window
    // and fails the test even when these five are still in order.
    expect(keys.slice(18, 23)).toEqual(['app_jump_type', 'wp_cb', 'cashback_rate', 'url', 'cashbackTerms']);
    expect(keys.at(-1)).toBe('lever');
    expect(json.is_cashback).toBe(true);
    // Number spelling follows the field, not the value: min, max and rate are written as reals, so
    // zero becomes 0.0, while the gold figures are written as integers, so zero stays 0.
    expect(stringifyJson(json.cashback_rate)).toBe(
      '{"min":0.0,"max":0.0,"rate":0.05,"gold":0,"goldmax":0,"goldmin":0}',
    );

    // With no figure set, cashback_rate is left out entirely, yet lever is still written, as null.
    const bare = new MercahntInfo({ name: 'x' }).toJson();
    expect([bare.lever, bare.is_cashback, 'cashback_rate' in bare]).toEqual([null, false, false]);
  });

  it('writes six coupon keys', () => {
    const coupon = StoreInfoModel.fromJson(detail()).couponsInfo?.[0] as CouponsInfo;
    expect(Object.keys(coupon.toJson())).toEqual([
      'ID',
      'Code',
      'Title',
      'IsShow',
      'PromotionOff',
      'last_saving_time',
    ]);
  });
});

// Covers the fallback for an answer that StoreInfoModel.fromJson refuses: the header texts
// survive, the cash back does not. The text with direction marks and markup must come back
// unchanged as the name.
describe('storeHeaderOnly', () => {
  const hostile = '\u202Eمرحبا\u202C <img src=x onerror=alert(1)>';
  it.each<[string, JsonObject, string | undefined]>([
    // Any text in place of "Percentage" makes a gold store, whose figure is then missing.
    ['a hostile cb_type', { 'mercahnt-info': merchant({ cb_type: hostile, name: hostile }) }, hostile],
    ['a percentage given as a whole number', { 'mercahnt-info': merchant({ cashback_rate: { max: 1, min: 0 } }) }, 'Amazon'],
    ['a name that is a number', { 'mercahnt-info': merchant({ cb_type: 'x', name: 5 }) }, undefined],
    ['a store that is no map', { 'mercahnt-info': 'Nike' }, undefined],
  ])('an answer that does not read whole, %s: the header texts, no cash back', (_label, data, name) => {
    // The whole answer still fails as its figure rule says.
    expect(() => StoreInfoModel.fromJson(data)).toThrow(RecordReadError);
    const header = storeHeaderOnly(data);
    expect(header?.mercahntInfo?.name).toBe(name);
    // Stops for the rows with no usable name. Optional chaining gives undefined both for a missing
    // store and for a store without a name, so those rows do not tell the two apart.
    if (name === undefined) return;
    const info = header!.mercahntInfo!;
    // The fixture's own store has cash back, so false here shows that it is switched off along
    // with the unreadable figure, not copied from the data.
    expect([info.merchantId, info.logo, info.isCashback, info.cashbackRate]).toEqual([
      merchant({}).merchant_id,
      merchant({}).logo,
      false,
      undefined,
    ]);
  });
});

describe('CashBackModel', () => {
  // Zero and absent figures are both dropped, so an all-zero model and an empty one both give {}.
  // A rate of 5 is written as 5.0, a gold bound of 500 as 500.
  const cases: [label: string, model: CashBackModel, text: string][] = [
    [
      'a percentage',
      new CashBackModel({ rate: 5, min: 0, max: 0, gold: 0, goldmax: 0, goldmin: 0 }),
      '{"rate":5.0}',
    ],
    ['a percentage range', new CashBackModel({ min: 0.05, max: 0.1, rate: 0 }), '{"min":0.05,"max":0.1}'],
    [
      'a gold range',
      new CashBackModel({ goldmax: 500, goldmin: 100, gold: 0 }),
      '{"goldmax":500,"goldmin":100}',
    ],
    ['all zero', new CashBackModel({ min: 0, max: 0, rate: 0, gold: 0, goldmax: 0, goldmin: 0 }), '{}'],
    ['made with nothing', new CashBackModel(), '{}'],
  ];
  it.each(cases)('toJsonNew writes only present non-zero figures: %s', (_label, model, text) => {
    expect(stringifyJson(model.toJsonNew())).toBe(text);
  });

  // Unlike toJsonNew, this writer keeps every key and marks a missing figure with null.
  it('toJson writes all six keys, absent as null', () => {
    expect(stringifyJson(new CashBackModel({ gold: 300 }).toJson())).toBe(
      '{"min":null,"max":null,"rate":null,"gold":300,"goldmax":null,"goldmin":null}',
    );
  });
});

describe('StoreCoupon', () => {
  const page = () => fixtureData('store/store_coupons.json');

  it('reads the coupon page fixture', () => {
    const p = StoreCoupon.fromJson(page());
    // count is read from the answer and is not the length of the list: it is 12 while this page
    // holds 10 coupons.
    expect([p.count, p.size, p.page, p.isSupportAt]).toEqual([12, 10, 1, true]);
    expect(p.couponList).toHaveLength(10);
    expect(p.couponList?.[0]).toMatchObject({
      id: '88101',
      code: 'SAVE10',
      level: 'high',
      bsr: new JsonReal(0.82),
    });
  });

  it('ignores the further coupon keys whatever they hold', () => {
    const extra: JsonObject = {
      IsTop: '1',
      ManualTopTime: 1714000000,
      ExpireTime: '2024-06-01',
      last_sync_time: new JsonReal(1.5),
      saving_user_cnt: 40,
      rank: { v: 1 },
    };
    // The extra keys are spread last, so they win over any the fixture already has, and their
    // mixed types would fail a reader that checked them.
    const list = (page()['coupon-list'] as JsonValue[]).map((c) => ({ ...(c as JsonObject), ...extra }));
    const p = StoreCoupon.fromJson({ ...page(), 'coupon-list': list });
    expect(p.couponList?.[1]?.code).toBe('BOOKS5');
    // The `?? {}` would let a missing coupon pass, but the line before has already shown that this
    // one exists.
    expect(Object.keys(p.couponList?.[1] ?? {})).not.toContain('rank');
  });

  // A bad element is reported with its zero-based index in the key, as in coupon-list[0]; a list
  // of the wrong type is reported under the plain key.
  const bad: [label: string, patch: JsonObject, key: string][] = [
    ['page given 1.0', { page: new JsonReal(1) }, 'page'],
    ['is_support_at given 1', { is_support_at: 1 }, 'is_support_at'],
    ['coupon-list given an object', { 'coupon-list': {} }, 'coupon-list'],
    ['a coupon that is a text', { 'coupon-list': ['SAVE10'] }, 'coupon-list[0]'],
  ];
  it.each(bad)('fails: %s', (_label, patch, key) => {
    expect(failure(() => StoreCoupon.fromJson({ ...page(), ...patch })).key).toBe(key);
  });

  it('leaves an absent coupon list absent', () => {
    expect(StoreCoupon.fromJson({ count: 0 }).couponList).toBeUndefined();
  });
});

describe('CbDesPo', () => {
  it('reads and writes the range of every store cell as it came', () => {
    const list = fixtureData('home/cashback_all.json')['cashback-list'] as JsonValue[];
    // fromJson is passed bare, so map calls it with no `this` and with the index and array as
    // further arguments. A version that relied on `this` would fail here.
    const ranges = list.map(CbDesPo.fromJson);
    expect(ranges[6]).toMatchObject({ fixedCommissionType: 'amount', maxFixedAmount: RecordNumber.real(12) });
    for (const [i, store] of list.entries()) {
      const s = store as JsonObject;
      // The expected text is built from the raw store, so each number must keep its integer or
      // real spelling, and the seven keys must come in this order.
      const expected = `{"min_percentage":${stringifyJson(s.min_percentage)},"max_percentage":${stringifyJson(s.max_percentage)},"min_fixedGold":${stringifyJson(s.min_fixedGold)},"max_fixedGold":${stringifyJson(s.max_fixedGold)},"min_fixedAmount":${stringifyJson(s.min_fixedAmount)},"max_fixedAmount":${stringifyJson(s.max_fixedAmount)},"fixed_commission_type":${stringifyJson(s.fixed_commission_type)}}`;
      expect(stringifyJson(ranges[i]?.toJson())).toBe(expected);
    }
    // The trailing comma matters: it makes 5.0 fail, since only a bare 5 is directly followed by
    // it.
    expect(stringifyJson(CbDesPo.fromJson({ min_percentage: 5 }).toJson())).toContain('"min_percentage":5,');
    expect(failure(() => CbDesPo.fromJson({ max_fixedGold: '300' })).key).toBe('max_fixedGold');
  });
});
