// The home tab and the app-wide switches: configuration, onboarding style, home floors, the
// cashback list and its filters, the ambassador entry.
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { appDioClient } from '../DioClient';
import { ResultData } from '../ResultData';

export const HomeApi = {
  /** The app configuration (switches and the extension's addresses). */
  async LiteModeApi(): Promise<ResultData> {
    return ResultData.fromJson((await appDioClient.get('/Nostatus/s')).data);
  },

  /** The splash and onboarding style chosen by the service. */
  async sieStyleApi(): Promise<ResultData> {
    return ResultData.fromJson((await appDioClient.get('/nostatus/style')).data);
  },

  async configFloorApi(): Promise<ResultData> {
    return ResultData.fromJson((await appDioClient.get('/task/config_floor')).data);
  },

  async recommendBestCbApi(): Promise<ResultData> {
    return ResultData.fromJson((await appDioClient.get('/recommend/best_cb')).data);
  },

  async suggestListApi(page: number): Promise<ResultData> {
    const params: Record<string, unknown> = { page };
    return ResultData.fromJson((await appDioClient.get('/recommend/suggest_list', { params })).data);
  },

  async exploreMoreApi(): Promise<ResultData> {
    return ResultData.fromJson((await appDioClient.get('/category/home_category')).data);
  },

  /** The cashback list's sort settings. */
  async categoryConfigApi(): Promise<ResultData> {
    return ResultData.fromJson((await appDioClient.get('/category/category_config')).data);
  },

  async categoryListApi(): Promise<ResultData> {
    const params: Record<string, unknown> = { formPage: 'Category' };
    return ResultData.fromJson((await appDioClient.get('/category/category_list', { params })).data);
  },

  /** The followed stores. */
  async yourStoreApi(): Promise<ResultData> {
    return ResultData.fromJson((await appDioClient.get('/store/collect_list_v2')).data);
  },

  /** "store_info" or "recent_outgoing"; `store_ids` only when an id is given. */
  async typeStoresApi(type: string, { id }: { id?: string } = {}): Promise<ResultData> {
    const params: Record<string, unknown> = { type };
    if (id !== undefined && id !== null) params.store_ids = id;
    return ResultData.fromJson((await appDioClient.get('/store/type_stores', { params })).data);
  },

  /**
   * One page of the filterable cashback list. The caller's filters (`sort_by`,
   * `merchant_category_id`, `merchant_type`) are copied last and win over an own entry.
   */
  async fetchCashBackListApi(page: number, filters: Record<string, unknown> = {}): Promise<ResultData> {
    const params: Record<string, unknown> = {
      page,
      // The stored user id; a bare key for a visitor.
      'user-id': SharePreferencesUtils.getString(PrefKeys.user_id),
    };
    for (const [k, v] of Object.entries(filters)) params[k] = v;
    return ResultData.fromJson((await appDioClient.get('/home/cashback_all?', { params })).data);
  },

  /** Whether the ambassador entry shows (`refer_plus_status` 1). */
  async invitePlusApi(): Promise<ResultData> {
    return ResultData.fromJson((await appDioClient.get('/activity/user_inlet')).data);
  },
};
