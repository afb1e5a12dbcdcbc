/*
 * Checks the figures worked out for product cells without rendering anything: JSON text is parsed,
 * read into a marketplace's record and handed to that marketplace's function. The cases
 * concentrate on where label, amount and coupon tag follow different fields and so may disagree,
 * and on the cashback badge, whose base differs between marketplaces. Sparse and unreadable
 * records are covered last.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/core/json';
import { PDDListItemModel, PDDSearcListItemModel } from '@/records/marketplace/pdd';
import { JDListItemModel } from '@/records/marketplace/jd';
import { TBListItemModel } from '@/records/marketplace/taobao';
import { VIPItemListModel } from '@/records/marketplace/vip';
import { jdFigures, pddFigures, salesCountText, tbFigures, vipFigures } from './productCellFigures';

// Records as the answers bring them (reals written as reals).
const pdd = (json: string) => PDDListItemModel.fromJson(parseJson(json));
const jd = (json: string) => JDListItemModel.fromJson(parseJson(json));

describe('Pinduoduo cells: label by coupon_discount (landing: by has_coupon), amount by has_coupon', () => {
  // Prices are in hundredths: (2990 − 500) / 100 gives 24.9. In the third case the discount of 300
  // alone switches the label, while has_coupon false keeps the amount at 1000 / 100 = 10 and drops
  // the tag.
  it.each([
    ['2990/500 with a coupon', '{"min_group_price":2990,"coupon_discount":500,"has_coupon":true,"promotion_rate":150}', ['券后价 ¥', '24.9', '5元券', '券后价 ¥']],
    ['1000/0 without', '{"min_group_price":1000,"coupon_discount":0,"has_coupon":false}', ['到手价 ¥', '10', undefined, '到手价 ¥']],
    ['has_coupon false with 300', '{"min_group_price":1000,"coupon_discount":300,"has_coupon":false}', ['券后价 ¥', '10', undefined, '到手价 ¥']],
  ])('%s', (_, json, [label, amount, coupon, landingLabel]) => {
    const row = pddFigures(pdd(json));
    expect([row.label, row.amount, row.coupon]).toEqual([label, amount, coupon]);
    // Only the option changes here, so a different label comes from the landing rule and not from
    // the record.
    expect(pddFigures(pdd(json), { labelByHasCoupon: true }).label).toBe(landingLabel);
    // The search results' record reads the same.
    expect(pddFigures(PDDSearcListItemModel.fromJson(parseJson(json))).label).toBe(label);
  });

  it('the badge: 15 % of 24.90 at the factor 0.65, and the sales tip as given', () => {
    // A promotion_rate of 150 counts as 15 %: 24.90 × 0.15 × 0.65 = 2.42775, shown as 2.43. The
    // sales tip is already text, so it bypasses salesCountText.
    const f = pddFigures(pdd('{"min_group_price":2990,"coupon_discount":500,"has_coupon":true,"promotion_rate":150,"sales_tip":"1.2万"}'));
    expect([f.badge, f.sales]).toEqual(['返利¥2.43', '月销1.2万']);
  });
});

describe('JD cells', () => {
  // The coupon price is a field of its own and is not computed: with a discount of 2.5 the cell
  // shows 49.9, not 59.9 − 2.5 = 57.4.
  const prices = '"priceInfo":{"lowestPrice":59.9,"lowestCouponPrice":49.9},"commissionInfo":{"commissionShare":10.0}';
  // Label and tag have separate conditions. A discount of 0 still earns a tag, yet only a discount
  // above 0 changes the label and price. The tag rounds halves away from zero, so 2.5 reads as 3.
  it.each([
    ['no coupon', '"couponInfo":{"couponList":[]}', ['到手价 ¥', '59.9', undefined]],
    ['a discount of 0', '"couponInfo":{"couponList":[{"discount":0.0}]}', ['到手价 ¥', '59.9', '0元券']],
    ['a discount of 2.5', '"couponInfo":{"couponList":[{"discount":2.5}]}', ['券后价 ¥', '49.9', '3元券']],
    ['no couponInfo at all', '"skuName":"x"', ['到手价 ¥', '59.9', undefined]],
  ])('%s', (_, coupons, expected) => {
    const f = jdFigures(jd(`{${prices},${coupons}}`));
    expect([f.label, f.amount, f.coupon]).toEqual(expected);
  });

  it('an empty image list draws no picture; the sales count text', () => {
    expect(jdFigures(jd('{"imageInfo":{"imageList":[]}}')).picture).toBeUndefined();
    expect(jdFigures(jd('{"inOrderCount30Days":123456}')).sales).toBe('月销12万+');
  });
});

describe('sales counts', () => {
  // 10000 is the last count written in digits. Above it the ten-thousands are rounded down, so
  // 19999 stays at 1 and 123456 gives 12.
  it.each([
    [10000, '10000'],
    [10001, '1万+'],
    [19999, '1万+'],
    [123456, '12万+'],
    [0, '0'],
  ])('%i → %s', (n, text) => expect(salesCountText(n)).toBe(text));
});

describe('Taobao and Vipshop cells', () => {
  it('Taobao "39.90" with a 5-yuan coupon: 34.9 after the coupon, the badge on 34.9, the picture on the page scheme', () => {
    const item = TBListItemModel.fromJson(
      parseJson('{"zk_final_price":"39.90","coupon_amount":5,"commission_rate":"20.00","volume":10001,"pict_url":"//img.test/a.png"}'),
    );
    // The address starts with two slashes, so the scheme passed here is put in front of it. The
    // badge is 34.9 × 0.20 × 0.65 = 4.537, shown as 4.54.
    const f = tbFigures(item, 'https:');
    expect([f.label, f.amount, f.coupon, f.sales, f.picture]).toEqual(['券后价 ¥', '34.9', '5元券', '月销1万+', 'https://img.test/a.png']);
    // 20 % of 34.9 at the factor 0.65.
    expect(f.badge).toBe('返利¥4.54');
  });

  it('Vipshop with an empty fav: the Vipshop price, no coupon tag, no sales, the badge on the market price', () => {
    const item = VIPItemListModel.fromJson(
      parseJson('{"vipPrice":"89.00","marketPrice":"199.00","commissionRate":"10","couponInfo":{"fav":""}}'),
    );
    const f = vipFigures(item);
    // No sales text is expected because vipFigures sets none for any record.
    expect([f.label, f.amount, f.coupon, f.sales]).toEqual(['到手价 ¥', '89', undefined, undefined]);
    // 10 % of 199 at the factor 0.65.
    expect(f.badge).toBe('返利¥12.94');
  });

  it('Vipshop with a coupon: the price less the coupon', () => {
    const f = vipFigures(VIPItemListModel.fromJson(parseJson('{"vipPrice":"89.00","couponInfo":{"fav":"10"}}')));
    // The coupon is subtracted from vipPrice: 89 − 10 = 79.
    expect([f.label, f.amount, f.coupon]).toEqual(['券后价 ¥', '79', '10元券']);
  });

  // Each case is a function, so an exception while reading or computing fails its own test instead
  // of stopping the file from loading. Vipshop uses an unparsable price to show that it is treated
  // like a missing one.
  it.each([
    ['Pinduoduo', () => pddFigures(pdd('{}'))],
    ['JD', () => jdFigures(jd('{}'))],
    ['Taobao', () => tbFigures(TBListItemModel.fromJson({}))],
    ['Vipshop', () => vipFigures(VIPItemListModel.fromJson(parseJson('{"vipPrice":"abc"}')))],
  ])('an empty %s record draws without amount, tag or badge', (_, figures) => {
    const f = figures();
    // The label is left out because it is set even without a price.
    expect([f.amount, f.coupon, f.badge, f.title]).toEqual([undefined, undefined, undefined, undefined]);
  });
});
