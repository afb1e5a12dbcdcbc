// The best-cashback banners of the home feed.
import { list, number, recordClass, text, unwrittenAll } from './schema';
import { cbFixedAmount, cbPercentGold, storeCbRangeTexts } from './columns';

/** One best-cashback banner store; the name is read from "NAME" only; the last three keys are not written. */
export const BestCb = recordClass('BestCb', {
  merchantId: text('merchant_id'),
  name: text('NAME'),
  logo: text(),
  subdomain: text(),
  domain: text(),
  categoryId: text('category_id'),
  dstUrl: text('dst_url'),
  isCashback: text('is_cashback'),
  couponUsegrade: text('coupon_usegrade'),
  ...storeCbRangeTexts,
  categoryLog: text('category_log'),
  ...cbPercentGold,
  bannerLog: text('banner_log'),
  url: text(),
  /** Average earning with the store; the banner shows it from 20 up. */
  avgEarn: number('avg_earn'),
  ...unwrittenAll(cbFixedAmount),
});
export type BestCb = InstanceType<typeof BestCb>;

/** The `data` of the best-cashback answer. */
export const BestCashbackPo = recordClass('BestCashbackPo', { bestCb: list(BestCb, 'best_cb') });
export type BestCashbackPo = InstanceType<typeof BestCashbackPo>;
