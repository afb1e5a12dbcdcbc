// A store's detail answer: the store, its cashback figure and switches, its first coupons.
import { JsonReal, type JsonObject, type JsonValue } from '@/core/json';
import { CashBackModel } from './CashBackModel';
import {
  orNull,
  putRecord,
  putRecords,
  reader,
  type Fields,
  type JsonReader,
  type RecordNumber,
} from './read';

/** The store's switches; each is "On" when the switch is on. */
export class StoreInfoLeverPo {
  /** "On": the store page shows the cashback exclusions. */
  cbExclusions?: string;
  at?: string;
  cbFirstpage?: string;
  cbInjected?: string;
  atPopup?: string;
  ccPopup?: string;

  constructor(init: Fields<StoreInfoLeverPo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StoreInfoLeverPo {
    const r = reader('StoreInfoLeverPo', json);
    return new StoreInfoLeverPo({
      cbExclusions: r.text('cb_exclusions'),
      at: r.text('at'),
      cbFirstpage: r.text('cb_firstpage'),
      cbInjected: r.text('cb_injected'),
      atPopup: r.text('at_popup'),
      ccPopup: r.text('cc_popup'),
    });
  }

  toJson(): JsonObject {
    return {
      cb_exclusions: orNull(this.cbExclusions),
      at: orNull(this.at),
      cb_firstpage: orNull(this.cbFirstpage),
      cb_injected: orNull(this.cbInjected),
      at_popup: orNull(this.atPopup),
      cc_popup: orNull(this.ccPopup),
    };
  }
}

/** One coupon of the detail answer. */
export class CouponsInfo {
  id?: string;
  code?: string;
  title?: string;
  isShow?: string;
  promotionOff?: string;
  lastSavingTime?: string;
  bsr?: JsonValue;
  lastWorkedTime?: string;

  constructor(init: Fields<CouponsInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CouponsInfo {
    const r = reader('CouponsInfo', json);
    return new CouponsInfo({
      id: r.text('ID'),
      code: r.text('Code'),
      title: r.text('Title'),
      isShow: r.text('IsShow'),
      promotionOff: r.text('PromotionOff'),
      lastSavingTime: r.text('last_saving_time'),
      bsr: r.any('bsr'),
      lastWorkedTime: r.text('last_worked_time'),
    });
  }

  /** Six keys: `bsr` and `last_worked_time` are not written. */
  toJson(): JsonObject {
    return {
      ID: orNull(this.id),
      Code: orNull(this.code),
      Title: orNull(this.title),
      IsShow: orNull(this.isShow),
      PromotionOff: orNull(this.promotionOff),
      last_saving_time: orNull(this.lastSavingTime),
    };
  }
}

/** The figure: "Percentage" reads `cashback_rate`, every other type `cashback_gold`. Always set. */
function readFigure(r: JsonReader, cbType: string | undefined): CashBackModel {
  if (cbType === 'Percentage') {
    const v = r.raw('cashback_rate');
    if (v === undefined || v === null) return r.fail('cashback_rate', 'is required for a "Percentage" store');
    if (typeof v === 'number' || v instanceof JsonReal) {
      return new CashBackModel({
        min: 0,
        max: 0,
        rate: r.parsedReal('cashback_rate'),
        goldmax: 0,
        goldmin: 0,
        gold: 0,
      });
    }
    const range = r.record('cashback_rate', (j) => {
      const o = reader('CashBackModel', j);
      return { max: o.real('max'), min: o.real('min') };
    });
    return new CashBackModel({ min: range?.min, max: range?.max, rate: 0, goldmax: 0, goldmin: 0, gold: 0 });
  }
  const v = r.raw('cashback_gold');
  if (v === undefined || v === null) return r.fail('cashback_gold', 'is required for a fixed-reward store');
  if (typeof v === 'number') {
    return new CashBackModel({ min: 0, max: 0, rate: 0, goldmax: 0, goldmin: 0, gold: v });
  }
  const range = r.record('cashback_gold', (j) => {
    const o = reader('CashBackModel', j);
    return { max: o.int('max'), min: o.int('min') };
  });
  return new CashBackModel({ min: 0, max: 0, rate: 0, goldmax: range?.max, goldmin: range?.min, gold: 0 });
}

/** The store of the detail answer. */
export class MercahntInfo {
  merchantId?: string;
  name?: string;
  alias?: string;
  logo?: string;
  subdomain?: string;
  domain?: string;
  dstUrl?: string;
  /** True only for the text "YES". */
  isCashback?: boolean;
  cashbackExclusions?: string;
  shippingPolicy?: string;
  returnPolicy?: string;
  couponUsegrade?: string;
  couponDisplayNumber?: string;
  hasAffiliate?: string;
  affType?: string;
  cbRate?: string;
  /** "Percentage" for a percentage cashback; any other value is a fixed reward. */
  cbType?: string;
  cbMaxFixedCommission?: string;
  appJumpType?: string;
  wpCb?: string;
  /** The cashback figure, from `cashback_rate` or `cashback_gold`. */
  cashbackRate?: CashBackModel;
  url?: string;
  cashbackTerms?: string;
  couponNumber?: number;
  totalBackCommission?: string;
  totalBackOrders?: string;
  totalAvgBackCommission?: string;
  isSupportAt?: number;
  bannerLog?: string;
  redeemPeriod?: string;
  trackedPeriod?: string;
  minPercentage?: RecordNumber;
  maxPercentage?: RecordNumber;
  minFixedGold?: RecordNumber;
  maxFixedGold?: RecordNumber;
  minFixedAmount?: RecordNumber;
  maxFixedAmount?: RecordNumber;
  fixedCommissionType?: string;
  lever?: StoreInfoLeverPo;

  constructor(init: Fields<MercahntInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MercahntInfo {
    const r = reader('MercahntInfo', json);
    const cbType = r.text('cb_type');
    return new MercahntInfo({
      merchantId: r.text('merchant_id'),
      name: r.text('name'),
      alias: r.text('alias'),
      logo: r.text('logo'),
      subdomain: r.text('subdomain'),
      domain: r.text('domain'),
      dstUrl: r.text('dst_url'),
      isCashback: r.flagFromText('is_cashback', 'YES'),
      cashbackExclusions: r.text('cashback_exclusions', ''),
      shippingPolicy: r.text('shipping_policy', ''),
      returnPolicy: r.text('return_policy', ''),
      couponUsegrade: r.text('coupon_usegrade', ''),
      couponDisplayNumber: r.text('coupon_display_number'),
      hasAffiliate: r.text('has_affiliate'),
      affType: r.text('aff_type'),
      cbRate: r.text('cb_rate'),
      cbType,
      cbMaxFixedCommission: r.text('cb_max_fixed_commission'),
      appJumpType: r.text('app_jump_type'),
      wpCb: r.text('wp_cb'),
      cashbackRate: readFigure(r, cbType),
      url: r.text('url'),
      cashbackTerms: r.text('cashbackTerms'),
      couponNumber: r.int('couponNumber'),
      totalBackCommission: r.text('total_back_commission'),
      totalBackOrders: r.text('total_back_orders'),
      totalAvgBackCommission: r.text('total_avg_back_commission'),
      isSupportAt: r.int('is_support_at'),
      bannerLog: r.text('banner_log'),
      redeemPeriod: r.text('redeem_period'),
      trackedPeriod: r.text('tracked_period'),
      minPercentage: r.number('min_percentage'),
      maxPercentage: r.number('max_percentage'),
      minFixedGold: r.number('min_fixedGold'),
      maxFixedGold: r.number('max_fixedGold'),
      minFixedAmount: r.number('min_fixedAmount'),
      maxFixedAmount: r.number('max_fixedAmount'),
      fixedCommissionType: r.text('fixed_commission_type'),
      lever: r.record('lever', StoreInfoLeverPo.fromJson),
    });
  }

  /**
   * Every key in table order without the seven range keys; the figure only under
   * "cashback_rate" (left out when absent); `lever` always, null when absent.
   */
  toJson(): JsonObject {
    const out: JsonObject = {
      merchant_id: orNull(this.merchantId),
      name: orNull(this.name),
      alias: orNull(this.alias),
      logo: orNull(this.logo),
      subdomain: orNull(this.subdomain),
      domain: orNull(this.domain),
      dst_url: orNull(this.dstUrl),
      is_cashback: this.isCashback === true,
      cashback_exclusions: orNull(this.cashbackExclusions),
      shipping_policy: orNull(this.shippingPolicy),
      return_policy: orNull(this.returnPolicy),
      coupon_usegrade: orNull(this.couponUsegrade),
      coupon_display_number: orNull(this.couponDisplayNumber),
      has_affiliate: orNull(this.hasAffiliate),
      aff_type: orNull(this.affType),
      cb_rate: orNull(this.cbRate),
      cb_type: orNull(this.cbType),
      cb_max_fixed_commission: orNull(this.cbMaxFixedCommission),
      app_jump_type: orNull(this.appJumpType),
      wp_cb: orNull(this.wpCb),
    };
    putRecord(out, 'cashback_rate', this.cashbackRate);
    Object.assign(out, {
      url: orNull(this.url),
      cashbackTerms: orNull(this.cashbackTerms),
      couponNumber: orNull(this.couponNumber),
      total_back_commission: orNull(this.totalBackCommission),
      total_back_orders: orNull(this.totalBackOrders),
      total_avg_back_commission: orNull(this.totalAvgBackCommission),
      is_support_at: orNull(this.isSupportAt),
      banner_log: orNull(this.bannerLog),
      redeem_period: orNull(this.redeemPeriod),
      tracked_period: orNull(this.trackedPeriod),
      lever: this.lever === undefined ? null : this.lever.toJson(),
    });
    return out;
  }
}

/** The `data` of the store detail answer. */
export class StoreInfoModel {
  mercahntInfo?: MercahntInfo;
  storeCouponsCount?: number;
  couponsInfo?: CouponsInfo[];

  constructor(init: Fields<StoreInfoModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StoreInfoModel {
    const r = reader('StoreInfoModel', json);
    return new StoreInfoModel({
      mercahntInfo: r.record('mercahnt-info', MercahntInfo.fromJson),
      storeCouponsCount: r.int('store_coupons_count'),
      couponsInfo: r.list('coupons-info', CouponsInfo.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putRecord(out, 'mercahnt-info', this.mercahntInfo);
    out.store_coupons_count = orNull(this.storeCouponsCount);
    putRecords(out, 'coupons-info', this.couponsInfo);
    return out;
  }
}
