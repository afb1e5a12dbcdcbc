// The translation lookup as the lower layers see it. The tables live in the app layer, which
// registers its lookup here at start-up; until then a key stands for itself, as a key missing
// from every table does.

export type TranslationLookup = (key: string) => string;

let lookup: TranslationLookup = (key) => key;

/** Installs the app's lookup; returns the one it replaced. */
export function setTranslationLookup(next: TranslationLookup): TranslationLookup {
  const prev = lookup;
  lookup = next;
  return prev;
}

/** The text of a key in the current language. */
export function translate(key: string): string {
  return lookup(key);
}
