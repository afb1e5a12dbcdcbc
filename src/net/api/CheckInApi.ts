// The seven-day check-in, the task center's task list, the hot deals and the verification mail.
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { reader } from '@/records/read';
import { fromJsonInSlices } from '@/records/schema';
import { TaskCenterTaskList } from '@/records/task';
import { appDioClient } from '../DioClient';
import { ResultData } from '../ResultData';

export const CheckInApi = {
  async getCheckInInfoApi(): Promise<ResultData> {
    return ResultData.fromJson((await appDioClient.get('/activity/checkin/?')).data);
  },

  /** Checks the shopper in for today: the same path as the read, as a form of common parameters. */
  async clickCheckInApi(): Promise<ResultData> {
    return ResultData.fromJson((await appDioClient.post('/activity/checkin/?')).data);
  },

  /**
   * The task list itself, read from `data.list`; an answer without that object fails. Its lists
   * can be long: they are read a slice at a time.
   */
  async taskCenterTaskListApi(): Promise<TaskCenterTaskList> {
    const result = ResultData.fromJson((await appDioClient.get('/task/task_list')).data);
    const r = reader('TaskCenterTaskListApi.data', result.data);
    const list = await r.recordInSlices('list', (json) => fromJsonInSlices(TaskCenterTaskList, json));
    return list ?? r.fail('list', 'is required (an object)');
  },

  /** `data` is a list of hot deals. */
  async getHotDealsInfoApi(): Promise<ResultData> {
    return ResultData.fromJson((await appDioClient.get('/activity/view_hot_deals_new')).data);
  },

  /** Mails the verification link to the stored e-mail address (a bare key when none is stored). */
  async clickSendEmailApi(): Promise<ResultData> {
    const params: Record<string, unknown> = { email: SharePreferencesUtils.getString(PrefKeys.email) };
    return ResultData.fromJson((await appDioClient.get('/activity/verify_email/?', { params })).data);
  },
};
