// One page of a store's coupons, as the store page lists them. Read only.
import type { JsonValue } from '@/core/json';
import { reader, type Fields } from './read';

/** One coupon of the store page. */
export class Coupon {
  /** Handed to the coupon-code trip out. */
  id?: string;
  code?: string;
  title?: string;
  isShow?: string;
  promotionOff?: string;
  lastSavingTime?: string;
  level?: string;
  /** Success ratio (a number). */
  bsr?: JsonValue;
  lastWorkedTime?: string;

  constructor(init: Fields<Coupon> = {}) {
    Object.assign(this, init);
  }

  // The service's coupon object carries thirteen more keys (IsTop, ManualTopTime, ExpireTime,
  // last_sync_time, …, rank) that this record holds nothing of; they are ignored whatever they hold.
  static fromJson(json: unknown): Coupon {
    const r = reader('Coupon', json);
    return new Coupon({
      id: r.text('ID'),
      code: r.text('Code'),
      title: r.text('Title'),
      isShow: r.text('IsShow'),
      promotionOff: r.text('PromotionOff'),
      lastSavingTime: r.text('last_saving_time'),
      level: r.text('level'),
      bsr: r.any('bsr'),
      lastWorkedTime: r.text('last_worked_time'),
    });
  }
}

/** The `data` of the store's coupon page. */
export class StoreCoupon {
  count?: number;
  size?: number;
  page?: number;
  /** A flag here (an integer in the store detail). */
  isSupportAt?: boolean;
  /** Absent when the key is; the store page treats that as empty. */
  couponList?: Coupon[];

  constructor(init: Fields<StoreCoupon> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StoreCoupon {
    const r = reader('StoreCoupon', json);
    return new StoreCoupon({
      count: r.int('count'),
      size: r.int('size'),
      page: r.int('page'),
      isSupportAt: r.flag('is_support_at'),
      couponList: r.list('coupon-list', Coupon.fromJson),
    });
  }
}
