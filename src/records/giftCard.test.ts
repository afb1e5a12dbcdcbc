/*
 * Checks how gift-card stores and received cards are read from JSON, written back, and refused
 * when a field has the wrong shape. Whole answers come from fixtures, while single stores are
 * built from small JSON texts so that one field can be varied at a time. Refusals are judged by
 * the record, key and path carried by the error. Several store cases also pass a record through
 * JSON text and back, because its detail page receives it that way.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '@/core/json';
import { RecordReadError } from './read';
import { fixtureData } from './testFixtures';
import {
  GiftCardListNewModel,
  GiftCardStoreListModel,
  GiftCardStoreModel,
  GiftCardStoreType,
  GiftCardList,
} from './giftCard';

/**
 * Returns the error so that a test can look at its fields. Any other exception is rethrown and
 * surfaces as itself, and a read that succeeds ends in the last throw, so a missing failure cannot
 * pass unnoticed.
 */
function failure(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof RecordReadError) return e;
    throw e;
  }
  throw new Error('the reading did not fail');
}

const storeAnswer = (): JsonObject => fixtureData('cashback/gift_card_store.json') as JsonObject;
/**
 * `extra` is JSON text and not an object because `parseJson` keeps 25.0 apart from 25, which a
 * plain number literal cannot do. It is spread last, so a key in it replaces the default;
 * `fix_amount` has a default because reading a store without it fails.
 */
const store = (extra: string): GiftCardStoreModel =>
  GiftCardStoreModel.fromJson({ id: '9', fix_amount: [10, 20], ...(parseJson(extra) as JsonObject) });

/** What the store grid does to open a store's detail page, and what the route does with it. */
const throughRoute = (s: GiftCardStoreModel): GiftCardStoreModel =>
  GiftCardStoreModel.fromJson(parseJson(stringifyJson(s.toJson())));

describe('GiftCardStoreListModel', () => {
  it('reads the stores of the fixture in order with their types', () => {
    const list = GiftCardStoreListModel.fromJson(storeAnswer());
    expect(list.storeList?.map((s) => [s.storeName, s.storeType])).toEqual([
      ['Amazon', GiftCardStoreType.GiftCardStoreTypeSelect],
      ['Starbucks', GiftCardStoreType.GiftCardStoreTypeInput],
      ['Target', GiftCardStoreType.GiftCardStoreTypeAll],
    ]);
    expect(list.storeList?.[0]?.fixAmountValues()).toEqual([10, 25, 50, 100]);
    // An empty list is a valid `fix_amount`; only a missing key, null or a value that is not a
    // list is refused.
    expect(list.storeList?.[1]?.fixAmount).toEqual([]);
  });

  it.each([
    ['missing', (s: JsonObject) => delete s.fix_amount],
    ['null', (s: JsonObject) => (s.fix_amount = null)],
    ['not a list', (s: JsonObject) => (s.fix_amount = '10,25')],
  ])('fails the whole list when one store has fix_amount %s', (_l, spoil) => {
    const answer = storeAnswer();
    const stores = answer.store_list as JsonObject[];
    // The spoiling works on a shallow copy, which leaves the parsed answer's own store as it was.
    const second = { ...stores[1] } as JsonObject;
    spoil(second);
    // The spoiled store stands between two good ones, so the index in the path must be 1, and the
    // good neighbours must not lead to a partial list.
    const e = failure(() =>
      GiftCardStoreListModel.fromJson({ store_list: [stores[0]!, second, stores[2]!] }),
    );
    expect([e.record, e.key, e.path]).toEqual([
      'GiftCardStoreModel',
      'fix_amount',
      'GiftCardStoreListModel.store_list[1].GiftCardStoreModel.fix_amount',
    ]);
  });

  // Unlike `fix_amount`, the store list is optional, and its absence stays visible as undefined
  // and does not become an empty list.
  it('has no stores when store_list is absent', () => {
    expect(GiftCardStoreListModel.fromJson({}).storeList).toBeUndefined();
  });
});

describe('GiftCardStoreModel', () => {
  // `display` serves as an index into a table of three types: 2 finds Input, while 3 is past the
  // end and null matches no entry, so both give undefined without failing the read.
  it.each([
    ['0', GiftCardStoreType.GiftCardStoreTypeAll, '"display":0'],
    ['1', GiftCardStoreType.GiftCardStoreTypeSelect, '"display":1'],
    ['2', GiftCardStoreType.GiftCardStoreTypeInput, '"display":2'],
    ['3', undefined, '"display":3'],
    ['null', undefined, '"display":null'],
  ])('derives the type of display %s and writes display unchanged', (display, type, written) => {
    const s = store(`{"display":${display}}`);
    expect(s.storeType).toBe(type);
    const text = stringifyJson(s.toJson());
    expect(text).toContain(written);
    // The derived type must stay out of the JSON; it is worked out again from `display` at the
    // next read.
    expect(text).not.toContain('GiftCardStoreType');
  });

  it('fails on a display written as a real or a text', () => {
    // 1.0 equals 1 in value, but it is parsed as a real and an integer field refuses it.
    expect(failure(() => store('{"display":1.0}')).key).toBe('display');
    expect(failure(() => store('{"display":"1"}')).key).toBe('display');
  });

  it('tests a fixed amount only when it is used', () => {
    const s = store('{"fix_amount":[10, 25.0, "50"]}');
    // Reading checked only that the value is a list. Here 10 passes, 25.0 at index 1 throws, and
    // "50" at index 2 is never reached.
    const e = failure(() => s.fixAmountValues());
    expect([e.record, e.key]).toEqual(['GiftCardStoreModel', 'fix_amount[1]']);
    // The elements are written as they were held, so even a store whose amounts cannot be used
    // keeps 25.0 and "50" intact.
    expect(stringifyJson(s.toJson())).toContain('"fix_amount":[10,25.0,"50"]');
  });

  it('survives the trip to its detail page as giftCardModel with every field the page reads', () => {
    for (const raw of storeAnswer().store_list as JsonObject[]) {
      const s = GiftCardStoreModel.fromJson(raw);
      const back = throughRoute(s);
      // `storeType` is not in the text, so this equality also needs it to be derived again on the
      // way back.
      expect(back).toEqual(s);
      expect(back.fixAmountValues()).toEqual(s.fixAmountValues());
    }
    const amazon = throughRoute(GiftCardStoreModel.fromJson((storeAnswer().store_list as JsonObject[])[0]));
    expect(amazon.detail?.textShowI?.map((p) => p.text)).toEqual([
      'Cards are delivered by e-mail within ',
      '24 hours',
    ]);
    expect(amazon.detail?.textShowII?.[1]?.link).toBe('{{ORIGIN}}/pages/redeem.html');
    expect(amazon.detail?.checkText?.[1]?.style).toBe('_blank');
    expect([amazon.quotes, amazon.symbol, amazon.currency]).toEqual(['1.0', '$', 'USD']);
  });

  it('writes its keys in reading order with detail last, and no detail key without one', () => {
    const amazon = GiftCardStoreModel.fromJson((storeAnswer().store_list as JsonObject[])[0]);
    expect(Object.keys(amazon.toJson())).toEqual([
      'id',
      'store_name',
      'domain',
      'country',
      'pic_url',
      'diy_amount',
      'fix_amount',
      'currency',
      'store_show_name',
      'display',
      'quotes',
      'symbol',
      'detail',
    ]);
    const starbucks = GiftCardStoreModel.fromJson((storeAnswer().store_list as JsonObject[])[1]);
    expect(starbucks.detail).toBeUndefined();
    // Without a detail the key is left out altogether, whereas a null `display` is still written
    // as null.
    expect('detail' in starbucks.toJson()).toBe(false);
    expect(throughRoute(starbucks).detail).toBeUndefined();
  });
});

describe('gift cards', () => {
  it('reads a page of cards with RedemptionInfo held unchanged', () => {
    const page = GiftCardListNewModel.fromJson(fixtureData('cashback/gift_card_list_v2.json'));
    expect([page.total, page.page, page.size, page.data?.length]).toEqual([2, 1, 10, 2]);
    const target = page.data?.[1];
    // The object is held without conversion, so inner keys such as `pin_required` keep their
    // spelling.
    expect(target?.redemptionInfo).toEqual({
      steps: ['Open target.com', 'Enter the code'],
      pin_required: true,
    });
    expect(target?.redemptionURL).toBe('{{ORIGIN}}/pages/redeem.html');
    expect(stringifyJson(target?.toJson())).toContain(
      '"RedemptionInfo":{"steps":["Open target.com","Enter the code"],"pin_required":true}',
    );
  });

  // The first value is a text that happens to contain an object; it is not parsed a second time,
  // so it fails just as the list does.
  it.each([
    ['a JSON text', '"{\\"expires\\":\\"2029\\"}"'],
    ['a list', '[]'],
  ])('fails on RedemptionInfo given as %s', (_l, value) => {
    const e = failure(() => GiftCardList.fromJson(parseJson(`{"id":"1","RedemptionInfo":${value}}`)));
    expect([e.record, e.key]).toEqual(['GiftCardList', 'RedemptionInfo']);
  });

  it('reads the revealed values of the privacy answer in the same forms', () => {
    const revealed = (fixtureData('cashback/gift_card_list_v2_show.json') as { data: JsonObject }).data;
    // The privacy answer holds its values under keys such as 7002, and each value is read by the
    // same record class as a card in the list.
    const values = GiftCardList.fromJson(revealed['7002']);
    expect([values.code, values.securityCode, values.password, values.amount]).toEqual([
      '041 8823 7765 1209',
      '7731',
      '88412',
      '10',
    ]);
  });
});
