// Checks on user input (URL, e-mail address, the character classes of a password) and merging
// parameters into a URL's query.
import { valueText } from '@/core/json';
import { parameterEntries, wellFormed, type ParameterMap } from './newwork';
import { isUriReference } from './uriReference';

// ---- e-mail addresses ----

const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isDigit = (c: number) => c >= 48 && c <= 57;
const isAlnum = (c: number) => isLetter(c) || isDigit(c);

/** At least two characters; letters and digits with single "-", "|" or "." between them. */
function validLocalPart(s: string): boolean {
  if (s.length < 2) return false;
  let afterAlnum = false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (isAlnum(c)) afterAlnum = true;
    else if ((c === 45 || c === 124 || c === 46) && afterAlnum) afterAlnum = false;
    else return false;
  }
  return afterAlnum;
}

/** Letters and digits with at most one inner "-". */
function validDomainLabel(s: string): boolean {
  let hyphens = 0;
  let afterAlnum = false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (isAlnum(c)) afterAlnum = true;
    else if (c === 45 && afterAlnum && ++hyphens === 1) afterAlnum = false;
    else return false;
  }
  return afterAlnum;
}

/** Letters only, at least two. */
function validLastLabel(s: string): boolean {
  if (s.length < 2) return false;
  for (let i = 0; i < s.length; i++) if (!isLetter(s.charCodeAt(i))) return false;
  return true;
}

// ---- query merging ----

/** As a form encodes a query component: letters, digits and "-._~" kept, a blank as "+". */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A query component decoded ("+" is a blank); undefined when its escapes are broken. */
function decodeQueryComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

export const StringExtension = {
  /** True unless the text fails to parse as a URI reference. */
  isURL(text: string): boolean {
    return isUriReference(text);
  },

  /**
   * Whether the whole text is an accepted e-mail address: a local part, "@", one or more domain
   * labels each followed by ".", and a last label of two or more letters. Decided in one pass.
   */
  isEmailStr(text: string): boolean {
    const at = text.indexOf('@');
    if (at < 0) return false;
    if (!validLocalPart(text.slice(0, at))) return false;
    const labels = text.slice(at + 1).split('.');
    if (labels.length < 2) return false;
    for (let i = 0; i < labels.length - 1; i++) if (!validDomainLabel(labels[i]!)) return false;
    return validLastLabel(labels[labels.length - 1]!);
  },

  haveLowerCase(text: string): boolean {
    return /[a-z]/.test(text);
  },

  haveUpperCase(text: string): boolean {
    return /[A-Z]/.test(text);
  },

  haveNumber(text: string): boolean {
    return /[0-9]/.test(text);
  },

  /** True when the text has a character that is not an ASCII letter or digit. */
  IllegalChar(text: string): boolean {
    return /[^A-Za-z0-9]/.test(text);
  },

  /**
   * The URL with `params` merged into its query: a name already present keeps its place and takes
   * the new value, new names follow in order; everything outside the query stays as it was. A text
   * that is not a URL, or whose query cannot be decoded, comes back unchanged.
   */
  urlAddParams(url: string, params: ParameterMap): string {
    if (!isUriReference(url)) return url;
    const hash = url.indexOf('#');
    const beforeFragment = hash < 0 ? url : url.slice(0, hash);
    const fragment = hash < 0 ? '' : url.slice(hash);
    const mark = beforeFragment.indexOf('?');
    const base = mark < 0 ? beforeFragment : beforeFragment.slice(0, mark);
    const query = new Map<string, string | null>();
    if (mark >= 0) {
      for (const pair of beforeFragment.slice(mark + 1).split('&')) {
        if (pair === '') continue;
        const eq = pair.indexOf('=');
        const name = decodeQueryComponent(eq < 0 ? pair : pair.slice(0, eq));
        const value = eq < 0 ? '' : decodeQueryComponent(pair.slice(eq + 1));
        if (name === undefined || value === undefined) return url;
        query.set(name, value);
      }
    }
    for (const [name, value] of parameterEntries(params)) {
      query.set(name, value === null || value === undefined ? null : valueText(value));
    }
    if (query.size === 0) return url;
    const text = [...query]
      .map(
        ([name, value]) =>
          encodeQueryComponent(name) + (value === null ? '' : `=${encodeQueryComponent(value)}`),
      )
      .join('&');
    return `${base}?${text}${fragment}`;
  },
};
