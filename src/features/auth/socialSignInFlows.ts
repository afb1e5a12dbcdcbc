// The sheet's Google, Facebook and Apple sign-ins: a token from the provider's client, the
// service's exchange, the stored sign-in in each flow's order, then the sheet finishes as after an
// e-mail sign-in. Failures are shown as the e-mail flows show them, with the type "Login".
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';
import { UserApi } from '@/net/api/UserApi';
import {
  AppleIDAuthorizationScopes,
  AuthorizationErrorCode,
  FacebookLoginStatus,
  SignInWithAppleAuthorizationException,
  appleSignIn,
  appleWebAuthenticationOptions,
  facebookLogin,
  googleSignIn,
  type AppleIdCredential,
} from '@/platform/socialSignIn';
import { logger } from '@/core/logger';
import { errorText } from '@/net/errors';
import { os } from '@/platform/os';
import { LoadingUtils } from '@/services/LoadingUtils';
import { Toast } from '@/services/ToastUtils';
import { unawaited } from '@/services/guardedZone';
import { LoginSignType, SYSTEM_ERROR, type SocialSignInMixin as LoginAndSignMixin, type SocialSignInFlows } from './LoginAndSignShared';
import { readProviderSignInAnswer, storeFacebookSignIn, storeGoogleSignIn } from './providerSignIn';
import { accessTokenOf } from './googleWebSignIn';

export const GOOGLE_SCOPES = ['email', 'profile'] as const;
export const FACEBOOK_PERMISSIONS = ['public_profile', 'email', 'user_friends'] as const;
export const APPLE_SCOPES = [AppleIDAuthorizationScopes.email, AppleIDAuthorizationScopes.fullName] as const;
export const LOGIN_SUCCESS_TOAST = 'Log In Successfully';

/** "SignUp" means the service has just created the account. */
export function signTypeOf(signType: unknown): LoginSignType {
  // The match is exact: undefined, another spelling or any other value counts as a plain login.
  // Note that the enum member for a newly created account is `signIn`.
  return signType === 'SignUp' ? LoginSignType.signIn : LoginSignType.login;
}

/** One provider sign-in per sheet at a time: a second tap meanwhile is dropped. */
const busy = new WeakSet<LoginAndSignMixin>();

/**
 * Runs a flow under the guard and gives its failures one place to go. A flow may return early or
 * throw at any step; the `finally` block frees the sheet and takes down the overlay either way, so
 * flows need no clean-up of their own for that.
 */
async function once(mixin: LoginAndSignMixin, flow: () => Promise<void>): Promise<void> {
  if (busy.has(mixin) || mixin.isSubmitting) return;
  // Marked before the first await, so two taps in the same tick cannot both get past the check
  // above.
  busy.add(mixin);
  try {
    // The await is needed inside the `try`: returning the promise instead would run `finally` at
    // once and let rejections bypass the `catch`.
    await flow();
  } catch (e) {
    mixin.failed(e, 'Login');
  } finally {
    busy.delete(mixin);
    LoadingUtils.dismiss();
  }
}

function finish(mixin: LoginAndSignMixin, type: LoginSignType, mergeRes: unknown): void {
  // The sheet closes before the success steps run, which the tests see as `pop` before `action`.
  // Those steps are not awaited, so the guard is released without waiting for the delayed push
  // question.
  mixin.host.popSheet();
  unawaited(mixin.LoginOrSignUpSuccess(type));
  mixin.showCannotMergeAgainTip(mergeRes);
}

async function signUpWithGoogle(mixin: LoginAndSignMixin): Promise<void> {
  await once(mixin, async () => {
    // Tells two cases apart that both leave `accessToken` null: `requestUtil` never ran the
    // callback, as when a guest declines the merge, or the library gave nothing. Only the second
    // may lead to the web sign-in.
    let asked = false;
    let accessToken: string | null = null;
    await mixin.requestUtil(async () => {
      asked = true;
      try {
        const account = await googleSignIn().createClient(GOOGLE_SCOPES).signIn();
        if (account) accessToken = (await account.authentication()).accessToken;
      } catch (e) {
        // The error is logged and swallowed here, so a failing library looks like a closed picker
        // below. Rethrown, it would reach `once` and be shown as a failure, and Android would
        // never get to the web sign-in.
        logger.info('Google sign-in library failed', errorText(e));
      }
    });
    if (!asked) return;
    if (accessToken === null) {
      // A closed picker or a failing library: Android falls back to the web sign-in; iOS and the
      // web build end quietly.
      if (!os.isAndroid) return;
      // The overlay comes down so the web dialog can be used, and goes up again only when a token
      // came back and the exchange follows.
      LoadingUtils.dismiss();
      accessToken = accessTokenOf(await mixin.googleSignInWithoutGooglePlay());
      if (accessToken === null) return;
      LoadingUtils.show();
    }
    const res = await UserApi.googleSignUpApi(accessToken);
    if (!res.isSuccess) return;
    // An answer lacking a required field throws here, before the first write, so a bad answer
    // leaves no half-stored sign-in.
    const answer = readProviderSignInAnswer(res.data);
    LoadingUtils.dismiss();
    await storeGoogleSignIn(answer.record);
    void Toast.toast(LOGIN_SUCCESS_TOAST);
    // Fired after the store call has been awaited, so listeners run when `isLogin` and the tokens
    // have been handed over.
    eventBus().fire(new EventFn(EventFnName.loginSuccess));
    finish(mixin, signTypeOf(answer.signType), answer.mergeRes);
  });
}

async function faceBooklogin(mixin: LoginAndSignMixin): Promise<void> {
  try {
    await once(mixin, async () => {
      const result = await mixin.requestUtil(() => facebookLogin().login(FACEBOOK_PERMISSIONS));
      // `result` is undefined when the request was not made, and a cancelled or failed login has
      // another status. Both end without a message.
      if (!result || result.status !== FacebookLoginStatus.success) return;
      const token = result.accessToken?.token;
      // A login reported as successful without a token is treated as an error: `once` catches it
      // and passes it to `mixin.failed`.
      if (!token) throw new Error('the Facebook login gave no access token');
      const res = await UserApi.facebookSignUpApi(token);
      if (!res.isSuccess) return;
      const answer = readProviderSignInAnswer(res.data);
      await storeFacebookSignIn(answer.record, JudgeSieUtils.showSie);
      eventBus().fire(new EventFn(EventFnName.loginSuccess));
      LoadingUtils.dismiss();
      finish(mixin, signTypeOf(answer.signType), answer.mergeRes);
    });
  } finally {
    // Outside `once`, so the button's busy flag is cleared after success, a quiet return and a
    // failure alike.
    mixin.host.setFacebookBusy(false);
  }
}

async function signInWithApple(mixin: LoginAndSignMixin): Promise<void> {
  await once(mixin, async () => {
    let credential: AppleIdCredential | undefined;
    try {
      credential = await mixin.requestUtil(() => appleSignIn().getAppleIDCredential(APPLE_SCOPES, appleWebAuthenticationOptions()));
    } catch (e) {
      // Only Apple's own authorisation errors are handled here; anything else goes on to `once`. A
      // cancel is silent, other codes show the system error toast.
      if (!(e instanceof SignInWithAppleAuthorizationException)) throw e;
      LoadingUtils.dismiss();
      if (e.code !== AuthorizationErrorCode.canceled) void Toast.toast(SYSTEM_ERROR);
      return;
    }
    if (!credential) return;
    // The authorisation code is used only when the identity token is null or undefined; an empty
    // string would still be sent.
    const token = credential.identityToken ?? credential.authorizationCode;
    const res = await UserApi.appleLoginApi(
      credential.userIdentifier,
      credential.familyName,
      credential.givenName,
      credential.familyName,
      credential.email,
      token,
    );
    if (!res.isSuccess) return;
    const answer = readProviderSignInAnswer(res.data);
    // Unlike the other two flows, this one does not call `finish`: the mixin's `storeSignIn` gets
    // the sign type along with the record, and only the merge tip is left to show.
    await mixin.storeSignIn(answer.record, signTypeOf(answer.signType));
    mixin.showCannotMergeAgainTip(answer.mergeRes);
  });
}

export const socialSignInFlows: SocialSignInFlows = { signUpWithGoogle, faceBooklogin, signInWithApple };

/** The Facebook sign-out that the app's sign-out runs. */
export function facebookLogOut(): Promise<void> {
  return facebookLogin().logOut();
}
