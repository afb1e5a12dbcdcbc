// The best-cashback banners of the home feed.
import { type JsonObject } from '@/core/json';
import { numberOut, orNull, putRecords, reader, type Fields, type RecordNumber } from './read';

/** One best-cashback banner store; the name is read from "NAME" only. */
export class BestCb {
  merchantId?: string;
  name?: string;
  logo?: string;
  subdomain?: string;
  domain?: string;
  categoryId?: string;
  dstUrl?: string;
  isCashback?: string;
  couponUsegrade?: string;
  hasAffiliate?: string;
  cbRate?: string;
  cbMaxRate?: string;
  cbMinRate?: string;
  cbType?: string;
  cbMaxFixedCommission?: string;
  cbMinFixedCommission?: string;
  categoryLog?: string;
  minPercentage?: RecordNumber;
  maxPercentage?: RecordNumber;
  minFixedGold?: RecordNumber;
  maxFixedGold?: RecordNumber;
  bannerLog?: string;
  url?: string;
  /** Average earning with the store; the banner shows it from 20 up. */
  avgEarn?: RecordNumber;
  minFixedAmount?: RecordNumber;
  maxFixedAmount?: RecordNumber;
  fixedCommissionType?: string;

  constructor(init: Fields<BestCb> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BestCb {
    const r = reader('BestCb', json);
    return new BestCb({
      merchantId: r.text('merchant_id'),
      name: r.text('NAME'),
      logo: r.text('logo'),
      subdomain: r.text('subdomain'),
      domain: r.text('domain'),
      categoryId: r.text('category_id'),
      dstUrl: r.text('dst_url'),
      isCashback: r.text('is_cashback'),
      couponUsegrade: r.text('coupon_usegrade'),
      hasAffiliate: r.text('has_affiliate'),
      cbRate: r.text('cb_rate'),
      cbMaxRate: r.text('cb_max_rate'),
      cbMinRate: r.text('cb_min_rate'),
      cbType: r.text('cb_type'),
      cbMaxFixedCommission: r.text('cb_max_fixed_commission'),
      cbMinFixedCommission: r.text('cb_min_fixed_commission'),
      categoryLog: r.text('category_log'),
      minPercentage: r.number('min_percentage'),
      maxPercentage: r.number('max_percentage'),
      minFixedGold: r.number('min_fixedGold'),
      maxFixedGold: r.number('max_fixedGold'),
      bannerLog: r.text('banner_log'),
      url: r.text('url'),
      avgEarn: r.number('avg_earn'),
      minFixedAmount: r.number('min_fixedAmount'),
      maxFixedAmount: r.number('max_fixedAmount'),
      fixedCommissionType: r.text('fixed_commission_type'),
    });
  }

  /** Leaves out the last 3 keys. */
  toJson(): JsonObject {
    return {
      merchant_id: orNull(this.merchantId),
      NAME: orNull(this.name),
      logo: orNull(this.logo),
      subdomain: orNull(this.subdomain),
      domain: orNull(this.domain),
      category_id: orNull(this.categoryId),
      dst_url: orNull(this.dstUrl),
      is_cashback: orNull(this.isCashback),
      coupon_usegrade: orNull(this.couponUsegrade),
      has_affiliate: orNull(this.hasAffiliate),
      cb_rate: orNull(this.cbRate),
      cb_max_rate: orNull(this.cbMaxRate),
      cb_min_rate: orNull(this.cbMinRate),
      cb_type: orNull(this.cbType),
      cb_max_fixed_commission: orNull(this.cbMaxFixedCommission),
      cb_min_fixed_commission: orNull(this.cbMinFixedCommission),
      category_log: orNull(this.categoryLog),
      min_percentage: numberOut(this.minPercentage),
      max_percentage: numberOut(this.maxPercentage),
      min_fixedGold: numberOut(this.minFixedGold),
      max_fixedGold: numberOut(this.maxFixedGold),
      banner_log: orNull(this.bannerLog),
      url: orNull(this.url),
      avg_earn: numberOut(this.avgEarn),
    };
  }
}

/** The `data` of the best-cashback answer. */
export class BestCashbackPo {
  bestCb?: BestCb[];

  constructor(init: Fields<BestCashbackPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BestCashbackPo {
    const r = reader('BestCashbackPo', json);
    return new BestCashbackPo({
      bestCb: r.list('best_cb', BestCb.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putRecords(out, 'best_cb', this.bestCb);
    return out;
  }
}
