// The sheet's Google, Facebook and Apple sign-ins through the in-memory provider clients, with
// tokens the stand-in issued: each flow's store order, the busy flag, cancels, refusals and the
// declining guest.
import { describe, expect, it } from 'vitest';
import { SEED_ACCOUNT } from '../../../dev-api/auth';
import { setPlatform } from '@/platform/os';
import { ManualClock, flushMicrotasks, setClock } from '@/core/clock';
import { APP_GROUP_ID } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils as P } from '@/device/SharePreferencesUtils';
import { LoadingUtils } from '@/services/LoadingUtils';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route, type BuildContext } from '@/nav/Route';
import { issueIdentityToken } from '../../../dev-api/identity';
import {
  AuthorizationErrorCode,
  FacebookLoginStatus,
  MemorySocialSignIn,
  SignInWithAppleAuthorizationException,
  googleAccount,
  setSocialSignInBackends,
} from '@/platform/socialSignIn';
import { LoginAndSignMixin, type LoginAndSignHost } from './LoginAndSignMixin';
import { api, log, seen, group, shown, withSignInWorld } from './signInTestSupport';

let clients: MemorySocialSignIn;

// Each test gets its own in-memory provider clients, so queued answers and recorded `calls` start
// empty. The world's own set-up runs first, so a test finds both ready.
withSignInWorld({
  beforeEach: () => {
    clients = new MemorySocialSignIn();
    setSocialSignInBackends({
      google: clients.googleBackend,
      facebook: clients.facebookBackend,
      apple: clients.appleBackend,
    });
  },
  afterEach: () => setSocialSignInBackends(null),
});

interface Stage {
  mixin: LoginAndSignMixin;
  host: LoginAndSignHost & { errorText: string | null; busy: boolean[] };
  navigator: NavigatorState;
  sheet: Route;
  context: BuildContext;
}

/** A caller's page with the sheet over it, and the mixin serving that sheet. */
function stage(type = 'Login'): Stage {
  // The routes are built as in use: the caller's page at the bottom and the sheet pushed over it.
  // The context names the page, not the sheet, so it still points at a present route once the
  // sheet is gone.
  const page = new Route({ settings: { name: '/' }, build: () => null });
  const navigator = new NavigatorState({ initialRoutes: [page] });
  const sheet = new Route({ kind: 'sheet', build: () => null });
  void navigator.push(sheet);
  const context: BuildContext = { navigator, route: page };
  // The callbacks write to `host` itself rather than to `this`, so they work even when the mixin
  // passes them on detached.
  const host = {
    type,
    errorText: null as string | null,
    setErrorText(key: string | null) {
      host.errorText = key;
    },
    successAction: () => void log.push('action'),
    context,
    // Removes the sheet by identity instead of popping the top route, so a dialog lying above it
    // would not be closed in its place.
    popSheet: () => {
      log.push('pop');
      navigator.removeRoute(sheet);
    },
    busy: [] as boolean[],
    setFacebookBusy: (b: boolean) => void host.busy.push(b),
  };
  return { mixin: new LoginAndSignMixin(host), host, navigator, sheet, context };
}

const toasts = () => shown;
/**
 * Counts the exchange requests the server received. Prefixes are compared because `path` also
 * carries the query, as in `/oauth/google?`.
 */
const exchanges = () =>
  seen.filter((r) => ['/oauth/google', '/oauth/facebook', '/user/apple'].some((p) => r.path.startsWith(p)))
    .length;
const stored = (key: string) => P.getString(key);

/**
 * Tells the dev server how to answer a coming request to the given path, for instance `kind:
 * '500'` for a server failure. It must be awaited before the sign-in starts, or the exchange could
 * arrive first.
 */
async function next(body: Record<string, unknown>): Promise<void> {
  await fetch(`${api.origin}/__control/next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const google = (subject: string, email = '') =>
  googleAccount(email, issueIdentityToken(api, 'google', { subject, email }));
const facebookOk = (subject: string, email = '') => ({
  status: FacebookLoginStatus.success,
  accessToken: { token: issueIdentityToken(api, 'facebook', { subject, email }) },
});
/**
 * A null `email` stays null in the credential but becomes an empty string in the identity token,
 * so neither place gives the service an address.
 */
const appleCredential = (subject: string, email: string | null) => ({
  userIdentifier: subject,
  givenName: 'Ann',
  familyName: 'Lee',
  email,
  identityToken: issueIdentityToken(api, 'apple', { subject, email: email ?? '' }),
  authorizationCode: 'code-1',
});

describe('store orders', () => {
  it('Google: JWT and both clients before isLogin, then the keys, the toast, "loginSuccess", pop; a new account asks for pushes 1 s later', async () => {
    const clock = new ManualClock(Date.now());
    clients.google.push(google('g-new-1'));
    const { mixin, navigator, sheet } = stage('');
    const started = mixin.signUpWithGoogle();
    // The flow has already run up to its first await when the manual clock goes in. The later wait
    // before the push permission question is timed by this clock, so it lasts until the test
    // advances it.
    setClock(clock);
    await started;
    // The filter is case-sensitive: it drops entries ending in `Token` but keeps `pref jwt_token`
    // and `pref user_token`. The remaining list must match exactly, so an added, lost or moved
    // write fails the test.
    expect(log.filter((l) => !l.endsWith('Token'))).toEqual([
      'del isTourAccount',
      'pref jwt_token',
      'client headers',
      'group jwt_token',
      'pref isLogin',
      'legacy headers',
      'pref user_token',
      'pref user_id',
      'pref email',
      'pref avatar',
      'pref payPal',
      'event loginSuccess',
      'pop',
      'action',
      'push setup',
    ]);
    expect(toasts()).toEqual(['Log In Successfully']);
    expect(navigator.routes.includes(sheet)).toBe(false);
    expect(stored(PrefKeys.email)).toMatch(/^google\..+@example\.com$/);
    expect(clients.calls[0]).toMatchObject({ provider: 'google', scopes: ['email', 'profile'] });
    // The permission question is not in the list above; it appears only after these 1000 ms, which
    // shows that the flow finished without waiting for it.
    await clock.advance(1000);
    expect(log.at(-1)).toBe('permission');
  });

  it('Facebook: the e-mail order with the address the service holds; the app group only where the extension runs; busy flag cleared', async () => {
    clients.facebook.push(facebookOk('f-maya', SEED_ACCOUNT.email));
    const { mixin, host } = stage('');
    await mixin.faceBooklogin();
    // Unlike the Google order, `isLogin` and the legacy headers come before the keys, and the JWT
    // with the client headers comes last. No `group jwt_token` entry appears, which agrees with
    // the empty app group checked below.
    expect(log.filter((l) => !l.endsWith('Token'))).toEqual([
      'del isTourAccount',
      'pref isLogin',
      'legacy headers',
      'pref user_token',
      'pref user_id',
      'pref email',
      'pref avatar',
      'pref payPal',
      'pref jwt_token',
      'client headers',
      'event loginSuccess',
      'pop',
      'action',
      'push setup',
    ]);
    expect(stored(PrefKeys.email)).toBe(SEED_ACCOUNT.email);
    expect(group.values(APP_GROUP_ID).get('jwt_token')).toBeUndefined();
    expect(clients.calls[0]!.scopes).toEqual(['public_profile', 'email', 'user_friends']);
    // The last busy value is false and the overlay is gone. The empty toast list is deliberate to
    // check: the Google flow announces success with a toast, this one does not.
    expect([host.busy.at(-1), LoadingUtils.isShowing, toasts()]).toEqual([false, false, []]);
  });

  it('Apple: the family name as full and last name, the given name as first; stored as the e-mail flows store', async () => {
    clients.apple.push(appleCredential('apple-ann', 'ann.lee@example.com'));
    const { mixin } = stage('');
    await mixin.signInWithApple();
    const req = seen.find((r) => r.path.startsWith('/user/apple'))!;
    // Ann Lee is sent as full name `Lee`, first name `Ann` and last name `Lee`. The service
    // receives the family name twice, so a change to the argument order in `signInWithApple` shows
    // up here.
    expect([req.params.full_name, req.params.first_name, req.params.last_name, req.params.user_id]).toEqual([
      'Lee',
      'Ann',
      'Lee',
      'apple-ann',
    ]);
    // Three entries are enough to tell the orders apart: the Google flow would have `pref
    // jwt_token` and `client headers` after the deletion.
    expect(log.slice(0, 3)).toEqual(['del isTourAccount', 'pref isLogin', 'legacy headers']);
    expect(log).toContain('group jwt_token');
    expect([stored(PrefKeys.email), P.getBool(PrefKeys.isLogin)]).toEqual(['ann.lee@example.com', true]);
    expect(clients.calls[0]!.web).toEqual({
      clientId: 'com.quendle.dev.signin',
      redirectUri: `${api.origin}/app/v2/oauth/apple/callback`,
    });
  });
});

describe('ends without a sign-in', () => {
  // Each case queues the provider's answer and then starts the flow in one comma expression. The
  // arrows read `clients` only when called, since the table is built before `beforeEach` has
  // created it.
  it.each([
    ['Google picker closed', (m: LoginAndSignMixin) => (clients.google.push(null), m.signUpWithGoogle())],
    [
      'Google library error',
      (m: LoginAndSignMixin) => (clients.google.push(new Error('no play services')), m.signUpWithGoogle()),
    ],
    [
      'Facebook cancelled',
      (m: LoginAndSignMixin) => (
        clients.facebook.push({ status: FacebookLoginStatus.cancelled, accessToken: null }),
        m.faceBooklogin()
      ),
    ],
    [
      'Facebook failed',
      (m: LoginAndSignMixin) => (
        clients.facebook.push({ status: FacebookLoginStatus.failed, accessToken: null }),
        m.faceBooklogin()
      ),
    ],
    [
      'Apple cancelled',
      (m: LoginAndSignMixin) => (
        clients.apple.push(new SignInWithAppleAuthorizationException(AuthorizationErrorCode.canceled, 'x')),
        m.signInWithApple()
      ),
    ],
  ])('%s: nothing sent, stored or shown; overlay gone, busy flag false', async (_name, run) => {
    const { mixin, host } = stage('');
    await run(mixin);
    // `isLogin` must be undefined, not false: the flow may not have written the key at all.
    expect([
      exchanges(),
      P.getBool(PrefKeys.isLogin),
      toasts(),
      host.errorText,
      LoadingUtils.isShowing,
    ]).toEqual([0, undefined, [], null, false]);
    // `every` is true for an empty list as well, so the Google and Apple cases pass without any
    // call to `setFacebookBusy`.
    expect(host.busy.every((b) => !b)).toBe(true);
  });

  it('another Apple authorisation error shows "System error"', async () => {
    // Only the error code differs from the cancelled case in the table above, so this pins that a
    // cancel is silent while other codes are reported.
    clients.apple.push(new SignInWithAppleAuthorizationException(AuthorizationErrorCode.failed, 'x'));
    await stage('').mixin.signInWithApple();
    expect(toasts()).toEqual(['System error']);
  });

  it('a guest who declines the merge opens no provider window and sees nothing', async () => {
    await P.setBool(PrefKeys.isTourAccount, true);
    const { mixin, host, navigator } = stage('');
    const runs = [mixin.signUpWithGoogle(), mixin.faceBooklogin(), mixin.signInWithApple()];
    for (let i = 0; i < 3; i++) {
      await flushMicrotasks();
      // The merge question is the top route; a tap outside closes it.
      navigator.removeRoute(navigator.routes.at(-1)!);
      await flushMicrotasks();
    }
    await Promise.all(runs);
    // Zero provider calls proves that the question comes before the provider's window, not merely
    // before the exchange. The empty toast list and null error text show that declining is not
    // treated as a failure.
    expect([clients.calls.length, exchanges(), toasts(), host.errorText]).toEqual([0, 0, [], null]);
    expect(host.busy.at(-1)).toBe(false);
  });
});

describe('refusals', () => {
  it('Apple without e-mail for a new account: the Apple text on the password step', async () => {
    clients.apple.push(appleCredential('apple-fresh', null));
    const { mixin, host } = stage('SignUp');
    await mixin.signInWithApple();
    // This refusal reaches the user through the host's error text, not through a toast.
    expect(host.errorText).toBe(
      'Your Apple account was not associated with an email address, please login with email.',
    );
    expect(P.getBool(PrefKeys.isLogin)).toBeUndefined();
  });

  it('Facebook answered with a business error: dealErrorCode with "Login", busy flag false again', async () => {
    clients.facebook.push(facebookOk('f-1'));
    await next({ kind: '1024', path: '/oauth/facebook?' });
    // The sheet's own type is `SignUp` here, although the flow hands its failures on with the
    // fixed type `Login`.
    const { mixin, host } = stage('SignUp');
    await mixin.faceBooklogin();
    expect([host.errorText, host.busy.at(-1), LoadingUtils.isShowing]).toEqual([
      'accountHasBeenFrozen',
      false,
      false,
    ]);
  });

  it('a token the stand-in did not issue, or one used before, is refused; a transport failure shows "System error"', async () => {
    // One account object is queued twice, so both runs present the same token. The first exchange
    // uses it up and the second is refused.
    const account = google('g-twice');
    clients.google.push(account, account);
    const { mixin, host } = stage('');
    await mixin.signUpWithGoogle();
    expect(P.getBool(PrefKeys.isLogin)).toBe(true);
    // A second stage has its own mixin and host, so the error text checked next can only come from
    // the second run.
    const second = stage('');
    await second.mixin.signUpWithGoogle();
    expect(second.host.errorText).toBe('Incorrectemailorpassword');
    clients.google.push(google('g-3'));
    await next({ kind: '500', path: '/oauth/google?' });
    await stage('').mixin.signUpWithGoogle();
    // Only the last toast is compared, because the first run already left `Log In Successfully` in
    // the list.
    expect(toasts().at(-1)).toBe('System error');
    void host;
  });
});

describe('the Google web sign-in where the library gives nothing', () => {
  /** Waits for the web sign-in dialog over the caller's page, or answers null when none opened. */
  async function fallbackDialog(navigator: NavigatorState): Promise<Route | null> {
    // Polls up to 50 times with 5 ms real-time pauses, about a quarter of a second in all. The
    // sheet has kind `sheet` and is never mistaken for the dialog. Running out gives null instead
    // of throwing, so the caller's expectation reports it.
    for (let i = 0; i < 50; i++) {
      const top = navigator.routes.at(-1);
      if (top?.kind === 'dialog') return top;
      await new Promise((r) => setTimeout(r, 5));
    }
    return null;
  }

  it.each([
    ['the picker closed', null],
    ['the library failing', new Error('no play services')],
  ])('Android, %s: the dialog opens; closed without a list, nothing is sent or shown', async (_name, answer) => {
    setPlatform('android');
    clients.google.push(answer);
    const { mixin, host, navigator } = stage('');
    // Not awaited yet: the flow is held until the dialog closes, and this same test has to close
    // it.
    const done = mixin.signUpWithGoogle();
    const dialog = await fallbackDialog(navigator);
    expect(dialog).not.toBeNull();
    // The loading overlay must be down while the dialog is open, as the user has to work in the
    // page it shows.
    expect(LoadingUtils.isShowing).toBe(false);
    // Removing the route delivers no list, so no token is found and the flow ends before the
    // exchange.
    navigator.removeRoute(dialog!);
    await done;
    expect([exchanges(), P.getBool(PrefKeys.isLogin), toasts(), host.errorText, LoadingUtils.isShowing]).toEqual([0, undefined, [], null, false]);
  });

  it('Android: the token of the list\'s second entry signs in as the Google flow does', async () => {
    setPlatform('android');
    clients.google.push(new Error('no play services'));
    const { mixin, navigator } = stage('');
    const done = mixin.signUpWithGoogle();
    const dialog = await fallbackDialog(navigator);
    const token = issueIdentityToken(api, 'google', { subject: 'g-web-1', email: '' });
    // The dialog's result is a list whose second entry holds the token under `access_token`. From
    // there one exchange follows, with the same toast as a sign-in through the library.
    navigator.pop(['google', { access_token: token }]);
    await done;
    expect([exchanges(), P.getBool(PrefKeys.isLogin), toasts()]).toEqual([1, true, ['Log In Successfully']]);
    expect(dialog).not.toBeNull();
  });

  it.each(['ios', 'other'] as const)('%s: a failing library opens no dialog', async (platform) => {
    setPlatform(platform);
    clients.google.push(new Error('no play services'));
    const { mixin, navigator } = stage('');
    await mixin.signUpWithGoogle();
    // The same library failure that opens the dialog on Android leaves the page and the sheet as
    // they were, with nothing sent.
    expect([navigator.routes.map((r) => r.kind), exchanges()]).toEqual([['page', 'sheet'], 0]);
  });
});
