// The categories page: each category with some of its stores.
import { list, recordClass } from './schema';
import { category, logoStore } from './columns';

/** One store of a category. */
export const MerchantList = recordClass('MerchantList', logoStore);
export type MerchantList = InstanceType<typeof MerchantList>;

/** One category with its stores (an element of the answer's `list`). */
export const CategoryAggregation = recordClass('CategoryAggregation', {
  ...category,
  merchantList: list(MerchantList, 'merchant_list'),
});
export type CategoryAggregation = InstanceType<typeof CategoryAggregation>;
