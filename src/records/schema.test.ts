/*
 * Holds three ways of reading a record table to each other: the class's own fromJson, the plain
 * loop over the steps, and the reader that works in slices. Each must give the same fields in the
 * same order, or fail with the same error. Sample mixes many column kinds and writing changes so
 * that one JSON text exercises them together, with Inner as its nested record. Failures are caught
 * as values, which lets messages, keys and paths be compared between readers.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '@/core/json';
import { HotDealsList } from './hotDeal';
import { RecordNumber, RecordReadError, reader } from './read';
import {
  alsoAs,
  any,
  checked,
  flag,
  fromJsonInSlices,
  int,
  list,
  loopFill,
  nullable,
  number,
  presentOnly,
  readerOf,
  real,
  record,
  recordClass,
  stepsOf,
  text,
  texts,
  unwritten,
} from './schema';

const Inner = recordClass('Inner', { n: int() });
/**
 * The table's order matters: it fixes the order of the record's fields and of the written keys,
 * and the tests below spell out both. A new column here has to be added to those expectations too.
 */
const Sample = recordClass('Sample', {
  id: text('ID'),
  count: int(),
  ratio: real(),
  size: number(),
  on: flag(),
  title: text('title', ''),
  names: texts(),
  extra: any(),
  inner: nullable(record(Inner)),
  rows: list(Inner),
  hidden: unwritten(text()),
  tested: checked(int()),
  shown: presentOnly(text()),
  twice: alsoAs(int(), 'again'),
});

/**
 * Returns the reading error, or undefined when the read succeeds. Any other exception is thrown
 * on, so a programming mistake cannot pass for a refused value.
 */
const failureOf = (read: () => unknown): RecordReadError | undefined => {
  try {
    read();
  } catch (e) {
    if (e instanceof RecordReadError) return e;
    throw e;
  }
  return undefined;
};

describe('a compiled table', () => {
  // The generated reader and the loop (for pages that refuse generated code) must agree.
  const byLoop = (json: JsonObject) => {
    const out = new Sample();
    // The loop fills a bare instance directly and skips the check that the JSON is an object, so
    // byLoop must be given one.
    loopFill('Sample', stepsOf(Sample.table))(out as never, json);
    return out;
  };

  it.each([
    '{}',
    '{"ID":null,"count":null,"ratio":null,"size":null,"on":null,"title":null,"names":null,"inner":null,"rows":null}',
    '{"ID":"7","count":5,"ratio":5.0,"size":5,"on":false,"title":"t","names":["a"],"extra":{"a":1},"inner":{"n":1},"rows":[],"hidden":"h","tested":3,"shown":"s","twice":2}',
    '{"size":5.0,"rows":[{"n":1},{"n":2}],"unknown":[1,2]}',
  ])('reads %s alike both ways, and writes it back', (text) => {
    const json = parseJson(text) as JsonObject;
    const read = Sample.fromJson(json);
    expect(byLoop(json)).toEqual(read);
    // toEqual ignores undefined fields and key order, so the names are checked on their own. Every
    // held field is assigned even for {}, while `tested` is missing because a checked column is
    // never held.
    expect(Object.keys(read)).toEqual([
      'id',
      'count',
      'ratio',
      'size',
      'on',
      'title',
      'names',
      'extra',
      'inner',
      'rows',
      'hidden',
      'shown',
      'twice',
    ]);
    // The input itself is no yardstick, since absent keys become null and unknown ones vanish.
    // What must hold is that reading the written text and writing it again changes nothing.
    const written = stringifyJson(read.toJson());
    expect(stringifyJson(Sample.fromJson(parseJson(written)).toJson())).toBe(written);
  });

  it('writes in table order: absent as null, a nullable record as null, present-only and unwritten keys left out, a second key', () => {
    // `rows` and `shown` are absent and so left out, `hidden` is given but never written, and the
    // 4 in `twice` appears a second time under `again`.
    expect(stringifyJson(Sample.fromJson({ twice: 4, size: 5, hidden: 'h' }).toJson())).toBe(
      '{"ID":null,"count":null,"ratio":null,"size":5,"on":null,"title":"","names":[],"extra":null,"inner":null,"twice":4,"again":4}',
    );
  });

  it.each<[string, string, string, string]>([
    ['a text given a number', '{"ID":3}', 'Sample', 'ID'],
    ['an integer given a real', '{"count":5.0}', 'Sample', 'count'],
    ['a real given an integer', '{"ratio":5}', 'Sample', 'ratio'],
    ['a number given a text', '{"size":"5"}', 'Sample', 'size'],
    ['a flag given a text', '{"on":"true"}', 'Sample', 'on'],
    ['a text with a default given a flag', '{"title":true}', 'Sample', 'title'],
    ['a checked integer given a text', '{"tested":"3"}', 'Sample', 'tested'],
    ['a nested integer given a real', '{"inner":{"n":1.5}}', 'Inner', 'n'],
    ['a list element not an object', '{"rows":[{"n":1},7]}', 'Sample', 'rows[1]'],
  ])('fails as a whole, alike both ways: %s', (_label, text, record, key) => {
    const json = parseJson(text) as JsonObject;
    const generated = failureOf(() => Sample.fromJson(json));
    expect([generated?.record, generated?.key]).toEqual([record, key]);
    // The generated code hands a value of the wrong type to the column's own reader, the same
    // function the loop calls, so the messages have to match word for word.
    expect(failureOf(() => byLoop(json))?.message).toBe(generated?.message);
  });

  it('keeps an integer and a real apart in a number field', () => {
    expect(Sample.fromJson(parseJson('{"size":5}')).size).toEqual(RecordNumber.int(5));
    expect(Sample.fromJson(parseJson('{"size":5.0}')).size).toEqual(RecordNumber.real(5));
  });

  it('a class that extends a record class reads into itself, unbound and nested', () => {
    class Deal extends recordClass('Deal', { name: text() }) {
      /**
       * Without this line Deal would inherit a reader that builds the base class, and shout would
       * be missing from the result. In a static initializer `this` is Deal itself.
       */
      static override fromJson = readerOf(this);
      shout(): string {
        return `${this.name ?? ''}!`;
      }
    }
    const Page = recordClass('Page', { deals: list(Deal), hot: list(HotDealsList) });
    const page = Page.fromJson(parseJson('{"deals":[{"name":"a"}],"hot":[{"name":"b"}]}'));
    expect(page.deals?.[0]?.shout()).toBe('a!');
    expect(page.hot?.[0]).toBeInstanceOf(HotDealsList);
    // map calls the reader unbound and with extra arguments; it works because the reader keeps its
    // class in a closure and takes the JSON alone.
    expect([{ name: 'c' }].map(Deal.fromJson)[0]?.shout()).toBe('c!');
  });
});

describe('a record read in slices', () => {
  /** Reads with a slice after every look at the time, counting the pauses. */
  const sliced = async (json: unknown) => {
    let pauses = 0;
    const read = await fromJsonInSlices(Sample, json, { sliceMs: 0, pause: async () => void pauses++ });
    return { read, pauses };
  };
  // Builds JSON text, not objects, so a bad row reaches the parser as spelt. rows(3, { at: 1, row:
  // '"x"' }) gives [{"n":0},"x",{"n":2}].
  const rows = (n: number, bad?: { at: number; row: string }) =>
    `[${Array.from({ length: n }, (_, i) => (i === bad?.at ? bad.row : `{"n":${i}}`)).join(',')}]`;

  it.each<[string, string]>([
    ['nothing', '{}'],
    ['nulls', '{"ID":null,"count":null,"ratio":null,"size":null,"on":null,"title":null,"names":null,"inner":null,"rows":null}'],
    [
      'every field',
      '{"ID":"7","count":5,"ratio":5.0,"size":5,"on":false,"title":"t","names":["a"],"extra":{"a":1},"inner":{"n":1},"rows":[],"hidden":"h","tested":3,"shown":"s","twice":2}',
    ],
    ['a long list between fields', `{"size":5.0,"rows":${rows(500)},"twice":1}`],
  ])('gives the record of the one-go reader, fields in table order: %s', async (_label, text) => {
    const json = parseJson(text) as JsonObject;
    const { read } = await sliced(json);
    const once = Sample.fromJson(json);
    expect(read).toBeInstanceOf(Sample);
    expect(read).toEqual(once);
    // toEqual does not look at key order, so a sliced read that assigned its fields in another
    // order would only be noticed here.
    expect(Object.keys(read)).toEqual(Object.keys(once));
  });

  it('hands the thread back between the slices of a long list, the rows in their order', async () => {
    const { read, pauses } = await sliced(parseJson(`{"rows":${rows(500)}}`));
    // A lower bound, not an exact count. Only the list reader is given the pause, so reading the
    // rows in one go would leave the count at 0.
    expect(pauses).toBeGreaterThan(10);
    expect(read.rows?.map((r) => r.n)).toEqual(Array.from({ length: 500 }, (_, i) => i));
  });

  // The bad value sits before, inside and after the long list, so the error must be the same
  // whether no slice, some or all of them have been read.
  it.each<[string, string]>([
    ['a field before the list', `{"ID":3,"rows":${rows(300)}}`],
    ['a row in the middle of a long list', `{"rows":${rows(300, { at: 150, row: '{"n":1.5}' })}}`],
    ['a row that is no object', `{"rows":${rows(300, { at: 200, row: '"x"' })}}`],
    ['a list that is no list', '{"rows":{"n":1}}'],
    ['a field after the list', `{"rows":${rows(300)},"twice":"2"}`],
    ['no object at all', '[1]'],
  ])('fails as the one-go reader does: %s', async (_label, text) => {
    const json = parseJson(text);
    const once = failureOf(() => Sample.fromJson(json));
    // Makes sure the case really fails in one go; otherwise there would be no error to compare
    // with below.
    expect(once).toBeDefined();
    // A read that succeeds turns into undefined here and then fails the instance check, so a
    // missing error cannot go unnoticed.
    const e = await sliced(json).then(
      () => undefined,
      (err: unknown) => err,
    );
    expect(e).toBeInstanceOf(RecordReadError);
    expect([(e as RecordReadError).message, (e as RecordReadError).path]).toEqual([once!.message, once!.path]);
  });

  it('reads a class that extends a record class into itself; nested, errors are seen from the outer key', async () => {
    class Deal extends recordClass('Deal', { name: text(), rows: list(Inner) }) {
      static override fromJson = readerOf(this);
    }
    // The sliced reader calls `new cls()` itself and finds the table through inheritance, so it
    // builds a Deal without using the overridden fromJson.
    expect(await fromJsonInSlices(Deal, { name: 'a', rows: [{ n: 1 }] })).toBeInstanceOf(Deal);
    const outer = { list: parseJson(`{"rows":${rows(100, { at: 60, row: '{"n":"6"}' })}}`) };
    const once = failureOf(() => reader('Outer', outer).record('list', Deal.fromJson));
    const e = (await reader('Outer', outer)
      .recordInSlices('list', (json) => fromJsonInSlices(Deal, json))
      .catch((err: unknown) => err)) as RecordReadError;
    expect(e).toBeInstanceOf(RecordReadError);
    // The path alternates record names and keys from the outside in: row 60 holds the text "6"
    // where Inner wants an integer, which gives rows[60].Inner.n below Outer.list.Deal.
    expect([e.message, e.path]).toEqual([once!.message, 'Outer.list.Deal.rows[60].Inner.n']);
    // An absent key resolves to undefined, not to an empty Deal.
    expect(await reader('Outer', {}).recordInSlices('list', (json) => fromJsonInSlices(Deal, json))).toBeUndefined();
  });
});
