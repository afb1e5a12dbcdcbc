// Reading and storing a sign-in that the Google, Facebook or Apple exchange (or a headless flow)
// answered: every field is read and checked before the first write, then stored in the order of
// the flow that asked.
import { valueText } from '@/core/json';
import { appGroup, AppGroupKeys } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { tokenHandOff, writeSignIn, type SignInRecord } from '@/device/signInState';
import { os } from '@/platform/os';
import { SignInAnswerError, readSignInAnswer } from './LoginAndSignShared';

function member(map: unknown, key: string): unknown {
  return map !== null && typeof map === 'object' && !Array.isArray(map) ? (map as Record<string, unknown>)[key] : undefined;
}

export interface ProviderSignInAnswer {
  record: SignInRecord;
  mergeRes: unknown;
  /** "SignUp" when the service has just created the account. */
  signType: unknown;
}

/**
 * Reads an answer whose `email` is `user_info.email` and whose `user_id` is the text form of
 * whatever value `token_info.user_id` holds (a number as its decimal digits).
 */
export function readProviderSignInAnswer(data: unknown): ProviderSignInAnswer {
  const userInfo = member(data, 'user_info');
  const email = member(userInfo, 'email');
  if (typeof email !== 'string') throw new SignInAnswerError('user_info.email');
  const rawId = member(member(data, 'token_info'), 'user_id');
  if (rawId === undefined || rawId === null || (typeof rawId !== 'string' && typeof rawId !== 'number')) {
    throw new SignInAnswerError('token_info.user_id');
  }
  const withTextId = { ...(data as Record<string, unknown>), token_info: { ...(member(data, 'token_info') as object), user_id: valueText(rawId) } };
  const { record, mergeRes } = readSignInAnswer(withTextId, email);
  return { record, mergeRes, signType: member(data, 'sign_type') };
}


/** The Google flow's order: the JWT and both clients first, then `isLogin` and the rest. */
export async function storeGoogleSignIn(record: SignInRecord): Promise<void> {
  void SharePreferencesUtils.remove(PrefKeys.isTourAccount);
  void SharePreferencesUtils.setString(PrefKeys.jwt_token, record.jwtToken);
  await tokenHandOff.clientsSetTokenHeader(record.accessToken, record.refreshToken);
  if (os.isIOS) await appGroup().setString(AppGroupKeys.jwt_token, record.jwtToken);
  await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
  await tokenHandOff.legacySetTokenHeader(record.accessToken, record.refreshToken);
  const keys: Array<[string, string]> = [
    [PrefKeys.user_token, record.userToken],
    [PrefKeys.user_id, record.userId],
    [PrefKeys.email, record.email],
    [PrefKeys.avatar, record.avatar],
    [PrefKeys.payPal, record.payPal],
  ];
  for (const [key, value] of keys) void SharePreferencesUtils.setString(key, value);
}

/** The Facebook flow's order: the e-mail order, with the app group only where the extension runs. */
export async function storeFacebookSignIn(record: SignInRecord, extensionSupported: boolean): Promise<void> {
  await writeSignIn(record, { appGroup: extensionSupported });
}

/**
 * The headless flows' order: `isLogin`, the old client, the keys (`avatar` awaited), both
 * clients, on iOS the app group.
 */
export async function storeHeadlessSignIn(record: SignInRecord): Promise<void> {
  void SharePreferencesUtils.remove(PrefKeys.isTourAccount);
  await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
  await tokenHandOff.legacySetTokenHeader(record.accessToken, record.refreshToken);
  void SharePreferencesUtils.setString(PrefKeys.user_token, record.userToken);
  void SharePreferencesUtils.setString(PrefKeys.user_id, record.userId);
  void SharePreferencesUtils.setString(PrefKeys.email, record.email);
  await SharePreferencesUtils.setString(PrefKeys.avatar, record.avatar);
  void SharePreferencesUtils.setString(PrefKeys.payPal, record.payPal);
  void SharePreferencesUtils.setString(PrefKeys.jwt_token, record.jwtToken);
  await tokenHandOff.clientsSetTokenHeader(record.accessToken, record.refreshToken);
  if (os.isIOS) await appGroup().setString(AppGroupKeys.jwt_token, record.jwtToken);
}
