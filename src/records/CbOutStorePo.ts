// The trip history: the stores the shopper recently left for, one page per request.
import { type JsonObject } from '@/core/json';
import { numberOut, orNull, putRecords, reader, type Fields, type RecordNumber } from './read';

/** One store of the trip history. */
export class CbOutStoreList {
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
  minPercentage?: RecordNumber;
  maxPercentage?: RecordNumber;
  minFixedGold?: RecordNumber;
  maxFixedGold?: RecordNumber;
  bannerLog?: string;
  couponNumber?: RecordNumber;
  categoryLog?: string;
  /** 1 when the shopper follows the store. */
  isCollected?: RecordNumber;
  minFixedAmount?: RecordNumber;
  maxFixedAmount?: RecordNumber;
  fixedCommissionType?: string;

  constructor(init: Fields<CbOutStoreList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CbOutStoreList {
    const r = reader('CbOutStoreList', json);
    return new CbOutStoreList({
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
      minPercentage: r.number('min_percentage'),
      maxPercentage: r.number('max_percentage'),
      minFixedGold: r.number('min_fixedGold'),
      maxFixedGold: r.number('max_fixedGold'),
      bannerLog: r.text('banner_log'),
      couponNumber: r.number('coupon_number'),
      categoryLog: r.text('category_log'),
      isCollected: r.number('is_collected'),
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
      category_id: orNull(this.categoryId),
      has_affiliate: orNull(this.hasAffiliate),
      cb_rate: orNull(this.cbRate),
      cb_type: orNull(this.cbType),
      cb_max_fixed_commission: orNull(this.cbMaxFixedCommission),
      min_percentage: numberOut(this.minPercentage),
      max_percentage: numberOut(this.maxPercentage),
      min_fixedGold: numberOut(this.minFixedGold),
      max_fixedGold: numberOut(this.maxFixedGold),
      banner_log: orNull(this.bannerLog),
      coupon_number: numberOut(this.couponNumber),
      category_log: orNull(this.categoryLog),
      is_collected: numberOut(this.isCollected),
    };
  }
}

/** The `data` of the trip history answer. */
export class CbOutStorePo {
  total?: RecordNumber;
  page?: RecordNumber;
  size?: RecordNumber;
  items?: CbOutStoreList[];

  constructor(init: Fields<CbOutStorePo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CbOutStorePo {
    const r = reader('CbOutStorePo', json);
    return new CbOutStorePo({
      total: r.number('total'),
      page: r.number('page'),
      size: r.number('size'),
      items: r.list('items', CbOutStoreList.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    out.total = numberOut(this.total);
    out.page = numberOut(this.page);
    out.size = numberOut(this.size);
    putRecords(out, 'items', this.items);
    return out;
  }
}
