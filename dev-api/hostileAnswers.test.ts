/*
 * Checks the deliberately awkward answers, first as plain functions on small values and then over
 * HTTP through the control path of a dev service. The second part forces an answer with one
 * request and fetches a probe endpoint with the next, comparing status, content type and text. Its
 * tests share one service, so each uses guids of its own to keep a leftover forced answer out of
 * another test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonReal, parseJson } from '../src/core/json';
import { HOSTILE_TEXTS, HUGE_LENGTH, otherType, withHostileTexts, withHugeLists, withWrongType } from './hostileAnswers';
import { startDevApi, type DevApi } from './server';

describe('hostile answer shapes', () => {
  it('gives each JSON type another one', () => {
    // Each pair holds a value and the type its replacement must have; a JsonReal has to be treated
    // like a plain number.
    const cases: Array<[unknown, string]> = [
      [[1, 2], 'string'],
      [{ a: 1 }, 'array'],
      ['text', 'number'],
      [3, 'null'],
      [new JsonReal(2.5), 'null'],
      [true, 'null'],
      [null, 'string'],
    ];
    // The operator typeof says "object" for null and for arrays, so both are tested before it.
    const typeOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
    for (const [value, type] of cases) expect(typeOf(otherType(value as never)), String(value)).toBe(type);
  });

  it('replaces `data` or the one nested member named, and leaves the rest and the original alone', () => {
    const data = { list: [{ name: 'a' }], user_info: { gold: { task: 5 }, name: 'x' } };
    // Without a path the whole value is replaced, and an object turns into an array.
    expect(withWrongType(data)).toEqual([]);
    expect(withWrongType(data, 'list')).toEqual({ ...data, list: 'not a list' });
    expect(withWrongType(data, 'user_info.gold')).toEqual({ ...data, user_info: { gold: [], name: 'x' } });
    // A number in the path steps into a list entry, so only that entry's name changes from text to
    // a number.
    expect(withWrongType(data, 'list.0.name')).toEqual({ ...data, list: [{ name: 42 }] });
    // A path that is not there changes nothing.
    expect(withWrongType(data, 'nothing.here')).toEqual(data);
    // The replacement two steps down must have been made on a copy.
    expect(data.list).toEqual([{ name: 'a' }]);
  });

  it('repeats every outer list to the huge length, entries in turn, and keeps empty and inner lists', () => {
    const out = withHugeLists({ a: [1, 2, 3], b: { c: ['x'] }, e: [], rows: [{ inner: [1, 2] }] }) as {
      a: number[];
      b: { c: string[] };
      e: unknown[];
      rows: unknown[];
    };
    expect(out.a).toHaveLength(HUGE_LENGTH);
    // Entries repeat by index modulo the list's length, so index 3 holds the first entry again.
    expect(out.a.slice(0, 4)).toEqual([1, 2, 3, 1]);
    expect(out.b.c).toHaveLength(HUGE_LENGTH);
    expect(out.e).toEqual([]);
    expect(out.rows).toHaveLength(HUGE_LENGTH);
    // The inner list keeps its two entries; growing it as well would multiply the two lengths.
    expect(out.rows[9999]).toEqual({ inner: [1, 2] });
  });

  it('puts the hostile texts in place of every text in turn, numbers and keys untouched', () => {
    // The texts are counted depth first across the whole tree and the number 3 takes no turn. With
    // five hostile texts, the sixth text, at "f", starts again from the first.
    const out = withHostileTexts({ a: 'one', b: ['two', 3, { c: 'three' }], d: 'four', e: 'five', f: 'six' });
    expect(out).toEqual({
      a: HOSTILE_TEXTS[0],
      b: [HOSTILE_TEXTS[1], 3, { c: HOSTILE_TEXTS[2] }],
      d: HOSTILE_TEXTS[3],
      e: HOSTILE_TEXTS[4],
      f: HOSTILE_TEXTS[0],
    });
    expect(HOSTILE_TEXTS[0]).toHaveLength(10_000);
    expect(HOSTILE_TEXTS).toContain('<img src=x onerror=alert(1)>');
    expect(HOSTILE_TEXTS).toContain('javascript:alert(1)');
  });
});

describe('hostile kinds on the control path', () => {
  let api: DevApi;
  beforeAll(async () => {
    api = await startDevApi({ port: 0, control: true, serveApp: false });
    // Unsigned, so a plain fetch is enough. The placeholder in the list shows whether the origin
    // is still filled in when the answer is replaced.
    api.route('GET', '/api', '/hostile/probe', () => ({ code: 0, data: { list: ['{{ORIGIN}}/x'], name: 'n' } }), { unsigned: true });
    // A second endpoint, needed to show that a forced answer bound to one path leaves others
    // alone.
    api.route('GET', '/api', '/hostile/other', () => ({ code: 0, data: { ok: true } }), { unsigned: true });
  });
  afterAll(() => api.close());

  const control = (op: string, body: unknown) =>
    fetch(`${api.origin}/__control/${op}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
  // Returns the raw text rather than parsed JSON, because the html and empty kinds are not JSON.
  const probe = async (path = '/api/hostile/probe', guid = 'g1') => {
    const res = await fetch(`${api.origin}${path}?guid=${guid}`);
    return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
  };

  it('answers each kind in place of the endpoint answer, with the endpoint code and the origin filled in', async () => {
    const cases: Array<[Record<string, unknown>, (r: Awaited<ReturnType<typeof probe>>) => void]> = [
      [{ kind: 'html' }, (r) => (expect(r.type).toMatch(/^text\/html/), expect(r.text).toMatch(/^<!doctype html>/))],
      [{ kind: 'empty' }, (r) => expect(r.text).toBe('')],
      [{ kind: 'wrongType', member: 'list' }, (r) => expect(parseJson(r.text)).toMatchObject({ code: 0, data: { list: 'not a list', name: 'n' } })],
      [{ kind: 'wrongType' }, (r) => expect(parseJson(r.text)).toMatchObject({ code: 0, data: [] })],
      [
        { kind: 'huge' },
        (r) => {
          const list = (parseJson(r.text) as { data: { list: string[] } }).data.list;
          expect(list).toHaveLength(HUGE_LENGTH);
          // Proves that placeholders are filled after the list has been repeated, or at least in
          // its copies too.
          expect(list[0]).toBe(`${api.origin}/x`);
        },
      ],
      [{ kind: 'texts' }, (r) => expect(parseJson(r.text)).toMatchObject({ data: { list: [HOSTILE_TEXTS[0]], name: HOSTILE_TEXTS[1] } })],
    ];
    for (const [force, check] of cases) {
      // The control call must itself succeed, and the label names the failing kind, since all
      // kinds run in one loop.
      expect((await control('next', { ...force, guid: 'g1' })).code, JSON.stringify(force)).toBe(0);
      const r = await probe();
      expect(r.status).toBe(200);
      check(r);
      // One answer only: the next one is the endpoint's own again.
      expect(parseJson((await probe()).text)).toMatchObject({ data: { name: 'n' } });
    }
  });

  it('keeps to the path, the guid and the count it was given, and forgets a guid on request', async () => {
    // Two empty answers for one path and one guid. The next two probes miss on the path or the
    // guid and must not use up the count, as the two empty answers after them show.
    await control('next', { kind: 'empty', path: '/hostile/probe', guid: 'g2', count: 2 });
    expect((await probe('/api/hostile/other', 'g2')).text).not.toBe('');
    expect((await probe('/api/hostile/probe', 'g3')).text).not.toBe('');
    expect((await probe('/api/hostile/probe', 'g2')).text).toBe('');
    expect((await probe('/api/hostile/probe', 'g2')).text).toBe('');
    expect((await probe('/api/hostile/probe', 'g2')).text).not.toBe('');

    await control('next', { kind: 'html', guid: 'g4', count: 50 });
    await control('next', { kind: 'html', guid: 'g5', count: 1 });
    // The dropped figure counts the answers still waiting, 50 here, and not the single control
    // call that queued them.
    expect(await control('forget', { guid: 'g4' })).toMatchObject({ code: 0, data: { dropped: 50 } });
    expect((await probe('/api/hostile/probe', 'g4')).type).toMatch(/json/);
    // Forgetting one guid must leave the answer queued for another in place.
    expect((await probe('/api/hostile/probe', 'g5')).type).toMatch(/html/);
  });

  it('still refuses an unknown kind and answers the older kinds as before', async () => {
    expect(await control('next', { kind: 'sideways' })).toMatchObject({ code: 400 });
    // Here the kind is itself the HTTP status, whereas the kinds in the table above all answer
    // with 200.
    await control('next', { kind: '500', guid: 'g6' });
    expect((await probe('/api/hostile/probe', 'g6')).status).toBe(500);
  });
});
