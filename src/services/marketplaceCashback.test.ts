/*
 * Follows the cashback figure from a marketplace's product record to the badge text. A reader per
 * marketplace turns its record into a raw rate, a rate fraction and a price in yuan; the fraction
 * picks a factor from the bands, and the product of the three is written as money if it passes the
 * threshold. The stages are tested apart, with hand-made input, and a closing test runs whole
 * products through all of them. Nothing is shared between tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '@/core/json';
import { PDDListItemModel, PDDSearcListItemModel } from '@/records/marketplace/pdd';
import { JDListItemModel } from '@/records/marketplace/jd';
import { TBListItemModel } from '@/records/marketplace/taobao';
import { VIPItemListModel } from '@/records/marketplace/vip';
import {
  MoneyDouble,
  caculateCNCashBackMoney,
  cashbackAmount,
  cashbackBadge,
  cashbackFactor,
  jdCashbackBasis,
  pddCashbackBasis,
  tbCashbackBasis,
  vipCashbackBasis,
  type CashbackBasis,
} from './marketplaceCashback';

describe('the bands', () => {
  // The rows sit on both sides of each band edge. An edge belongs to the band above it, so 0.1
  // already takes 0.65; the last band also includes its upper end, 1.0, and 0 belongs to none. NaN
  // fails every comparison and so falls through to undefined.
  it.each<[number, number | undefined]>([
    [0.05, 0.7],
    [0.0999, 0.7],
    [0.1, 0.65],
    [0.2999, 0.65],
    [0.3, 0.6],
    [0.4999, 0.6],
    [0.5, 0.55],
    [1.0, 0.55],
    [1.0000001, undefined],
    [0, undefined],
    [-0.1, undefined],
    [Number.NaN, undefined],
  ])('rate %s takes the factor %s', (rate, factor) => {
    expect(cashbackFactor(rate)).toBe(factor);
    expect(caculateCNCashBackMoney.caculateCNCBmoneyBy(rate, 100) === undefined).toBe(factor === undefined);
  });

  it('multiplies rate by price first, then by the factor', () => {
    // 0.2 × 24.9 = 4.98 exactly as a double product, × 0.65 = 3.237…; the other order differs.
    expect(cashbackAmount(0.2, 24.9)).toBe(0.2 * 24.9 * 0.65);
    expect(caculateCNCashBackMoney.caculateCNCBmoneyBy(0.2, 24.9)).toBe('3.24');
  });
});

describe('the money text', () => {
  // The formatter strips a final zero together with a point right before it. The 100 row guards
  // the zeros of whole numbers: "100.0" loses ".0" and stays "100", whereas a bare "100" would
  // shrink to "10".
  it.each<[number, string]>([
    [12.3, '12.3'],
    [12.0, '12'],
    [100, '100'],
    [0.05, '0.05'],
    [3.237, '3.24'],
    [5, '5'],
    [0.0105, '0.01'],
    [10.004, '10'],
    [-3.237, '-3.24'],
    [1234567.891, '1234567.89'],
  ])('%s is written %s', (amount, text) => {
    expect(MoneyDouble.moneyChineseFormat(amount)).toBe(text);
  });
});

describe('the badge', () => {
  // `rawRate` is only tested for being above 0; the amount comes from `rate` and `price` alone.
  const basis = (rawRate: number, rate: number, price: number): CashbackBasis => ({ rawRate, rate, price });
  // The threshold rows work out as 0.05 × 0.3 × 0.7 = 0.0105, which is shown, and 0.05 × 0.2857 ×
  // 0.7 = 0.0099995, which is hidden. The negative price gives 0.2 × -5 × 0.65 = -0.65 and fails
  // the same test.
  it.each<[string, CashbackBasis | undefined, string | undefined]>([
    ['shows "返利¥" and the figure', basis(200, 0.2, 24.9), '返利\u00A53.24'],
    ['shows 0.0105 as 0.01 (above the 0.01 threshold)', basis(5, 0.05, 0.3), '返利\u00A50.01'],
    ['hides an amount below 0.01 whose text is not 0', basis(5, 0.05, 0.2857), undefined],
    ['hides a raw rate of 0', basis(0, 0, 100), undefined],
    ['hides a rate above the bands', basis(1001, 1.001, 100), undefined],
    ['hides a negative price', basis(200, 0.2, -5), undefined],
    ['hides a product without the fields it needs', undefined, undefined],
  ])('%s', (_name, b, badge) => {
    expect(cashbackBadge(b)).toBe(badge);
  });

  it('the 0.01 test is on the unrounded amount', () => {
    // Both 0.0099995 and 0.0105 are written "0.01", so a test on the rounded figure could not tell
    // the hidden amount from the shown one.
    expect(cashbackAmount(0.05, 0.2857)).toBeLessThan(0.01);
    expect(MoneyDouble.moneyChineseFormat(cashbackAmount(0.05, 0.2857)!)).toBe('0.01');
  });
});

describe('each marketplace\'s rate and price', () => {
  // Each row passes a function, so its record is built and read inside its own test, and an
  // exception there fails that row alone.
  it.each<[string, () => CashbackBasis | undefined, CashbackBasis | undefined]>([
    ['Pinduoduo with a coupon: group price less the coupon, in fen', () => pddCashbackBasis(new PDDListItemModel({ promotion_rate: 200, has_coupon: true, min_group_price: 2990, coupon_discount: 500 })), { rawRate: 200, rate: 0.2, price: 24.9 }],
    ['Pinduoduo without a coupon: the group price', () => pddCashbackBasis(new PDDSearcListItemModel({ promotion_rate: 1000, has_coupon: false, min_group_price: 2990, coupon_discount: 500 })), { rawRate: 1000, rate: 1, price: 29.9 }],
    ['Pinduoduo without a price', () => pddCashbackBasis(new PDDListItemModel({ promotion_rate: 200 })), undefined],
    ['JD with a first coupon above 0: the price after coupon', () => jdCashbackBasis(jd(10, [5], 24.9, 29.9)), { rawRate: 10, rate: 0.1, price: 24.9 }],
    ['JD with a first coupon of 0: the lowest price', () => jdCashbackBasis(jd(10, [0, 5], 24.9, 29.9)), { rawRate: 10, rate: 0.1, price: 29.9 }],
    ['JD without coupons: the lowest price', () => jdCashbackBasis(jd(50, [], 24.9, 29.9)), { rawRate: 50, rate: 0.5, price: 29.9 }],
    ['Taobao with a coupon of 1 or more: price less the coupon', () => tbCashbackBasis(new TBListItemModel({ commission_rate: '20.00', zk_final_price: '59.90', coupon_amount: 10 })), { rawRate: 20, rate: 0.2, price: 59.9 - 10 }],
    ['Taobao with a coupon of 0: the price', () => tbCashbackBasis(new TBListItemModel({ commission_rate: '6.50', zk_final_price: '89.00', coupon_amount: 0 })), { rawRate: 6.5, rate: 0.065, price: 89 }],
    ['Taobao with a price that is no number', () => tbCashbackBasis(new TBListItemModel({ commission_rate: '6.50', zk_final_price: '面议' })), undefined],
    ['Vipshop with a coupon value: the Vipshop price', () => vipCashbackBasis(vip('8.5', { fav: '30' })), { rawRate: 8.5, rate: 0.085, price: 399 }],
    ['Vipshop with an empty coupon value: the market price', () => vipCashbackBasis(vip('8.5', { fav: '' })), { rawRate: 8.5, rate: 0.085, price: 899 }],
    ['Vipshop without a coupon: the market price', () => vipCashbackBasis(vip('12', undefined)), { rawRate: 12, rate: 0.12, price: 899 }],
  ])('%s', (_name, read, expected) => {
    // Numbers are compared exactly here, which is why the Taobao row writes its price as the
    // subtraction 59.9 - 10: it rounds just as the reader's does.
    expect(read()).toEqual(expected);
  });

  it('gives the Part\'s Pinduoduo example its badge', () => {
    const product = new PDDListItemModel({ promotion_rate: 200, has_coupon: true, min_group_price: 2990, coupon_discount: 500 });
    // 200 ÷ 1000 = 0.2 and (2990 - 500) ÷ 100 = 24.9; then 0.2 × 24.9 × 0.65 = 3.237, written
    // "3.24".
    expect(cashbackBadge(pddCashbackBasis(product))).toBe('返利¥3.24');
    // 1001 ÷ 1000 = 1.001 lies just above the last band, so there is no amount to show.
    expect(cashbackBadge(pddCashbackBasis(new PDDListItemModel({ promotion_rate: 1001, min_group_price: 2990 })))).toBeUndefined();
  });
});

/**
 * Both prices are always filled in and differ, so the basis reveals which one was chosen. The
 * order of `discounts` matters, since only the first is looked at: [0, 5] counts as no coupon.
 */
function jd(share: number, discounts: number[], couponPrice: number, lowest: number): JDListItemModel {
  return JDListItemModel.fromJson({
    commissionInfo: { commissionShare: new JsonReal(share) },
    couponInfo: { couponList: discounts.map((d) => ({ discount: new JsonReal(d) })) },
    priceInfo: { lowestCouponPrice: new JsonReal(couponPrice), lowestPrice: new JsonReal(lowest) },
  });
}

/**
 * The fixed prices 399 and 899 show which branch was taken. An undefined `coupon` leaves the field
 * out altogether, unlike an empty `fav`, which keeps a coupon without a value; both lead to the
 * market price.
 */
function vip(rate: string, coupon: { fav: string } | undefined): VIPItemListModel {
  return VIPItemListModel.fromJson({ commissionRate: rate, vipPrice: '399.00', marketPrice: '899.00', ...(coupon ? { couponInfo: coupon } : {}) });
}
