// The task center and its neighbours: claiming gold, the unclaimed report, pop-ups, reminder
// switches, campaign floors, hot-deal clicks, coupon submission, the e-mail verification task.
import { SharePreferencesUtils, taskUnclaimedApiKey } from '@/device/SharePreferencesUtils';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import { clock } from '@/core/clock';
import { stringifyJson } from '@/core/json';
import { config } from '@/platform/config';
import type { PushInfo } from '@/records/pushInfo';
import type { UgcReceiceParamsPo } from '@/records/ugc';
import { apiDioClient, appDioClient } from '../DioClient';
import { HttpParameterUtils } from '../HttpParameterUtils';
import { ResultData } from '../ResultData';

/** The paid-click report's token: md5 of the device guid followed by the hot-deal salt. */
export function hotDealToken(guid: string): string {
  return HttpParameterUtils.string2MD5(guid + config().hotDealSalt);
}

export const TaskApi = {
  /** Claims a finished task's gold. */
  async manualReceiveApi(taskId: string): Promise<ResultData> {
    const data: Record<string, unknown> = { task_id: taskId };
    return ResultData.fromJson((await appDioClient.post('/task/manual_receive', { data })).data);
  },

  /**
   * Reports a task as done but unclaimed, once per task: nothing is sent (and null returned) while
   * the task's mark is set; the mark is set only after an accepted answer.
   */
  async taskUnclaimedApi(taskId: string): Promise<ResultData | null> {
    const key = taskUnclaimedApiKey(taskId);
    if (SharePreferencesUtils.getBool(key) === true) return null;
    const data: Record<string, unknown> = { task_id: taskId };
    const res = await appDioClient.post('/task/task_unclaimed', { data });
    void SharePreferencesUtils.setBool(key, true);
    return ResultData.fromJson(res.data);
  },

  async taskPopupListApi(): Promise<ResultData> {
    return ResultData.fromJson((await appDioClient.get('/task/popup_list?')).data);
  },

  async pushInfoApi(): Promise<ResultData> {
    return ResultData.fromJson((await appDioClient.get('/task/push_info')).data);
  },

  /** The switches travel as one form field of JSON text. */
  async pushEditApi(info: PushInfo): Promise<ResultData> {
    const data: Record<string, unknown> = { info: stringifyJson(info.toJson()) };
    return ResultData.fromJson((await appDioClient.post('/task/push_edit', { data })).data);
  },

  async floorListApi(floorId: string, page: number): Promise<ResultData> {
    const params: Record<string, unknown> = { id: floorId, page };
    return ResultData.fromJson((await appDioClient.get('/task/floor_list', { params })).data);
  },

  /** Reports a hot-deal click; `_ct` is the time of the call in microseconds. */
  async userViewHotDealClickApi(dealId: string): Promise<ResultData> {
    const params: Record<string, unknown> = { _ct: clock().now() * 1000, 'deal-id': dealId };
    return ResultData.fromJson((await appDioClient.get('/activity/userViewHotDeal', { params })).data);
  },

  /** The paid-click hot deals (`data.hot_deals_cpc`). */
  async viewHotDealCpcGet(): Promise<ResultData> {
    return ResultData.fromJson((await apiDioClient.get('/v2/activity/view-cpc-hot-deals')).data);
  },

  /** Reports a paid click, signed with the device's hot-deal token. */
  async viewHotDealCpcPost(dealId: string, trackingId: string): Promise<ResultData> {
    const data: Record<string, unknown> = { id: dealId };
    data.token = hotDealToken(await UserUUIDUtil.userUUID());
    data.tracking_id = trackingId;
    return ResultData.fromJson((await apiDioClient.post('/v2/activity/view-cpc-hot-deals', { data })).data);
  },

  /** The coupon-submission settings; the body holds the common parameters alone. */
  async ugcConfigApi(): Promise<ResultData> {
    return ResultData.fromJson((await apiDioClient.postV3('/v3/ugc/config')).data);
  },

  async ugcReceiveApi(request: UgcReceiceParamsPo): Promise<ResultData> {
    return ResultData.fromJson(
      (await apiDioClient.postV3('/v3/ugc/receive', { data: request.toJson() })).data,
    );
  },

  /** `data.verify_finished`: whether the e-mail verification task is done. */
  async verifyEmailTaskApi(): Promise<ResultData> {
    const params: Record<string, unknown> = {};
    return ResultData.fromJson((await appDioClient.get('/activity/task_status', { params })).data);
  },
};
