// Pinduoduo gateway answers: recommended products, search results and promotion links. Each
// reader takes the whole decoded answer of the gateway. Prices are in fen and rates in
// thousandths, as integers.
import { flag, int, ints, list, record, recordClass, text } from '../schema';

/** One recommended product ("pdd.ddk.goods.recommend.get"). */
export const PDDListItemModel = recordClass('PDDListItemModel', {
  category_name: text(),
  coupon_remain_quantity: int(),
  /** Commission rate in thousandths of the price. */
  promotion_rate: int(),
  cat_ids: ints(),
  coupon_min_order_amount: int(),
  category_id: text(),
  mall_id: int(),
  /** Shop name. */
  mall_name: text(),
  coupon_total_quantity: int(),
  merchant_type: text(),
  lgst_txt: text(),
  /** Product title. */
  goods_name: text(),
  /** Monthly sales as display text. */
  sales_tip: text(),
  goods_id: int(),
  desc_txt: text(),
  predict_promotion_rate: int(),
  goods_desc: text(),
  opt_name: text(),
  goods_thumbnail_url: text(),
  share_rate: int(),
  opt_id: text(),
  opt_ids: ints(),
  /** Product picture. */
  goods_image_url: text(),
  has_coupon: flag(),
  min_normal_price: int(),
  serv_txt: text(),
  coupon_start_time: int(),
  /** Price in fen. */
  min_group_price: int(),
  /** Coupon value in fen. */
  coupon_discount: int(),
  /** The product's key, sent with the promotion link request. */
  goods_sign: text(),
  coupon_end_time: int(),
});
export type PDDListItemModel = InstanceType<typeof PDDListItemModel>;

export const GoodsBasicDetailResponse = recordClass('GoodsBasicDetailResponse', {
  total: int(),
  list: list(PDDListItemModel),
  request_id: text(),
});
export type GoodsBasicDetailResponse = InstanceType<typeof GoodsBasicDetailResponse>;

/** The answer to "pdd.ddk.goods.recommend.get". */
export const PDDItemModel = recordClass('PDDItemModel', {
  goods_basic_detail_response: record(GoodsBasicDetailResponse),
});
export type PDDItemModel = InstanceType<typeof PDDItemModel>;

/**
 * One product of a search result: its own record, with more keys than a recommended product, in
 * another order, and `category_id`, `merchant_type` and `opt_id` as integers.
 */
export const PDDSearcListItemModel = recordClass('PDDSearcListItemModel', {
  mall_coupon_remain_quantity: int(),
  plan_type: int(),
  category_name: text(),
  coupon_remain_quantity: int(),
  promotion_rate: int(),
  cat_ids: ints(),
  coupon_min_order_amount: int(),
  category_id: int(),
  mall_coupon_discount_pct: int(),
  mall_id: int(),
  mall_name: text(),
  coupon_total_quantity: int(),
  mall_coupon_end_time: int(),
  mall_coupon_min_order_amount: int(),
  merchant_type: int(),
  lgst_txt: text(),
  goods_name: text(),
  sales_tip: text(),
  only_scene_auth: flag(),
  goods_id: int(),
  predict_promotion_rate: int(),
  desc_txt: text(),
  mall_coupon_id: int(),
  goods_desc: text(),
  opt_name: text(),
  share_rate: int(),
  goods_thumbnail_url: text(),
  opt_ids: ints(),
  opt_id: int(),
  search_id: text(),
  goods_image_url: text(),
  activity_tags: ints(),
  has_mall_coupon: flag(),
  has_coupon: flag(),
  min_normal_price: int(),
  mall_coupon_start_time: int(),
  serv_txt: text(),
  mall_coupon_total_quantity: int(),
  mall_coupon_max_discount_amount: int(),
  coupon_start_time: int(),
  min_group_price: int(),
  mall_cps: int(),
  coupon_discount: int(),
  goods_sign: text(),
  coupon_end_time: int(),
  zs_duo_id: int(),
  activity_type: int(),
});
export type PDDSearcListItemModel = InstanceType<typeof PDDSearcListItemModel>;

export const GoodsSearchResponse = recordClass('GoodsSearchResponse', {
  goods_list: list(PDDSearcListItemModel),
  /** Paging key: sent back as `list_id` with the next search request. */
  list_id: text(),
  total_count: int(),
  request_id: text(),
  search_id: text(),
});
export type GoodsSearchResponse = InstanceType<typeof GoodsSearchResponse>;

/** The answer to "pdd.ddk.goods.search". */
export const PDDSearchResultModel = recordClass('PDDSearchResultModel', {
  goods_search_response: record(GoodsSearchResponse),
});
export type PDDSearchResultModel = InstanceType<typeof PDDSearchResultModel>;

/** One set of promotion links of a product. */
export const GoodsPromotionUrlList = recordClass('GoodsPromotionUrlList', {
  mobile_url: text(),
  /** The link opened in the marketplace's app. */
  schema_url: text(),
  mobile_short_url: text(),
  we_app_web_view_url: text(),
  url: text(),
  short_url: text(),
  we_app_web_view_short_url: text(),
});
export type GoodsPromotionUrlList = InstanceType<typeof GoodsPromotionUrlList>;

export const GoodsPromotionUrlGenerateResponse = recordClass('GoodsPromotionUrlGenerateResponse', {
  goods_promotion_url_list: list(GoodsPromotionUrlList),
  request_id: text(),
});
export type GoodsPromotionUrlGenerateResponse = InstanceType<typeof GoodsPromotionUrlGenerateResponse>;

/** The answer to "pdd.ddk.goods.promotion.url.generate". */
export const PDDItemUrl = recordClass('PDDItemUrl', {
  goods_promotion_url_generate_response: record(GoodsPromotionUrlGenerateResponse),
});
export type PDDItemUrl = InstanceType<typeof PDDItemUrl>;
