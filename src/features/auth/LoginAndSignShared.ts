// What the sign-in sheet's mixin shares with the Google, Facebook and Apple flows and the reading
// of a provider's answer, which download apart from it: the kinds of sign-in, the system error
// text, the sign-in answer's reader, and what the flows see of the sheet and its mixin.
import type { SignInRecord } from '@/device/signInState';
import type { BuildContext } from '@/nav/Route';

/** How a sheet sign-in ended: an existing account signed in, or a new one created. */
export const LoginSignType = { login: 'login', signIn: 'signIn' } as const;
export type LoginSignType = (typeof LoginSignType)[keyof typeof LoginSignType];

/** What the mixin reads and changes of the sheet it serves. */
export interface LoginAndSignHost {
  /** "Login", "SignUp" or "" (set by the e-mail step). */
  readonly type: string;
  /** The error text (a translation key) the password step shows; null removes it. */
  setErrorText(key: string | null): void;
  /** The action of the gate, run after a successful sign-in. */
  readonly successAction: (() => void) | undefined;
  /** The context of the screen that asked for the sign-in: dialogs open there. */
  readonly context: BuildContext | null;
  /** Closes the sheet (no result). */
  popSheet(): void;
  /** The Facebook button's busy flag. */
  setFacebookBusy(busy: boolean): void;
}

/** What the provider flows use of the sheet's mixin (`LoginAndSignMixin`). */
export interface SocialSignInMixin {
  readonly host: LoginAndSignHost;
  readonly isSubmitting: boolean;
  requestUtil<T>(request: () => Promise<T>): Promise<T | undefined>;
  failed(error: unknown, type: string): void;
  storeSignIn(record: SignInRecord, type: LoginSignType): Promise<void>;
  LoginOrSignUpSuccess(type: LoginSignType): Promise<void>;
  showCannotMergeAgainTip(mergeRes: unknown): void;
  googleSignInWithoutGooglePlay(): Promise<unknown[] | undefined>;
}

/**
 * The Google, Facebook and Apple sign-ins, which need the platforms' sign-in clients (a native
 * shell or a test may register others). Each runs inside the mixin and finishes it like the e-mail
 * flows.
 */
export interface SocialSignInFlows {
  signUpWithGoogle(mixin: SocialSignInMixin): Promise<void>;
  faceBooklogin(mixin: SocialSignInMixin): Promise<void>;
  signInWithApple(mixin: SocialSignInMixin): Promise<void>;
}

export const SYSTEM_ERROR = 'System error';

/** A sign-in answer that lacks a field the stored sign-in needs; names the field, never a value. */
export class SignInAnswerError extends Error {
  constructor(readonly field: string) {
    super(`the sign-in answer has no text at ${field}`);
    this.name = 'SignInAnswerError';
  }
}

function member(map: unknown, key: string): unknown {
  return map !== null && typeof map === 'object' && !Array.isArray(map) ? (map as Record<string, unknown>)[key] : undefined;
}

function requiredText(map: unknown, key: string, field: string): string {
  const v = member(map, key);
  if (typeof v !== 'string') throw new SignInAnswerError(field);
  return v;
}

/** A text that may be absent (null counts as absent): empty when absent. */
function optionalText(map: unknown, key: string, field: string): string {
  const v = member(map, key);
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new SignInAnswerError(field);
  return v;
}

export interface SignInAnswer {
  record: SignInRecord;
  /** `user_info.merge_res` as it came. */
  mergeRes: unknown;
}

/**
 * Reads and checks every field of a sign-in answer before anything is stored; `email` is the
 * address that was submitted.
 */
export function readSignInAnswer(data: unknown, email: string): SignInAnswer {
  const tokenInfo = member(data, 'token_info');
  const userInfo = member(data, 'user_info');
  const record: SignInRecord = {
    accessToken: requiredText(data, 'access_token', 'access_token'),
    refreshToken: requiredText(tokenInfo, 'refresh_token', 'token_info.refresh_token'),
    userToken: requiredText(tokenInfo, 'user_token', 'token_info.user_token'),
    userId: requiredText(tokenInfo, 'user_id', 'token_info.user_id'),
    email,
    avatar: optionalText(userInfo, 'avatar', 'user_info.avatar'),
    payPal: optionalText(userInfo, 'Paypal', 'user_info.Paypal'),
    jwtToken: requiredText(data, 'jwt_token', 'jwt_token'),
  };
  return { record, mergeRes: member(userInfo, 'merge_res') };
}
