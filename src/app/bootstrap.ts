// The start-up before the root is drawn. For now: the preferences store, the route table and the
// locale from the preference "myLanguage"; the full start-up sequence takes this place.
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { FALLBACK_LOCALE, setLocale, type AppLocale } from '@/app/i18n/AppTranslation';
import { AppRouter } from '@/app/routes/AppRouter';
import { Routes } from '@/app/routes/Routes';

export interface StartupResult {
  local: AppLocale;
}

const LOCALES: Readonly<Record<string, AppLocale>> = {
  'zh-Hans': { languageCode: 'zh', countryCode: 'CN' },
  'zh-Hant': { languageCode: 'zh', countryCode: 'TW' },
  'pt-BR': { languageCode: 'pt', countryCode: 'BR' },
  de: { languageCode: 'de', countryCode: 'DE' },
  fr: { languageCode: 'fr', countryCode: 'FR' },
};

/** The app locale of a stored language ("zh-Hans", "de", …); English for anything else. */
export function localeOfLanguage(language: string | undefined): AppLocale {
  return (language !== undefined && Object.hasOwn(LOCALES, language) ? LOCALES[language] : undefined) ?? FALLBACK_LOCALE;
}

export async function bootstrap(): Promise<StartupResult> {
  const router = new AppRouter();
  Routes.configureRpites(router);
  Routes.router = router;
  let local = FALLBACK_LOCALE;
  try {
    await SharePreferencesUtils.init();
    local = localeOfLanguage(SharePreferencesUtils.getString(PrefKeys.myLanguage));
  } catch (e) {
    logger.error('start-up: the preferences could not be read; English and the splash follow', e);
  }
  try {
    await setLocale(local);
  } catch (e) {
    logger.error('start-up: the translation table could not be loaded; English follows', e);
    local = FALLBACK_LOCALE;
    await setLocale(local);
  }
  return { local };
}
