// One page of a store's coupons, as the store page lists them. Read only.
import { any, flag, int, list, recordClass, text } from './schema';

/** The keys that a coupon of the store page and one of the store detail begin with. */
export const couponTexts = {
  /** Handed to the coupon-code trip out. */
  id: text('ID'),
  code: text('Code'),
  title: text('Title'),
  isShow: text('IsShow'),
  promotionOff: text('PromotionOff'),
  lastSavingTime: text('last_saving_time'),
};

// The service's coupon object carries thirteen more keys (IsTop, ManualTopTime, ExpireTime,
// last_sync_time, …, rank) that this record holds nothing of; they are ignored whatever they hold.
/** One coupon of the store page. */
export const Coupon = recordClass('Coupon', {
  ...couponTexts,
  level: text(),
  /** Success ratio (a number). */
  bsr: any(),
  lastWorkedTime: text('last_worked_time'),
});
export type Coupon = InstanceType<typeof Coupon>;

/** The `data` of the store's coupon page. */
export const StoreCoupon = recordClass('StoreCoupon', {
  count: int(),
  size: int(),
  page: int(),
  /** A flag here (an integer in the store detail). */
  isSupportAt: flag('is_support_at'),
  /** Absent when the key is; the store page treats that as empty. */
  couponList: list(Coupon, 'coupon-list'),
});
export type StoreCoupon = InstanceType<typeof StoreCoupon>;
