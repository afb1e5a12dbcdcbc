// JD union material answers: the decoded "result" text of
// "jd_union_open_goods_material_query_response". Prices are in yuan and rates in percent, as reals.
import { alwaysNull, int, ints, list, real, record, recordClass, text } from '../schema';

export const CategoryInfo = recordClass('CategoryInfo', {
  cid1: int(),
  cid1Name: text(),
  cid2: int(),
  cid2Name: text(),
  cid3: int(),
  cid3Name: text(),
});
export type CategoryInfo = InstanceType<typeof CategoryInfo>;

export const CommissionInfo = recordClass('CommissionInfo', {
  commission: real(),
  /** Commission rate in percent of the price. */
  commissionShare: real(),
  couponCommission: real(),
  plusCommissionShare: real(),
});
export type CommissionInfo = InstanceType<typeof CommissionInfo>;

/** One coupon of a product. */
export const CouponList = recordClass('CouponList', {
  bindType: int(),
  /** Coupon value in yuan. */
  discount: real(),
  getEndTime: int(),
  getStartTime: int(),
  isBest: int(),
  /** The coupon's link. */
  link: text(),
  platformType: int(),
  quota: real(),
  useEndTime: int(),
  useStartTime: int(),
});
export type CouponList = InstanceType<typeof CouponList>;

/** JD's "CouponInfo": the coupons of a product (not Vipshop's record of one coupon). */
export const JDCouponInfo = recordClass('CouponInfo', {
  couponList: list(CouponList),
});
export type JDCouponInfo = InstanceType<typeof JDCouponInfo>;

export const ImageList = recordClass('ImageList', {
  url: text(),
});
export type ImageList = InstanceType<typeof ImageList>;

export const ImageInfo = recordClass('ImageInfo', {
  imageList: list(ImageList),
  whiteImage: text(),
});
export type ImageInfo = InstanceType<typeof ImageInfo>;

export const PriceInfo = recordClass('PriceInfo', {
  /** Lowest price after coupon, in yuan. */
  lowestCouponPrice: real(),
  /** Lowest price, in yuan. */
  lowestPrice: real(),
  lowestPriceType: int(),
  price: real(),
});
export type PriceInfo = InstanceType<typeof PriceInfo>;

export const PromotionInfo = recordClass('PromotionInfo', {
  clickURL: text(),
});
export type PromotionInfo = InstanceType<typeof PromotionInfo>;

export const ResourceInfo = recordClass('ResourceInfo', {
  eliteId: int(),
  eliteName: text(),
});
export type ResourceInfo = InstanceType<typeof ResourceInfo>;

export const SeckillInfo = recordClass('SeckillInfo', {
  seckillEndTime: int(),
  seckillOriPrice: real(),
  seckillPrice: real(),
  seckillStartTime: int(),
});
export type SeckillInfo = InstanceType<typeof SeckillInfo>;

export const ShopInfo = recordClass('ShopInfo', {
  shopId: int(),
  shopLabel: text(),
  shopLevel: real(),
  /** Shop name. */
  shopName: text(),
  afsFactorScoreRankGrade: text(),
  afterServiceScore: text(),
  commentFactorScoreRankGrade: text(),
  logisticsFactorScoreRankGrade: text(),
  logisticsLvyueScore: text(),
  scoreRankRate: text(),
  userEvaluateScore: text(),
});
export type ShopInfo = InstanceType<typeof ShopInfo>;

/** One product. `pinGouInfo` and `videoInfo` are never read; `jxFlags` is written as null. */
export const JDListItemModel = recordClass('JDListItemModel', {
  brandCode: text(),
  brandName: text(),
  categoryInfo: record(CategoryInfo),
  comments: int(),
  commissionInfo: record(CommissionInfo),
  couponInfo: record(JDCouponInfo),
  deliveryType: int(),
  forbidTypes: ints(),
  goodCommentsShare: real(),
  imageInfo: record(ImageInfo),
  /** Sales count, shown as monthly sales. */
  inOrderCount30Days: int(),
  inOrderCount30DaysSku: int(),
  isHot: int(),
  /** The material link, sent with the promotion link request. */
  materialUrl: text(),
  owner: text(),
  priceInfo: record(PriceInfo),
  promotionInfo: record(PromotionInfo),
  resourceInfo: record(ResourceInfo),
  seckillInfo: record(SeckillInfo),
  shopInfo: record(ShopInfo),
  skuId: int(),
  /** Product title. */
  skuName: text(),
  spuid: int(),
  jxFlags: alwaysNull(),
});
export type JDListItemModel = InstanceType<typeof JDListItemModel>;

/** The decoded "result" of "jd.union.open.goods.material.query". */
export const JDItemModel = recordClass('JDItemModel', {
  code: int(),
  msg: text(),
  data: list(JDListItemModel),
});
export type JDItemModel = InstanceType<typeof JDItemModel>;
