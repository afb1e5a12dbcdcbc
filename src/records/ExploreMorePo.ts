// The explore-more categories of the home feed.
import { list, number, recordClass, text } from './schema';
import { category, logoStore } from './columns';

/** One store of an explore-more category. */
export const MerchantList = recordClass('MerchantList', logoStore);
export type MerchantList = InstanceType<typeof MerchantList>;

/** One explore-more category. */
export const ExploreMoreList = recordClass('ExploreMoreList', {
  ...category,
  /** Number of stores in the category, as a text. */
  merchantTotal: text('merchant_total'),
  merchantList: list(MerchantList, 'merchant_list'),
});
export type ExploreMoreList = InstanceType<typeof ExploreMoreList>;

/** The `data` of the explore-more answer. */
export const ExploreMorePo = recordClass('ExploreMorePo', { total: number(), list: list(ExploreMoreList) });
export type ExploreMorePo = InstanceType<typeof ExploreMorePo>;
