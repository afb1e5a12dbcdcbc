// One page of the floors of a campaign page ("/task/floor_list").
import { MerchantList } from './CampaignMerchantList';
import { list, record, recordClass, text, texts } from './schema';
import { numberPage } from './columns';

/** The floor content of one page. */
export const Items = recordClass('Items', {
  mainText: text('main_text'),
  toastText: text('toast_text'),
  iconImage: text('icon_image'),
  platform: texts(),
  /** The stores of this page, appended to the campaign page's list. */
  merchantList: list(MerchantList, 'merchant_list'),
});
export type Items = InstanceType<typeof Items>;

/** One page of floors. */
export const FloorListPo = recordClass('FloorListPo', {
  total: numberPage.total,
  size: numberPage.size,
  page: numberPage.page,
  items: record(Items),
});
export type FloorListPo = InstanceType<typeof FloorListPo>;
