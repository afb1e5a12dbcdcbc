// Every setting of the client, read from Vite's environment (VITE_…) with defaults. The defaults
// point at the local stand-in service; no production secret is committed.
import { DEV_DEFAULTS } from './devDefaults';

type Env = Record<string, string | undefined>;
const env: Env = (import.meta.env as Env | undefined) ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:5173';
}

export interface AppConfig {
  /** Scheme, host and port of the service; the page's own origin when unset. */
  serviceOrigin: string;
  /** The service's domain name, which decides where the common parameters are merged. */
  serviceDomain: string;
  signSaltIos: string;
  signSaltAndroid: string;
  passwordSalt: string;
  hotDealSalt: string;
  /** The public IPv4 echo address (answers the caller's address as text); "" = the stand-in's. */
  ipv4EchoUrl: string;
  /** The public IPv6 lookup service, below which "/ip/" answers {"ip": …}; "" = the stand-in's. */
  ipv6LookupUrl: string;
  /** The attribution client's developer key (22 letters and digits). */
  appsFlyerDevKey: string;
  /** The attribution client's app id on iOS: the App Store id. */
  appsFlyerIosAppId: string;
  /** The attribution client's app id elsewhere: the application id. */
  appsFlyerAndroidAppId: string;
  /** The human-verification client's site key on iOS (and every platform but Android). */
  recaptchaSiteKeyIos: string;
  /** The human-verification client's site key on Android. */
  recaptchaSiteKeyAndroid: string;
  /** The human-verification service's address; "" = the stand-in's on the service origin. */
  humanVerificationUrl: string;
}

function fromEnv(): AppConfig {
  const serviceOrigin = setting('VITE_SERVICE_ORIGIN', pageOrigin()).replace(/\/+$/, '');
  return {
    serviceOrigin,
    serviceDomain: setting('VITE_SERVICE_DOMAIN', hostOf(serviceOrigin)),
    signSaltIos: setting('VITE_SIGN_SALT_IOS', DEV_DEFAULTS.signSaltIos),
    signSaltAndroid: setting('VITE_SIGN_SALT_ANDROID', DEV_DEFAULTS.signSaltAndroid),
    passwordSalt: setting('VITE_PASSWORD_SALT', DEV_DEFAULTS.passwordSalt),
    hotDealSalt: setting('VITE_HOT_DEAL_SALT', DEV_DEFAULTS.hotDealSalt),
    ipv4EchoUrl: setting('VITE_IPV4_ECHO_URL', ''),
    ipv6LookupUrl: setting('VITE_IPV6_LOOKUP_URL', ''),
    appsFlyerDevKey: setting('VITE_APPSFLYER_DEV_KEY', 'QdevAppsFlyerKey0000X1'),
    appsFlyerIosAppId: setting('VITE_APPSFLYER_IOS_APP_ID', '1000000001'),
    appsFlyerAndroidAppId: setting('VITE_APPSFLYER_ANDROID_APP_ID', 'com.quendle.mavo'),
    recaptchaSiteKeyIos: setting('VITE_RECAPTCHA_SITE_KEY_IOS', DEV_DEFAULTS.recaptchaSiteKeyIos),
    recaptchaSiteKeyAndroid: setting('VITE_RECAPTCHA_SITE_KEY_ANDROID', DEV_DEFAULTS.recaptchaSiteKeyAndroid),
    humanVerificationUrl: setting('VITE_HUMAN_VERIFICATION_URL', ''),
  };
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return origin;
  }
}

let current: AppConfig = fromEnv();

/** The settings in force. */
export function config(): Readonly<AppConfig> {
  return current;
}

/** Replaces some settings (tests, and a native shell that learns its host late). */
export function configure(patch: Partial<AppConfig>): Readonly<AppConfig> {
  const prev = current;
  current = { ...current, ...patch };
  if (patch.serviceOrigin && !patch.serviceDomain) current.serviceDomain = hostOf(current.serviceOrigin);
  return prev;
}

/** Back to the environment's values. */
export function resetConfig(): void {
  current = fromEnv();
}

/** The service's two bases. */
export function appBaseUrl(): string {
  return `${current.serviceOrigin}/app/v2`;
}
export function apiBaseUrl(): string {
  return `${current.serviceOrigin}/api`;
}

/** The IPv4 echo address in force: the setting, else the stand-in's echo on the service origin. */
export function ipv4EchoUrl(): string {
  return current.ipv4EchoUrl || `${current.serviceOrigin}/ip-echo/v4/`;
}
/** The IPv6 lookup service in force: the setting, else the stand-in's on the service origin. */
export function ipv6LookupUrl(): string {
  return (current.ipv6LookupUrl || `${current.serviceOrigin}/ip-echo/v6`).replace(/\/+$/, '');
}

/** The human-verification service in force: the setting, else the stand-in's on the service origin. */
export function humanVerificationUrl(): string {
  return (current.humanVerificationUrl || `${current.serviceOrigin}/recaptcha/enterprise`).replace(/\/+$/, '');
}

/** Transport rule: https anywhere, plain http only to a loopback host. */
export function isAllowedServiceOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    if (u.protocol === 'https:') return true;
    return u.protocol === 'http:' && /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(u.hostname);
  } catch {
    return false;
  }
}
