// The activity floors of the home feed.
import { list, recordClass, text, texts, unwrittenAll } from './schema';
import { cbFixedAmount, floorStore } from './columns';

/** One store of a home floor; the last three keys are not written. */
export const MerchantList = recordClass('MerchantList', {
  ...floorStore,
  categoryLog: text('category_log'),
  ...unwrittenAll(cbFixedAmount),
});
export type MerchantList = InstanceType<typeof MerchantList>;

/** One activity floor. */
export const HomeConfigFloorList = recordClass('HomeConfigFloorList', {
  id: text(),
  mainText: text('main_text'),
  subText: text('sub_text'),
  iconImage: text('icon_image'),
  /** Where the floor shows: "Android", "IOS" (extension features shown), "IOSEly" (without them); empty when absent. */
  platform: texts(),
  merchantList: list(MerchantList, 'merchant_list'),
});
export type HomeConfigFloorList = InstanceType<typeof HomeConfigFloorList>;

/** The `data` of the home floors answer. */
export const HomeConfigFloorPo = recordClass('HomeConfigFloorPo', { list: list(HomeConfigFloorList) });
export type HomeConfigFloorPo = InstanceType<typeof HomeConfigFloorPo>;
