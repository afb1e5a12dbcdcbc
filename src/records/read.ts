// The reading rules of the service's JSON records, and a reader for the few reads outside the
// record tables (schema.ts describes the records themselves).
//
// Each form takes the raw value of `key` in the record named `record`: a plain form gives
// undefined for an absent key or a null; a value of another JSON type throws RecordReadError
// naming the record, the key and the path from the outermost record. Nothing is caught here, so
// one bad key fails the whole answer. The tree must come from core/json's parseJson, which tells
// integers (numbers) from reals (JsonReal).
import { JsonReal, isJsonObject, realText, valueText, type JsonObject, type JsonValue } from '@/core/json';
import { mapInSlices, type SliceOptions } from '@/core/nextTurn';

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

type Raw = JsonValue | undefined;

export function fail(record: string, key: string, detail: string): never {
  throw new RecordReadError(record, key, detail);
}

function wrong(record: string, key: string, expected: string, v: unknown): never {
  return fail(record, key, `must be ${expected}, got ${kindOf(v)}`);
}

export function readText(v: Raw, record: string, key: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  return wrong(record, key, 'a text', v);
}

/** An integer only: 5.0 fails. */
export function readInt(v: Raw, record: string, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return v;
  return wrong(record, key, 'an integer', v);
}

/** A real only: 5 fails. */
export function readReal(v: Raw, record: string, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (v instanceof JsonReal) return v.value;
  return wrong(record, key, 'a real', v);
}

/** An integer or a real, remembered. */
export function readNumber(v: Raw, record: string, key: string): RecordNumber | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return new RecordNumber(v, false);
  if (v instanceof JsonReal) return new RecordNumber(v.value, true);
  return wrong(record, key, 'a number', v);
}

export function readFlag(v: Raw, record: string, key: string): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  return wrong(record, key, 'a flag', v);
}

/** The choice of the first text that the value equals exactly, else `fallback`; never fails. */
export function readChoice<C>(v: Raw, options: ReadonlyArray<readonly [string, C]>, fallback: C): C {
  if (typeof v === 'string') {
    for (const [text, choice] of options) if (v === text) return choice;
  }
  return fallback;
}

const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const INT_TEXT = /^\s*[+-]?\d+\s*$/;

/** The value's text form parsed as a real: 5, 5.0 and "5" give 5. Absent or no number fails. */
export function readParsedReal(v: Raw, record: string, key: string): number {
  if (v instanceof JsonReal) return v.value;
  if (typeof v === 'number') return v;
  if (v === undefined) return fail(record, key, 'is required (a real)');
  const text = valueText(v);
  if (REAL_TEXT.test(text)) return Number(text);
  return wrong(record, key, 'a real or its text', v);
}

/** An integer as it is, else its text form parsed as an integer; absent, 5.0 or no integer fails. */
export function readParsedInt(v: Raw, record: string, key: string): number {
  if (typeof v === 'number') return v;
  if (v === undefined) return fail(record, key, 'is required (an integer)');
  const text = valueText(v);
  if (INT_TEXT.test(text)) return Number(text);
  return wrong(record, key, 'an integer or its text', v);
}

/** A nested record; absent or null stays undefined. */
export function readRecord<T>(
  v: Raw,
  record: string,
  key: string,
  fromJson: (json: unknown) => T,
): T | undefined {
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) return wrong(record, key, 'an object', v);
  try {
    return fromJson(v);
  } catch (e) {
    throw e instanceof RecordReadError ? e.within(`${record}.${key}`) : e;
  }
}

/** `readRecord` for a record read in slices (a record holding long lists). */
export async function readRecordInSlices<T>(
  v: Raw,
  record: string,
  key: string,
  fromJsonInSlices: (json: unknown) => Promise<T>,
): Promise<T | undefined> {
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) return wrong(record, key, 'an object', v);
  try {
    return await fromJsonInSlices(v);
  } catch (e) {
    throw e instanceof RecordReadError ? e.within(`${record}.${key}`) : e;
  }
}

/** The list to read the records of `key` from; absent or null gives undefined. */
function recordsOf(v: Raw, record: string, key: string): readonly JsonValue[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) return wrong(record, key, 'a list', v);
  return v;
}

/** The record at `i` of the list `key`; a failure names the element. */
function recordAt<T>(list: readonly JsonValue[], i: number, record: string, key: string, fromJson: (json: unknown) => T): T {
  const element = list[i];
  if (!isJsonObject(element)) return fail(record, `${key}[${i}]`, `must be an object, got ${kindOf(element)}`);
  try {
    return fromJson(element);
  } catch (e) {
    throw e instanceof RecordReadError ? e.within(`${record}.${key}[${i}]`) : e;
  }
}

/** A list of records; absent or null stays undefined, [] gives an empty list. */
export function readList<T>(
  v: Raw,
  record: string,
  key: string,
  fromJson: (json: unknown) => T,
): T[] | undefined {
  const list = recordsOf(v, record, key);
  if (list === undefined) return undefined;
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) out.push(recordAt(list, i, record, key, fromJson));
  return out;
}

/**
 * `readList` a slice at a time, the thread handed back between the slices: the same records in the
 * same order, or the same error, for a list long enough to hold the thread when read at once.
 */
export async function readListInSlices<T>(
  v: Raw,
  record: string,
  key: string,
  fromJson: (json: unknown) => T,
  options?: SliceOptions,
): Promise<T[] | undefined> {
  const list = recordsOf(v, record, key);
  if (list === undefined) return undefined;
  return mapInSlices(list, (_, i) => recordAt(list, i, record, key, fromJson), options);
}

/** A list of texts (or of integers); absent or null stays undefined. */
export function readValues<T>(v: Raw, record: string, key: string, ints: boolean): T[] | undefined {
  if (v === undefined || v === null) return undefined;
  const word = ints ? 'an integer' : 'a text';
  if (!Array.isArray(v)) return wrong(record, key, `a list of ${ints ? 'integers' : 'texts'}`, v);
  for (let i = 0; i < v.length; i++) {
    if (typeof v[i] !== (ints ? 'number' : 'string')) wrong(record, `${key}[${i}]`, word, v[i]);
  }
  return v.slice() as T[];
}

/** Fails unless `json` is a JSON object to read the record `record` from. */
export function objectOf(record: string, json: unknown): JsonObject {
  if (isJsonObject(json)) return json;
  throw new RecordReadError(record, '(object)', `must be read from an object, got ${kindOf(json)}`, record);
}

/** Reads the keys of one JSON object for the record `record`, by the forms above. */
export class JsonReader {
  constructor(
    readonly recordName: string,
    readonly json: JsonObject,
  ) {}

  fail(key: string, detail: string): never {
    return fail(this.recordName, key, detail);
  }

  /** The raw value, undefined when the key is absent. */
  raw(key: string): JsonValue | undefined {
    return this.json[key];
  }

  text(key: string): string | undefined;
  text(key: string, fallback: string): string;
  text(key: string, fallback?: string): string | undefined {
    return readText(this.json[key], this.recordName, key) ?? fallback;
  }

  int(key: string): number | undefined;
  int(key: string, fallback: number): number;
  int(key: string, fallback?: number): number | undefined {
    return readInt(this.json[key], this.recordName, key) ?? fallback;
  }

  real(key: string): number | undefined;
  real(key: string, fallback: number): number;
  real(key: string, fallback?: number): number | undefined {
    return readReal(this.json[key], this.recordName, key) ?? fallback;
  }

  number(key: string): RecordNumber | undefined;
  number(key: string, fallback: RecordNumber): RecordNumber;
  number(key: string, fallback?: RecordNumber): RecordNumber | undefined {
    return readNumber(this.json[key], this.recordName, key) ?? fallback;
  }

  flag(key: string): boolean | undefined;
  flag(key: string, fallback: boolean): boolean;
  flag(key: string, fallback?: boolean): boolean | undefined {
    return readFlag(this.json[key], this.recordName, key) ?? fallback;
  }

  /** Any JSON value, untested; absent or null gives undefined (or the fallback). */
  any(key: string): JsonValue | undefined;
  any(key: string, fallback: JsonValue): JsonValue;
  any(key: string, fallback?: JsonValue): JsonValue | undefined {
    return this.json[key] ?? fallback;
  }

  /** True exactly when the value equals `text`; never fails. */
  flagFromText(key: string, text: string): boolean {
    return this.json[key] === text;
  }

  choice<C>(key: string, options: ReadonlyArray<readonly [string, C]>, fallback: C): C {
    return readChoice(this.json[key], options, fallback);
  }

  parsedReal(key: string): number {
    return readParsedReal(this.json[key], this.recordName, key);
  }

  parsedInt(key: string): number {
    return readParsedInt(this.json[key], this.recordName, key);
  }

  record<T>(key: string, fromJson: (json: unknown) => T): T | undefined {
    return readRecord(this.json[key], this.recordName, key, fromJson);
  }

  list<T>(key: string, fromJson: (json: unknown) => T): T[] | undefined {
    return readList(this.json[key], this.recordName, key, fromJson);
  }

  /** `record` for a record read in slices. */
  recordInSlices<T>(key: string, fromJsonInSlices: (json: unknown) => Promise<T>): Promise<T | undefined> {
    return readRecordInSlices(this.json[key], this.recordName, key, fromJsonInSlices);
  }

  /** A list of texts; absent or null gives a new empty list. */
  texts(key: string): string[] {
    return readValues<string>(this.json[key], this.recordName, key, false) ?? [];
  }
}

/** A reader of `json` for the record `record`; fails unless `json` is a JSON object. */
export function reader(record: string, json: unknown): JsonReader {
  return new JsonReader(record, objectOf(record, json));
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
