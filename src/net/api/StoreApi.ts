// A store's detail and coupons, following ("collecting") stores, the category aggregation and
// the trip history.
import { appDioClient } from '../DioClient';
import { ResultData } from '../ResultData';

async function get(path: string, params?: Record<string, unknown>): Promise<ResultData> {
  return ResultData.fromJson((await appDioClient.get(path, { params })).data);
}

export const StoreApi = {
  /** The store with its coupons; always asks for `size` 1. */
  async getStoreDetailApi(storeId: string): Promise<ResultData> {
    return get('/store/store_coupon_list/?', { id: storeId, size: 1 });
  },

  async getTopCouponListApi(storeId: string, page: number): Promise<ResultData> {
    return get('/store/store_coupons/?', { id: storeId, page });
  },

  /** `data["is-collected"]` 1 means followed. */
  async checkCollectApi(storeId: string): Promise<ResultData> {
    return get('/store/store_is_collected/?', { 'store-id': storeId });
  },

  async addCollectApi(storeId: string): Promise<ResultData> {
    return get('/store/collect_add_cancel/?', { 'store-id': storeId, type: 'add' });
  },

  async cancelCollectApi(storeId: string): Promise<ResultData> {
    return get('/store/collect_add_cancel/?', { 'store-id': storeId, type: 'cancel' });
  },

  /** Pins a followed store to the top of the favourites. */
  async storeToTopApi(storeId: string): Promise<ResultData> {
    return get('/store/store_to_top', { 'store-id': storeId });
  },

  async cancelStoreToTopApi(storeId: string): Promise<ResultData> {
    return get('/store/cancel_store_to_top', { 'store-id': storeId });
  },

  /** `data.ids`: the followed stores' ids. */
  async collectIdsApi(): Promise<ResultData> {
    return get('/store/collect_ids');
  },

  async categoryAggregationApi(page: number): Promise<ResultData> {
    return get('/category/category_aggregation', { page });
  },

  /** One page of the trip history. */
  async outListApi(page: number): Promise<ResultData> {
    return get('/store/out_list', { page });
  },

  /** Removes one trip-history entry. */
  async outRemoveApi(entryId: string): Promise<ResultData> {
    return get('/store/out_remove', { id: entryId });
  },
};
