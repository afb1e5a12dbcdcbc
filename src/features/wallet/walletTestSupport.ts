// For the node tests of the wallet: the seeded account signed in on this test's device (so that
// the stand-in's device check knows it), and the service's own event log by name and position.
import type { DevRequest } from '../../../dev-api/http';
import { SEED_ACCOUNT, openSession } from '../../../dev-api/auth';
import { logEntries } from '../../../dev-api/routes/log';
import type { DevApi } from '../../../dev-api/server';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { apiDioClient, appDioClient } from '@/net/DioClient';

/** Signs the seeded account in as a sign-in on the device `guid` stores it. */
export async function signInOnDevice(api: DevApi, guid = 'guid0001'): Promise<void> {
  const session = openSession(api, SEED_ACCOUNT.id, { params: { guid } } as unknown as DevRequest);
  appDioClient.setTokenHeader(session.accessToken, session.refreshToken);
  apiDioClient.setTokenHeader(session.accessToken, session.refreshToken);
  await SharePreferencesUtils.setString(PrefKeys.user_token, session.userToken);
  await SharePreferencesUtils.setString(PrefKeys.user_id, session.accountId);
  await SharePreferencesUtils.setString(PrefKeys.email, SEED_ACCOUNT.email);
  await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
}

/** The service's event log so far, as "name position action". */
export function serverLog(api: DevApi): string[] {
  return logEntries(api)
    .filter((e) => e.path === '/app/v2/log/burial_log')
    .map((e) => `${String(e.params.subPosition)} ${String(e.params.position)} ${String(e.params.action)}`);
}
