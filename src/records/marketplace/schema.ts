// The marketplace records are described by a table of their keys: each key's JSON type, in the
// order the record writes them. One reader and one writer serve every table:
// - every field is optional; absent or null leaves it without a value;
// - a present value of another JSON type fails the whole record (a text for an integer, an
//   integer for a real, a number for a flag, …), and with it the enclosing answer;
// - a list of records is told apart from an absent one ([] reads as an empty list);
// - the writer writes every scalar (null when it holds no value) and a nested record or list of
//   records only when it holds one.
// Fields are named exactly like their keys.
import type { JsonObject, JsonValue } from '@/core/json';
import { kindOf, orNull, putRecord, putRecords, reader, realOut, type JsonReader } from '../read';

/** What a record class offers to an enclosing record. */
export interface RecordType<T> {
  fromJson(json: unknown): T;
}
interface Writable {
  toJson(): JsonObject;
}

type Column =
  | { readonly kind: 'text' | 'int' | 'real' | 'flag' | 'ints' | 'texts' }
  /** A text that reads as `fallback` when absent or null, and is written so. */
  | { readonly kind: 'textOr'; readonly fallback: string }
  /** A key whose value is never kept; the writer writes null. */
  | { readonly kind: 'alwaysNull' }
  | { readonly kind: 'record' | 'list'; readonly of: RecordType<Writable> };

export type Schema = Readonly<Record<string, Column>>;

export const text = { kind: 'text' } as const;
export const int = { kind: 'int' } as const;
export const real = { kind: 'real' } as const;
export const flag = { kind: 'flag' } as const;
/** A list of integers. */
export const ints = { kind: 'ints' } as const;
/** A list of texts. */
export const texts = { kind: 'texts' } as const;
export const alwaysNull = { kind: 'alwaysNull' } as const;
export function textOr<F extends string>(fallback: F): { readonly kind: 'textOr'; readonly fallback: F } {
  return { kind: 'textOr', fallback };
}
export function record<T extends Writable>(of: RecordType<T>): { readonly kind: 'record'; readonly of: RecordType<T> } {
  return { kind: 'record', of };
}
export function list<T extends Writable>(of: RecordType<T>): { readonly kind: 'list'; readonly of: RecordType<T> } {
  return { kind: 'list', of };
}

type ValueOf<C> = C extends { kind: 'text' | 'textOr' }
  ? string
  : C extends { kind: 'int' | 'real' }
    ? number
    : C extends { kind: 'flag' }
      ? boolean
      : C extends { kind: 'ints' }
        ? readonly number[]
        : C extends { kind: 'texts' }
          ? readonly string[]
          : C extends { kind: 'record'; of: RecordType<infer T> }
            ? T
            : C extends { kind: 'list'; of: RecordType<infer T> }
              ? readonly T[]
              : never;

type KeptKeys<S extends Schema> = { [K in keyof S]: S[K] extends { kind: 'alwaysNull' } ? never : K }[keyof S];

/** The fields of a record described by `S`: one optional field per kept key. */
export type RecordFields<S extends Schema> = { readonly [K in KeptKeys<S>]?: ValueOf<S[K]> };

/** A record class made from a schema. */
export interface RecordClass<S extends Schema> {
  new (init?: RecordFields<S>): RecordFields<S> & Writable;
  fromJson(json: unknown): RecordFields<S> & Writable;
  readonly schema: S;
}

function intList(r: JsonReader, key: string): number[] | undefined {
  const v = r.raw(key);
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) return r.fail(key, `must be a list of integers, got ${kindOf(v)}`);
  v.forEach((e, i) => {
    if (typeof e !== 'number') r.fail(`${key}[${i}]`, `must be an integer, got ${kindOf(e)}`);
  });
  return v.slice() as number[];
}

function textList(r: JsonReader, key: string): string[] | undefined {
  const v = r.raw(key);
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) return r.fail(key, `must be a list of texts, got ${kindOf(v)}`);
  v.forEach((e, i) => {
    if (typeof e !== 'string') r.fail(`${key}[${i}]`, `must be a text, got ${kindOf(e)}`);
  });
  return v.slice() as string[];
}

function readColumn(r: JsonReader, key: string, column: Column): unknown {
  switch (column.kind) {
    case 'text':
      return r.text(key);
    case 'textOr':
      return r.text(key, column.fallback);
    case 'int':
      return r.int(key);
    case 'real':
      return r.real(key);
    case 'flag':
      return r.flag(key);
    case 'ints':
      return intList(r, key);
    case 'texts':
      return textList(r, key);
    case 'record':
      return r.record(key, column.of.fromJson);
    case 'list':
      return r.list(key, column.of.fromJson);
    case 'alwaysNull':
      return undefined;
  }
}

/** Reads the keys of `schema` from `json`; fails as a whole on the first value of a wrong type. */
export function readFields<S extends Schema>(name: string, schema: S, json: unknown): RecordFields<S> {
  const r = reader(name, json);
  const out: Record<string, unknown> = {};
  for (const [key, column] of Object.entries(schema)) {
    const value = readColumn(r, key, column);
    if (value !== undefined) out[key] = value;
  }
  return out as RecordFields<S>;
}

/** Writes the keys of `schema` in its order. */
export function writeFields(schema: Schema, fields: Readonly<Record<string, unknown>>): JsonObject {
  const out: JsonObject = {};
  for (const [key, column] of Object.entries(schema)) {
    const v = fields[key];
    switch (column.kind) {
      case 'record':
        putRecord(out, key, v as Writable | undefined);
        break;
      case 'list':
        putRecords(out, key, v as Writable[] | undefined);
        break;
      case 'real':
        out[key] = realOut(v as number | undefined);
        break;
      case 'ints':
      case 'texts':
        out[key] = v === undefined ? null : (v as JsonValue[]).slice();
        break;
      case 'textOr':
        out[key] = (v as string | undefined) ?? column.fallback;
        break;
      case 'alwaysNull':
        out[key] = null;
        break;
      default:
        out[key] = orNull(v as JsonValue | undefined);
    }
  }
  return out;
}

/**
 * A record class for `schema`: `new X({...})`, `X.fromJson(json)` and `x.toJson()`. `name` names
 * the record in reading errors.
 */
export function recordClass<S extends Schema>(name: string, schema: S): RecordClass<S> {
  class Rec {
    static readonly schema = schema;
    constructor(init: RecordFields<S> = {} as RecordFields<S>) {
      Object.assign(this, init);
    }
    static fromJson(json: unknown): Rec {
      return new Rec(readFields(name, schema, json));
    }
    toJson(): JsonObject {
      return writeFields(schema, this as unknown as Record<string, unknown>);
    }
  }
  Object.defineProperty(Rec, 'name', { value: name });
  return Rec as unknown as RecordClass<S>;
}
