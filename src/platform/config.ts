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
  /** The service's home page (a web-page jump without a target opens it); "" = the origin's "/". */
  serviceHomePage: string;
  /** Twitter's share page that the share plugin opens; "" = the stand-in's "/share/twitter". */
  twitterShareUrl: string;
  /** Facebook's link-share page; "" = the stand-in's "/share/facebook". */
  facebookShareUrl: string;
  /** The page that hands a picture to Instagram; "" = the stand-in's "/share/instagram". */
  instagramShareUrl: string;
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
  /** The support mail address of the iOS app (the settings page's feedback link). */
  supportMailIos: string;
  /** The support mail address of the Android app. */
  supportMailAndroid: string;
  /** The service's support address that the shopper-facing texts give (claims, a frozen account). */
  supportAddress: string;
  /** The human-verification client's site key on iOS (and every platform but Android). */
  recaptchaSiteKeyIos: string;
  /** The human-verification client's site key on Android. */
  recaptchaSiteKeyAndroid: string;
  /** The human-verification service's address; "" = the stand-in's on the service origin. */
  humanVerificationUrl: string;
  /** The sign-in pages of Google, Facebook and Apple (below it "/google", "/facebook", "/apple"); "" = the stand-in's. */
  identityProviderUrl: string;
  /** The client id given to Sign in with Apple's web authentication (the service identifier). */
  appleServiceId: string;
  /** Path on the service's web host that Apple's web authentication returns to. */
  appleRedirectPath: string;
  /** The origin of Google's sign-in window that the Google web sign-in page opens; "" = the identity pages' origin. */
  googleIdentityOrigin: string;
  /** Scheme, host and port of the Pinduoduo gateway (https, or http to a loopback host). */
  pddGatewayOrigin: string;
  /** Scheme, host and port of the JD union gateway. */
  jdGatewayOrigin: string;
  /** Scheme, host and port of the Taobao gateway. */
  tbGatewayOrigin: string;
  /** Pinduoduo app key (`client_id`, 32 lower-case hexadecimal characters). */
  pddClientId: string;
  /** Pinduoduo app secret (40 lower-case hexadecimal characters); never sent. */
  pddClientSecret: string;
  /** Pinduoduo promotion position id (`pid` / `p_id`: 8 digits, "_", 9 digits). */
  pddPid: string;
  /** JD union app key (32 lower-case hexadecimal characters). */
  jdAppKey: string;
  /** JD union app secret (32 lower-case hexadecimal characters); never sent. */
  jdAppSecret: string;
  /** JD union site id (`siteId`, 10 digits). */
  jdSiteId: string;
  /** Taobao app key (8 digits). */
  tbAppKey: string;
  /** Taobao app secret (32 lower-case hexadecimal characters); never sent. */
  tbAppSecret: string;
  /** Taobao ad zone id (`adzone_id`, 12 digits). */
  tbAdzoneId: string;
}

function fromEnv(): AppConfig {
  const serviceOrigin = setting('VITE_SERVICE_ORIGIN', pageOrigin()).replace(/\/+$/, '');
  return {
    serviceOrigin,
    serviceDomain: setting('VITE_SERVICE_DOMAIN', hostOf(serviceOrigin)),
    serviceHomePage: setting('VITE_SERVICE_HOME_PAGE', ''),
    twitterShareUrl: setting('VITE_TWITTER_SHARE_URL', ''),
    facebookShareUrl: setting('VITE_FACEBOOK_SHARE_URL', ''),
    instagramShareUrl: setting('VITE_INSTAGRAM_SHARE_URL', ''),
    signSaltIos: setting('VITE_SIGN_SALT_IOS', DEV_DEFAULTS.signSaltIos),
    signSaltAndroid: setting('VITE_SIGN_SALT_ANDROID', DEV_DEFAULTS.signSaltAndroid),
    passwordSalt: setting('VITE_PASSWORD_SALT', DEV_DEFAULTS.passwordSalt),
    hotDealSalt: setting('VITE_HOT_DEAL_SALT', DEV_DEFAULTS.hotDealSalt),
    ipv4EchoUrl: setting('VITE_IPV4_ECHO_URL', ''),
    ipv6LookupUrl: setting('VITE_IPV6_LOOKUP_URL', ''),
    appsFlyerDevKey: setting('VITE_APPSFLYER_DEV_KEY', 'QdevAppsFlyerKey0000X1'),
    appsFlyerIosAppId: setting('VITE_APPSFLYER_IOS_APP_ID', '1000000001'),
    appsFlyerAndroidAppId: setting('VITE_APPSFLYER_ANDROID_APP_ID', 'com.quendle.mavo'),
    supportMailIos: setting('VITE_SUPPORT_MAIL_IOS', 'ios-feedback@quendle.example'),
    supportMailAndroid: setting('VITE_SUPPORT_MAIL_ANDROID', 'android-feedback@quendle.example'),
    supportAddress: setting('VITE_SUPPORT_ADDRESS', 'support@quendle.com'),
    recaptchaSiteKeyIos: setting('VITE_RECAPTCHA_SITE_KEY_IOS', DEV_DEFAULTS.recaptchaSiteKeyIos),
    recaptchaSiteKeyAndroid: setting('VITE_RECAPTCHA_SITE_KEY_ANDROID', DEV_DEFAULTS.recaptchaSiteKeyAndroid),
    humanVerificationUrl: setting('VITE_HUMAN_VERIFICATION_URL', ''),
    identityProviderUrl: setting('VITE_IDENTITY_PROVIDER_URL', ''),
    appleServiceId: setting('VITE_APPLE_SERVICE_ID', DEV_DEFAULTS.appleServiceId),
    appleRedirectPath: setting('VITE_APPLE_REDIRECT_PATH', '/app/v2/oauth/apple/callback'),
    googleIdentityOrigin: setting('VITE_GOOGLE_IDENTITY_ORIGIN', ''),
    ...gatewaySettings(),
  };
}

// ---- marketplace gateways ----

const GATEWAY_ORIGIN_SETTINGS = {
  pddGatewayOrigin: 'VITE_PDD_GATEWAY_ORIGIN',
  jdGatewayOrigin: 'VITE_JD_GATEWAY_ORIGIN',
  tbGatewayOrigin: 'VITE_TB_GATEWAY_ORIGIN',
} as const;
type GatewayOriginKey = keyof typeof GATEWAY_ORIGIN_SETTINGS;

/**
 * Where the gateway stand-in listens when no gateway is set: the stand-in service's host, a fixed
 * number of ports above it. Under Vite's dev server the page is one port above the stand-in
 * service (scripts/dev.mjs, the browser tests' configuration).
 */
function standInGatewayOrigin(): string {
  const page = new URL(pageOrigin());
  const isViteDev = (import.meta.env as { DEV?: boolean } | undefined)?.DEV === true && typeof location !== 'undefined';
  const pagePort = Number(page.port || (page.protocol === 'https:' ? 443 : 80));
  const standInPort = isViteDev ? pagePort - 1 : pagePort;
  return `${page.protocol}//${page.hostname}:${standInPort + DEV_DEFAULTS.gatewayPortOffset}`;
}

/** A gateway origin setting as given, refused unless it is an origin reached over https or loopback http. */
function checkedGatewayOrigin(key: GatewayOriginKey, value: string): string {
  const name = GATEWAY_ORIGIN_SETTINGS[key];
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Setting ${name}: "${value}" is not an address (write scheme, host and port, e.g. https://gateway.example)`);
  }
  if (!isAllowedServiceOrigin(url.origin)) {
    throw new Error(`Setting ${name}: a marketplace gateway must be reached over https (plain http only on a loopback host), got "${value}"`);
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username || url.password) {
    throw new Error(`Setting ${name}: give the gateway's scheme, host and port only (its path is fixed), got "${value}"`);
  }
  return url.origin;
}

function gatewaySettings() {
  const origin = (key: GatewayOriginKey) => {
    const given = setting(GATEWAY_ORIGIN_SETTINGS[key], '');
    return checkedGatewayOrigin(key, given || standInGatewayOrigin());
  };
  return {
    pddGatewayOrigin: origin('pddGatewayOrigin'),
    jdGatewayOrigin: origin('jdGatewayOrigin'),
    tbGatewayOrigin: origin('tbGatewayOrigin'),
    pddClientId: setting('VITE_PDD_CLIENT_ID', DEV_DEFAULTS.pddClientId),
    pddClientSecret: setting('VITE_PDD_CLIENT_SECRET', DEV_DEFAULTS.pddClientSecret),
    pddPid: setting('VITE_PDD_PID', DEV_DEFAULTS.pddPid),
    jdAppKey: setting('VITE_JD_APP_KEY', DEV_DEFAULTS.jdAppKey),
    jdAppSecret: setting('VITE_JD_APP_SECRET', DEV_DEFAULTS.jdAppSecret),
    jdSiteId: setting('VITE_JD_SITE_ID', DEV_DEFAULTS.jdSiteId),
    tbAppKey: setting('VITE_TB_APP_KEY', DEV_DEFAULTS.tbAppKey),
    tbAppSecret: setting('VITE_TB_APP_SECRET', DEV_DEFAULTS.tbAppSecret),
    tbAdzoneId: setting('VITE_TB_ADZONE_ID', DEV_DEFAULTS.tbAdzoneId),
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
  for (const key of Object.keys(GATEWAY_ORIGIN_SETTINGS) as GatewayOriginKey[]) {
    const value = patch[key];
    if (value !== undefined) patch = { ...patch, [key]: checkedGatewayOrigin(key, value) };
  }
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

/** The identity pages in force: the setting, else the stand-in's on the service origin. */
export function identityProviderUrl(): string {
  return (current.identityProviderUrl || `${current.serviceOrigin}/identity`).replace(/\/+$/, '');
}

/** The only origin the Google web sign-in's window may show: the setting, else the identity pages'. */
export function googleIdentityOrigin(): string {
  try {
    return new URL(current.googleIdentityOrigin || identityProviderUrl()).origin;
  } catch {
    return '';
  }
}

/** Apple's web authentication returns to this address on the service's web host. */
export function appleRedirectUri(): string {
  return `${current.serviceOrigin}${current.appleRedirectPath}`;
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
