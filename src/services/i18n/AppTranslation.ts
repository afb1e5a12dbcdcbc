// The six translation tables and the lookup every screen calls. Each table loads when its locale
// (or the fallback) is chosen, so none weighs on the first download. A key missing from the
// current table shows its English text; a key missing everywhere shows the key itself.

export type Table = Readonly<Record<string, string>>;

/** The app's locales, in table order. */
export const LOCALE_IDS = ['en_EN', 'de_DE', 'zh_CN', 'zh_TW', 'fr_FR', 'pt_BR'] as const;
export type LocaleId = (typeof LOCALE_IDS)[number];

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const FALLBACK_LOCALE: AppLocale = { languageCode: 'en', countryCode: 'EN' };

const loaders: Record<LocaleId, () => Promise<{ default: Table }>> = {
  en_EN: () => import('./en_EN.json'),
  de_DE: () => import('./de_DE.json'),
  zh_CN: () => import('./zh_CN.json'),
  zh_TW: () => import('./zh_TW.json'),
  fr_FR: () => import('./fr_FR.json'),
  pt_BR: () => import('./pt_BR.json'),
};

/** The tables loaded so far, by locale id (the lookup also tries a bare language code). */
const tables = new Map<string, Table>();

export const AppTranslation = {
  /** The tables that are loaded, keyed by locale id. */
  get translations(): ReadonlyMap<string, Table> {
    return tables;
  },
  /** Loads one table (a no-op for a loaded one or an id that is not the app's). */
  async load(id: string): Promise<void> {
    if (tables.has(id) || !(id in loaders)) return;
    const mod = await loaders[id as keyof typeof loaders]();
    tables.set(id, mod.default);
  },
};

// The fallback table is always needed: start fetching it as soon as the lookup is loaded, in
// parallel with the start-up steps.
if (typeof window !== 'undefined') void AppTranslation.load('en_EN').catch(() => {});

export function localeId(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

let current: AppLocale | null = null;
let fallback: AppLocale | null = FALLBACK_LOCALE;
let version = 0;
const listeners = new Set<() => void>();

function has(table: Table | undefined, key: string): table is Table {
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, key);
}

/** The translation lookup of a key. */
export function tr(key: string): string {
  if (!current) return key;
  const byLocale = tables.get(localeId(current));
  if (has(byLocale, key)) return byLocale[key]!;
  const byLanguage = tables.get(current.languageCode);
  if (has(byLanguage, key)) return byLanguage[key]!;
  if (fallback) {
    const fb = tables.get(localeId(fallback));
    if (has(fb, key)) return fb[key]!;
    const fbLanguage = tables.get(fallback.languageCode);
    if (has(fbLanguage, key)) return fbLanguage[key]!;
  }
  return key;
}

export function currentLocale(): AppLocale | null {
  return current;
}

/**
 * Makes `locale` the current one once its table (and the fallback's) is loaded; every later lookup uses it and every
 * subscribed screen redraws.
 */
export async function setLocale(locale: AppLocale | null): Promise<void> {
  if (locale) {
    await Promise.all([AppTranslation.load(localeId(locale)), fallback ? AppTranslation.load(localeId(fallback)) : undefined]);
  }
  current = locale;
  version++;
  for (const l of [...listeners]) l();
}

export function setFallbackLocale(locale: AppLocale | null): void {
  fallback = locale;
}

/** For useSyncExternalStore: a change counter and a subscription. */
export function translationVersion(): number {
  return version;
}
export function subscribeTranslations(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// ---- text conventions that screens apply ------------------------------------------------------

export interface Segment {
  text: string;
  /** The segments at odd positions counting from 0 are highlighted (often tappable). */
  highlighted: boolean;
  index: number;
}

/** Splits a text at "|" into its segments. */
export function segments(text: string): Segment[] {
  return text.split('|').map((t, index) => ({ text: t, highlighted: index % 2 === 1, index }));
}

/** Replaces the first "%s" of a text. */
export function fillPercentS(text: string, value: string): string {
  const i = text.indexOf('%s');
  return i < 0 ? text : text.slice(0, i) + value + text.slice(i + 2);
}

/** Replaces a named placeholder ("{goldNum}") everywhere in a text. */
export function fillNamed(text: string, name: string, value: string): string {
  return text.split(`{${name}}`).join(value);
}
