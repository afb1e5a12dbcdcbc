// The stored sign-in: what a successful sign-in writes and what a sign-out removes, in their order.
// The HTTP clients live above this layer; they register their token operations here at start-up.
// Callers fire "loginSuccess" / "logoutSuccess" themselves once these writes are done.
import { os } from '@/platform/os';
import { appGroup, AppGroupKeys } from './appGroup';
import { PrefKeys, SharePreferencesUtils } from './SharePreferencesUtils';

export type TokenText = string | null | undefined;

/**
 * Whether a sign-in is stored (a guest account's too). The preferences are read before the first
 * screen, so this is known from the first frame on, before the service has been asked anything.
 */
export function storedSignIn(): boolean {
  return SharePreferencesUtils.getBool(PrefKeys.isLogin) === true;
}

/** The clients' token operations, registered by the network layer. */
export interface TokenHandOff {
  /** The old client's `setTokenHeader` (it acts only while `isLogin` is true). */
  legacySetTokenHeader(accessToken: TokenText, refreshToken: TokenText): void | Promise<void>;
  /** `setTokenHeader` on the app client, then on the API client; they write both token keys. */
  clientsSetTokenHeader(accessToken: TokenText, refreshToken: TokenText): void | Promise<void>;
  /** `cleanTokenHeader` on both clients; they remove both token keys. */
  clientsCleanTokenHeader(): void | Promise<void>;
}

/** Until the clients register: no headers to change, the token keys written or removed directly. */
const storeOnlyHandOff: TokenHandOff = {
  legacySetTokenHeader: () => undefined,
  clientsSetTokenHeader: async (access, refresh) => {
    if (typeof refresh === 'string') void SharePreferencesUtils.setString(PrefKeys.RefreshToken, refresh);
    if (typeof access === 'string') void SharePreferencesUtils.setString(PrefKeys.AccessToken, access);
  },
  clientsCleanTokenHeader: async () => {
    void SharePreferencesUtils.remove(PrefKeys.RefreshToken);
    void SharePreferencesUtils.remove(PrefKeys.AccessToken);
  },
};

let handOff: TokenHandOff = storeOnlyHandOff;

/** Registers the clients' token operations (start-up); missing ones keep the store-only default. */
export function setTokenHandOff(next: Partial<TokenHandOff> | null): TokenHandOff {
  const prev = handOff;
  handOff = { ...storeOnlyHandOff, ...next };
  return prev;
}

/** The registered clients' token operations, for the sign-in flows that store in their own order. */
export const tokenHandOff = {
  legacySetTokenHeader: (accessToken: TokenText, refreshToken: TokenText) => handOff.legacySetTokenHeader(accessToken, refreshToken),
  clientsSetTokenHeader: (accessToken: TokenText, refreshToken: TokenText) => handOff.clientsSetTokenHeader(accessToken, refreshToken),
};

/** The keys a sign-in writes, in order, after `isLogin`. */
export const SIGN_IN_KEYS: readonly string[] = [
  PrefKeys.user_token,
  PrefKeys.user_id,
  PrefKeys.email,
  PrefKeys.avatar,
  PrefKeys.payPal,
  PrefKeys.jwt_token,
];

const SIGN_OUT_SHORT_BASE = [
  PrefKeys.user_token,
  PrefKeys.user_id,
  PrefKeys.payPal,
  PrefKeys.hasCouponAlert,
  PrefKeys.doubleCashBackExpireTime,
  PrefKeys.twentyPercentExpireTime,
];

/**
 * The keys removed by an accepted sign-out, in order. The sign-in JWT goes too: no token stays on
 * the device after any sign-out.
 */
export const SIGN_OUT_FULL_KEYS: readonly string[] = [
  ...SIGN_OUT_SHORT_BASE,
  PrefKeys.nostatusStyle,
  PrefKeys.sieLastRequestData,
  PrefKeys.SIEHasInstalled,
  PrefKeys.sieIsAuth,
  PrefKeys.isTourAccount,
  PrefKeys.jwt_token,
];

/** The keys removed when the service refused the sign-out request. */
export const SIGN_OUT_SHORT_KEYS: readonly string[] = [...SIGN_OUT_SHORT_BASE, PrefKeys.jwt_token];

export interface SignInRecord {
  accessToken: TokenText;
  refreshToken: TokenText;
  userToken: string;
  userId: string;
  email: string;
  avatar: string;
  payPal: string;
  jwtToken: string;
}

export interface SignInOptions {
  /** Whether the JWT goes to the app group too (default: on iOS). */
  appGroup?: boolean;
}

/**
 * Stores a sign-in: removes `isTourAccount`; `isLogin` = true (awaited); the old client's tokens;
 * `user_token`, `user_id`, `email`, `avatar`, `payPal`, `jwt_token`; both clients' tokens; on iOS
 * the app-group `jwt_token` (awaited).
 */
export async function writeSignIn(record: SignInRecord, options: SignInOptions = {}): Promise<void> {
  const values = [record.userToken, record.userId, record.email, record.avatar, record.payPal, record.jwtToken];
  void SharePreferencesUtils.remove(PrefKeys.isTourAccount);
  await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
  await handOff.legacySetTokenHeader(record.accessToken, record.refreshToken);
  SIGN_IN_KEYS.forEach((key, i) => void SharePreferencesUtils.setString(key, values[i] ?? ''));
  await handOff.clientsSetTokenHeader(record.accessToken, record.refreshToken);
  if (options.appGroup ?? os.isIOS) await appGroup().setString(AppGroupKeys.jwt_token, record.jwtToken);
}

export type SignOutKind = 'full' | 'short';

export interface SignOutOptions {
  /** Whether the app group is told (default: on iOS). */
  appGroup?: boolean;
}

/**
 * Clears the stored sign-in: `isLogin` = false (awaited); both clients' tokens and their keys; the
 * key list of `kind`; on iOS the app-group `jwt_token` removed and, for a full sign-out, `signOut`
 * = "true" (both awaited).
 */
export async function writeSignOut(kind: SignOutKind, options: SignOutOptions = {}): Promise<void> {
  await SharePreferencesUtils.setBool(PrefKeys.isLogin, false);
  await handOff.clientsCleanTokenHeader();
  // Whatever the registered clients did, no token key survives a sign-out.
  for (const key of [PrefKeys.RefreshToken, PrefKeys.AccessToken]) {
    if (SharePreferencesUtils.containsKey(key)) void SharePreferencesUtils.remove(key);
  }
  for (const key of kind === 'full' ? SIGN_OUT_FULL_KEYS : SIGN_OUT_SHORT_KEYS) {
    void SharePreferencesUtils.remove(key);
  }
  if (options.appGroup ?? os.isIOS) {
    await appGroup().remove(AppGroupKeys.jwt_token);
    if (kind === 'full') await appGroup().setString(AppGroupKeys.signOut, 'true');
  }
}

/**
 * Who is signed in now, as one text: "out", or "in:" and the stored user id. A holder notes it when
 * a load starts, so that a screen set up later can tell a sign-in or sign-out that happened while
 * nothing of it was there to hear "loginSuccess" (the onboarding chat signs in before the main
 * frame exists) and load again for the shopper signed in now.
 */
export function currentSignIn(): string {
  if (SharePreferencesUtils.getBool(PrefKeys.isLogin) !== true) return 'out';
  return `in:${SharePreferencesUtils.getString(PrefKeys.user_id) ?? ''}`;
}
