// The trip history: the stores the shopper recently left for, one page per request.
import { list, number, recordClass, text, unwrittenAll } from './schema';
import { cbFixedAmount, cbPercentGold, listedStore, numberPage, storeCbTexts } from './columns';

/** One store of the trip history; the last three keys are not written. */
export const CbOutStoreList = recordClass('CbOutStoreList', {
  ...listedStore,
  ...storeCbTexts,
  ...cbPercentGold,
  bannerLog: text('banner_log'),
  couponNumber: number('coupon_number'),
  categoryLog: text('category_log'),
  /** 1 when the shopper follows the store. */
  isCollected: number('is_collected'),
  ...unwrittenAll(cbFixedAmount),
});
export type CbOutStoreList = InstanceType<typeof CbOutStoreList>;

/** The `data` of the trip history answer. */
export const CbOutStorePo = recordClass('CbOutStorePo', { ...numberPage, items: list(CbOutStoreList) });
export type CbOutStorePo = InstanceType<typeof CbOutStorePo>;
