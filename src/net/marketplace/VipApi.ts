// The Vipshop products and links, relayed by the service (signed like every service request).
import { appDioClient } from '../DioClient';
import { ResultData } from '../ResultData';

export const VipApi = {
  /** The landing page's products; `requestId` is the device guid. */
  async vipGuessYouLikeApi(page: number, requestId: string): Promise<ResultData> {
    const params = { requestId, page };
    return ResultData.fromJson((await appDioClient.get('/OtherLink/union_goods_service_client/?', { params })).data);
  },

  /** A themed list: channel type 0 (nine) or 1 (sale). */
  async vipListApi(page: number, requestId: string, channelType: number): Promise<ResultData> {
    const params = { requestId, page, channelType };
    return ResultData.fromJson((await appDioClient.get('/OtherLink/vip_goods_list/?', { params })).data);
  },

  /** A keyword search: `fieldName` "price" with `order` 1 or 0 sorts by price; else "" and 0. */
  async searchVipResultApi(page: number, requestId: string, keyword: string, order: number, fieldName: string): Promise<ResultData> {
    const params = { requestId, page, order, fieldName, keyword };
    return ResultData.fromJson((await appDioClient.get('/OtherLink/vip_list_search/?', { params })).data);
  },

  /** The links of a product, tagged with the page's tracking GUID as `chanTag`. */
  async vipUrlWithGoodsIDApi(goodsId: string, requestId: string, chanTag: string): Promise<ResultData> {
    const params = { goods_id: goodsId, chanTag, requestId };
    return ResultData.fromJson((await appDioClient.get('/OtherLink/vip_genBy_goodsId/?', { params })).data);
  },
};
