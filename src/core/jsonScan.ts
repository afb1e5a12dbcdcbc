// A single-pass JSON reader that tells integers from reals while it reads. It is the reader's
// fast path: the JSON.parse reviver that exposes a number's source costs about eight times a
// plain JSON.parse, this one about two to three times.
import { JsonReal, type JsonObject, type JsonValue } from './jsonValue';

class ScanError extends Error {}

// Raw control characters, which compact JSON never holds.
// oxlint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/;
const WS = new Uint8Array(128);
WS[0x20] = WS[0x09] = WS[0x0a] = WS[0x0d] = 1;

export function scanJson(text: string): JsonValue {
  let i = 0;
  const n = text.length;

  const fail = (what: string): never => {
    throw new ScanError(i >= n ? `unexpected end of input (${what})` : `unexpected character at position ${i} (${what})`);
  };

  const skip = () => {
    let c = text.charCodeAt(i);
    while (c < 128 && WS[c] === 1) c = text.charCodeAt(++i);
  };

  // Compact JSON (what the service sends) has no raw control characters at all; then a string
  // runs to the next quote unless a backslash comes first, and native searches find both.
  const plain = !CONTROL.test(text);
  let nextBackslash = -2;

  const readString = (): string => {
    // i is at the opening quote
    const start = i + 1;
    if (plain) {
      const end = text.indexOf('"', start);
      if (end < 0) {
        i = n;
        fail('string');
      }
      if (nextBackslash !== -1 && nextBackslash < start) nextBackslash = text.indexOf('\\', start);
      if (nextBackslash === -1 || nextBackslash > end) {
        i = end + 1;
        return text.slice(start, end);
      }
    }
    let j = start;
    for (;;) {
      const c = text.charCodeAt(j);
      if (c === 0x22) {
        i = j + 1;
        return text.slice(start, j);
      }
      if (c === 0x5c) break; // an escape: let the platform decode this one string
      if (c < 0x20 || j >= n) {
        i = j;
        fail('string');
      }
      j++;
    }
    // find the closing quote, skipping escapes
    for (;;) {
      const c = text.charCodeAt(j);
      if (c === 0x5c) j += 2;
      else if (c === 0x22) break;
      else if (j >= n) {
        i = j;
        fail('string');
      } else j++;
    }
    const raw = text.slice(i, j + 1);
    i = j + 1;
    try {
      return JSON.parse(raw) as string;
    } catch {
      return fail('string escape');
    }
  };

  const readNumber = (): number | JsonReal => {
    const start = i;
    let real = false;
    if (text.charCodeAt(i) === 0x2d) i++;
    let c = text.charCodeAt(i);
    if (c === 0x30) {
      c = text.charCodeAt(++i);
    } else if (c >= 0x31 && c <= 0x39) {
      do c = text.charCodeAt(++i);
      while (c >= 0x30 && c <= 0x39);
    } else fail('number');
    if (c === 0x2e) {
      real = true;
      c = text.charCodeAt(++i);
      if (!(c >= 0x30 && c <= 0x39)) fail('fraction');
      do c = text.charCodeAt(++i);
      while (c >= 0x30 && c <= 0x39);
    }
    if (c === 0x65 || c === 0x45) {
      real = true;
      c = text.charCodeAt(++i);
      if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++i);
      if (!(c >= 0x30 && c <= 0x39)) fail('exponent');
      do c = text.charCodeAt(++i);
      while (c >= 0x30 && c <= 0x39);
    }
    const value = Number(text.slice(start, i));
    return real ? new JsonReal(value) : value;
  };

  const literal = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, i)) {
      i += word.length;
      return value;
    }
    return fail('literal');
  };

  const readValue = (): JsonValue => {
    skip();
    const c = text.charCodeAt(i);
    switch (c) {
      case 0x7b: {
        // object
        i++;
        const obj: JsonObject = {};
        skip();
        if (text.charCodeAt(i) === 0x7d) {
          i++;
          return obj;
        }
        for (;;) {
          skip();
          if (text.charCodeAt(i) !== 0x22) fail('member name');
          const key = readString();
          skip();
          if (text.charCodeAt(i) !== 0x3a) fail("':'");
          i++;
          const v = readValue();
          if (key === '__proto__') {
            Object.defineProperty(obj, key, { value: v, enumerable: true, writable: true, configurable: true });
          } else obj[key] = v;
          skip();
          const d = text.charCodeAt(i++);
          if (d === 0x2c) continue;
          if (d === 0x7d) return obj;
          i--;
          fail("',' or '}'");
        }
      }
      // falls through: unreachable, the loop returns or throws
      case 0x5b: {
        i++;
        const arr: JsonValue[] = [];
        skip();
        if (text.charCodeAt(i) === 0x5d) {
          i++;
          return arr;
        }
        for (;;) {
          arr.push(readValue());
          skip();
          const d = text.charCodeAt(i++);
          if (d === 0x2c) continue;
          if (d === 0x5d) return arr;
          i--;
          fail("',' or ']'");
        }
      }
      // falls through: unreachable
      case 0x22:
        return readString();
      case 0x74:
        return literal('true', true);
      case 0x66:
        return literal('false', false);
      case 0x6e:
        return literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return readNumber();
        return fail('value');
    }
  };

  const value = readValue();
  skip();
  if (i < n) fail('end of input');
  return value;
}
