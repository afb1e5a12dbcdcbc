// URL helpers: parameters appended to a URL, and a sorted parameter map written as query text.
// Names and values are percent-encoded, so a value can never add a parameter of its own; a plain
// value (letters, digits, "-", "_", ".", "~") is written as it stands.
import { valueText } from '@/core/json';

export type ParameterMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

export function parameterEntries(params: ParameterMap): [string, unknown][] {
  return params instanceof Map ? [...params.entries()] : Object.entries(params);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with U+FFFD in place of each unpaired surrogate, so that it can be encoded. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** Percent-encodes a query name or value. */
export function percentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** Spaces removed; "{" starts a pair, "}" is dropped, ":" joins name and value, "," separates pairs. */
function flattened(text: string): string {
  let out = '';
  let run = '';
  for (const ch of text) {
    if (ch === ' ') continue;
    const structural = ch === '{' ? '&' : ch === '}' ? '' : ch === ':' ? '=' : ch === ',' ? '&' : undefined;
    if (structural === undefined) {
      run += ch;
    } else {
      out += percentEncode(run) + structural;
      run = '';
    }
  }
  return out + percentEncode(run);
}

export const newwork = {
  /**
   * The URL, "?", and name=value for every entry in order, joined by "&" ("null" for an absent
   * value); the URL unchanged for an empty map. An existing query of the URL is not looked at.
   */
  urlAddParameter(url: string, params: ParameterMap): string {
    const entries = parameterEntries(params);
    if (entries.length === 0) return url;
    return `${url}?${entries.map(([k, v]) => `${percentEncode(k)}=${percentEncode(valueText(v))}`).join('&')}`;
  },

  /**
   * "&name=value" for every entry in ascending name order; an empty map gives "&". Within names
   * and values spaces are removed and a map's text is spread into pairs ("{", "}", ":", "," become
   * "&", nothing, "=", "&").
   */
  urlParameter(params: ParameterMap): string {
    const entries = parameterEntries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    if (entries.length === 0) return '&';
    return entries.map(([k, v]) => `&${flattened(k)}=${flattened(valueText(v))}`).join('');
  },
};
