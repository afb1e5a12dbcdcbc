// One recent-search entry, kept on the device as the JSON text of its toJson map and read back
// with fromJson, so its JSON form is fixed: sixteen keys, `is_cashback` (a flag) last.
import type { JsonObject } from '@/core/json';
import { numberOut, orNull, reader, type Fields, type RecordNumber } from './read';

export class SearchHistoryModel {
  /** The store id; the recent searches keep one entry per store. */
  merchantId?: string;
  name?: string;
  logo?: string;
  cbType?: string;
  /** A flag here, unlike the "YES" text of the list records. */
  isCashback?: boolean;
  storeName?: string;
  isSupportAt?: number;
  storeCouponsCount?: number;
  isCollected?: number;
  minFixedAmount?: RecordNumber;
  maxFixedAmount?: RecordNumber;
  fixedCommissionType?: string;
  minPercentage?: RecordNumber;
  maxPercentage?: RecordNumber;
  minFixedGold?: RecordNumber;
  maxFixedGold?: RecordNumber;

  constructor(init: Fields<SearchHistoryModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SearchHistoryModel {
    const r = reader('SearchHistoryModel', json);
    return new SearchHistoryModel({
      merchantId: r.text('merchant_id'),
      name: r.text('name'),
      logo: r.text('logo'),
      cbType: r.text('cb_type'),
      isCashback: r.flag('is_cashback'),
      storeName: r.text('store_name'),
      isSupportAt: r.int('is_support_at'),
      storeCouponsCount: r.int('store_coupons_count'),
      isCollected: r.int('is_collected'),
      minFixedAmount: r.number('min_fixedAmount'),
      maxFixedAmount: r.number('max_fixedAmount'),
      fixedCommissionType: r.text('fixed_commission_type'),
      minPercentage: r.number('min_percentage'),
      maxPercentage: r.number('max_percentage'),
      minFixedGold: r.number('min_fixedGold'),
      maxFixedGold: r.number('max_fixedGold'),
    });
  }

  toJson(): JsonObject {
    return {
      merchant_id: orNull(this.merchantId),
      name: orNull(this.name),
      logo: orNull(this.logo),
      cb_type: orNull(this.cbType),
      store_name: orNull(this.storeName),
      is_support_at: orNull(this.isSupportAt),
      store_coupons_count: orNull(this.storeCouponsCount),
      is_collected: orNull(this.isCollected),
      min_fixedAmount: numberOut(this.minFixedAmount),
      max_fixedAmount: numberOut(this.maxFixedAmount),
      fixed_commission_type: orNull(this.fixedCommissionType),
      min_percentage: numberOut(this.minPercentage),
      max_percentage: numberOut(this.maxPercentage),
      min_fixedGold: numberOut(this.minFixedGold),
      max_fixedGold: numberOut(this.maxFixedGold),
      is_cashback: orNull(this.isCashback),
    };
  }
}
