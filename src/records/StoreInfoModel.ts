// A store's detail answer: the store, its cashback figure and switches, its first coupons.
import { JsonReal } from '@/core/json';
import { CashBackModel } from './CashBackModel';
import { RecordReadError, reader, type JsonReader } from './read';
import {
  any,
  derived,
  flagFromText,
  int,
  list,
  nullable,
  record,
  recordClass,
  text,
  unwritten,
  unwrittenAll,
} from './schema';
import { couponTexts } from './StoreCoupon';
import { cbFixedAmount, cbPercentGold } from './columns';

/** The store's switches; each is "On" when the switch is on. */
export const StoreInfoLeverPo = recordClass('StoreInfoLeverPo', {
  /** "On": the store page shows the cashback exclusions. */
  cbExclusions: text('cb_exclusions'),
  at: text(),
  cbFirstpage: text('cb_firstpage'),
  cbInjected: text('cb_injected'),
  atPopup: text('at_popup'),
  ccPopup: text('cc_popup'),
});
export type StoreInfoLeverPo = InstanceType<typeof StoreInfoLeverPo>;

/** One coupon of the detail answer; `bsr` and `last_worked_time` are not written. */
export const CouponsInfo = recordClass('CouponsInfo', {
  ...couponTexts,
  bsr: unwritten(any()),
  lastWorkedTime: unwritten(text('last_worked_time')),
});
export type CouponsInfo = InstanceType<typeof CouponsInfo>;

/** The figure: "Percentage" reads `cashback_rate`, every other type `cashback_gold`. Always set. */
function readFigure(r: JsonReader, store: { cbType?: unknown }): CashBackModel {
  if (store.cbType === 'Percentage') {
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

/**
 * The store of the detail answer. Written without the seven range keys, with the figure only
 * under "cashback_rate" (left out when absent) and `lever` always (null when absent).
 */
export const MercahntInfo = recordClass('MercahntInfo', {
  merchantId: text('merchant_id'),
  name: text(),
  alias: text(),
  logo: text(),
  subdomain: text(),
  domain: text(),
  dstUrl: text('dst_url'),
  /** True only for the text "YES". */
  isCashback: flagFromText('is_cashback', 'YES'),
  cashbackExclusions: text('cashback_exclusions', ''),
  shippingPolicy: text('shipping_policy', ''),
  returnPolicy: text('return_policy', ''),
  couponUsegrade: text('coupon_usegrade', ''),
  couponDisplayNumber: text('coupon_display_number'),
  hasAffiliate: text('has_affiliate'),
  affType: text('aff_type'),
  cbRate: text('cb_rate'),
  /** "Percentage" for a percentage cashback; any other value is a fixed reward. */
  cbType: text('cb_type'),
  cbMaxFixedCommission: text('cb_max_fixed_commission'),
  appJumpType: text('app_jump_type'),
  wpCb: text('wp_cb'),
  /** The cashback figure, from `cashback_rate` or `cashback_gold`. */
  cashbackRate: derived('cashback_rate', readFigure, (v) => v?.toJson()),
  url: text(),
  cashbackTerms: text(),
  couponNumber: int(),
  totalBackCommission: text('total_back_commission'),
  totalBackOrders: text('total_back_orders'),
  totalAvgBackCommission: text('total_avg_back_commission'),
  isSupportAt: int('is_support_at'),
  bannerLog: text('banner_log'),
  redeemPeriod: text('redeem_period'),
  trackedPeriod: text('tracked_period'),
  ...unwrittenAll({ ...cbPercentGold, ...cbFixedAmount }),
  lever: nullable(record(StoreInfoLeverPo)),
});
export type MercahntInfo = InstanceType<typeof MercahntInfo>;

/** The `data` of the store detail answer. */
export const StoreInfoModel = recordClass('StoreInfoModel', {
  mercahntInfo: record(MercahntInfo, 'mercahnt-info'),
  storeCouponsCount: int('store_coupons_count'),
  couponsInfo: list(CouponsInfo, 'coupons-info'),
});
export type StoreInfoModel = InstanceType<typeof StoreInfoModel>;

/** The texts of the store's header: what the store page can still show of an answer that does not read whole. */
const MercahntHeader = recordClass('MercahntInfo', {
  merchantId: text('merchant_id'),
  name: text(),
  logo: text(),
  bannerLog: text('banner_log'),
});

/**
 * A detail answer that failed to read (its figure, say, is not one its `cb_type` allows) as a
 * store with its header texts and no cash back: the store is not shown as paying what could not
 * be read. Undefined when the header texts do not read either, or the answer has no store.
 */
export function storeHeaderOnly(json: unknown): StoreInfoModel | undefined {
  const store = json !== null && typeof json === 'object' ? (json as Record<string, unknown>)['mercahnt-info'] : undefined;
  if (store === undefined || store === null) return undefined;
  try {
    const { merchantId, name, logo, bannerLog } = MercahntHeader.fromJson(store);
    return new StoreInfoModel({ mercahntInfo: new MercahntInfo({ merchantId, name, logo, bannerLog, isCashback: false }) });
  } catch (e) {
    if (e instanceof RecordReadError) return undefined;
    throw e;
  }
}
