// What a product cell shows, worked out from its record: picture, title, price label and amount,
// monthly sales, coupon tag, cashback badge and shop. A field the record lacks is left out of the
// cell; nothing here throws for a record with missing or unreadable values.
import type { PDDListItemModel, PDDSearcListItemModel } from '@/records/marketplace/pdd';
import type { JDListItemModel } from '@/records/marketplace/jd';
import type { TBListItemModel } from '@/records/marketplace/taobao';
import type { VIPItemListModel } from '@/records/marketplace/vip';
import {
  MoneyDouble,
  cashbackBadge,
  jdCashbackBasis,
  parsedDecimal,
  pddCashbackBasis,
  tbCashbackBasis,
  vipCashbackBasis,
} from '@/services/marketplaceCashback';

/** The label before the amount when a coupon lowers the price. */
export const AFTER_COUPON_LABEL = '券后价 ¥';
/** The label before the amount otherwise. */
export const IN_HAND_LABEL = '到手价 ¥';
export const MONTHLY_SALES = '月销';
export const COUPON_SUFFIX = '元券';

export interface CellFigures {
  picture?: string;
  title?: string;
  label: string;
  /** The amount's money text; undefined when the record lacks the price. */
  amount?: string;
  /** "月销" and the count; undefined for none. */
  sales?: string;
  /** The coupon tag's text ("5元券"); undefined for no tag. */
  coupon?: string;
  /** "返利¥…"; undefined for no badge. */
  badge?: string;
  shop?: string;
}

const money = (n: number | undefined) => (n === undefined || !Number.isFinite(n) ? undefined : MoneyDouble.moneyChineseFormat(n));

/** A sales count as the cells write it: up to 10000 in digits, above as whole ten-thousands and "万+". */
export function salesCountText(count: number): string {
  return count <= 10000 ? String(count) : `${Math.floor(count / 10000)}万+`;
}

/** Rounded to a whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/**
 * A Pinduoduo product. `labelByHasCoupon` is the landing page's rule (the label follows
 * `has_coupon`); the other cells' label follows `coupon_discount`. The amount always follows
 * `has_coupon`.
 */
export function pddFigures(item: PDDListItemModel | PDDSearcListItemModel, { labelByHasCoupon = false } = {}): CellFigures {
  const hasCoupon = item.has_coupon === true;
  const discount = item.coupon_discount;
  const afterCoupon = labelByHasCoupon ? hasCoupon : (discount ?? 0) > 0;
  const price = item.min_group_price;
  const amount =
    price === undefined ? undefined : hasCoupon ? (discount === undefined ? undefined : (price - discount) / 100) : price / 100;
  return {
    picture: item.goods_image_url,
    title: item.goods_name,
    label: afterCoupon ? AFTER_COUPON_LABEL : IN_HAND_LABEL,
    amount: money(amount),
    sales: item.sales_tip === undefined ? undefined : MONTHLY_SALES + item.sales_tip,
    coupon: hasCoupon && discount !== undefined ? money(discount / 100)! + COUPON_SUFFIX : undefined,
    badge: cashbackBadge(pddCashbackBasis(item)),
    shop: item.mall_name,
  };
}

export function jdFigures(item: JDListItemModel): CellFigures {
  const coupons = item.couponInfo?.couponList;
  const first = coupons?.[0];
  const afterCoupon = first !== undefined && (first.discount ?? 0) > 0;
  const count = item.inOrderCount30Days;
  return {
    picture: item.imageInfo?.imageList?.[0]?.url,
    title: item.skuName,
    label: afterCoupon ? AFTER_COUPON_LABEL : IN_HAND_LABEL,
    amount: money(afterCoupon ? item.priceInfo?.lowestCouponPrice : item.priceInfo?.lowestPrice),
    sales: count === undefined ? undefined : MONTHLY_SALES + salesCountText(count),
    coupon:
      first !== undefined && first.discount !== undefined
        ? String(roundHalfAwayFromZero(first.discount)) + COUPON_SUFFIX
        : undefined,
    badge: cashbackBadge(jdCashbackBasis(item)),
    shop: item.shopInfo?.shopName,
  };
}

/**
 * A Taobao product. Its picture address comes without a scheme; it takes the scheme of the page
 * (`pageProtocol`, "https:" on a secure page), never plain "http:" on a secure page.
 */
export function tbFigures(item: TBListItemModel, pageProtocol = 'https:'): CellFigures {
  const coupon = item.coupon_amount ?? 0;
  const afterCoupon = coupon >= 1;
  const price = parsedDecimal(item.zk_final_price);
  const count = item.volume;
  const pict = item.pict_url;
  return {
    picture: pict === undefined ? undefined : pict.startsWith('//') ? pageProtocol + pict : pict,
    title: item.title,
    label: afterCoupon ? AFTER_COUPON_LABEL : IN_HAND_LABEL,
    amount: money(price === undefined ? undefined : afterCoupon ? price - coupon : price),
    sales: count === undefined ? undefined : MONTHLY_SALES + salesCountText(count),
    coupon: afterCoupon ? String(coupon) + COUPON_SUFFIX : undefined,
    badge: cashbackBadge(tbCashbackBasis(item)),
    shop: item.shop_title,
  };
}

export function vipFigures(item: VIPItemListModel): CellFigures {
  const fav = item.couponInfo?.fav ?? '';
  const afterCoupon = item.couponInfo !== undefined && fav !== '';
  const vipPrice = parsedDecimal(item.vipPrice);
  const favValue = parsedDecimal(fav);
  const amount = vipPrice === undefined ? undefined : afterCoupon ? (favValue === undefined ? undefined : vipPrice - favValue) : vipPrice;
  return {
    picture: item.goodsMainPicture,
    title: item.goodsName,
    label: afterCoupon ? AFTER_COUPON_LABEL : IN_HAND_LABEL,
    amount: money(amount),
    coupon: afterCoupon && favValue !== undefined ? money(favValue)! + COUPON_SUFFIX : undefined,
    badge: cashbackBadge(vipCashbackBasis(item)),
    shop: item.storeInfo?.storeName,
  };
}
