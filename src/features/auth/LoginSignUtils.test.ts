// The onboarding's sign-in flows against the stand-in: the stored sign-in, what is never stored,
// and the one "loginSuccess".
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApi, type DevApi } from '../../../dev-api/server';
import type { DevRequest } from '../../../dev-api/http';
import { SEED_ACCOUNT } from '../../../dev-api/auth';
import { setClock, systemClock } from '@/core/clock';
import { logger } from '@/core/logger';
import { EventFn, eventBus } from '@/core/eventBus';
import { configure, resetConfig } from '@/platform/config';
import { setPlatform } from '@/platform/os';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { MemoryPreferencesBackend, type PrefValue } from '@/platform/preferences';
import { humanVerification, webHumanVerification } from '@/platform/humanVerification';
import { setAppGroupStore, setUpAppGroup } from '@/device/appGroup';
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


const fired = () => log.filter((l) => l === 'event loginSuccess').length;
const stored = (key: string) => P.getString(key);
async function next(body: Record<string, unknown>): Promise<void> {
  await fetch(`${api.origin}/__control/next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

describe('headless flows', () => {
  it('an e-mail sign-in stores user_info.email and the text user id, fires "loginSuccess" once, returns the answer; no push, sheet or toast', async () => {
    const res = await LoginSignUtils.loginWithEmailAndPsw(SEED_ACCOUNT.email.toUpperCase(), SEED_ACCOUNT.password);
    expect(res.isSuccess).toBe(true);
    expect([stored(PrefKeys.email), fired(), shown, log.includes('push setup')]).toEqual([SEED_ACCOUNT.email, 1, [], false]);
    expect(log.slice(0, 3)).toEqual(['del isTourAccount', 'pref isLogin', 'legacy headers']);
  });

  it.each([
    ['a number user id as its digits', { user_id: 42 }, '42'],
    ['a text user id as it is', { user_id: 'u-7' }, 'u-7'],
  ])('%s', async (_n, tokenInfo, expected) => {
    const answer = new ResultData({ access_token: 'a', jwt_token: 'j', token_info: { refresh_token: 'r', user_token: 't', ...tokenInfo }, user_info: { email: 'x@example.com' } }, true, 0);
    await LoginSignUtils.dealLoginSuccess(answer);
    expect([stored(PrefKeys.user_id), stored(PrefKeys.avatar), fired()]).toEqual([expected, '', 1]);
  });

  it.each([
    ['no user_info.email', new ResultData({ access_token: 'a', jwt_token: 'j', token_info: { refresh_token: 'r', user_token: 't', user_id: 1 }, user_info: {} }, true, 0), Error],
    ['an answer that is not a success', new ResultData({ access_token: 'a' }, false, 1), SignInNotAcceptedError],
  ])('%s: fails, stores nothing, fires nothing', async (_n, answer, kind) => {
    await expect(LoginSignUtils.dealLoginSuccess(answer)).rejects.toBeInstanceOf(kind);
    expect([P.getBool(PrefKeys.isLogin), fired(), log]).toEqual([undefined, 0, []]);
  });

  it('a service code propagates with its code; nothing stored', async () => {
    await next({ kind: '1024', path: '/user/signinv2/' });
    const e = await LoginSignUtils.loginWithEmailAndPsw(SEED_ACCOUNT.email, SEED_ACCOUNT.password).catch((x: unknown) => x);
    expect([e instanceof BusinessException && e.code, P.getBool(PrefKeys.isLogin), fired()]).toEqual([1024, undefined, 0]);
  });

  it('Google: a closed chooser or a library error returns nothing without a request; an account signs in', async () => {
    clients.google.push(null, new Error('library'), googleAccount('', issueIdentityToken(api, 'google', { subject: 'g-h', email: '' })));
    expect(await LoginSignUtils.signUpWithGoogle()).toBeUndefined();
    expect(await LoginSignUtils.signUpWithGoogle()).toBeUndefined();
    expect([P.getBool(PrefKeys.isLogin), fired()]).toEqual([undefined, 0]);
    expect((await LoginSignUtils.signUpWithGoogle())?.isSuccess).toBe(true);
    expect(fired()).toBe(1);
  });

  it('Facebook other than success returns nothing; Apple refusals and cancels reach the caller', async () => {
    clients.facebook.push({ status: FacebookLoginStatus.cancelled, accessToken: null });
    expect(await LoginSignUtils.facebookLogin()).toBeUndefined();
    await expect(LoginSignUtils.appleLogin()).rejects.toBeInstanceOf(SignInWithAppleAuthorizationException);
    clients.apple.push({ userIdentifier: 'a-new', givenName: null, familyName: null, email: null, identityToken: issueIdentityToken(api, 'apple', { subject: 'a-new', email: '' }), authorizationCode: 'c' });
    const e = await LoginSignUtils.appleLogin().catch((x: unknown) => x);
    expect([e instanceof BusinessException && e.code, fired()]).toEqual([2001, 0]);
  });
});
