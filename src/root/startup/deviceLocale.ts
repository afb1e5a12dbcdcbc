// The device's primary locale as the first launch reads it: its language, script and country
// codes, canonical (deprecated codes replaced by their current ones: "iw" → "he", "DD" → "DE").
// The web build takes the browser's first preferred language; tests install their own tag.

export interface DeviceLocale {
  languageCode: string;
  /** Only when the locale names one ("zh-Hans-CN"); never guessed from the language. */
  scriptCode?: string;
  countryCode?: string;
}

function browserTag(): string | undefined {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  return nav?.languages?.[0] ?? nav?.language;
}

let source: () => string | undefined = browserTag;

/** Replaces where the primary locale's tag comes from (tests, a native shell); returns the previous one. */
export function setDeviceLocaleSource(next: () => string | undefined): () => string | undefined {
  const prev = source;
  source = next;
  return prev;
}

/** Reads a language tag ("zh-Hans-CN", "pt_PT"); an unreadable or missing one gives "und". */
export function parseLocaleTag(tag: string | undefined): DeviceLocale {
  try {
    const l = new Intl.Locale((tag ?? '').trim().replace(/_/g, '-') || 'und');
    return { languageCode: l.language, scriptCode: l.script, countryCode: l.region };
  } catch {
    return { languageCode: 'und' };
  }
}

/** The device's primary locale. */
export function primaryDeviceLocale(): DeviceLocale {
  return parseLocaleTag(source());
}
