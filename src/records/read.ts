// Reading and writing the service's JSON records.
//
// Usage, inside a record class:
//
//   static fromJson(json: unknown): CouponsInfo {
//     const r = reader('CouponsInfo', json);      // fails unless json is a JSON object
//     return new CouponsInfo({
//       id: r.text('ID'),                          // plain: absent or null → undefined
//       policy: r.text('shipping_policy', ''),     // with a default for absent / null
//       count: r.int('store_coupons_count'),       // integer only: 5.0 fails
//       ratio: r.real('ratio'),                    // real only: 5 fails
//       range: r.number('min_percentage'),         // RecordNumber: keeps integer or real
//       isCashback: r.flagFromText('is_cashback', 'YES'),
//       kind: r.choice('type', [['Gold', Kind.gold], ['Cash', Kind.cash]], Kind.other),
//       rate: r.parsedReal('cashback_rate'),       // 5, 5.0 and "5" give 5; absent fails
//       page: r.parsedInt('page'),                 // 5 and "5" give 5; 5.0 and absent fail
//       lever: r.record('lever', StoreInfoLeverPo.fromJson),
//       coupons: r.list('coupon-list', Coupon.fromJson),   // absent stays undefined
//       platform: r.texts('platform'),             // absent gives []
//       bsr: r.any('bsr'),                         // any JSON value, untested
//     });
//   }
//
//   toJson(): JsonObject {
//     const out: JsonObject = { ID: orNull(this.id), ratio: realOut(this.ratio), range: numberOut(this.range) };
//     putRecord(out, 'lever', this.lever);         // left out when absent
//     putRecords(out, 'coupon-list', this.coupons);
//     return out;
//   }
//
// A value of the wrong type throws RecordReadError naming the record, the key and the path from
// the outermost record; nothing is caught here, so one bad key fails the whole answer. The tree
// must come from core/json's parseJson, which tells integers (numbers) from reals (JsonReal).
import { JsonReal, isJsonObject, realText, valueText, type JsonObject, type JsonValue } from '@/core/json';

/** The data fields of a record class, each optional: the argument of its constructor. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** A reading failed: `record` and `key` name where; `path` runs from the outermost record. */
export class RecordReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly detail: string,
    readonly path: string = `${record}.${key}`,
  ) {
    super(`Cannot read ${record}: key "${key}" ${detail} (at ${path})`);
    this.name = 'RecordReadError';
  }

  /** The same failure seen from an enclosing record's key. */
  within(outer: string): RecordReadError {
    return new RecordReadError(this.record, this.key, this.detail, `${outer}.${this.path}`);
  }
}

/**
 * A "number" field: an integer or a real, whichever arrived. It keeps that kind so it is written
 * back as it came (5 stays 5, 5.0 stays 5.0). Screens read `value`.
 */
export class RecordNumber {
  constructor(
    readonly value: number,
    readonly isReal: boolean,
  ) {}

  static int(value: number): RecordNumber {
    return new RecordNumber(value, false);
  }

  static real(value: number): RecordNumber {
    return new RecordNumber(value, true);
  }

  /** From a parsed JSON number: a JsonReal is a real, a plain number an integer. */
  static of(value: number | JsonReal): RecordNumber {
    return value instanceof JsonReal ? new RecordNumber(value.value, true) : new RecordNumber(value, false);
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.isReal ? realText(this.value) : String(this.value);
  }

  toJson(): number | JsonReal {
    return this.isReal ? new JsonReal(this.value) : this.value;
  }
}

/** What a value is, for error messages. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (value instanceof JsonReal) return `a real (${realText(value.value)})`;
  if (typeof value === 'number') return `an integer (${value})`;
  if (typeof value === 'string')
    return `a text (${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)})`;
  if (typeof value === 'boolean') return `a flag (${value})`;
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}

const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const INT_TEXT = /^\s*[+-]?\d+\s*$/;

/** Reads the keys of one JSON object for the record `record`. */
export class JsonReader {
  constructor(
    readonly recordName: string,
    readonly json: JsonObject,
  ) {}

  fail(key: string, detail: string): never {
    throw new RecordReadError(this.recordName, key, detail);
  }

  private wrong(key: string, expected: string, value: unknown): never {
    return this.fail(key, `must be ${expected}, got ${kindOf(value)}`);
  }

  /** The raw value, undefined when the key is absent. */
  raw(key: string): JsonValue | undefined {
    return this.json[key];
  }

  text(key: string): string | undefined;
  text(key: string, fallback: string): string;
  text(key: string, fallback?: string): string | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v === 'string') return v;
    return this.wrong(key, 'a text', v);
  }

  int(key: string): number | undefined;
  int(key: string, fallback: number): number;
  int(key: string, fallback?: number): number | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v === 'number') return v;
    return this.wrong(key, 'an integer', v);
  }

  real(key: string): number | undefined;
  real(key: string, fallback: number): number;
  real(key: string, fallback?: number): number | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (v instanceof JsonReal) return v.value;
    return this.wrong(key, 'a real', v);
  }

  number(key: string): RecordNumber | undefined;
  number(key: string, fallback: RecordNumber): RecordNumber;
  number(key: string, fallback?: RecordNumber): RecordNumber | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v === 'number') return new RecordNumber(v, false);
    if (v instanceof JsonReal) return new RecordNumber(v.value, true);
    return this.wrong(key, 'a number', v);
  }

  flag(key: string): boolean | undefined;
  flag(key: string, fallback: boolean): boolean;
  flag(key: string, fallback?: boolean): boolean | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v === 'boolean') return v;
    return this.wrong(key, 'a flag', v);
  }

  /** Any JSON value, untested; absent or null gives undefined (or the fallback). */
  any(key: string): JsonValue | undefined;
  any(key: string, fallback: JsonValue): JsonValue;
  any(key: string, fallback?: JsonValue): JsonValue | undefined {
    const v = this.json[key];
    return v === undefined || v === null ? fallback : v;
  }

  /** True exactly when the value equals `text`; never fails. */
  flagFromText(key: string, text: string): boolean {
    return this.json[key] === text;
  }

  /** The choice of the first text that the value equals exactly, else `fallback`; never fails. */
  choice<C>(key: string, options: ReadonlyArray<readonly [string, C]>, fallback: C): C {
    const v = this.json[key];
    if (typeof v === 'string') {
      for (const [text, choice] of options) if (v === text) return choice;
    }
    return fallback;
  }

  /** The value's text form parsed as a real: 5, 5.0 and "5" give 5. Absent or no number fails. */
  parsedReal(key: string): number {
    const v = this.json[key];
    if (v instanceof JsonReal) return v.value;
    if (typeof v === 'number') return v;
    if (v === undefined) return this.fail(key, 'is required (a real)');
    const text = valueText(v);
    if (REAL_TEXT.test(text)) return Number(text);
    return this.wrong(key, 'a real or its text', v);
  }

  /** An integer as it is, else its text form parsed as an integer; absent, 5.0 or no integer fails. */
  parsedInt(key: string): number {
    const v = this.json[key];
    if (typeof v === 'number') return v;
    if (v === undefined) return this.fail(key, 'is required (an integer)');
    const text = valueText(v);
    if (INT_TEXT.test(text)) return Number(text);
    return this.wrong(key, 'an integer or its text', v);
  }

  /** A nested record; absent or null stays undefined. */
  record<T>(key: string, fromJson: (json: unknown) => T): T | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (!isJsonObject(v)) return this.wrong(key, 'an object', v);
    try {
      return fromJson(v);
    } catch (e) {
      throw e instanceof RecordReadError ? e.within(`${this.recordName}.${key}`) : e;
    }
  }

  /** A list of records; absent or null stays undefined, [] gives an empty list. */
  list<T>(key: string, fromJson: (json: unknown) => T): T[] | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) return this.wrong(key, 'a list', v);
    const out: T[] = [];
    for (let i = 0; i < v.length; i++) {
      const element = v[i];
      if (!isJsonObject(element))
        return this.fail(`${key}[${i}]`, `must be an object, got ${kindOf(element)}`);
      try {
        out.push(fromJson(element));
      } catch (e) {
        throw e instanceof RecordReadError ? e.within(`${this.recordName}.${key}[${i}]`) : e;
      }
    }
    return out;
  }

  /** A list of texts; absent or null gives a new empty list. */
  texts(key: string): string[] {
    const v = this.json[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) return this.wrong(key, 'a list of texts', v);
    for (let i = 0; i < v.length; i++) {
      if (typeof v[i] !== 'string') this.fail(`${key}[${i}]`, `must be a text, got ${kindOf(v[i])}`);
    }
    return v.slice() as string[];
  }
}

/** A reader of `json` for the record `record`; fails unless `json` is a JSON object. */
export function reader(record: string, json: unknown): JsonReader {
  if (!isJsonObject(json)) {
    throw new RecordReadError(record, '(object)', `must be read from an object, got ${kindOf(json)}`, record);
  }
  return new JsonReader(record, json);
}

// ---- writer side ----

/** A plain field for a writer: absent becomes JSON null. */
export function orNull<T extends JsonValue>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** A real field: written with a decimal ("5.0"); absent becomes null. */
export function realOut(value: number | undefined): JsonReal | null {
  return value === undefined ? null : new JsonReal(value);
}

/** A number field: written as it arrived (integer or real); absent becomes null. */
export function numberOut(value: RecordNumber | undefined): number | JsonReal | null {
  return value === undefined ? null : value.toJson();
}

/** A nested record: written through its toJson, left out when absent. */
export function putRecord(out: JsonObject, key: string, value: { toJson(): JsonObject } | undefined): void {
  if (value !== undefined) out[key] = value.toJson();
}

/** A list of records: written as the elements' toJson maps, left out when absent. */
export function putRecords(
  out: JsonObject,
  key: string,
  list: ReadonlyArray<{ toJson(): JsonObject }> | undefined,
): void {
  if (list !== undefined) out[key] = list.map((e) => e.toJson());
}

/** A list of texts as it is (a copy); absent becomes null. */
export function textsOut(list: readonly string[] | undefined): string[] | null {
  return list === undefined ? null : list.slice();
}
