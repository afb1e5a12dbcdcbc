// The referral programmes: the ambassador summary and the invited friends.
import { appDioClient } from '../DioClient';
import { ResultData } from '../ResultData';

export const ReferApi = {
  /** The ambassador data (not `HomeApi.invitePlusApi`, which only tells whether the entry shows). */
  async invitePlusApi(): Promise<ResultData> {
    return ResultData.fromJson((await appDioClient.get('/activity/invite_plus')).data);
  },

  async inviteListApi(page: number): Promise<ResultData> {
    const params: Record<string, unknown> = { page };
    return ResultData.fromJson((await appDioClient.get('/activity/invite_list', { params })).data);
  },
};
