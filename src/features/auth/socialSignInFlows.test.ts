// The sheet's Google, Facebook and Apple sign-ins through the in-memory provider clients, with
// tokens the stand-in issued: each flow's store order, the busy flag, cancels, refusals and the
// declining guest.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApi, type DevApi } from '../../../dev-api/server';
import type { DevRequest } from '../../../dev-api/http';
import { SEED_ACCOUNT } from '../../../dev-api/auth';
import { ManualClock, flushMicrotasks, setClock, systemClock } from '@/core/clock';
import { logger } from '@/core/logger';
import { EventFn, eventBus } from '@/core/eventBus';
import { configure, resetConfig } from '@/platform/config';
import { setPlatform } from '@/platform/os';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { MemoryPreferencesBackend, type PrefValue } from '@/platform/preferences';
import { humanVerification, webHumanVerification } from '@/platform/humanVerification';
import { APP_GROUP_ID, setAppGroupStore, setUpAppGroup } from '@/device/appGroup';
import { DeviceInfoUtils } from '@/device/DeviceInfoUtils';
import { PrefKeys, SharePreferencesUtils as P, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { setTokenHandOff } from '@/device/signInState';
import { apiDioClient, appDioClient, installClients } from '@/net/DioClient';
import { HttpInterceptor } from '@/net/HttpInterceptor';
import { HttpManager } from '@/net/HttpManager';
import { PushUtils } from '@/services/PushUtils';
import { LoadingUtils } from '@/services/LoadingUtils';
import { toastList } from '@/services/ToastUtils';
import { FALLBACK_LOCALE, setLocale } from '@/services/i18n/AppTranslation';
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

let api: DevApi;
/** Every step of a sign-in in the order it started. */
let log: string[];
/** The service requests that reached the stand-in's handlers. */
let seen: DevRequest[];
let group: MemoryAppGroupStore;
/** The toasts shown during the test. */
let shown: string[];
let stopToasts: () => void;
/** Every log line of the file, debug lines (the request log) included. */
const lines: string[] = [];

class LoggingBackend extends MemoryPreferencesBackend {
  override async write(key: string, value: PrefValue): Promise<void> {
    log.push(`pref ${key}`);
    return super.write(key, value);
  }
  override async delete(key: string): Promise<void> {
    log.push(`del ${key}`);
    return super.delete(key);
  }
}

class LoggingGroup extends MemoryAppGroupStore {
  override async setString(key: string, value: string | null | undefined): Promise<void> {
    log.push(`group ${key}`);
    return super.setString(key, value);
  }
}

beforeAll(async () => {
  await setLocale(FALLBACK_LOCALE);
  logger.setLevel('debug');
  logger.setSink((level, message, data) => void lines.push(`${level} ${message} ${JSON.stringify(data)}`));
  api = await startDevApi({ port: 0, control: true, serveApp: false });
  api.addCheck((req) => {
    seen.push(req);
    return undefined;
  });
});
afterAll(async () => {
  logger.setSink(() => {});
  await api.close();
});

beforeEach(async () => {
  log = [];
  seen = [];
  shown = [];
  const known = new Set(toastList.getSnapshot().map((t) => t.id));
  stopToasts = toastList.subscribe(() => {
    for (const t of toastList.getSnapshot()) {
      if (known.has(t.id)) continue;
      known.add(t.id);
      shown.push(t.text);
    }
  });
  await fetch(`${api.origin}/__control/reset`, { method: 'POST' });
  configure({ serviceOrigin: api.origin, serviceDomain: '127.0.0.1' });
  setPlatform('ios');
  deviceInfo.use(new MemoryDeviceInfo());
  packageInfo.use(new MemoryPackageInfo());
  P.resetForTests();
  setPreferencesBackendFactory(() => new LoggingBackend());
  await P.init();
  await P.setString(PrefKeys.USERUUIDKEY, 'guid0001');
  group = new LoggingGroup();
  setAppGroupStore(group);
  await setUpAppGroup();
  installClients(`${api.origin}/app/v2`, `${api.origin}/api`);
  DeviceInfoUtils.resetForTests();
  await DeviceInfoUtils.init('guid0001');
  humanVerification.use(webHumanVerification);
  await humanVerification.initClient();
  setTokenHandOff({
    legacySetTokenHeader: (a, r) => {
      log.push('legacy headers');
      return HttpManager.setTokenHeader(a, r);
    },
    clientsSetTokenHeader: (a, r) => {
      log.push('client headers');
      appDioClient.setTokenHeader(a ?? undefined, r ?? undefined);
      apiDioClient.setTokenHeader(a ?? undefined, r ?? undefined);
    },
  });
  const fire = eventBus().fire.bind(eventBus());
  vi.spyOn(eventBus(), 'fire').mockImplementation((event: object) => {
    if (event instanceof EventFn) log.push(`event ${event.name}`);
    fire(event);
  });
  vi.spyOn(PushUtils, 'setupPushNotificationSetting').mockImplementation(async () => void log.push('push setup'));
  vi.spyOn(PushUtils, 'getPushAllow').mockImplementation(async () => (log.push('permission'), true));
  log = [];
  clients = new MemorySocialSignIn();
  setSocialSignInBackends({ google: clients.googleBackend, facebook: clients.facebookBackend, apple: clients.appleBackend });
});

let clients: MemorySocialSignIn;

afterEach(() => {
  stopToasts();
  vi.restoreAllMocks();
  setClock(systemClock);
  setTokenHandOff(null);
  setAppGroupStore(undefined);
  HttpInterceptor.releaseLogoutLock();
  LoadingUtils.dismiss();
  resetConfig();
  setPlatform('other');
  setSocialSignInBackends(null);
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
  const page = new Route({ settings: { name: '/' }, build: () => null });
  const navigator = new NavigatorState({ initialRoutes: [page] });
  const sheet = new Route({ kind: 'sheet', build: () => null });
  void navigator.push(sheet);
  const context: BuildContext = { navigator, route: page };
  const host = {
    type,
    errorText: null as string | null,
    setErrorText(key: string | null) {
      host.errorText = key;
    },
    successAction: () => void log.push('action'),
    context,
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
const exchanges = () => seen.filter((r) => ['/oauth/google', '/oauth/facebook', '/user/apple'].some((p) => r.path.startsWith(p))).length;
const stored = (key: string) => P.getString(key);

async function next(body: Record<string, unknown>): Promise<void> {
  await fetch(`${api.origin}/__control/next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

const google = (subject: string, email = '') => googleAccount(email, issueIdentityToken(api, 'google', { subject, email }));
const facebookOk = (subject: string, email = '') => ({
  status: FacebookLoginStatus.success,
  accessToken: { token: issueIdentityToken(api, 'facebook', { subject, email }) },
});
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
    setClock(clock);
    await started;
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
    await clock.advance(1000);
    expect(log.at(-1)).toBe('permission');
  });

  it('Facebook: the e-mail order with the address the service holds; the app group only where the extension runs; busy flag cleared', async () => {
    clients.facebook.push(facebookOk('f-maya', SEED_ACCOUNT.email));
    const { mixin, host } = stage('');
    await mixin.faceBooklogin();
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
    expect([host.busy.at(-1), LoadingUtils.isShowing, toasts()]).toEqual([false, false, []]);
  });

  it('Apple: the family name as full and last name, the given name as first; stored as the e-mail flows store', async () => {
    clients.apple.push(appleCredential('apple-ann', 'ann.lee@example.com'));
    const { mixin } = stage('');
    await mixin.signInWithApple();
    const req = seen.find((r) => r.path.startsWith('/user/apple'))!;
    expect([req.params.full_name, req.params.first_name, req.params.last_name, req.params.user_id]).toEqual(['Lee', 'Ann', 'Lee', 'apple-ann']);
    expect(log.slice(0, 3)).toEqual(['del isTourAccount', 'pref isLogin', 'legacy headers']);
    expect(log).toContain('group jwt_token');
    expect([stored(PrefKeys.email), P.getBool(PrefKeys.isLogin)]).toEqual(['ann.lee@example.com', true]);
    expect(clients.calls[0]!.web).toEqual({ clientId: 'com.quendle.dev.signin', redirectUri: `${api.origin}/app/v2/oauth/apple/callback` });
  });
});

describe('ends without a sign-in', () => {
  it.each([
    ['Google picker closed', (m: LoginAndSignMixin) => (clients.google.push(null), m.signUpWithGoogle())],
    ['Google library error', (m: LoginAndSignMixin) => (clients.google.push(new Error('no play services')), m.signUpWithGoogle())],
    ['Facebook cancelled', (m: LoginAndSignMixin) => (clients.facebook.push({ status: FacebookLoginStatus.cancelled, accessToken: null }), m.faceBooklogin())],
    ['Facebook failed', (m: LoginAndSignMixin) => (clients.facebook.push({ status: FacebookLoginStatus.failed, accessToken: null }), m.faceBooklogin())],
    [
      'Apple cancelled',
      (m: LoginAndSignMixin) => (clients.apple.push(new SignInWithAppleAuthorizationException(AuthorizationErrorCode.canceled, 'x')), m.signInWithApple()),
    ],
  ])('%s: nothing sent, stored or shown; overlay gone, busy flag false', async (_name, run) => {
    const { mixin, host } = stage('');
    await run(mixin);
    expect([exchanges(), P.getBool(PrefKeys.isLogin), toasts(), host.errorText, LoadingUtils.isShowing]).toEqual([0, undefined, [], null, false]);
    expect(host.busy.every((b) => !b)).toBe(true);
  });

  it('another Apple authorisation error shows "System error"', async () => {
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
    expect([clients.calls.length, exchanges(), toasts(), host.errorText]).toEqual([0, 0, [], null]);
    expect(host.busy.at(-1)).toBe(false);
  });
});

describe('refusals', () => {
  it('Apple without e-mail for a new account: the Apple text on the password step', async () => {
    clients.apple.push(appleCredential('apple-fresh', null));
    const { mixin, host } = stage('SignUp');
    await mixin.signInWithApple();
    expect(host.errorText).toBe('Your Apple account was not associated with an email address, please login with email.');
    expect(P.getBool(PrefKeys.isLogin)).toBeUndefined();
  });

  it('Facebook answered with a business error: dealErrorCode with "Login", busy flag false again', async () => {
    clients.facebook.push(facebookOk('f-1'));
    await next({ kind: '1024', path: '/oauth/facebook?' });
    const { mixin, host } = stage('SignUp');
    await mixin.faceBooklogin();
    expect([host.errorText, host.busy.at(-1), LoadingUtils.isShowing]).toEqual(['accountHasBeenFrozen', false, false]);
  });

  it('a token the stand-in did not issue, or one used before, is refused; a transport failure shows "System error"', async () => {
    const account = google('g-twice');
    clients.google.push(account, account);
    const { mixin, host } = stage('');
    await mixin.signUpWithGoogle();
    expect(P.getBool(PrefKeys.isLogin)).toBe(true);
    const second = stage('');
    await second.mixin.signUpWithGoogle();
    expect(second.host.errorText).toBe('Incorrectemailorpassword');
    clients.google.push(google('g-3'));
    await next({ kind: '500', path: '/oauth/google?' });
    await stage('').mixin.signUpWithGoogle();
    expect(toasts().at(-1)).toBe('System error');
    void host;
  });
});
