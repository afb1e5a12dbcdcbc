// Pop-ups, campaign floors, hot deals, reminder switches and submitted coupons.
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/core/json';
import { fixtureData } from './testFixtures';
import { DistributePopupList, DistributePopupPo } from './popup';
import { FloorListPo } from './floor';
import { HotDealsCpc, HotDealsList } from './hotDeal';
import { PushInfo, PushInfoPo } from './pushInfo';
import { Coupons, UgcReceiceParamsPo } from './ugc';

describe('DistributePopupPo', () => {
  it('reads the pop-ups, a missing platform list as empty', () => {
    const popups = DistributePopupPo.fromJson(fixtureData('task/popup_list.json')).list ?? [];
    // An absent `platform` reads as a new empty list rather than undefined, so it can be compared
    // without a guard; `effectiveTime` follows the same rule and needs `?.` only for a missing
    // pop-up.
    expect(popups.map((p) => [p.location, p.platform, p.effectiveTime?.length])).toEqual([
      ['home', ['Android', 'IOS'], 2],
      ['taskCenter', ['IOS'], 0],
      ['myPage', [], 0],
    ]);
    expect(stringifyJson(popups[2]?.toJson())).toContain('"effective_time":[]');
    // The closing brace in the expected text also pins `platform` as the last key written.
    expect(stringifyJson(popups[2]?.toJson())).toContain('"platform":[]}');
  });

  // Lists of records and lists of texts differ: the former stay undefined when absent, the latter
  // become []. One wrong element fails either kind, here the 1 after "IOS".
  it('has no list when the key is absent, and fails on a platform that is no text', () => {
    expect(DistributePopupPo.fromJson({}).list).toBeUndefined();
    expect(() => DistributePopupList.fromJson(parseJson('{"platform":["IOS",1]}'))).toThrow(/platform/);
  });
});

describe('FloorListPo', () => {
  it('reads a floor page and keeps its numbers as they came', () => {
    const data = fixtureData('task/floor_list.json');
    const page = FloorListPo.fromJson(data);
    // The counts are compared through `value` because each is held together with its integer or
    // real kind.
    expect([page.total?.value, page.size?.value, page.page?.value]).toEqual([3, 20, 1]);
    expect(page.items?.merchantList?.map((m) => m.domain)).toEqual([
      'walmart.com',
      'nike.com',
      'bestbuy.com',
    ]);
    expect(page.items?.platform).toEqual(['Android', 'IOS', 'IOSEly']);
    // Comparing texts rather than trees makes key order and the form of each number part of the
    // check.
    expect(stringifyJson(page.toJson())).toBe(stringifyJson(data));
    // 3.0 must not shrink to 3. The absent counts are written as null, while the absent `items`
    // leaves no key at all.
    expect(stringifyJson(FloorListPo.fromJson(parseJson('{"total":3.0}')).toJson())).toBe(
      '{"total":3.0,"size":null,"page":null}',
    );
  });

  it('fails the whole page on one store row of the wrong type', () => {
    const text = '{"items":{"merchant_list":[{"merchant_id":"1"},{"merchant_id":1188}]}}';
    // Row 0 is valid; row 1 has a number where a text is needed, and the error names it by its
    // zero-based index.
    expect(() => FloorListPo.fromJson(parseJson(text))).toThrow(/merchant_list\[1\]/);
  });
});

describe('hot deals', () => {
  // `fromJson` is handed to `map` as a bare function, so it has to work without its class as
  // `this` and disregard the index that `map` also passes.
  const deals = () =>
    (fixtureData('activity/view_hot_deals_new.json') as unknown[]).map(HotDealsList.fromJson);
  const cpc = () =>
    (fixtureData('v2/activity/view-cpc-hot-deals.json') as { hot_deals_cpc: unknown[] }).hot_deals_cpc.map(
      HotDealsCpc.fromJson,
    );

  // The second entry of each fixture shows the difference: undefined on the hot deal, so a caller
  // can tell "not sent" from false, and plain false on the paid-click deal.
  it('leaves a missing finished absent on a hot deal and false on a paid-click deal', () => {
    expect(deals().map((d) => d.finished)).toEqual([false, undefined]);
    expect(cpc().map((d) => d.finished)).toEqual([true, false]);
  });

  it('holds hl and week as sent and marks a deal as visited', () => {
    const [walmart, nike] = deals();
    // `week` arrives as the integer 2 on one deal and the text "2,4,6" on the other, so code using
    // it must handle both forms.
    expect([walmart?.hl, walmart?.week, nike?.hl, nike?.week]).toEqual([
      ['Up to 4% cashback'],
      2,
      undefined,
      '2,4,6',
    ]);
    // This deal was read without `finished`; the setter changes the record in place, and the
    // writer then reports the new value.
    nike!.setFinished();
    expect(nike!.toJson().finished).toBe(true);
  });

  // 1023 and 1023.0 are equal as JavaScript numbers, so only the written text shows whether the
  // kind survived.
  it.each([
    ['1023', '"store_id":1023'],
    ['1023.0', '"store_id":1023.0'],
  ])('keeps store_id %s as it came', (value, written) => {
    expect(stringifyJson(HotDealsList.fromJson(parseJson(`{"store_id":${value}}`)).toJson())).toContain(
      written,
    );
  });

  it('fails on a deal id given as a text', () => {
    expect(() => HotDealsCpc.fromJson(parseJson('{"id":"501"}'))).toThrow(/HotDealsCpc.*id/);
  });
});

describe('PushInfo', () => {
  // Unlike ordinary text fields, an absent switch leaves out its key instead of writing null. A
  // null read from JSON counts as absent too, so `order_pending` disappears in the last case.
  it('writes only present switches, in the order the service takes them', () => {
    const info = PushInfoPo.fromJson(fixtureData('task/push_info.json')).info!;
    expect(Object.keys(info.toJson())).toEqual([
      'check_in',
      'gold_redemption',
      'order_pending',
      'order_confirm',
      'withdraw_reminder',
      'store_discount',
      'saving_reminder',
      'quendle_deal',
    ]);
    expect(stringifyJson(new PushInfo({ checkIn: 'Off' }).toJson())).toBe('{"check_in":"Off"}');
    expect(
      stringifyJson(PushInfo.fromJson(parseJson('{"check_in":"On","order_pending":null}')).toJson()),
    ).toBe('{"check_in":"On"}');
  });

  // An absent nested record leaves no key, hence the empty object. The text "On" is required; the
  // flag true is not converted.
  it('leaves info out when absent and fails on a switch that is no text', () => {
    expect(PushInfoPo.fromJson({}).toJson()).toEqual({});
    expect(() => PushInfoPo.fromJson(parseJson('{"info":{"check_in":true}}'))).toThrow(/PushInfo.*check_in/);
  });
});

describe('UgcReceiceParamsPo', () => {
  // The base is built with `domain` alone, so "App" comes from the class's default. Within a
  // coupon, a missing `expire_date` is written as null.
  it('writes the submission with position App and token present as null', () => {
    const base = new UgcReceiceParamsPo({ domain: 'nike.com' });
    const body = base.copyWith({
      coupons: [new Coupons({ code: 'SPRING20', description: '20% off shoes', startDate: '2024-05-01' })],
    });
    expect(stringifyJson(body.toJson())).toBe(
      '{"domain":"nike.com","position":"App","coupons":[{"code":"SPRING20","description":"20% off shoes",' +
        '"start_date":"2024-05-01","expire_date":null}],"token":null}',
    );
    // `copyWith` must return a new record: the base still has no coupons afterwards, and its
    // written form omits that key while keeping `token` as null.
    expect(base.coupons).toBeUndefined();
    expect(stringifyJson(base.toJson())).toBe('{"domain":"nike.com","position":"App","token":null}');
  });
});
