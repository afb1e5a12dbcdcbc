// The lossless-json reading of a text, the third path that the reader's tests and benchmark
// cross-check against. Kept out of json.ts so that the app's bundle does not carry it.
import { parse as losslessParse } from 'lossless-json';
import { JsonReal, JsonSyntaxError, numberFromSource, type JsonObject, type JsonValue } from './json';

// lossless-json builds objects by assignment; copy them into null-safe plain objects so that a key
// "__proto__" stays an own property, as JSON.parse keeps it.
function normalise(value: unknown): JsonValue {
  if (value === null || typeof value !== 'object') return value as JsonValue;
  if (value instanceof JsonReal) return value;
  if (Array.isArray(value)) return value.map(normalise);
  const out: JsonObject = {};
  for (const key of Object.keys(value)) {
    Object.defineProperty(out, key, {
      value: normalise((value as Record<string, unknown>)[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

function parseLossless(text: string): JsonValue {
  return normalise(losslessParse(text, null, numberFromSource));
}

export function parseJsonLossless(text: string): JsonValue {
  try {
    return parseLossless(text);
  } catch (e) {
    throw new JsonSyntaxError(e instanceof Error ? e.message : String(e));
  }
}
