// Answers of the wrong shape that the control path can force on top of an endpoint's own answer:
// the endpoint answers as always, then its envelope is bent into one of these before it goes out.
import { JsonReal, isJsonObject, stringifyJson, type JsonValue } from '../src/core/json';
import type { Envelope } from './http';

export type HostileKind = 'wrongType' | 'html' | 'empty' | 'huge' | 'texts';
export const HOSTILE_KINDS: readonly HostileKind[] = ['wrongType', 'html', 'empty', 'huge', 'texts'];

/** The length every list of a "huge" answer is brought to. */
export const HUGE_LENGTH = 10_000;

/** What "texts" puts in place of the answer's texts, one after the other. */
export const HOSTILE_TEXTS: readonly string[] = [
  'W'.repeat(10_000),
  '\u202Eمرحبا بالعالم\u202C a\u0301\u0302\u0303\u0304\u0305 \u05E9\u05DC\u05D5\u05DD',
  '👩‍👩‍👧‍👦🏳️‍🌈🇺🇳💸🧾',
  '<img src=x onerror=alert(1)>',
  'javascript:alert(1)',
];

export interface HostileOptions {
  /** For "wrongType": the member of `data` to replace, as a dotted path ("list", "user_info.gold"); `data` itself without one. */
  member?: string;
}

export interface HostileResponse {
  status: number;
  type: string;
  text: string;
}

/** The same value as another JSON type: a text for a list, a list for a map, a number for a text, null for the rest. */
export function otherType(value: JsonValue | undefined): JsonValue {
  if (Array.isArray(value)) return 'not a list';
  if (typeof value === 'string') return 42;
  if (value === null || value === undefined) return 'not null';
  if (isJsonObject(value)) return [];
  return null;
}

function isMap(value: unknown): value is Record<string, JsonValue> {
  return isJsonObject(value) && !(value instanceof JsonReal);
}

/** `data` with the member at `path` (dotted; list indexes allowed) replaced by another type; `data` itself without a path. */
export function withWrongType(data: JsonValue, path?: string): JsonValue {
  if (!path) return otherType(data);
  const keys = path.split('.');
  const copy = structuredCloneJson(data);
  let at: JsonValue = copy;
  for (const key of keys.slice(0, -1)) {
    const next: JsonValue | undefined = Array.isArray(at) ? at[Number(key)] : isMap(at) ? at[key] : undefined;
    if (next === undefined || next === null || typeof next !== 'object') return copy;
    at = next;
  }
  const last = keys.at(-1)!;
  if (Array.isArray(at)) at[Number(last)] = otherType(at[Number(last)]);
  else if (isMap(at)) at[last] = otherType(at[last]);
  return copy;
}

/**
 * Every list repeated (its entries in turn) to `length` entries. Lists inside the entries of a
 * list keep their length, so that the answer stays within what a test can send.
 */
export function withHugeLists(value: JsonValue, length = HUGE_LENGTH): JsonValue {
  const grow = (v: JsonValue, inList: boolean): JsonValue => {
    if (Array.isArray(v)) {
      const entries = v.map((e) => grow(e, true));
      if (inList || entries.length === 0) return entries;
      return Array.from({ length }, (_, i) => entries[i % entries.length]!);
    }
    if (isMap(v)) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, grow(e, inList)]));
    return v;
  };
  return grow(value, false);
}

/** Every text replaced by the hostile texts in turn (the first text by the first, …). */
export function withHostileTexts(value: JsonValue, texts: readonly string[] = HOSTILE_TEXTS): JsonValue {
  let n = 0;
  const bend = (v: JsonValue): JsonValue => {
    if (typeof v === 'string') return texts[n++ % texts.length]!;
    if (Array.isArray(v)) return v.map(bend);
    if (isMap(v)) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, bend(e)]));
    return v;
  };
  return bend(value);
}

function structuredCloneJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(structuredCloneJson);
  if (isMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, structuredCloneJson(v)]));
  return value;
}

const HTML_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The proxy received an invalid response.</p></body></html>';

/** The answer to send in place of the endpoint's `envelope`. */
export function hostileResponse(kind: HostileKind, envelope: Envelope, options: HostileOptions = {}): HostileResponse {
  const json = (data: JsonValue): HostileResponse => ({
    status: 200,
    type: 'application/json; charset=utf-8',
    text: stringifyJson({ code: envelope.code, data, message: envelope.message ?? '' }),
  });
  const data = (envelope.data ?? null) as JsonValue;
  switch (kind) {
    case 'html':
      return { status: 200, type: 'text/html; charset=utf-8', text: HTML_PAGE };
    case 'empty':
      return { status: 200, type: 'application/json; charset=utf-8', text: '' };
    case 'wrongType':
      return json(withWrongType(data, options.member));
    case 'huge':
      return json(withHugeLists(data));
    case 'texts':
      return json(withHostileTexts(data));
  }
}
