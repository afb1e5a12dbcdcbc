// The followed stores of the home feed.
import { list, number, recordClass, text, unwrittenAll } from './schema';
import { cbFixedAmount, cbPercentGold, listedStore, storeCbRangeTexts } from './columns';

/** One followed store; the last three keys are not written. */
export const YourStoreItems = recordClass('YourStoreItems', {
  ...listedStore,
  ...storeCbRangeTexts,
  merchantId: text('merchant_id'),
  ...cbPercentGold,
  /** Coupon count, read from "couponNumber" only. */
  couponNumber: number(),
  isSupportAt: number('is_support_at'),
  ...unwrittenAll(cbFixedAmount),
});
export type YourStoreItems = InstanceType<typeof YourStoreItems>;

/** The `data` of the followed-stores answer. */
export const YourStorePo = recordClass('YourStorePo', { items: list(YourStoreItems) });
export type YourStorePo = InstanceType<typeof YourStorePo>;
