// One recent-search entry, kept on the device as the JSON text of its toJson map and read back
// with fromJson, so its JSON form is fixed: sixteen keys, `is_cashback` (a flag) last.
import { flag, int, recordClass, text } from './schema';
import { cbFixedAmount, cbPercentGold } from './columns';

export const SearchHistoryModel = recordClass('SearchHistoryModel', {
  /** The store id; the recent searches keep one entry per store. */
  merchantId: text('merchant_id'),
  name: text(),
  logo: text(),
  cbType: text('cb_type'),
  storeName: text('store_name'),
  isSupportAt: int('is_support_at'),
  storeCouponsCount: int('store_coupons_count'),
  isCollected: int('is_collected'),
  ...cbFixedAmount,
  ...cbPercentGold,
  /** A flag here, unlike the "YES" text of the list records. */
  isCashback: flag('is_cashback'),
});
export type SearchHistoryModel = InstanceType<typeof SearchHistoryModel>;
