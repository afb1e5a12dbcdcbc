/*
 * Pins the reading forms of `JsonReader` and the helpers that write values back. The tables run a
 * JSON text through `parseJson` and one reader method, then compare the result or the error.
 * Together they separate the strict forms, which accept a single JSON type, from the parsed forms,
 * which also take number texts, and from the choices and flag texts that never fail. Later cases
 * follow an error path through nested records and check that reals keep their decimal when
 * written.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, stringifyJson, type JsonObject } from '@/core/json';
import {
  numberOut,
  orNull,
  putRecord,
  putRecords,
  reader,
  realOut,
  RecordNumber,
  RecordReadError,
  type JsonReader,
} from './read';

/**
 * Every table case reads from a record named "Rec", which is why the failure cases can expect that
 * name in the error.
 */
const r = (text: string): JsonReader => reader('Rec', parseJson(text));

/**
 * `it.each` fills the single %s of the title with the label; `expected` is the value read in the
 * first table and a part of the error message in the second.
 */
type Case = [label: string, text: string, read: (r: JsonReader) => unknown, expected: unknown];

describe('reading forms', () => {
  // Absent and null count alike for the plain forms: undefined, or the fallback where one is
  // given. The parsed forms turn "5" into 5, and `flagFromText` compares exactly, so "yes" and
  // true both give false. When a choice lists "b" twice, the earlier entry wins and gives 2.
  const ok: Case[] = [
    ['integer given 5', '{"k":5}', (x) => x.int('k'), 5],
    ['integer absent', '{}', (x) => x.int('k'), undefined],
    ['integer null', '{"k":null}', (x) => x.int('k'), undefined],
    ['real given 5.0', '{"k":5.0}', (x) => x.real('k'), 5],
    ['real given 5e2', '{"k":5e2}', (x) => x.real('k'), 500],
    ['number given 5 stays an integer', '{"k":5}', (x) => x.number('k'), RecordNumber.int(5)],
    ['number given 5.0 stays a real', '{"k":5.0}', (x) => x.number('k'), RecordNumber.real(5)],
    ['parsed real given 5', '{"k":5}', (x) => x.parsedReal('k'), 5],
    ['parsed real given 5.0', '{"k":5.0}', (x) => x.parsedReal('k'), 5],
    ['parsed real given "5"', '{"k":"5"}', (x) => x.parsedReal('k'), 5],
    ['parsed real given "0.05"', '{"k":"0.05"}', (x) => x.parsedReal('k'), 0.05],
    ['parsed integer given 7', '{"k":7}', (x) => x.parsedInt('k'), 7],
    ['parsed integer given "7"', '{"k":"7"}', (x) => x.parsedInt('k'), 7],
    ['text with default given null', '{"k":null}', (x) => x.text('k', ''), ''],
    ['text with default absent', '{}', (x) => x.text('k', ''), ''],
    ['flag with default absent', '{}', (x) => x.flag('k', false), false],
    ['flag from "YES" given "YES"', '{"k":"YES"}', (x) => x.flagFromText('k', 'YES'), true],
    ['flag from "YES" given "yes"', '{"k":"yes"}', (x) => x.flagFromText('k', 'YES'), false],
    ['flag from "YES" given "Yes"', '{"k":"Yes"}', (x) => x.flagFromText('k', 'YES'), false],
    ['flag from "YES" given true', '{"k":true}', (x) => x.flagFromText('k', 'YES'), false],
    ['flag from "YES" absent', '{}', (x) => x.flagFromText('k', 'YES'), false],
    [
      'choice first match',
      '{"k":"b"}',
      (x) =>
        x.choice(
          'k',
          [
            ['a', 1],
            ['b', 2],
            ['b', 3],
          ],
          0,
        ),
      2,
    ],
    [
      'choice no match',
      '{"k":"B"}',
      (x) =>
        x.choice(
          'k',
          [
            ['a', 1],
            ['b', 2],
          ],
          0,
        ),
      0,
    ],
    ['choice absent', '{}', (x) => x.choice('k', [['a', 1]], 0), 0],
    ['choice given a number', '{"k":1}', (x) => x.choice('k', [['1', 1]], 0), 0],
    ['list of records absent stays absent', '{}', (x) => x.list('k', (j) => j), undefined],
    ['list of records null stays absent', '{"k":null}', (x) => x.list('k', (j) => j), undefined],
    ['list of records empty', '{"k":[]}', (x) => x.list('k', (j) => j), []],
    ['list of texts absent gives empty', '{}', (x) => x.texts('k'), []],
    ['list of texts', '{"k":["IOS","Android"]}', (x) => x.texts('k'), ['IOS', 'Android']],
    ['any keeps a real', '{"k":0.5}', (x) => x.any('k'), new JsonReal(0.5)],
    ['any keeps an object', '{"k":{"a":[1]}}', (x) => x.any('k'), { a: [1] }],
    ['keys are exact', '{"ID":"x"}', (x) => x.text('id'), undefined],
  ];
  it.each(ok)('%s', (_label, text, read, expected) => {
    // `toEqual` compares a RecordNumber field by field, so `isReal` has to match as well as
    // `value`; 5 and 5.0 are therefore distinct results here.
    expect(read(r(text))).toEqual(expected);
  });

  // The parsed forms treat the two empty cases differently: an absent key is reported as required,
  // while null goes on to the text test and fails as the wrong kind. `parsedInt` refuses 5.0 even
  // though its value is whole, because a JsonReal's text has a decimal point.
  const bad: Case[] = [
    ['integer given 5.0', '{"k":5.0}', (x) => x.int('k'), 'an integer'],
    ['integer given "5"', '{"k":"5"}', (x) => x.int('k'), 'an integer'],
    ['real given 5', '{"k":5}', (x) => x.real('k'), 'a real'],
    ['number given "5"', '{"k":"5"}', (x) => x.number('k'), 'a number'],
    ['text given 3', '{"k":3}', (x) => x.text('k'), 'a text'],
    ['text with default given 3', '{"k":3}', (x) => x.text('k', ''), 'a text'],
    ['flag given "true"', '{"k":"true"}', (x) => x.flag('k'), 'a flag'],
    ['parsed real absent', '{}', (x) => x.parsedReal('k'), 'required'],
    ['parsed real null', '{"k":null}', (x) => x.parsedReal('k'), 'a real'],
    ['parsed real "abc"', '{"k":"abc"}', (x) => x.parsedReal('k'), 'a real'],
    ['parsed real given a flag', '{"k":true}', (x) => x.parsedReal('k'), 'a real'],
    ['parsed integer 5.0', '{"k":5.0}', (x) => x.parsedInt('k'), 'an integer'],
    ['parsed integer "5.5"', '{"k":"5.5"}', (x) => x.parsedInt('k'), 'an integer'],
    ['parsed integer absent', '{}', (x) => x.parsedInt('k'), 'required'],
    ['list of records given an object', '{"k":{}}', (x) => x.list('k', (j) => j), 'a list'],
    ['list of records with a text element', '{"k":[{}, "x"]}', (x) => x.list('k', (j) => j), 'an object'],
    ['list of texts given a text', '{"k":"IOS"}', (x) => x.texts('k'), 'a list'],
    ['list of texts with a number', '{"k":["a", 1]}', (x) => x.texts('k'), 'a text'],
    ['record given a list', '{"k":[]}', (x) => x.record('k', (j) => j), 'an object'],
  ];
  it.each(bad)('%s fails naming the record and key', (_label, text, read, detail) => {
    // Stays undefined if the read does not throw, and the instance check below then fails the
    // case.
    let error: unknown;
    try {
      read(r(text));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    const e = error as RecordReadError;
    expect(e.record).toBe('Rec');
    // A prefix is enough because a bad list element is reported with its index, as in `k[1]`.
    expect(e.key).toMatch(/^k/);
    expect(e.message).toContain(detail);
  });

  it('refuses a reading from something that is not an object', () => {
    // `reader` tests the whole value before any key is read, so null or a list fails at once
    // instead of appearing as a record with every field absent.
    for (const v of [undefined, null, [], 'x', 5]) {
      expect(() => reader('Rec', v)).toThrow(RecordReadError);
    }
  });

  it('names the innermost record and key with the path from the outermost', () => {
    // Three nested readers stand in for record classes; each `record` or `list` call adds its own
    // part to the path of an error passing through.
    const inner = (j: unknown) => reader('Inner', j).int('n');
    const outer = (j: unknown) =>
      reader('Outer', j).list('rows', (row) => reader('Row', row).record('inner', inner));
    let error: RecordReadError | undefined;
    try {
      // Row 0 holds the integer 1 and passes. Row 1 holds 2.0, a real, which `int` refuses.
      outer(parseJson('{"rows":[{"inner":{"n":1}},{"inner":{"n":2.0}}]}'));
    } catch (e) {
      error = e as RecordReadError;
    }
    // `within` lengthens only the path, so `record` and `key` still name the place where reading
    // failed. The path alternates record names with the keys that lead into them.
    expect(error?.record).toBe('Inner');
    expect(error?.key).toBe('n');
    expect(error?.path).toBe('Outer.rows[1].Row.inner.Inner.n');
  });
});

describe('writer helpers', () => {
  it('writes reals with a decimal, numbers as they came, absent as null, absent records left out', () => {
    const child = { toJson: (): JsonObject => ({ a: 1 }) };
    // `realOut` gives 5 a decimal whatever its source, while `numberOut` follows the kind stored
    // in the RecordNumber, so the same 5 is written as 5.0, 5 and 5.0.
    const out: JsonObject = {
      t: orNull<string>(undefined),
      r: realOut(5),
      i: numberOut(RecordNumber.int(5)),
      n: numberOut(RecordNumber.real(5)),
      m: numberOut(undefined),
    };
    // The put helpers add no key for undefined, so neither "absent" nor "none" shows up in the
    // expected text; null is kept for the plain fields.
    putRecord(out, 'absent', undefined);
    putRecord(out, 'child', child);
    putRecords(out, 'none', undefined);
    putRecords(out, 'rows', [child]);
    expect(stringifyJson(out)).toBe(
      '{"t":null,"r":5.0,"i":5,"n":5.0,"m":null,"child":{"a":1},"rows":[{"a":1}]}',
    );
  });

  it('round-trips a number field through text', () => {
    for (const text of ['5', '5.0', '0.05', '-3']) {
      const n = reader('Rec', parseJson(`{"k":${text}}`)).number('k');
      // The RecordNumber goes to `stringifyJson` without `numberOut`, so it has to be written
      // correctly on its own. Comparing text catches 5.0 turning into 5, which a numeric
      // comparison would miss.
      expect(stringifyJson({ k: n })).toBe(`{"k":${text}}`);
    }
    expect(RecordNumber.real(5).value * 2).toBe(10);
    // The text form keeps the decimal too, whereas `String` on the bare value would give "5".
    expect(String(RecordNumber.real(5))).toBe('5.0');
  });
});
