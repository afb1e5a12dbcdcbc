// One description for every record: a table of field name → column. A column names the JSON key
// (none: the key is named like the field) and how its value is read and written. `recordClass`
// compiles a table once into the record's class:
// - `new X({...})`: every field optional, a field not given is absent;
// - `X.fromJson(json)`: one pass over the table, each field assigned in table order; the first
//   value of a wrong type fails the whole record, naming the record, the key and the path;
// - `x.toJson()`: the written keys in table order.
// The reading forms themselves live in read.ts.
//
//   export const Coupon = recordClass('Coupon', {
//     id: text('ID'),                        // the field `id` reads the key "ID"
//     level: text(),                         // the key "level"
//     couponCount: int('coupon_count'),      // an integer only: 5.0 fails
//     range: number('min_percentage'),       // RecordNumber: integer or real, as it came
//     lever: record(StoreInfoLeverPo),       // a nested record, left out of toJson when absent
//     rows: list(Row, 'coupon-list'),        // absent stays absent, [] gives []
//     bsr: unwritten(any()),                 // read and held, never written
//     ...cbPercentGold,                      // a group of columns that several records share
//   });
//   export type Coupon = InstanceType<typeof Coupon>;
//
// A record with behaviour extends the class; `static override fromJson = readerOf(this)` makes
// its reader (also handed around unbound, as `Coupon.fromJson`) build the subclass.
import type { JsonObject, JsonValue } from '@/core/json';
import type { SliceOptions } from '@/core/nextTurn';
import {
  JsonReader,
  RecordNumber,
  numberOut,
  objectOf,
  orNull,
  readChoice,
  readFlag,
  readInt,
  readList,
  readListInSlices,
  readNumber,
  readParsedInt,
  readParsedReal,
  readReal,
  readRecord,
  readText,
  readValues,
  realOut,
  textsOut,
} from './read';

type Raw = JsonValue | undefined;
type Out = Record<string, unknown>;

/** How one field is read from its key and written back. */
export interface Column<V, Kept extends boolean = true> {
  /** The JSON key; '' for the key named like the field. */
  readonly key: string;
  /** The field's value from the key's raw value; `out` holds the fields read so far. */
  readonly read: (v: Raw, record: string, key: string, json: JsonObject, out: Out) => V | undefined;
  /** What is written under the key (undefined: the key is left out); null: never written. */
  readonly write: ((v: V | undefined) => JsonValue | undefined) | null;
  /** A second key that the value is written under too, right after the first. */
  readonly also?: string;
  /** False for a key that is read (or only written) but not held in a field. */
  readonly kept: Kept;
  /** A plain form (absent and null give undefined) that the reader may test inline. */
  readonly plain?: Plain;
  /** For a list of records: the reader of one element (a reader in slices reads the list by it). */
  readonly each?: (json: unknown) => unknown;
}

type Plain = 'text' | 'int' | 'number' | 'flag';

// oxlint-disable-next-line typescript/no-explicit-any -- a table holds columns of every value type
type AnyColumn = Column<any, boolean>;
export type Table = Readonly<Record<string, AnyColumn>>;

type KeptFields<T extends Table> = {
  [F in keyof T]: T[F] extends Column<unknown, false> ? never : F;
}[keyof T];
/** The fields of a record described by `T`: one optional field per kept column. */
export type RecordFields<T extends Table> = {
  [F in KeptFields<T>]?: T[F] extends Column<infer V, boolean> ? V : never;
};
export type RecordOf<T extends Table> = RecordFields<T> & { toJson(): JsonObject };

/** A record class made from a table. */
export interface RecordClass<T extends Table> {
  new (init?: RecordFields<T>): RecordOf<T>;
  readonly fromJson: (json: unknown) => RecordOf<T>;
  readonly table: T;
}

/** What a nested column needs of a record class. */
interface Readable {
  // oxlint-disable-next-line typescript/no-explicit-any -- any record constructor
  new (...args: any[]): { toJson(): JsonObject };
  readonly fromJson: (json: unknown) => unknown;
}

// ---- columns

const plain = (v: unknown): JsonValue => orNull(v as JsonValue | undefined);

function column<V>(
  key: string,
  read: Column<V>['read'],
  write: (v: V | undefined) => JsonValue | undefined = plain,
  form?: Plain,
): Column<V> {
  return { key, read, write, kept: true, plain: form };
}

export const text = (key = '', fallback?: string): Column<string> =>
  fallback === undefined
    ? column(key, readText, plain, 'text')
    : column(key, (v, r, k) => readText(v, r, k) ?? fallback);
/** An integer only: 5.0 fails. */
export const int = (key = ''): Column<number> => column(key, readInt, plain, 'int');
/** A real only: 5 fails; written with a decimal. */
export const real = (key = ''): Column<number> => column(key, readReal, realOut);
/** An integer or a real, kept and written as it came. */
export const number = (key = ''): Column<RecordNumber> => column(key, readNumber, numberOut, 'number');
export const flag = (key = '', fallback?: boolean): Column<boolean> =>
  fallback === undefined
    ? column(key, readFlag, plain, 'flag')
    : column(key, (v, r, k) => readFlag(v, r, k) ?? fallback);
/** Any JSON value, untested. */
export const any = (key = ''): Column<JsonValue> => column<JsonValue>(key, (v) => v ?? undefined);
/** True exactly when the value equals `text`, never failing; written as true or false. */
export const flagFromText = (key: string, text: string): Column<boolean> =>
  column(
    key,
    (v) => v === text,
    (v) => v === true,
  );
/** The choice of the first text the value equals exactly, else `fallback`; never fails. */
export const choice = <C extends JsonValue>(
  key: string,
  options: ReadonlyArray<readonly [string, C]>,
  fallback: C,
): Column<C> => column(key, (v) => readChoice(v, options, fallback));
/** 5, 5.0 and "5" give 5; absent or no number fails. Written as a real. */
export const parsedReal = (key = ''): Column<number> => column(key, readParsedReal, realOut);
/** 5 and "5" give 5; absent, 5.0 or no integer fails. */
export const parsedInt = (key = ''): Column<number> => column(key, readParsedInt);
/** A text that reads and writes as `fallback` when absent or null. */
export const textOr = (fallback: string, key = ''): Column<string> =>
  column(
    key,
    (v, r, k) => readText(v, r, k) ?? fallback,
    (v) => v ?? fallback,
  );
/** A list of texts; absent or null gives a new empty list. */
export const texts = (key = ''): Column<string[]> =>
  column(key, (v, r, k) => readValues<string>(v, r, k, false) ?? [], textsOut);
/** A list of texts; absent or null stays absent. */
export const textList = (key = ''): Column<string[]> =>
  column(key, (v, r, k) => readValues<string>(v, r, k, false), textsOut);
/** A list of integers; absent or null stays absent. */
export const ints = (key = ''): Column<number[]> =>
  column(
    key,
    (v, r, k) => readValues<number>(v, r, k, true),
    (v) => (v === undefined ? null : v.slice()),
  );

/** A nested record, read by its class; written through its toJson, left out when absent. */
export const record = <C extends Readable>(of: C, key = ''): Column<InstanceType<C>> =>
  column(
    key,
    (v, r, k) => readRecord(v, r, k, of.fromJson) as InstanceType<C> | undefined,
    (v) => v?.toJson(),
  );
/** A list of records; absent or null stays absent, [] gives an empty list; left out when absent. */
export const list = <C extends Readable>(of: C, key = ''): Column<InstanceType<C>[]> => ({
  ...column(
    key,
    (v, r, k) => readList(v, r, k, of.fromJson) as InstanceType<C>[] | undefined,
    (v) => v?.map((e) => e.toJson()),
  ),
  each: (json) => of.fromJson(json),
});
/** A key whose value is never read nor held; the writer writes null. */
export const alwaysNull = (key = ''): Column<undefined, false> => ({
  key,
  read: () => undefined,
  write: () => null,
  kept: false,
});
/** A field read by its own rule from the whole object; `out` holds the fields read before it. */
export const derived = <V>(
  key: string,
  read: (r: JsonReader, out: Out) => V | undefined,
  write: (v: V | undefined) => JsonValue | undefined = plain,
): Column<V> => column(key, (_v, record, _k, json, out) => read(new JsonReader(record, json), out), write);

// ---- changes to a column's writing

/** Read and held, never written. */
export const unwritten = <V>(c: Column<V>): Column<V> => ({ ...c, write: null });
/** Read for its type test only: neither held nor written. */
export const checked = <V>(c: Column<V>): Column<undefined, false> => ({
  ...(c as unknown as Column<undefined>),
  write: null,
  kept: false,
});
/** Written as null where it would be left out (an absent nested record). */
export const nullable = <V>(c: Column<V>): Column<V> => ({ ...c, write: (v) => c.write?.(v) ?? null });
/** Left out when absent instead of written as null. */
export const presentOnly = <V>(c: Column<V>): Column<V> => ({
  ...c,
  write: (v) => (v === undefined ? undefined : c.write?.(v)),
});
/** Written by `write` instead of the column's own writer. */
export const writtenAs = <V>(
  c: Column<V>,
  write: (v: V | undefined) => JsonValue | undefined,
): Column<V> => ({
  ...c,
  write,
});
/** Written under its key and then under `key` too. */
export const alsoAs = <V>(c: Column<V>, key: string): Column<V> => ({ ...c, also: key });
/** Every column of a group read and held, none written. */
export const unwrittenAll = <T extends Table>(t: T): T =>
  Object.fromEntries(Object.entries(t).map(([f, c]) => [f, unwritten(c as Column<unknown>)])) as unknown as T;

// ---- the record class

const COMPILED = Symbol('record table');

type Fill = (out: Out, json: JsonObject) => void;

interface Compiled {
  readonly name: string;
  readonly fill: Fill;
}

/** One field to read: its key, its field (null: not held), its column's reader and plain form. */
interface Step {
  readonly key: string;
  readonly field: string | null;
  readonly read: AnyColumn['read'];
  readonly plain?: Plain;
  readonly each?: AnyColumn['each'];
}

/** The JSON type that the plain forms take as it is (a number field wraps it). */
const PLAIN_TYPE: Record<Plain, string> = {
  text: 'string',
  int: 'number',
  number: 'number',
  flag: 'boolean',
};

/**
 * The reader as one generated function: a statement per field with a static key and field name,
 * so that every record of a kind gets its fields in one order (one shape) and the plain forms
 * read inline; any other value goes to the column's own reader, which also makes the errors.
 * Only the tables' own keys and field names go into the text, each as a quoted literal.
 */
function generatedFill(name: string, steps: readonly Step[]): Fill | undefined {
  const lines = steps.map(({ key, field, plain }, i) => {
    const k = JSON.stringify(key);
    const slow = `r[${i}](v, name, ${k}, json, out)`;
    const value =
      plain === undefined
        ? `(v = json[${k}], ${slow})`
        : `((v = json[${k}]) === undefined || v === null ? undefined : typeof v === '${PLAIN_TYPE[plain]}' ? ${
            plain === 'number' ? 'new N(v, false)' : 'v'
          } : ${slow})`;
    return field === null ? `${value};` : `out[${JSON.stringify(field)}] = ${value};`;
  });
  try {
    const make = new Function('r', 'name', 'N', `return (out, json) => {\nlet v;\n${lines.join('\n')}\n};`);
    return make(
      steps.map((s) => s.read),
      name,
      RecordNumber,
    ) as Fill;
  } catch {
    return undefined; // a page whose content policy refuses generated code reads by the loop
  }
}

/** The same reader as a loop over the steps. */
export function loopFill(name: string, steps: readonly Step[]): Fill {
  return (out, json) => {
    for (const { key, field, read } of steps) {
      const v: unknown = read(json[key], name, key, json, out);
      if (field !== null) out[field] = v;
    }
  };
}

/** The steps of a table, in its order. */
export function stepsOf(table: Table): Step[] {
  return Object.entries(table).map(([f, c]) => ({
    key: c.key || f,
    field: c.kept ? f : null,
    read: c.read,
    plain: c.plain,
    each: c.each,
  }));
}

function compile(name: string, table: Table): Compiled & { write: (rec: Out) => JsonObject } {
  const steps = stepsOf(table);
  const fill = generatedFill(name, steps) ?? loopFill(name, steps);
  const writes: [field: string, key: string, write: (v: unknown) => JsonValue | undefined][] = [];
  for (const [f, c] of Object.entries(table)) {
    if (c.write === null) continue;
    writes.push([f, c.key || f, c.write]);
    if (c.also !== undefined) writes.push([f, c.also, c.write]);
  }
  const write = (rec: Out): JsonObject => {
    const out: JsonObject = {};
    for (const [f, key, w] of writes) {
      const v = w(rec[f]);
      if (v !== undefined) out[key] = v;
    }
    return out;
  };
  return { name, fill, write };
}

/** The reader of a record class (or of a class extending one): builds an instance of `cls`. */
export function readerOf<R>(cls: new () => R): (json: unknown) => R {
  let compiled: Compiled | undefined;
  return (json) => {
    const { name, fill } = (compiled ??= (cls as unknown as { [COMPILED]: Compiled })[COMPILED]);
    const o = objectOf(name, json);
    const out = new cls();
    fill(out as Out, o);
    return out;
  };
}

/**
 * `cls.fromJson(json)` with its lists of records read a slice at a time, the thread handed back
 * between the slices: the same record (fields in table order) or the same error. For a record
 * whose lists can be long enough to hold the thread when read at once.
 */
export async function fromJsonInSlices<R>(
  cls: { new (): R; readonly table: Table },
  json: unknown,
  options?: SliceOptions,
): Promise<R> {
  const { name } = (cls as unknown as { [COMPILED]: Compiled })[COMPILED];
  const o = objectOf(name, json);
  const out = new cls() as Out;
  for (const { key, field, read, each } of stepsOf(cls.table)) {
    const v = o[key];
    const value = each !== undefined ? await readListInSlices(v, name, key, each, options) : read(v, name, key, o, out);
    if (field !== null) out[field] = value;
  }
  return out as R;
}

/** A record class for `table`; `name` names the record in reading errors. */
export function recordClass<T extends Table>(name: string, table: T): RecordClass<T> {
  // Compiled on the first read or write: a start-up that defines a hundred records compiles only
  // the few it reads.
  let compiled: ReturnType<typeof compile> | undefined;
  const once = () => (compiled ??= compile(name, table));
  class Rec {
    static readonly table = table;
    static get [COMPILED](): Compiled {
      return { name, fill: once().fill };
    }
    static readonly fromJson: (json: unknown) => Rec = readerOf(Rec);
    constructor(init?: object) {
      if (init !== undefined) Object.assign(this, init);
    }
    toJson(): JsonObject {
      return once().write(this as unknown as Out);
    }
  }
  Object.defineProperty(Rec, 'name', { value: name });
  return Rec as unknown as RecordClass<T>;
}
