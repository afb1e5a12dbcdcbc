// Stores of a type: the recently visited stores, or one store by id.
import { alsoAs, list, number, recordClass, text, unwrittenAll } from './schema';
import { cbFixedAmount, cbPercentGold, listedStore, storeCbTexts } from './columns';

/**
 * One store of a type. Writes the coupon count under both "coupon_number" and "couponNumber", so
 * that a followed-store entry read from this map keeps it; the three fixed-amount keys are not
 * written.
 */
export const TypeStoreItems = recordClass('TypeStoreItems', {
  ...listedStore,
  ...storeCbTexts,
  categoryLog: text('category_log'),
  ...cbPercentGold,
  couponNumber: alsoAs(number('coupon_number'), 'couponNumber'),
  bannerLog: text('banner_log'),
  ...unwrittenAll(cbFixedAmount),
});
export type TypeStoreItems = InstanceType<typeof TypeStoreItems>;

/** The `data` of the typed-stores answer. */
export const TypeStorePo = recordClass('TypeStorePo', { items: list(TypeStoreItems) });
export type TypeStorePo = InstanceType<typeof TypeStorePo>;
