// Taobao material answers ("taobao.tbk.dg.optimus.material"), read from the whole decoded answer.
// Prices and rates come as texts holding decimal numbers, counts as integers.
import { int, list, record, recordClass, text, textList } from '../schema';

export const SmallImages = recordClass('SmallImages', {
  string: textList(),
});
export type SmallImages = InstanceType<typeof SmallImages>;

/** One product. */
export const TBListItemModel = recordClass('TBListItemModel', {
  category_id: int(),
  category_name: text(),
  click_url: text(),
  /** Commission rate in percent of the price, a decimal number in a text. */
  commission_rate: text(),
  /** Coupon value in whole yuan; 0 or less means no coupon. */
  coupon_amount: int(),
  coupon_click_url: text(),
  coupon_end_time: text(),
  coupon_remain_count: int(),
  coupon_share_url: text(),
  coupon_start_fee: text(),
  coupon_start_time: text(),
  coupon_total_count: int(),
  item_description: text(),
  item_id: int(),
  level_one_category_id: int(),
  level_one_category_name: text(),
  nick: text(),
  /** Picture address without its scheme. */
  pict_url: text(),
  presale_deposit: text(),
  presale_end_time: int(),
  presale_start_time: int(),
  presale_tail_end_time: int(),
  presale_tail_start_time: int(),
  reserve_price: text(),
  seller_id: int(),
  /** Shop name. */
  shop_title: text(),
  short_title: text(),
  small_images: record(SmallImages),
  sub_title: text(),
  /** Product title. */
  title: text(),
  tmall_play_activity_end_time: int(),
  tmall_play_activity_start_time: int(),
  user_type: int(),
  /** Sales count, shown as monthly sales. */
  volume: int(),
  white_image: text(),
  x_id: text(),
  /** Price in yuan, a decimal number in a text. */
  zk_final_price: text(),
});
export type TBListItemModel = InstanceType<typeof TBListItemModel>;

export const ResultList = recordClass('ResultList', {
  map_data: list(TBListItemModel),
});
export type ResultList = InstanceType<typeof ResultList>;

export const TbkDgOptimusMaterialResponse = recordClass('TbkDgOptimusMaterialResponse', {
  is_default: text(),
  result_list: record(ResultList),
  request_id: text(),
});
export type TbkDgOptimusMaterialResponse = InstanceType<typeof TbkDgOptimusMaterialResponse>;

/** The answer to "taobao.tbk.dg.optimus.material". */
export const TBItemModel = recordClass('TBItemModel', {
  tbk_dg_optimus_material_response: record(TbkDgOptimusMaterialResponse),
});
export type TBItemModel = InstanceType<typeof TBItemModel>;
