// Store search: only the newest search delivers an answer.
import { SearchListPo } from '@/records/SearchListPo';
import { CancelToken, appDioClient } from '../DioClient';
import { ResultData } from '../ResultData';

export class SearchApi {
  /** The token of the most recently started search; never cleared. */
  static _searchListCancelToken: CancelToken | undefined;

  /**
   * Searches stores by keyword. A search still in flight is cancelled first (it fails with the
   * client's cancellation error), before anything here waits.
   */
  static async searchListApi(keyword: string, { page = 1 }: { page?: number } = {}): Promise<SearchListPo> {
    SearchApi._searchListCancelToken?.cancel();
    const cancelToken = new CancelToken();
    SearchApi._searchListCancelToken = cancelToken;
    const params: Record<string, unknown> = { keyword, size: 30, page };
    const res = await appDioClient.get('/recommend/search_list', { params, cancelToken });
    return SearchListPo.fromJson(ResultData.fromJson(res.data).data);
  }
}
