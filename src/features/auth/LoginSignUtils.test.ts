// The onboarding's sign-in flows against the stand-in: the stored sign-in, what is never stored,
// and the one "loginSuccess".
import { describe, expect, it } from 'vitest';
import { SEED_ACCOUNT } from '../../../dev-api/auth';
import { PrefKeys, SharePreferencesUtils as P } from '@/device/SharePreferencesUtils';
import { issueIdentityToken } from '../../../dev-api/identity';
import {
  FacebookLoginStatus,
  MemorySocialSignIn,
  SignInWithAppleAuthorizationException,
  googleAccount,
  setSocialSignInBackends,
} from '@/platform/socialSignIn';
import { LoginSignUtils, SignInNotAcceptedError } from './LoginSignUtils';
import { ResultData } from '@/net/ResultData';
import { BusinessException } from '@/net/errors';
import { api, log, shown, withSignInWorld } from './signInTestSupport';
import { setPlatform } from '@/platform/os';
import { LoadingUtils } from '@/services/LoadingUtils';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route } from '@/nav/Route';

/**
 * Replaced before each test, so answers queued for one test cannot be used up by another.
 */
let clients: MemorySocialSignIn;

withSignInWorld({
  beforeEach: () => {
    clients = new MemorySocialSignIn();
    setSocialSignInBackends({
      google: clients.googleBackend,
      facebook: clients.facebookBackend,
      apple: clients.appleBackend,
    });
  },
  // The registration is module-wide state; null takes this test's clients out again.
  afterEach: () => setSocialSignInBackends(null),
});

/**
 * Counts the entries instead of looking for one, so a sign-in that fires the event twice fails the
 * test.
 */
const fired = () => log.filter((l) => l === 'event loginSuccess').length;
const stored = (key: string) => P.getString(key);
async function next(body: Record<string, unknown>): Promise<void> {
  await fetch(`${api.origin}/__control/next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('headless flows', () => {
  it('an e-mail sign-in stores user_info.email and the text user id, fires "loginSuccess" once, returns the answer; no push, sheet or toast', async () => {
    // The address goes in as upper case while the stored one is expected as the seed account
    // spells it, which shows that the answer's address is stored, not the typed one.
    const res = await LoginSignUtils.loginWithEmailAndPsw(
      SEED_ACCOUNT.email.toUpperCase(),
      SEED_ACCOUNT.password,
    );
    expect(res.isSuccess).toBe(true);
    expect([stored(PrefKeys.email), fired(), shown, log.includes('push setup')]).toEqual([
      SEED_ACCOUNT.email,
      1,
      [],
      false,
    ]);
    // Pins the order of the first three effects of a stored sign-in; later entries are left open.
    expect(log.slice(0, 3)).toEqual(['del isTourAccount', 'pref isLogin', 'legacy headers']);
  });

  it.each([
    ['a number user id as its digits', { user_id: 42 }, '42'],
    ['a text user id as it is', { user_id: 'u-7' }, 'u-7'],
  ])('%s', async (_n, tokenInfo, expected) => {
    // The row's user_id is spread into token_info: 42 must come out as the text "42", and "u-7"
    // unchanged. With no avatar in user_info, an empty text is stored.
    const answer = new ResultData(
      {
        access_token: 'a',
        jwt_token: 'j',
        token_info: { refresh_token: 'r', user_token: 't', ...tokenInfo },
        user_info: { email: 'x@example.com' },
      },
      true,
      0,
    );
    await LoginSignUtils.dealLoginSuccess(answer);
    expect([stored(PrefKeys.user_id), stored(PrefKeys.avatar), fired()]).toEqual([expected, '', 1]);
  });

  it.each([
    [
      'no user_info.email',
      new ResultData(
        {
          access_token: 'a',
          jwt_token: 'j',
          token_info: { refresh_token: 'r', user_token: 't', user_id: 1 },
          user_info: {},
        },
        true,
        0,
      ),
      Error,
    ],
    [
      'an answer that is not a success',
      new ResultData({ access_token: 'a' }, false, 1),
      SignInNotAcceptedError,
    ],
  ])('%s: fails, stores nothing, fires nothing', async (_n, answer, kind) => {
    // The first row accepts any Error, as the missing address is caught while the answer is read;
    // the second needs the specific class thrown before reading begins.
    await expect(LoginSignUtils.dealLoginSuccess(answer)).rejects.toBeInstanceOf(kind);
    // undefined, not false, means isLogin was never written, and the empty log shows that no other
    // recorded effect took place.
    expect([P.getBool(PrefKeys.isLogin), fired(), log]).toEqual([undefined, 0, []]);
  });

  it('a service code propagates with its code; nothing stored', async () => {
    await next({ kind: '1024', path: '/user/signinv2/' });
    // The catch turns the rejection into a value to inspect. Should the flow succeed, `e` would be
    // the answer, the instanceof check would give false and the comparison with 1024 would fail.
    const e = await LoginSignUtils.loginWithEmailAndPsw(SEED_ACCOUNT.email, SEED_ACCOUNT.password).catch(
      (x: unknown) => x,
    );
    expect([e instanceof BusinessException && e.code, P.getBool(PrefKeys.isLogin), fired()]).toEqual([
      1024,
      undefined,
      0,
    ]);
  });

  it('Google: a closed chooser or a library error returns nothing without a request; an account signs in', async () => {
    // Queued outcomes are taken in order, one for each signUpWithGoogle call below: closed
    // chooser, library error, account.
    clients.google.push(
      null,
      new Error('library'),
      googleAccount('', issueIdentityToken(api, 'google', { subject: 'g-h', email: '' })),
    );
    expect(await LoginSignUtils.signUpWithGoogle()).toBeUndefined();
    // No context is passed, so the library error ends the flow here instead of opening the web
    // sign-in.
    expect(await LoginSignUtils.signUpWithGoogle()).toBeUndefined();
    expect([P.getBool(PrefKeys.isLogin), fired()]).toEqual([undefined, 0]);
    expect((await LoginSignUtils.signUpWithGoogle())?.isSuccess).toBe(true);
    expect(fired()).toBe(1);
  });

  it('Google on Android: a library error opens the web sign-in; closed it gives nothing, a list signs in with its token', async () => {
    // The web sign-in needs both Android and a context; either one missing gives undefined.
    setPlatform('android');
    const page = new Route({ settings: { name: '/' }, build: () => null });
    const navigator = new NavigatorState({ initialRoutes: [page] });
    const context = { navigator, route: page };
    // The dialog opens only after the library's rejection has been handled, so this polls the top
    // route every 5 ms, up to 50 times or roughly 250 ms.
    const dialog = async () => {
      for (let i = 0; i < 50 && navigator.routes.at(-1)?.kind !== 'dialog'; i++) await new Promise((r) => setTimeout(r, 5));
      return navigator.routes.at(-1)!;
    };
    clients.google.push(new Error('library'), new Error('library'));
    // Not awaited yet: the promise settles only once the dialog is gone, so awaiting it here would
    // hang the test.
    const closed = LoginSignUtils.signUpWithGoogle(context);
    // Removing the route gives the dialog no result, which stands for the user closing it.
    navigator.removeRoute(await dialog());
    expect(await closed).toBeUndefined();
    const signedIn = LoginSignUtils.signUpWithGoogle(context);
    await dialog();
    // Popping with a list plays the finished web page: the flow takes access_token from it and
    // exchanges that for a sign-in.
    navigator.pop(['google', { access_token: issueIdentityToken(api, 'google', { subject: 'g-w', email: '' }) }]);
    expect((await signedIn)?.isSuccess).toBe(true);
    // The flow shows the loading overlay once it has the token and dismisses it in a finally
    // block, so none may remain. The single event belongs to the second attempt.
    expect([fired(), LoadingUtils.isShowing]).toEqual([1, false]);
  });

  it('Facebook other than success returns nothing; Apple refusals and cancels reach the caller', async () => {
    clients.facebook.push({ status: FacebookLoginStatus.cancelled, accessToken: null });
    expect(await LoginSignUtils.facebookLogin()).toBeUndefined();
    // Nothing has been queued for Apple at this point, and the client's refusal passes through
    // appleLogin, which has no catch of its own.
    await expect(LoginSignUtils.appleLogin()).rejects.toBeInstanceOf(SignInWithAppleAuthorizationException);
    clients.apple.push({
      userIdentifier: 'a-new',
      givenName: null,
      familyName: null,
      email: null,
      identityToken: issueIdentityToken(api, 'apple', { subject: 'a-new', email: '' }),
      authorizationCode: 'c',
    });
    // This time the credential is delivered, so the rejection comes from the exchange with the
    // service: code 2001 reaches the caller and no "loginSuccess" is fired.
    const e = await LoginSignUtils.appleLogin().catch((x: unknown) => x);
    expect([e instanceof BusinessException && e.code, fired()]).toEqual([2001, 0]);
  });
});
