// The first-launch choices of the start-up: the region and the language (each decided once and
// kept in the preferences) and the open counter. They run inside the start-up sequence, before the
// first screen; the side tasks that run beside it are in sideTasks.ts.
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { FALLBACK_LOCALE, type AppLocale } from '@/services/i18n/AppTranslation';
import { unawaited } from '@/services/guardedZone';
import { primaryDeviceLocale } from './deviceLocale';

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
