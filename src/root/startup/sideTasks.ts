// The tasks that the start-up sequence runs beside its main steps: the region and the language of
// the first launch, the open counter, the install attribution log with its retry loop and the
// human-verification client with its retry limit. Each keeps its state in the preferences (or one
// process-wide counter), so every later launch finds what the first launch decided.
import { delay, startLoop } from '@/core/clock';
import { eventBus, TopAppEventBus, TopAppEventType } from '@/core/eventBus';
import { isJsonObject, stringifyJson } from '@/core/json';
import { logger } from '@/core/logger';
import { os } from '@/platform/os';
import { packageInfo } from '@/platform/packageInfo';
import { humanVerification, siteKeyForPlatform } from '@/platform/humanVerification';
import { IpUtils } from '@/device/IpUtils';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { judgeIosSysUp_14_2 } from '@/device/judgeIosSysUp_14_2';
import { LogApi } from '@/net/api/LogApi';
import { FALLBACK_LOCALE, type AppLocale } from '@/services/i18n/AppTranslation';
import { primaryDeviceLocale } from './deviceLocale';
import { searchAds } from './searchAds';
import { unawaited } from '@/services/guardedZone';

// ---- region and language ------------------------------------------------------------------------

/** The regions kept as the device reports them; every other country (or none) becomes "US". */
export const KNOWN_REGIONS: readonly string[] = ['CN', 'DE', 'FR', 'CA', 'BR', 'GB', 'AU', 'TW'];

/** On the first launch (no `AppRegion` yet): the device's country when known, else "US". */
export async function initRegion(): Promise<void> {
  try {
    const country = primaryDeviceLocale().countryCode;
    if (SharePreferencesUtils.containsKey(PrefKeys.AppRegion)) return;
    const region = country !== undefined && KNOWN_REGIONS.includes(country) ? country : 'US';
    await SharePreferencesUtils.setString(PrefKeys.AppRegion, region);
  } catch (e) {
    logger.error('initRegion error', e);
  }
}

const locale = (languageCode: string, countryCode: string): AppLocale => ({ languageCode, countryCode });

/** The app locale of each stored language; any other stored value gives English. */
const LOCALE_OF_LANGUAGE: ReadonlyMap<string, AppLocale> = new Map([
  ['zh-Hans', locale('zh', 'CN')],
  ['zh-Hant', locale('zh', 'TW')],
  ['pt-BR', locale('pt', 'BR')],
  ['de', locale('de', 'DE')],
  ['fr', locale('fr', 'FR')],
]);

/** The app locale of a stored `myLanguage` value. */
export function localeOfLanguage(language: string | undefined): AppLocale {
  return (language !== undefined ? LOCALE_OF_LANGUAGE.get(language) : undefined) ?? FALLBACK_LOCALE;
}

/** The language to store for the device's locale; the first match wins. */
function languageOfDevice(): string {
  const { languageCode, scriptCode } = primaryDeviceLocale();
  if (languageCode === 'zh' && scriptCode === 'Hans') return 'zh-Hans';
  if (languageCode === 'zh' && scriptCode === 'Hant') return 'zh-Hant';
  if (languageCode === 'pt') return 'pt-BR';
  if (languageCode === 'de') return 'de';
  if (languageCode === 'fr') return 'fr';
  return 'en';
}

/**
 * The app locale. A stored `myLanguage` decides and nothing is written; on the first launch the
 * device's locale decides and its language is stored (not awaited).
 */
export function initLanguage(): AppLocale {
  let stored: string | undefined;
  try {
    stored = SharePreferencesUtils.getString(PrefKeys.myLanguage);
  } catch (e) {
    // A value of another type is no language of the table: English, and the value stays.
    logger.error('initLanguage: myLanguage is not a text', e);
    return FALLBACK_LOCALE;
  }
  if (stored !== undefined) return localeOfLanguage(stored);
  const language = languageOfDevice();
  unawaited(SharePreferencesUtils.setString(PrefKeys.myLanguage, language));
  return localeOfLanguage(language);
}

// ---- open counter ---------------------------------------------------------------------------------

/** `appOpenCount` + 1, or 1 on the first launch (the write is not awaited). */
export function recordAppOpenCount(): void {
  const count = SharePreferencesUtils.getInt(PrefKeys.appOpenCount);
  unawaited(SharePreferencesUtils.setInt(PrefKeys.appOpenCount, (count ?? 0) + 1));
}

// ---- install attribution log ----------------------------------------------------------------------

export const INSTALL_LOG_INTERVAL_MS = 3000;
/** Only this many attempts of one loop ask for the search-ads token. */
export const INSTALL_LOG_TOKEN_ATTEMPTS = 15;

function fromSourceOf(data: unknown): string {
  const v = isJsonObject(data) ? data.from_source : undefined;
  return typeof v === 'string' ? v : '';
}

/** One attempt of the loop; every failure is logged and the loop goes on. */
async function installLogAttempt(version: string, tokenCount: { n: number }): Promise<void> {
  try {
    let asaToken: string | null = null;
    let asaResponse: string | null = null;
    if (os.isIOS && (await judgeIosSysUp_14_2()) && tokenCount.n < INSTALL_LOG_TOKEN_ATTEMPTS) {
      tokenCount.n++;
      asaToken = await searchAds.instance.attributionToken();
      if (asaToken !== null) {
        const details = await searchAds.instance.attributionDetails(asaToken);
        if (isJsonObject(details)) asaResponse = stringifyJson(details);
      }
    }
    const [ipv4, ipv6] = await Promise.all([IpUtils.getPublicIpV4(), IpUtils.getPublicIpV6()]);
    const result = await LogApi.sendInstallLogApi({ asaToken, asaResponse, ipv4, ipv6 });
    if (!result.isSuccess) return;
    await SharePreferencesUtils.setString(PrefKeys.installLogVersion, version);
    await SharePreferencesUtils.setString(PrefKeys.appInstallFromSource, fromSourceOf(result.data));
    eventBus().fire(new TopAppEventBus(TopAppEventType.initPhased));
  } catch (e) {
    logger.error('sendInstallAppLog error', e);
  }
}

/**
 * Tells the service about this install once per app version. A version already accepted: nothing.
 * Another version accepted before: one plain log. Never accepted: every 3 s until accepted, with the
 * attribution values; it settles when the loop ends.
 */
export async function sendInstallAppLog(): Promise<void> {
  const version = (await packageInfo.get()).version;
  const stored = SharePreferencesUtils.getString(PrefKeys.installLogVersion);
  if (stored !== undefined) {
    if (stored === version) return;
    const result = await LogApi.sendInstallLogApi();
    if (result.isSuccess) unawaited(SharePreferencesUtils.setString(PrefKeys.installLogVersion, version));
    return;
  }
  const tokenCount = { n: 0 };
  await new Promise<void>((resolve) => {
    startLoop({
      firstDelayMs: INSTALL_LOG_INTERVAL_MS,
      intervalMs: INSTALL_LOG_INTERVAL_MS,
      step: async () => {
        await installLogAttempt(version, tokenCount);
        return SharePreferencesUtils.containsKey(PrefKeys.installLogVersion);
      },
      onError: (e) => logger.error('sendInstallAppLog error', e),
      onEnd: () => resolve(),
    });
  });
}

// ---- human verification ---------------------------------------------------------------------------

export const RECAPTCHA_MAX_ATTEMPTS = 21;
export const RECAPTCHA_RETRY_MS = 5000;

/** Attempts made in this process; never reset while it runs. */
let recaptchaAttempts = 0;

/**
 * Sets up the human-verification client with the platform's site key. A failure waits 5 s, starts
 * the next attempt and is thrown on, so that each one reaches the zone's handler; at most 21
 * attempts per process.
 */
export async function initRecaptchaEnterprise(): Promise<void> {
  if (recaptchaAttempts >= RECAPTCHA_MAX_ATTEMPTS) return;
  recaptchaAttempts++;
  try {
    await humanVerification.initClient(siteKeyForPlatform());
  } catch (e) {
    await delay(RECAPTCHA_RETRY_MS);
    unawaited(initRecaptchaEnterprise());
    logger.error('initRecaptchaEnterprise error', e);
    throw e;
  }
}

/** A new process, as far as the attempt counter knows (tests). */
export function resetRecaptchaAttemptsForTests(): void {
  recaptchaAttempts = 0;
}
