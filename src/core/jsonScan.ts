// A single-pass JSON reader that tells integers from reals while it reads. It is the reader's
// fast path: the JSON.parse reviver that exposes a number's source costs about eight times a
// plain JSON.parse, this one about two to three times. A long text can also be read a slice at a
// time, the thread free for other work between the slices: that reader keeps its place in the text
// and its open lists and maps itself instead of recursing.
import { nextTurn, type SliceOptions } from './nextTurn';
import { JsonReal, type JsonObject, type JsonValue } from './jsonValue';

class ScanError extends Error {}

// Raw control characters, which compact JSON never holds.
// oxlint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/;
const WS = new Uint8Array(128);
WS[0x20] = WS[0x09] = WS[0x0a] = WS[0x0d] = 1;

/**
 * A reader of one text: `readAll` reads it at once (recursively, the fastest way); `step` reads
 * `limit` values at a time and is true once the text is read, its value then in `value`.
 */
interface Scanner {
  readAll(): JsonValue;
  step(limit: number): boolean;
  readonly value: JsonValue;
}

/** An open list, or an open map with the name of the member being read. */
type Open = { list: JsonValue[]; map?: undefined; key?: undefined } | { list?: undefined; map: JsonObject; key: string };

function scanner(text: string): Scanner {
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

  const setMember = (obj: JsonObject, key: string, v: JsonValue) => {
    if (key === '__proto__') {
      Object.defineProperty(obj, key, { value: v, enumerable: true, writable: true, configurable: true });
    } else obj[key] = v;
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
          const key = memberName();
          setMember(obj, key, readValue());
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

  /** A member's name and its colon; `i` is then at the member's value. */
  const memberName = (): string => {
    skip();
    if (text.charCodeAt(i) !== 0x22) fail('member name');
    const key = readString();
    skip();
    if (text.charCodeAt(i) !== 0x3a) fail("':'");
    i++;
    return key;
  };

  const open: Open[] = [];
  let result: JsonValue = null;
  let done = false;

  const step = (limit: number): boolean => {
    let count = 0;
    while (!done) {
      if (count++ >= limit) return false;
      // One value at i: a scalar is complete at once; a list or map is opened, or complete when empty.
      skip();
      const c = text.charCodeAt(i);
      let value: JsonValue;
      if (c === 0x7b) {
        i++;
        skip();
        if (text.charCodeAt(i) === 0x7d) {
          i++;
          value = {};
        } else {
          open.push({ map: {}, key: memberName() });
          continue;
        }
      } else if (c === 0x5b) {
        i++;
        skip();
        if (text.charCodeAt(i) === 0x5d) {
          i++;
          value = [];
        } else {
          open.push({ list: [] });
          continue;
        }
      } else if (c === 0x22) value = readString();
      else if (c === 0x74) value = literal('true', true);
      else if (c === 0x66) value = literal('false', false);
      else if (c === 0x6e) value = literal('null', null);
      else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) value = readNumber();
      else value = fail('value');
      // The complete value goes into the innermost open list or map; each that it closes goes into
      // the one around it.
      for (;;) {
        const top = open.at(-1);
        if (top === undefined) {
          skip();
          if (i < n) fail('end of input');
          result = value;
          done = true;
          break;
        }
        if (top.list) top.list.push(value);
        else setMember(top.map, top.key, value);
        skip();
        const d = text.charCodeAt(i++);
        if (d === 0x2c) {
          if (top.map) top.key = memberName();
          break;
        }
        if (top.list ? d === 0x5d : d === 0x7d) {
          open.pop();
          value = top.list ?? top.map;
          continue;
        }
        i--;
        fail(top.list ? "',' or ']'" : "',' or '}'");
      }
    }
    return true;
  };

  return {
    readAll() {
      const value = readValue();
      skip();
      if (i < n) fail('end of input');
      return value;
    },
    step,
    get value() {
      return result;
    },
  };
}

export function scanJson(text: string): JsonValue {
  return scanner(text).readAll();
}

/** Values read between two looks at the time. */
const VALUES_PER_LOOK = 512;

export type { SliceOptions };

/** `scanJson` in slices of at most `sliceMs` each, the thread handed back between them. */
export async function scanJsonInSlices(text: string, { sliceMs = 8, pause = nextTurn }: SliceOptions = {}): Promise<JsonValue> {
  const s = scanner(text);
  let started = performance.now();
  while (!s.step(VALUES_PER_LOOK)) {
    if (performance.now() - started < sliceMs) continue;
    await pause();
    started = performance.now();
  }
  return s.value;
}
