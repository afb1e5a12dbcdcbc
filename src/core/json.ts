// JSON that keeps integers (5) apart from reals (5.0, 5e2), as the service and the extension do.
// Integers become numbers; reals become JsonReal. Only the reader helpers unwrap them.
import { JsonReal, realText, type JsonObject, type JsonValue } from './jsonValue';
import { scanJson, scanJsonInSlices, type SliceOptions } from './jsonScan';

export { JsonReal, realText, type JsonObject, type JsonValue } from './jsonValue';

export class JsonSyntaxError extends Error {
  constructor(detail: string) {
    super(`Malformed JSON: ${detail}`);
    this.name = 'JsonSyntaxError';
  }
}

const REAL_SOURCE = /[.eE]/;

/** A number from its source text: a real when it has a fraction or an exponent. */
export function numberFromSource(source: string): number | JsonReal {
  const n = Number(source);
  return REAL_SOURCE.test(source) ? new JsonReal(n) : n;
}

type SourceReviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown;

/** True where JSON.parse hands revivers the number's source text (Chromium; Node 20 with a flag). */
export const hasSourceReviver: boolean = (() => {
  try {
    const probe: SourceReviver = (_k, v, ctx) => (typeof v === 'number' ? ctx?.source : v);
    return (JSON.parse as (t: string, r: SourceReviver) => unknown)('1.0', probe) === '1.0';
  } catch {
    return false;
  }
})();

function parseNative(text: string): JsonValue {
  const reviver: SourceReviver = (_k, v, ctx) =>
    typeof v === 'number' && ctx?.source !== undefined ? numberFromSource(ctx.source) : v;
  return (JSON.parse as (t: string, r: SourceReviver) => JsonValue)(text, reviver);
}

/**
 * Parses JSON text; throws JsonSyntaxError (never a partial tree) on malformed input. The default
 * path is the single-pass scanner; "native" (the source-text reviver, where the runtime has it)
 * gives the same trees and, with lossless-json (jsonLossless.ts), serves as its cross-check.
 */
export function parseJson(text: string, path: 'auto' | 'native' = 'auto'): JsonValue {
  if (path === 'native' && !hasSourceReviver) {
    throw new Error('This runtime does not give JSON revivers the source text');
  }
  try {
    return path === 'native' ? parseNative(text) : scanJson(text);
  } catch (e) {
    throw new JsonSyntaxError(e instanceof Error ? e.message : String(e));
  }
}

/**
 * `parseJson` for a long text, read a slice at a time with the thread handed back between the
 * slices, so that reading it never holds the thread for long. The same tree or JsonSyntaxError.
 */
export async function parseJsonInSlices(text: string, options?: SliceOptions): Promise<JsonValue> {
  try {
    return await scanJsonInSlices(text, options);
  } catch (e) {
    throw new JsonSyntaxError(e instanceof Error ? e.message : String(e));
  }
}

/** Writes JSON; JsonReal is written with a decimal ("5.0"). Undefined members are left out. */
export function stringifyJson(value: unknown): string {
  const out = write(value);
  return out ?? 'null';
}

function write(value: unknown): string | undefined {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (value === null) return 'null';
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? realText(value.value) : 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${value.map((v) => write(v) ?? 'null').join(',')}]`;
  if (value instanceof Date) return JSON.stringify(value.toISOString());
  const toJson = (value as { toJson?: () => unknown }).toJson;
  if (typeof toJson === 'function') return write(toJson.call(value));
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const w = write(v);
    if (w !== undefined) parts.push(`${JSON.stringify(k)}:${w}`);
  }
  return `{${parts.join(',')}}`;
}

/**
 * The plain text form of a value used by the request signature and form fields: reals "2.0",
 * lists "[a, b]", maps "{k: v}", absent "null", flags "true"/"false", texts as they are.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonReal) return realText(value.value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    const toJson = (value as { toJson?: () => unknown }).toJson;
    if (typeof toJson === 'function') return valueText(toJson.call(value));
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Raw reads outside records (an answer's code and the like): a number whether integer or real. */
export function rawNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}
