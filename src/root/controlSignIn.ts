// Development and browser tests only: signs the stand-in's seeded account in through its control
// path (`fresh`: a new account of the same seed, so that tests keep apart) and stores it as a
// sign-in does. The app itself never calls the control path.
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { isJsonObject, parseJson } from '@/core/json';
import { writeSignIn } from '@/device/signInState';
import { SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import { releaseLogoutLock } from '@/net/signOutLock';

export async function signInSeeded(fresh: boolean): Promise<void> {
  // The sign-in is this device's, so that the service's device check knows it.
  const guid = UserUUIDUtil.userUUIDNew();
  const res = await fetch('/__control/signIn', { method: 'POST', body: JSON.stringify({ fresh, guid }) });
  const body = parseJson(await res.text());
  const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : null;
  const info = data && isJsonObject(data.token_info) ? data.token_info : null;
  if (!data || !info) throw new Error('the stand-in did not sign in');
  await writeSignIn({
    accessToken: String(data.access_token),
    refreshToken: String(info.refresh_token),
    userToken: String(info.user_token),
    userId: String(info.user_id),
    email: isJsonObject(data.user_info) ? String(data.user_info.email) : '',
    avatar: '',
    payPal: '',
    jwtToken: String(data.jwt_token),
  });
  // A sign-in's token writes are not awaited; a test may reload the page at once after this.
  await SharePreferencesUtils.whenPersisted();
  releaseLogoutLock();
  eventBus().fire(new EventFn(EventFnName.loginSuccess));
}
