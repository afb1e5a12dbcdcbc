// The followed stores of the home feed.
import { type JsonObject } from '@/core/json';
import { numberOut, orNull, putRecords, reader, type Fields, type RecordNumber } from './read';

/** One followed store. */
export class YourStoreItems {
  id?: string;
  name?: string;
  logo?: string;
  subdomain?: string;
  domain?: string;
  isCashback?: string;
  hasAffiliate?: string;
  cbRate?: string;
  cbMaxRate?: string;
  cbMinRate?: string;
  cbType?: string;
  cbMaxFixedCommission?: string;
  cbMinFixedCommission?: string;
  merchantId?: string;
  minPercentage?: RecordNumber;
  maxPercentage?: RecordNumber;
  minFixedGold?: RecordNumber;
  maxFixedGold?: RecordNumber;
  /** Coupon count, read from "couponNumber" only. */
  couponNumber?: RecordNumber;
  isSupportAt?: RecordNumber;
  minFixedAmount?: RecordNumber;
  maxFixedAmount?: RecordNumber;
  fixedCommissionType?: string;

  constructor(init: Fields<YourStoreItems> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): YourStoreItems {
    const r = reader('YourStoreItems', json);
    return new YourStoreItems({
      id: r.text('id'),
      name: r.text('name'),
      logo: r.text('logo'),
      subdomain: r.text('subdomain'),
      domain: r.text('domain'),
      isCashback: r.text('is_cashback'),
      hasAffiliate: r.text('has_affiliate'),
      cbRate: r.text('cb_rate'),
      cbMaxRate: r.text('cb_max_rate'),
      cbMinRate: r.text('cb_min_rate'),
      cbType: r.text('cb_type'),
      cbMaxFixedCommission: r.text('cb_max_fixed_commission'),
      cbMinFixedCommission: r.text('cb_min_fixed_commission'),
      merchantId: r.text('merchant_id'),
      minPercentage: r.number('min_percentage'),
      maxPercentage: r.number('max_percentage'),
      minFixedGold: r.number('min_fixedGold'),
      maxFixedGold: r.number('max_fixedGold'),
      couponNumber: r.number('couponNumber'),
      isSupportAt: r.number('is_support_at'),
      minFixedAmount: r.number('min_fixedAmount'),
      maxFixedAmount: r.number('max_fixedAmount'),
      fixedCommissionType: r.text('fixed_commission_type'),
    });
  }

  /** Leaves out the last 3 keys. */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      logo: orNull(this.logo),
      subdomain: orNull(this.subdomain),
      domain: orNull(this.domain),
      is_cashback: orNull(this.isCashback),
      has_affiliate: orNull(this.hasAffiliate),
      cb_rate: orNull(this.cbRate),
      cb_max_rate: orNull(this.cbMaxRate),
      cb_min_rate: orNull(this.cbMinRate),
      cb_type: orNull(this.cbType),
      cb_max_fixed_commission: orNull(this.cbMaxFixedCommission),
      cb_min_fixed_commission: orNull(this.cbMinFixedCommission),
      merchant_id: orNull(this.merchantId),
      min_percentage: numberOut(this.minPercentage),
      max_percentage: numberOut(this.maxPercentage),
      min_fixedGold: numberOut(this.minFixedGold),
      max_fixedGold: numberOut(this.maxFixedGold),
      couponNumber: numberOut(this.couponNumber),
      is_support_at: numberOut(this.isSupportAt),
    };
  }
}

/** The `data` of the followed-stores answer. */
export class YourStorePo {
  items?: YourStoreItems[];

  constructor(init: Fields<YourStorePo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): YourStorePo {
    const r = reader('YourStorePo', json);
    return new YourStorePo({
      items: r.list('items', YourStoreItems.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putRecords(out, 'items', this.items);
    return out;
  }
}
