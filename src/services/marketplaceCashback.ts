// The cashback figure of a marketplace product: a share of the commission that shrinks as the
// commission rate grows, the rule that decides whether a product cell shows it, and the money
// text of the cells' yuan amounts.
import { realText } from '@/core/json';
import type { PDDListItemModel, PDDSearcListItemModel } from '@/records/marketplace/pdd';
import type { JDListItemModel } from '@/records/marketplace/jd';
import type { TBListItemModel } from '@/records/marketplace/taobao';
import type { VIPItemListModel } from '@/records/marketplace/vip';

/** The money sign of the marketplace cells (U+00A5). */
export const YUAN_SIGN = '\u00A5';
/** The badge text before the figure. */
export const CASHBACK_BADGE_PREFIX = `返利${YUAN_SIGN}`;

const TRAILING_POINT_ZERO = /([.]*0)(?!.*\d)/g;

export const MoneyDouble = {
  /**
   * The money text of an amount: rounded to hundredths, without trailing zeros or a trailing
   * point (12.30 → "12.3", 12 → "12", 3.237 → "3.24"); a negative amount keeps its minus sign.
   */
  moneyChineseFormat(amount: number): string {
    const rounded = Number(amount.toFixed(2));
    return realText(rounded).replace(TRAILING_POINT_ZERO, '');
  },
};

/** The share of the commission for a rate fraction, or undefined when the rate lies in no band. */
export function cashbackFactor(rate: number): number | undefined {
  if (rate > 0 && rate < 0.1) return 0.7;
  if (rate >= 0.1 && rate < 0.3) return 0.65;
  if (rate >= 0.3 && rate < 0.5) return 0.6;
  if (rate >= 0.5 && rate <= 1.0) return 0.55;
  return undefined;
}

/** The unrounded cashback in yuan: (rate × price) × factor; undefined outside the bands. */
export function cashbackAmount(rate: number, price: number): number | undefined {
  const factor = cashbackFactor(rate);
  return factor === undefined ? undefined : rate * price * factor;
}

export const caculateCNCashBackMoney = {
  /** The figure as money text, or undefined when the rate fraction lies in no band. */
  caculateCNCBmoneyBy(rate: number, price: number): string | undefined {
    const amount = cashbackAmount(rate, price);
    return amount === undefined ? undefined : MoneyDouble.moneyChineseFormat(amount);
  },
};

/** What a product supplies to its cashback figure. */
export interface CashbackBasis {
  /** The rate as the marketplace sends it (thousandths or percent). */
  readonly rawRate: number;
  /** The commission as a fraction of the price. */
  readonly rate: number;
  /** The price the cashback is reckoned on, in yuan. */
  readonly price: number;
}

/**
 * The badge text ("返利¥" and the figure), or undefined when the cell shows none: the raw rate
 * must be above 0, the rate fraction in a band and the unrounded amount above 0.01. A product
 * without the fields its figure needs shows none.
 */
export function cashbackBadge(basis: CashbackBasis | undefined): string | undefined {
  if (!basis || !(basis.rawRate > 0)) return undefined;
  const amount = cashbackAmount(basis.rate, basis.price);
  if (amount === undefined || !(amount > 0.01)) return undefined;
  return CASHBACK_BADGE_PREFIX + MoneyDouble.moneyChineseFormat(amount);
}

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A text holding a decimal number, read as a number; undefined for anything else. */
export function parsedDecimal(text: string | undefined): number | undefined {
  return text !== undefined && DECIMAL_TEXT.test(text) ? Number(text) : undefined;
}

/** Pinduoduo: `promotion_rate` ÷ 1000 on the group price in fen, less the coupon when there is one. */
export function pddCashbackBasis(item: PDDListItemModel | PDDSearcListItemModel): CashbackBasis | undefined {
  const { promotion_rate: rawRate, min_group_price: price, coupon_discount: coupon } = item;
  if (rawRate === undefined || price === undefined) return undefined;
  if (item.has_coupon === true) {
    if (coupon === undefined) return undefined;
    return { rawRate, rate: rawRate / 1000, price: (price - coupon) / 100 };
  }
  return { rawRate, rate: rawRate / 1000, price: price / 100 };
}

/** JD: `commissionShare` ÷ 100 on the lowest price after coupon when the first coupon's discount is above 0. */
export function jdCashbackBasis(item: JDListItemModel): CashbackBasis | undefined {
  const rawRate = item.commissionInfo?.commissionShare;
  const first = item.couponInfo?.couponList?.[0];
  const price = first !== undefined && (first.discount ?? 0) > 0 ? item.priceInfo?.lowestCouponPrice : item.priceInfo?.lowestPrice;
  if (rawRate === undefined || price === undefined) return undefined;
  return { rawRate, rate: rawRate / 100, price };
}

/** Taobao: parsed `commission_rate` ÷ 100 on the parsed price, less a coupon of 1 yuan or more. */
export function tbCashbackBasis(item: TBListItemModel): CashbackBasis | undefined {
  const rawRate = parsedDecimal(item.commission_rate);
  const price = parsedDecimal(item.zk_final_price);
  if (rawRate === undefined || price === undefined) return undefined;
  const coupon = item.coupon_amount ?? 0;
  return { rawRate, rate: rawRate / 100, price: coupon >= 1 ? price - coupon : price };
}

/**
 * Vipshop: parsed `commissionRate` ÷ 100 on the Vipshop price when the product has a coupon value,
 * else on the market price.
 */
export function vipCashbackBasis(item: VIPItemListModel): CashbackBasis | undefined {
  const rawRate = parsedDecimal(item.commissionRate);
  const hasCoupon = item.couponInfo !== undefined && (item.couponInfo.fav ?? '') !== '';
  const price = parsedDecimal(hasCoupon ? item.vipPrice : item.marketPrice);
  if (rawRate === undefined || price === undefined) return undefined;
  return { rawRate, rate: rawRate / 100, price };
}
