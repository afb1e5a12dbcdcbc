// Stores of a type: the recently visited stores, or one store by id.
import { type JsonObject } from '@/core/json';
import { numberOut, orNull, putRecords, reader, type Fields, type RecordNumber } from './read';

/** One store of a type. */
export class TypeStoreItems {
  id?: string;
  name?: string;
  logo?: string;
  subdomain?: string;
  domain?: string;
  isCashback?: string;
  categoryId?: string;
  hasAffiliate?: string;
  cbRate?: string;
  cbType?: string;
  cbMaxFixedCommission?: string;
  categoryLog?: string;
  minPercentage?: RecordNumber;
  maxPercentage?: RecordNumber;
  minFixedGold?: RecordNumber;
  maxFixedGold?: RecordNumber;
  couponNumber?: RecordNumber;
  bannerLog?: string;
  minFixedAmount?: RecordNumber;
  maxFixedAmount?: RecordNumber;
  fixedCommissionType?: string;

  constructor(init: Fields<TypeStoreItems> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TypeStoreItems {
    const r = reader('TypeStoreItems', json);
    return new TypeStoreItems({
      id: r.text('id'),
      name: r.text('name'),
      logo: r.text('logo'),
      subdomain: r.text('subdomain'),
      domain: r.text('domain'),
      isCashback: r.text('is_cashback'),
      categoryId: r.text('category_id'),
      hasAffiliate: r.text('has_affiliate'),
      cbRate: r.text('cb_rate'),
      cbType: r.text('cb_type'),
      cbMaxFixedCommission: r.text('cb_max_fixed_commission'),
      categoryLog: r.text('category_log'),
      minPercentage: r.number('min_percentage'),
      maxPercentage: r.number('max_percentage'),
      minFixedGold: r.number('min_fixedGold'),
      maxFixedGold: r.number('max_fixedGold'),
      couponNumber: r.number('coupon_number'),
      bannerLog: r.text('banner_log'),
      minFixedAmount: r.number('min_fixedAmount'),
      maxFixedAmount: r.number('max_fixedAmount'),
      fixedCommissionType: r.text('fixed_commission_type'),
    });
  }

  /**
   * Writes the coupon count under both "coupon_number" and "couponNumber", so that a followed-store
   * entry read from this map keeps it; the three fixed-amount keys are not written.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      logo: orNull(this.logo),
      subdomain: orNull(this.subdomain),
      domain: orNull(this.domain),
      is_cashback: orNull(this.isCashback),
      category_id: orNull(this.categoryId),
      has_affiliate: orNull(this.hasAffiliate),
      cb_rate: orNull(this.cbRate),
      cb_type: orNull(this.cbType),
      cb_max_fixed_commission: orNull(this.cbMaxFixedCommission),
      category_log: orNull(this.categoryLog),
      min_percentage: numberOut(this.minPercentage),
      max_percentage: numberOut(this.maxPercentage),
      min_fixedGold: numberOut(this.minFixedGold),
      max_fixedGold: numberOut(this.maxFixedGold),
      coupon_number: numberOut(this.couponNumber),
      couponNumber: numberOut(this.couponNumber),
      banner_log: orNull(this.bannerLog),
    };
  }
}

/** The `data` of the typed-stores answer. */
export class TypeStorePo {
  items?: TypeStoreItems[];

  constructor(init: Fields<TypeStorePo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TypeStorePo {
    const r = reader('TypeStorePo', json);
    return new TypeStorePo({
      items: r.list('items', TypeStoreItems.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putRecords(out, 'items', this.items);
    return out;
  }
}
