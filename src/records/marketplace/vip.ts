// Vipshop relay answers: the `data` of the service's answer. The product id, prices, rates and the
// discount come as texts; ids, times and counts as integers.
import { alwaysNull, int, list, record, recordClass, text, textOr } from '../schema';

export const StoreInfo = recordClass('StoreInfo', {
  storeId: text(),
  /** Store name. */
  storeName: text(),
});
export type StoreInfo = InstanceType<typeof StoreInfo>;

/** Vipshop's "CouponInfo": one coupon of a product (not JD's list of coupons). */
export const VIPCouponInfo = recordClass('CouponInfo', {
  couponNo: text(),
  couponName: text(),
  buy: text(),
  /** Coupon value in yuan, a decimal number in a text; "" (also when absent) means no value. */
  fav: textOr(''),
  activateBeginTime: int(),
  activateEndTime: int(),
  useBeginTime: int(),
  useEndTime: int(),
  totalAmount: int(),
  activedAmount: int(),
});
export type VIPCouponInfo = InstanceType<typeof VIPCouponInfo>;

/** One product. */
export const VIPItemListModel = recordClass('VIPItemListModel', {
  /** The product id, sent as `goods_id` of the link request. */
  goodsId: text(),
  /** Product title. */
  goodsName: text(),
  destUrl: text(),
  goodsThumbUrl: text(),
  /** Product picture. */
  goodsMainPicture: text(),
  categoryId: int(),
  categoryName: text(),
  sourceType: int(),
  /** Market price in yuan, a decimal number in a text. */
  marketPrice: text(),
  /** Vipshop price in yuan, a decimal number in a text. */
  vipPrice: text(),
  /** Commission rate in percent of the price, a decimal number in a text. */
  commissionRate: text(),
  commission: text(),
  discount: text(),
  cat1stId: int(),
  cat1stName: text(),
  cat2ndId: int(),
  cat2ndName: text(),
  brandStoreSn: text(),
  brandName: text(),
  brandLogoFull: text(),
  schemeEndTime: int(),
  sellTimeFrom: int(),
  sellTimeTo: int(),
  storeInfo: record(StoreInfo),
  brandId: int(),
  schemeStartTime: int(),
  status: int(),
  couponInfo: record(VIPCouponInfo),
  haiTao: int(),
  spuId: text(),
});
export type VIPItemListModel = InstanceType<typeof VIPItemListModel>;

/** One page of products. */
export const VIPItemModel = recordClass('VIPItemModel', {
  goodsInfoList: list(VIPItemListModel),
  total: int(),
  page: int(),
  pageSize: int(),
});
export type VIPItemModel = InstanceType<typeof VIPItemModel>;

/** One set of links of a product. `vipWxCode` is never kept and written as null. */
export const UrlInfoList = recordClass('UrlInfoList', {
  source: text(),
  url: text(),
  longUrl: text(),
  ulUrl: text(),
  /** The link opened in the marketplace's app. */
  deeplinkUrl: text(),
  traFrom: text(),
  noEvokeUrl: text(),
  noEvokeLongUrl: text(),
  vipWxUrl: text(),
  vipWxCode: alwaysNull(),
  vipQuickAppUrl: text(),
});
export type UrlInfoList = InstanceType<typeof UrlInfoList>;

/** The links of one product. */
export const VIPItemUrl = recordClass('VIPItemUrl', {
  urlInfoList: list(UrlInfoList),
});
export type VIPItemUrl = InstanceType<typeof VIPItemUrl>;
