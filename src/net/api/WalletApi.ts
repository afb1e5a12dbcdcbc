// The withdrawal configuration of the balance pages and the account tab's reminders.
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { appDioClient } from '../DioClient';
import { ResultData } from '../ResultData';

export const WalletApi = {
  /** "user-id" is the signed-in user's id; the bare key when none is stored. */
  async withdrawConfigApi(): Promise<ResultData> {
    const params: Record<string, unknown> = { 'user-id': SharePreferencesUtils.getString(PrefKeys.user_id) };
    return ResultData.fromJson((await appDioClient.get('/user/withdraw_config', { params })).data);
  },
};
