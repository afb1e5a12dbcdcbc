// Our own query and URL building: the service expects an absent value as its bare name, a list as
// the name repeated, a map as name%5Bkey%5D, and a blank as "+".
import { JsonReal, valueText } from '../core/json';

export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal) && !(v instanceof Date);
}

function pairs(name: string, value: unknown, out: string[]): void {
  if (value === undefined || value === null) {
    out.push(name);
  } else if (Array.isArray(value)) {
    for (const v of value) pairs(name, v, out);
  } else if (isPlainMap(value)) {
    for (const [k, v] of Object.entries(value)) pairs(`${name}%5B${encodeQueryComponent(k)}%5D`, v, out);
  } else {
    out.push(`${name}=${encodeQueryComponent(valueText(value))}`);
  }
}

/** The query string of a parameter map, in the map's order. */
export function serializeQuery(params: Record<string, unknown>): string {
  const out: string[] = [];
  for (const [k, v] of Object.entries(params)) pairs(encodeQueryComponent(k), v, out);
  return out.join('&');
}

/** Base + path with doubled "/" collapsed after the scheme; the query after "&" when "?" is there. */
export function buildUrl(baseUrl: string, path: string, params?: Record<string, unknown>): string {
  const joined = `${baseUrl}${path}`;
  const m = /^([a-z][a-z0-9+.-]*:\/\/)(.*)$/i.exec(joined);
  const url = m ? m[1] + m[2]!.replace(/\/{2,}/g, '/') : joined.replace(/\/{2,}/g, '/');
  const query = params ? serializeQuery(params) : '';
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
