// The sign-in flows that run without the sign-in sheet (the onboarding's conversation): each
// completes with the service's answer (stored), nothing (the user gave up), or an error. They show
// no messages, open no sheet and run no gate action.
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { UserApi } from '@/net/api/UserApi';
import type { ResultData } from '@/net/ResultData';
import { FacebookLoginStatus, appleSignIn, appleWebAuthenticationOptions, facebookLogin, googleSignIn } from '@/platform/socialSignIn';
import { readProviderSignInAnswer, storeHeadlessSignIn } from './providerSignIn';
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
   * Google: nothing when the chooser closes or the library fails (this build has no web fallback);
   * the exchange's errors reach the caller.
   */
  async signUpWithGoogle(): Promise<ResultData | undefined> {
    let accessToken: string | null = null;
    try {
      const account = await googleSignIn().createClient(GOOGLE_SCOPES).signIn();
      if (!account) return undefined;
      accessToken = (await account.authentication()).accessToken;
    } catch {
      return undefined;
    }
    if (accessToken === null) return undefined;
    const res = await UserApi.googleSignUpApi(accessToken);
    await LoginSignUtils.dealLoginSuccess(res);
    return res;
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
