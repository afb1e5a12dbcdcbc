// The regions and languages the shopper can choose, and the two ways of changing them: the
// settings page's dialog (always saves on OK, without the service) and the region and language
// page (its region row brings its language; Done saves only what changed and tells the service the
// push token's language).
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { os } from '@/platform/os';
import { push } from '@/platform/push';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserApi } from '@/net/api/UserApi';
import { currentLocale, localeId, setLocale, type AppLocale } from '@/services/i18n/AppTranslation';

export interface Region {
  code: string;
  labelKey: string;
  /** The language the page selects with it. */
  language: string;
}

export interface Language {
  code: string;
  labelKey: string;
  /** Its name in the dialog's list. */
  name: string;
  locale: AppLocale;
  /** The region-style code the push token is filed under. */
  pushCode: string;
}

export const REGIONS: readonly Region[] = [
  { code: 'US', labelKey: 'UnitedStates', language: 'en' },
  { code: 'GB', labelKey: 'UnitedKingdom', language: 'en' },
  { code: 'FR', labelKey: 'France', language: 'fr' },
  { code: 'CA', labelKey: 'Canada', language: 'en' },
  { code: 'BR', labelKey: 'Brazil', language: 'pt-BR' },
  { code: 'DE', labelKey: 'Germany', language: 'de' },
  { code: 'AU', labelKey: 'Australia', language: 'en' },
  { code: 'CN', labelKey: 'China', language: 'zh-Hans' },
  { code: 'TW', labelKey: 'TaiwanChina', language: 'zh-Hant' },
];

export const LANGUAGES: readonly Language[] = [
  { code: 'en', labelKey: 'English', name: 'English', locale: { languageCode: 'en', countryCode: 'EN' }, pushCode: 'US' },
  { code: 'fr', labelKey: 'French', name: 'Français', locale: { languageCode: 'fr', countryCode: 'FR' }, pushCode: 'FR' },
  { code: 'de', labelKey: 'German', name: 'Deutsch', locale: { languageCode: 'de', countryCode: 'DE' }, pushCode: 'DE' },
  { code: 'pt-BR', labelKey: 'Portuguese', name: 'Português', locale: { languageCode: 'pt', countryCode: 'BR' }, pushCode: 'BR' },
  { code: 'zh-Hans', labelKey: 'ChineseSimplified', name: '简体中文', locale: { languageCode: 'zh', countryCode: 'CN' }, pushCode: 'CN' },
  { code: 'zh-Hant', labelKey: 'ChineseTraditional', name: '繁體中文', locale: { languageCode: 'zh', countryCode: 'TW' }, pushCode: 'TW' },
];

const languageOf = (code: string | undefined) => LANGUAGES.find((l) => l.code === code);

/** The push code of a language; anything unknown counts as English. */
export function pushCodeOf(language: string | undefined): string {
  return (languageOf(language) ?? LANGUAGES[0]!).pushCode;
}

/** The settings page's two labels from the preferences; unknown codes give United States, English. */
export function currentLabels(tr: (key: string) => string): { region: string; language: string } {
  const region = REGIONS.find((r) => r.code === SharePreferencesUtils.getString(PrefKeys.AppRegion)) ?? REGIONS[0]!;
  const language = languageOf(SharePreferencesUtils.getString(PrefKeys.myLanguage)) ?? LANGUAGES[0]!;
  return { region: tr(region.labelKey), language: tr(language.labelKey) };
}

/** Makes a language's locale the app's one (every screen redraws). */
export async function switchLocaleTo(language: string): Promise<void> {
  const locale = (languageOf(language) ?? LANGUAGES[0]!).locale;
  const now = currentLocale();
  if (now && localeId(now) === localeId(locale)) return;
  await setLocale(locale);
}

/**
 * The dialog's OK: the locale, then "AppRegion" and "myLanguage" (each awaited), then
 * "RegionChanged" and "taskLanguageChaned". A failed write fails here and fires nothing.
 */
export async function saveRegionAndLanguage(regionCode: string, languageCode: string): Promise<void> {
  await switchLocaleTo(languageCode);
  await SharePreferencesUtils.setString(PrefKeys.AppRegion, regionCode);
  await SharePreferencesUtils.setString(PrefKeys.myLanguage, languageCode);
  eventBus().fire(new EventFn(EventFnName.RegionChanged));
  eventBus().fire(new EventFn(EventFnName.taskLanguageChaned));
}

/** The page's state: what it started with and what is selected. */
export class RegionAndLanguagePageState {
  startRegion: string | undefined;
  startLanguage: string | undefined;
  region: string | undefined;
  language: string | undefined;

  constructor() {
    this.configRegionAndLanguage();
  }

  /** The starting and the selected values from the preferences. */
  configRegionAndLanguage(): void {
    this.startRegion = this.region = SharePreferencesUtils.getString(PrefKeys.AppRegion);
    this.startLanguage = this.language = SharePreferencesUtils.getString(PrefKeys.myLanguage);
  }

  get doneActive(): boolean {
    return !(this.language === this.startLanguage && this.region === this.startRegion);
  }

  checkDoneButton(language: string | undefined, region: string | undefined): void {
    this.language = language;
    this.region = region;
  }

  /** A region row: the region and its language. */
  chooseRegion(code: string): void {
    const r = REGIONS.find((x) => x.code === code);
    if (r) this.checkDoneButton(r.language, r.code);
  }

  /** A language row: the language, the region kept. */
  chooseLanguage(code: string): void {
    this.checkDoneButton(code, this.region);
  }

  /**
   * Done: nothing when nothing changed; else the locale (language changed), "AppRegion" and
   * "RegionChanged" (region changed), "taskLanguageChaned", "myLanguage", and on iOS and Android
   * the push token's language, which is best effort. `close` runs in every case.
   */
  async doneButtonClick(close: () => void): Promise<void> {
    if (!this.doneActive) {
      close();
      return;
    }
    const language = this.language ?? '';
    try {
      if (language !== this.startLanguage) await switchLocaleTo(language);
      if (this.region !== this.startRegion) {
        void SharePreferencesUtils.setString(PrefKeys.AppRegion, this.region ?? '').catch((e: unknown) => logger.error('AppRegion not stored', String(e)));
        eventBus().fire(new EventFn(EventFnName.RegionChanged));
      }
      eventBus().fire(new EventFn(EventFnName.taskLanguageChaned));
      void SharePreferencesUtils.setString(PrefKeys.myLanguage, language).catch((e: unknown) => logger.error('myLanguage not stored', String(e)));
      if (os.isIOS || os.isAndroid) {
        try {
          const token = await push.instance.getToken();
          void sendDeviceToken(token, language).catch((e: unknown) => logger.debug('push token language not sent', String(e)));
        } catch (e) {
          logger.debug('push token not read', String(e));
        }
      }
    } finally {
      close();
    }
  }
}

/** Files the push token under the region-style code of `language` ("lang" carries that code). */
export async function sendDeviceToken(token: string | null | undefined, language: string): Promise<void> {
  await UserApi.sendNotificationTokenApi(token ?? undefined, 'lang', pushCodeOf(language));
}
