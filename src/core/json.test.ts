/*
 * Holds the JSON readers to one another: the same text must give the same tree, and the same
 * malformed text an error, whichever path reads it. Numbers are the delicate part, since a real
 * such as 5.0 has to stay distinct from the integer 5 through reading, writing and display. The
 * sliced reader is measured against `parseJson`, and the writers are checked by round trips and by
 * exact text.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, JsonSyntaxError, hasSourceReviver, parseJson, parseJsonInSlices, realText, stringifyJson, valueText } from './json';
import { parseJsonLossless } from './jsonLossless';

const paths = ['auto', 'native', 'lossless'] as const;
/**
 * The lossless reader is called directly from its own module; the other two names are passed on as
 * the path `parseJson` should take.
 */
const read = (text: string, path: (typeof paths)[number]) => (path === 'lossless' ? parseJsonLossless(text) : parseJson(text, path));

describe('parseJson', () => {
  it('runs the native path in the node test workers', () => {
    expect(hasSourceReviver).toBe(true);
  });

  // How a number is written decides its type, not its value: a fraction or an exponent gives a
  // `JsonReal`, so `5e2` becomes a real of 500 although it is whole. The quoted "5.0" stays a
  // string.
  it.each(paths)('keeps 5, 5.0 and 5e2 apart (%s)', (path) => {
    const tree = read('{"i":5,"r":5.0,"e":5e2,"neg":-0.5,"big":1E-7,"s":"5.0"}', path) as Record<string, unknown>;
    expect(tree.i).toBe(5);
    expect(tree.r).toEqual(new JsonReal(5));
    expect(tree.e).toEqual(new JsonReal(500));
    expect(tree.neg).toEqual(new JsonReal(-0.5));
    expect(tree.big).toEqual(new JsonReal(1e-7));
    expect(tree.s).toBe('5.0');
  });

  it('gives identical trees on both paths', () => {
    const inputs = [
      '{"code":0,"data":{"list":[{"id":1,"rate":2.50,"tags":[],"x":null,"ok":true}],"total":3.0},"message":"ok"}',
      '[1,1.0,-1,-1.0,0,0.0,1e3,1.5e-3,"a\\u00e9\\n",[[]],{}]',
      '{"__proto__":{"polluted":1},"constructor":2}',
      ' { "a" : [ 1 , 2.0 ] , "b\\"q\\u00e9" : "x\\\\y" } ',
      '-0',
      '1.5E+10',
      '{"p":"plain","e":"esc\\"aped","q":"plain again","u":"\\u0041"}',
      '{\n  "pretty": "text",\n\t"tab": [1, 2.5]\n}',
      '"just a string"',
      '12',
    ];
    for (const text of inputs) {
      const native = parseJson(text, 'native');
      for (const other of ['auto', 'lossless'] as const) {
        expect(read(text, other)).toEqual(native);
        // `toEqual` ignores the order of members, so the written text is compared as well.
        expect(stringifyJson(read(text, other))).toBe(stringifyJson(native));
      }
    }
  });

  // A plain assignment to `__proto__` would set the prototype and leave no own key. The checks
  // cover both sides: the key is listed, and neither this tree's prototype nor `Object.prototype`
  // has changed.
  it.each(paths)('keeps "__proto__" as an own member, never as the prototype (%s)', (path) => {
    const tree = read('{"__proto__":{"polluted":1}}', path) as Record<string, unknown>;
    expect(Object.keys(tree)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(tree)).toBe(Object.prototype);
  });

  it.each(paths)('rejects malformed text with a clear error (%s)', (path) => {
    for (const bad of ['{"a":1', '{"a":01}', "{'a':1}", '', '[1,]', '{"a":1} x', '-', '1.', '1e', '"\\x"', '"a\u0001"', 'nul', '[1 2]', '{"a" 1}']) {
      expect(() => read(bad, path)).toThrow(JsonSyntaxError);
    }
    expect(() => read('{"a":', path)).toThrow(/^Malformed JSON: /);
  });
});

describe('parseJsonInSlices', () => {
  const INPUTS = [
    '{"code":0,"data":{"list":[{"id":1,"rate":2.50,"tags":[],"x":null,"ok":true}],"total":3.0},"message":"ok"}',
    '[1,1.0,-1,-1.0,0,0.0,1e3,1.5e-3,"a\\u00e9\\n",[[]],{},[{}],{"a":[]}]',
    ' { "a" : [ 1 , 2.0 ] , "b\\"q\\u00e9" : "x\\\\y" } ',
    '{"__proto__":{"polluted":1},"constructor":2}',
    '"just a string"',
    '12',
  ];

  it('gives the trees of parseJson, "__proto__" kept as an own member', async () => {
    for (const text of INPUTS) expect(await parseJsonInSlices(text)).toEqual(parseJson(text));
    const tree = (await parseJsonInSlices(INPUTS[3]!)) as Record<string, unknown>;
    expect(Object.keys(tree)).toEqual(['__proto__', 'constructor']);
    expect(Object.getPrototypeOf(tree)).toBe(Object.prototype);
  });

  it('rejects what parseJson rejects', async () => {
    for (const bad of ['{"a":1', '{"a":01}', "{'a':1}", '', '[1,]', '{"a":1} x', '-', '1.', '"\\x"', 'nul', '[1 2]', '{"a" 1}', '{"a":1,}', '[[1]', '{"a":[1}']) {
      // Asserting `parseJson` first keeps the comparison honest: a text it accepted would fail
      // here rather than be blamed on the sliced reader.
      expect(() => parseJson(bad)).toThrow(JsonSyntaxError);
      await expect(parseJsonInSlices(bad)).rejects.toThrow(JsonSyntaxError);
    }
  });

  it('reads a long text in several slices, handing the thread back between them, to the same tree', async () => {
    // Adding 0.5 gives every rate a fraction, and the nested tags make the reader pause and resume
    // at different depths.
    const rows = Array.from({ length: 3000 }, (_, i) => ({ id: i, rate: new JsonReal(i + 0.5), name: `store ${i}`, tags: ['a', { b: [i] }] }));
    const text = stringifyJson({ code: 0, data: { list: rows, total: 3000 } });
    let pauses = 0;
    // A slice of 0 ms asks for a pause as often as possible, and the pause passed in only counts,
    // so the test does not wait on real timers.
    const tree = await parseJsonInSlices(text, { sliceMs: 0, pause: async () => void pauses++ });
    expect(pauses).toBeGreaterThan(10);
    expect(tree).toEqual(parseJson(text));
    expect(stringifyJson(tree)).toBe(text);
  });
});

describe('stringifyJson', () => {
  it('writes reals back with a decimal and integers without', () => {
    const text = '{"a":5,"b":5.0,"c":[0.0,-0.0,2.25,500.0],"d":null,"e":"x"}';
    expect(stringifyJson(parseJson(text))).toBe(text);
    // An undefined member is left out, but an undefined list element becomes null so that later
    // elements keep their positions.
    expect(stringifyJson({ a: new JsonReal(2), b: undefined, c: [undefined] })).toBe('{"a":2.0,"c":[null]}');
  });

  it('uses a value\'s own toJson', () => {
    // The result of `toJson` is written by the same rules, so the real inside it still comes out
    // as 1.0.
    expect(stringifyJson({ r: { toJson: () => ({ k: new JsonReal(1) }) } })).toBe('{"r":{"k":1.0}}');
  });
});

describe('valueText', () => {
  // This is display text, not JSON: strings and keys carry no quotes, and undefined reads as null.
  // A plain 2 stays "2" while a `JsonReal` of 2 shows "2.0".
  it.each([
    [new JsonReal(2), '2.0'],
    [2, '2'],
    [2.5, '2.5'],
    ['text', 'text'],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [false, 'false'],
    [['a', 'b'], '[a, b]'],
    [[], '[]'],
    [{ k: 'v', n: new JsonReal(1.5) }, '{k: v, n: 1.5}'],
    [{ m: { x: [1, null] } }, '{m: {x: [1, null]}}'],
    [{}, '{}'],
  ])('%o gives %s', (value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it('writes whole reals as the service does', () => {
    // A whole real gains ".0", but 1e21 already prints with an exponent and gets none. Negative
    // zero keeps its sign, which JavaScript's own `String(-0)` would lose.
    expect([1, 1e21, 0.1, -0].map(realText)).toEqual(['1.0', '1e+21', '0.1', '-0.0']);
  });
});
