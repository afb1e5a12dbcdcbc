// One store row of a campaign page's floors (the `merchant_list` of the floor items).
import { number, recordClass } from './schema';
import { floorStore } from './columns';

export const MerchantList = recordClass('MerchantList', {
  ...floorStore,
  isCollected: number('is_collected'),
});
export type MerchantList = InstanceType<typeof MerchantList>;
