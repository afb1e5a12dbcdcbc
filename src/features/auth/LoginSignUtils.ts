// The sign-in flows that run without the sign-in sheet (the onboarding's conversation): each
// completes with the service's answer (stored), nothing (the user gave up), or an error. They show
// no messages, open no sheet and run no gate action.
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { UserApi } from '@/net/api/UserApi';
import type { ResultData } from '@/net/ResultData';
import { FacebookLoginStatus, appleSignIn, appleWebAuthenticationOptions, facebookLogin, googleSignIn } from '@/platform/socialSignIn';
import { os } from '@/platform/os';
import { LoadingUtils } from '@/services/LoadingUtils';
import type { BuildContext } from '@/nav/Route';
import { readProviderSignInAnswer, storeHeadlessSignIn } from './providerSignIn';
import { accessTokenOf, googleSignInWithoutGooglePlay } from './googleWebSignIn';
import { APPLE_SCOPES, FACEBOOK_PERMISSIONS, GOOGLE_SCOPES } from './socialSignInFlows';

/** An answer the service did not mark a success: the flow fails and nothing is stored. */
export class SignInNotAcceptedError extends Error {
  constructor(readonly code: number | undefined) {
    super(`the service did not accept the sign-in (code ${code ?? 'none'})`);
    this.name = 'SignInNotAcceptedError';
  }
}

export const LoginSignUtils = {
  async loginWithEmailAndPsw(email: string, password: string, options: { secondaryValidationToken?: string | null } = {}): Promise<ResultData> {
    const res = await UserApi.loginApi(email, password, options.secondaryValidationToken ?? null);
    await LoginSignUtils.dealLoginSuccess(res);
    return res;
  },

  async signUpWithEmailAndPsw(email: string, password: string, options: { secondaryValidationToken?: string | null } = {}): Promise<ResultData> {
    const res = await UserApi.signUpApi(email, password, options.secondaryValidationToken ?? null);
    await LoginSignUtils.dealLoginSuccess(res);
    return res;
  },

  /**
   * Google: nothing when the chooser closes. A failing library opens the web sign-in on Android
   * (over `context`), nothing elsewhere; the exchange's errors reach the caller.
   */
  async signUpWithGoogle(context?: BuildContext | null): Promise<ResultData | undefined> {
    let accessToken: string | null = null;
    let overlay = false;
    try {
      const account = await googleSignIn().createClient(GOOGLE_SCOPES).signIn();
      if (!account) return undefined;
      accessToken = (await account.authentication()).accessToken;
    } catch {
      if (!os.isAndroid || !context) return undefined;
      LoadingUtils.dismiss();
      accessToken = accessTokenOf(await LoginSignUtils.googleSignInWithoutGooglePlay(context));
      if (accessToken === null) return undefined;
      LoadingUtils.show();
      overlay = true;
    }
    if (accessToken === null) return undefined;
    try {
      const res = await UserApi.googleSignUpApi(accessToken);
      await LoginSignUtils.dealLoginSuccess(res);
      return res;
    } finally {
      if (overlay) LoadingUtils.dismiss();
    }
  },

  /** The Google web sign-in dialog: its page's argument list, or nothing when it was closed. */
  googleSignInWithoutGooglePlay(context: BuildContext): Promise<unknown[] | undefined> {
    return googleSignInWithoutGooglePlay(context);
  },

  async appleLogin(): Promise<ResultData> {
    const c = await appleSignIn().getAppleIDCredential(APPLE_SCOPES, appleWebAuthenticationOptions());
    const res = await UserApi.appleLoginApi(c.userIdentifier, c.familyName, c.givenName, c.familyName, c.email, c.identityToken ?? c.authorizationCode);
    await LoginSignUtils.dealLoginSuccess(res);
    return res;
  },

  async facebookLogin(): Promise<ResultData | undefined> {
    const result = await facebookLogin().login(FACEBOOK_PERMISSIONS);
    if (result.status !== FacebookLoginStatus.success) return undefined;
    const token = result.accessToken?.token;
    if (!token) throw new Error('the Facebook login gave no access token');
    const res = await UserApi.facebookSignUpApi(token);
    await LoginSignUtils.dealLoginSuccess(res);
    return res;
  },

  /**
   * Stores a successful answer: every field is read before the first write, then the stored
   * sign-in and "loginSuccess". An answer without `isSuccess` fails the flow and stores nothing.
   */
  async dealLoginSuccess(answer: ResultData): Promise<void> {
    if (answer.isSuccess !== true) throw new SignInNotAcceptedError(answer.code);
    const { record } = readProviderSignInAnswer(answer.data);
    await storeHeadlessSignIn(record);
    eventBus().fire(new EventFn(EventFnName.loginSuccess));
  },
};
