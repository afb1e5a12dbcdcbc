/*
 * Checks the path from a position in built code back to a name and line in the source, starting
 * with the decoding of single mapping fields. Small hand-written maps then test lookups, and two
 * tables cover the displayed path and the name guessed from a line of source. The last test writes
 * map files to a temporary folder and finds them by script URL.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BuildMaps, MAX_UNMAPPED_RUN, SourceMap, decodeVlq, definedName, displayPath } from './sourceMap';

describe('base64 VLQ', () => {
  // Each base64 digit carries five bits, lowest group first, plus a continuation bit of 32; the
  // lowest bit of the joined value is the sign. For "2H", 54 continues with 22, H adds 7 * 32, and
  // 246 halves to 123.
  it.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2H', [123]],
    ['3H', [-123]],
    ['AAgBC', [0, 0, 16, 1]],
  ])('%s decodes to %j', (field, values) => {
    expect(decodeVlq(field)).toEqual(values);
  });

  // "!" is outside the base64 alphabet, and "g" (32) announces a further digit that never comes.
  it.each(['A!', 'g'])('refuses %j', (field) => {
    expect(() => decodeVlq(field)).toThrow();
  });
});

// Fields are differences from the previous segment. The generated column restarts after ";", but
// the source position carries over, which is why AACA lands on original column 7.
describe('a source map', () => {
  // Line 0: col 0 → a.ts 1:0; col 5 → a.ts 1:5; col 7 → a.ts 1:7 named "measure". Line 1: col 0 → a.ts 2:7.
  const map = new SourceMap(
    {
      sources: ['../../src/a.ts'],
      names: ['measure'],
      mappings: 'AAAA,KAAK,EAAEA;AACA',
      sourcesContent: ['function layOut(el) {\n  return el;\n}'],
    },
    '/proj/dist/assets',
    '/proj',
  );

  // Lookups take a line counted from 0 and answer with one counted from 1.
  it.each([
    // the name mapped at the place
    [0, 7, { file: 'src/a.ts', line: 1, name: 'measure' }],
    // a little past the last segment of the line: still that segment
    [0, 7 + MAX_UNMAPPED_RUN, { file: 'src/a.ts', line: 1, name: 'measure' }],
    // no name mapped here or just before: the name the original line defines
    [0, 5, { file: 'src/a.ts', line: 1, name: 'layOut' }],
    [1, 3, { file: 'src/a.ts', line: 2, name: undefined }],
  ])('maps %i:%i', (line, column, original) => {
    expect(map.lookup(line, column)).toEqual(original);
  });

  // The last segment starts at column 7 and 7 + MAX_UNMAPPED_RUN still maps, so 8 +
  // MAX_UNMAPPED_RUN is the first column refused.
  it.each([
    [2, 0],
    [-1, 0],
    // far past the last mapping: code the bundler wrote
    [0, 8 + MAX_UNMAPPED_RUN],
  ])('has nothing at %i:%i', (line, column) => {
    expect(map.lookup(line, column)).toBeNull();
  });
});

describe('where a source is shown', () => {
  it.each([
    ['/work/wt/src/nav/Navigator.tsx', '/work/wt', 'src/nav/Navigator.tsx'],
    // a build made in another checkout: its own src/ and node_modules/
    ['/work/main/src/nav/Navigator.tsx', '/work/wt', 'src/nav/Navigator.tsx'],
    ['/work/main/node_modules/react-dom/cjs/x.js', '/work/wt', 'node_modules/react-dom/cjs/x.js'],
    ['/elsewhere/lib.js', '/work/wt', '/elsewhere/lib.js'],
  ])('%s from %s', (absolute, projectRoot, shown) => {
    expect(displayPath(absolute, projectRoot)).toBe(shown);
  });
});

describe('the name a line defines', () => {
  // The "if" row has the same shape as a method header, so a keyword must not be taken for a name.
  it.each([
    ['function timeZoneName(): string {', 'timeZoneName'],
    ['export function* rows<T>(list: T[]) {', 'rows'],
    ['  const measure = () => {', 'measure'],
    ['const update: () => void = () => {', 'update'],
    ['  async load(id: string) {', 'load'],
    ['  #flush() {', '#flush'],
    ['  onTap: (e) => {', 'onTap'],
    ['  if (shown) {', undefined],
    ['  return rows.map((r) => r.id);', undefined],
  ])('%j defines %s', (line, name) => {
    expect(definedName(line)).toBe(name);
  });
});

describe('the maps of a build folder', () => {
  let scratch = '';
  afterEach(() => rmSync(scratch, { recursive: true, force: true }));

  it('reads a chunk map of the folder and no file outside it', () => {
    scratch = mkdtempSync(join(tmpdir(), 'maps-'));
    const dist = join(scratch, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    const map = JSON.stringify({ version: 3, sources: ['../../src/a.ts'], names: [], mappings: 'AAAA' });
    writeFileSync(join(dist, 'assets', 'index-1.js.map'), map);
    // A valid map just outside dist: if the path check failed, the lookup would find it and not
    // return null.
    writeFileSync(join(scratch, 'secret.js.map'), map);
    const maps = new BuildMaps(dist, scratch);

    expect(maps.of('http://127.0.0.1:5690/assets/index-1.js')?.lookup(0, 0)).toEqual({
      file: 'src/a.ts',
      line: 1,
      name: undefined,
    });
    // The slashes are encoded because URL parsing would fold a plain "../" away before the folder
    // check saw it.
    expect(maps.of('http://127.0.0.1:5690/assets/..%2F..%2Fsecret.js')).toBeNull();
    expect(maps.of('http://127.0.0.1:5690/assets/missing.js')).toBeNull();
    expect(maps.of('')).toBeNull();
  });
});
