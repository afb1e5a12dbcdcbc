/*
 * Drives the clients end to end against a capture server on the loopback address: a call passes
 * through the client, its engine and the hooks, and the test then reads what reached the server or
 * what came back to the caller. Two pieces of state carry each test: the function that builds the
 * server's answers, and the list of requests it received. Both are reset before each test, along
 * with the configuration, the device data and the stored preferences. Hooks that live at module
 * level (the sign-out, the time-out reporter, the logout lock, the log sink) are put back by the
 * tests that change them, since a later test would otherwise inherit them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCaptureServer, type CaptureServer, type Captured } from '@/test/captureServer';
import { createHash } from 'node:crypto';
import { configure, resetConfig } from '@/platform/config';
import { setPlatform } from '@/platform/os';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { eventBus, TopAppEventBus } from '@/core/eventBus';
import { ManualClock, flushMicrotasks, setClock } from '@/core/clock';
import { logger } from '@/core/logger';
import { CancelToken, DioClient } from './DioClient';
import { LONG_ANSWER_CHARS, bodyText } from './dioEngine';
import { JsonReal, parseJson } from '@/core/json';
import { MultipartFile } from './multipart';
import { BlocException, BusinessException, DioError, isNoAnswer } from './errors';
import { HttpInterceptor, setAutoLoginOut, setTimeoutReporter } from './HttpInterceptor';
import { encryptionSha256Str } from './requestSignature';

let cap: CaptureServer;
let origin = '';
/**
 * The same array the server appends to, not a copy. It must therefore be emptied in place through
 * its length; assigning a new array here would leave the tests looking at a list that no longer
 * fills.
 */
let captured: Captured[] = [];
const setAnswer = (fn: CaptureServer['answer']) => (cap.answer = fn);

beforeAll(async () => {
  cap = await startCaptureServer();
  origin = cap.origin;
  captured = cap.captured;
});
afterAll(() => cap.close());

beforeEach(async () => {
  captured.length = 0;
  setAnswer(() => ({ body: '{"code":0,"data":{}}' }));
  // The loopback host is named as the service domain because common parameters and tokens go out
  // to the service host alone; the parameter tests depend on that. The two salts differ, so a
  // signature made with the wrong platform's salt cannot match.
  configure({ serviceOrigin: origin, serviceDomain: '127.0.0.1', signSaltIos: 'I'.repeat(32), signSaltAndroid: 'A'.repeat(32) });
  setPlatform('ios');
  deviceInfo.use(new MemoryDeviceInfo());
  packageInfo.use(new MemoryPackageInfo({ appName: 'Quendle', packageName: 'com.quendle.mavo', version: '2.3.1', buildNumber: '7' }));
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  // This stored id comes back as `guid` in the common parameters and is one of the parts hashed
  // into `tk`.
  await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'abc123');
});
afterEach(() => {
  resetConfig();
  setPlatform('other');
});

/**
 * Digests are computed here with Node's own crypto, so the expected values do not come from the
 * code under test.
 */
const sha = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

describe('DioClient requests', () => {
  it('sends a GET as base + path + "&" + query: own parameters, then the common ones in sorted order', async () => {
    const client = DioClient.init(`${origin}/app/v2`);
    await client.get('/store/store_coupon_list/?', { params: { id: 77, size: 1 } });
    const url = new URL(captured[0]!.url, origin);
    // The path already ends in "?", yet the query is still joined with "&", which gives
    // "/?&id=77". The address is compared as raw text because a parsed URL would hide that empty
    // first piece.
    expect(captured[0]!.url.startsWith('/app/v2/store/store_coupon_list/?&id=77&size=1&av=1.0&avs=2.3.1&dateTime=')).toBe(true);
    const names = [...url.searchParams.keys()];
    expect(names).toEqual(['id', 'size', 'av', 'avs', 'dateTime', 'dn', 'dsv', 'guid', 'language', 'region', 'site', 'tk', 'ts']);
    const q = Object.fromEntries(url.searchParams);
    expect(q).toMatchObject({ dn: 'Test iPhone', dsv: '17.2', guid: 'abc123', language: 'en', region: 'US', site: 'IOS' });
    expect(q.dateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The hashed text is ts, avs (2.3.1), guid (abc123), av (1.0) and site joined by dots; the
    // dots inside the versions belong to the values.
    expect(q.tk).toBe(md5(`${q.ts}.2.3.1.abc123.1.0.IOS`));
    // The signature covers what was sent, less ts and dateTime.
    const pairs = `id=77;size=1;av=1.0;avs=2.3.1;dn=Test iPhone;dsv=17.2;guid=abc123;language=en;region=US;site=IOS;tk=${q.tk};`;
    // Pairs are ordered by name alone. Splitting leaves an empty piece after the last ";", which
    // is filtered out, and the closing ";" is added back because it is part of the signed text.
    const sorted = pairs.split(';').filter(Boolean).sort((a, b) => (a.split('=')[0]! < b.split('=')[0]! ? -1 : 1)).join(';') + ';';
    // Two rounds: the sorted pairs are upper-cased and hashed, then that hex digest with the salt
    // appended is upper-cased as a whole and hashed again. Upper-casing the first digest matters,
    // since its letters a-f are input to the second hash.
    expect(captured[0]!.headers['expected-sign']).toBe(`IOS/${sha(`${sha(sorted.toUpperCase())};SALT=${'I'.repeat(32)};`.toUpperCase())}`);
    expect(captured[0]!.headers).toMatchObject({ fromclient: 'APP', accept: 'application/json', lang: 'en_us' });
  });

  it('writes absent values as bare names, lists repeated, maps as name%5Bkey%5D, blanks as "+"', async () => {
    const client = DioClient.init(`${origin}/api`);
    await client.get('/x', { params: { a: null, l: ['p', 'q'], m: { k: 'v w' }, region: 'DE' } });
    const raw = captured[0]!.url;
    // The caller's region "DE" is overwritten by the common value "US" but keeps its place among
    // the caller's own parameters, which is why region stands before av here.
    expect(raw).toMatch(/^\/api\/x\?a&l=p&l=q&m%5Bk%5D=v\+w&region=US&av=1\.0/);
  });

  it('posts the common parameters as form fields even without data, signed over the body only', async () => {
    await SharePreferencesUtils.setString(PrefKeys.user_token, 'ut-secret');
    const client = DioClient.init(`${origin}/app/v2`);
    await client.post('/user/login/');
    const body = captured[0]!.body;
    for (const name of ['av', 'avs', 'dateTime', 'guid', 'tk', 'ts', 'user-token']) expect(body).toContain(`name="${name}"`);
    expect(captured[0]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(captured[0]!.url).toBe('/app/v2/user/login/');
  });

  it('upLoad sends the form and a second common set as the query; upLoadV3 only the image, signed over nothing', async () => {
    const client = DioClient.init(`${origin}/app/v2`);
    await client.upLoad({ nickname: 'Ann' });
    // The common names appear twice in this request: here in the query, and again as form fields
    // next to the nickname.
    expect(captured[0]!.url).toMatch(/^\/app\/v2\/user\/update_info\/\?&av=1\.0&avs=/);
    expect(captured[0]!.body).toContain('name="nickname"');
    expect(captured[0]!.body).toContain('name="guid"');
    await client.upLoadV3(new MultipartFile('/tmp/photos/receipt.png', new Blob(['png'], { type: 'image/png' })));
    const up = captured[1]!;
    expect(up.url).toBe('/app/v2/v3/user/uploadMissingCashBackImage');
    expect(up.body).toContain('name="image"; filename="receipt.png"');
    expect(up.body).not.toContain('name="guid"');
    // The form holds just a file and no text fields, so the expected signature is the one for an
    // empty parameter map; the header is still sent.
    expect(up.headers['expected-sign']).toBe(encryptionSha256Str({}, 'IOS', 'I'.repeat(32)));
  });

  it('a JSON body that is not an object goes out without a signature', async () => {
    const client = DioClient.init(`${origin}/app/v2`);
    // Calls the hook directly with a list as body text. `signedParameters` throws for it,
    // `onRequest` catches that and returns the request without the header, so a body that cannot
    // be signed does not stop the request.
    const options = { method: 'POST', baseUrl: '', path: '/', queryParameters: {}, data: '[1,2]', headers: {} as Record<string, string> };
    HttpInterceptor.onRequest(options, new Map());
    expect(options.headers['Expected-Sign']).toBeUndefined();
    await client.postV3('/v3/x', { data: { rate: 2.5 } });
    expect(captured[0]!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(captured[0]!.body).toMatch(/^\{"rate":2\.5,"av":"1\.0"/);
  });

  it.each(['android', 'other'] as const)('signs with the %s prefix and salt', async (p) => {
    setPlatform(p);
    const client = DioClient.init(`${origin}/app/v2`);
    await client.get('/x');
    const sign = String(captured[0]!.headers['expected-sign']);
    // The code asks whether the platform is Android and treats anything else as IOS, so "other"
    // shares the IOS prefix, salt and user agent.
    expect(sign.startsWith(p === 'android' ? 'ANDROID/' : 'IOS/')).toBe(true);
    expect(captured[0]!.headers['user-agent']).toBe(`Quendle/com.quendle.mavo/${p === 'android' ? 'Android' : 'IOS'}`);
  });

  it('sends the token headers and their copies only while tokens are held', async () => {
    const client = DioClient.init(`${origin}/app/v2`);
    await client.get('/a');
    expect(captured[0]!.headers['access-token']).toBeUndefined();
    client.setTokenHeader('acc', 'ref');
    await client.get('/b');
    expect(captured[1]!.headers).toMatchObject({ 'access-token': 'acc', 'refresh-token': 'ref', jtu: 'acc', 'app-refresh': 'ref' });
    // Removes the tokens from the header map but leaves the stored ones. The copy `jtu` goes too,
    // because the request hook derives it afresh from Access-Token on each request and drops
    // entries without a value. That is what lets `initTokenHeader` below bring the tokens back
    // from storage.
    client.onlyCleanTokenHeader();
    await client.get('/c');
    expect(captured[2]!.headers.jtu).toBeUndefined();
    expect(SharePreferencesUtils.getString(PrefKeys.AccessToken)).toBe('acc');
    client.initTokenHeader();
    await client.get('/d');
    expect(captured[3]!.headers['access-token']).toBe('acc');
    client.cleanTokenHeader();
    // `cleanTokenHeader` does not await the removal, so this read also pins that the stored value
    // is gone as soon as the call returns.
    expect(SharePreferencesUtils.getString(PrefKeys.AccessToken)).toBeUndefined();
  });

  it('merges common parameters only for the service host, compared by parsed host', async () => {
    configure({ serviceDomain: 'quendle.com' });
    // The service domain appears in the address text but only inside the query; the host is still
    // the loopback one. A plain text search would take this for the service and hand it the tokens
    // and common parameters.
    const client = DioClient.init(`${origin}/app/v2?via=quendle.com`);
    client.setTokenHeader('acc', 'ref');
    await client.get('/x', { params: { a: 1 } });
    expect(captured[0]!.url).toBe('/app/v2?via=quendle.com/x&a=1');
    expect(captured[0]!.headers['access-token']).toBeUndefined();
  });

  it('never logs a token, a password or the user-token', async () => {
    const lines: string[] = [];
    // Message and data are joined into one line, so a secret in either is found. `setSink` returns
    // the former sink, which is restored even when an expectation fails.
    const prev = logger.setSink((_l, m, d) => lines.push(m + JSON.stringify(d)));
    try {
      await SharePreferencesUtils.setString(PrefKeys.user_token, 'ut-secret');
      const client = DioClient.init(`${origin}/app/v2`);
      client.setTokenHeader('acc-secret', 'ref-secret');
      await client.get('/x', { params: { password: 'pw-secret' } });
      await client.post('/y', { data: { password: 'pw-secret' } });
    } finally {
      logger.setSink(prev);
    }
    const all = lines.join('\n');
    // Proves that requests were logged at all; without it the checks below would pass on an empty
    // log.
    expect(all).toContain('curl -X GET');
    for (const secret of ['ut-secret', 'acc-secret', 'ref-secret', 'pw-secret']) expect(all).not.toContain(secret);
  });
});

describe('answer text', () => {
  it('decodes a body piece by piece as Response.text does: characters split across pieces, a leading BOM, bad bytes', async () => {
    const bytes = new TextEncoder().encode('\uFEFF{"name":"caf\u00e9 \u{1F4B8}"}');
    const withBad = new Uint8Array([...bytes, 0xff]);
    // The BOM takes bytes 0-2 and the two bytes of "é" are 15 and 16, so the cut at 16 splits that
    // character between two pieces. The last piece ends with 0xff, which is not valid UTF-8 and
    // must become U+FFFD.
    const pieces = [withBad.slice(0, 4), withBad.slice(4, 16), withBad.slice(16, 18), withBad.slice(18)];
    // A function rather than one stream, because a stream can be read once and both decoders need
    // the same bytes.
    const stream = () =>
      new ReadableStream<Uint8Array>({
        start(c) {
          for (const p of pieces) c.enqueue(p);
          c.close();
        },
      });
    const text = await bodyText(new Response(stream()));
    expect(text).toBe(await new Response(stream()).text());
    expect(text).toBe('{"name":"caf\u00e9 \u{1F4B8}"}\uFFFD');
  });
});

describe('answer check', () => {
  const run = async (body: string, status = 200) => {
    setAnswer(() => ({ body, status }));
    return DioClient.init(`${origin}/app/v2`).get('/x');
  };

  it.each([
    ['0 passes', '{"code":0,"data":{"a":1}}', { code: 0, data: { a: 1 } }],
    ['1 passes', '{"code":1,"data":[]}', { code: 1, data: [] }],
    ['an absent code passes', '{"data":"x"}', { data: 'x' }],
    ['an HTML page becomes {data: text}', '<html>oops</html>', { data: '<html>oops</html>' }],
  ])('%s', async (_n, body, data) => {
    expect((await run(body)).data).toEqual(data);
  });

  it.each([
    ['5101 with a message', '{"code":5101,"message":"Already followed"}', 5101, 'Already followed'],
    ['500 with only msg', '{"code":500,"msg":"Down"}', 500, 'Down'],
    ['500 with neither', '{"code":500}', 500, 'error'],
  ])('%s throws a BusinessException', async (_n, body, code, message) => {
    // Turning the rejection into a value lets several checks look at one error. Should the call
    // succeed, the answer lands in `e` and the first check fails.
    const e = await run(body).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BusinessException);
    expect(e).toBeInstanceOf(DioError);
    expect(e).toMatchObject({ code, message, type: 'other' });
    expect(String(e)).toBe(message);
  });

  it.each([
    ['a text code "0"', '{"code":"0"}'],
    ['a non-object body', '[1,2,3]'],
    ['a non-text message', '{"code":7,"message":{"x":1}}'],
  ])('%s is an error of kind other without detail', async (_n, body) => {
    // These bodies make `dealBusinessError` throw a TypeError, which `onResponse` replaces with a
    // bare DioError. The code must be a real integer: the text "0" is not accepted as 0.
    const e = await run(body).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DioError);
    expect(e).not.toBeInstanceOf(BusinessException);
    expect((e as DioError).type).toBe('other');
  });

  it('a long answer, read in slices, gives the tree a short one would; a long page that is no JSON stays {data: text}', async () => {
    const rows = Array.from({ length: 6000 }, (_, i) => `{"id":${i},"rate":${i}.5,"name":"store \\u00e9 ${i}","tags":[]}`);
    const body = `{"code":0,"data":{"list":[${rows.join(',')}],"total":6000.0}}`;
    // Guards the premise of the test: a shorter body would not count as long, and the comparison
    // would then say nothing about reading in slices.
    expect(body.length).toBeGreaterThan(LONG_ANSWER_CHARS);
    const tree = (await run(body)).data as { data: { list: Array<Record<string, unknown>>; total: unknown } };
    expect(tree).toEqual(parseJson(body));
    // A number written with a fraction arrives as a JsonReal while the id stays a plain number.
    // The total 6000.0 also stays a JsonReal, although its value is whole.
    expect(tree.data.list[5999]).toEqual({ id: 5999, rate: new JsonReal(5999.5), name: 'store é 5999', tags: [] });
    expect(tree.data.total).toEqual(new JsonReal(6000));
    const page = `<html>${'x'.repeat(LONG_ANSWER_CHARS)}</html>`;
    expect((await run(page)).data).toEqual({ data: page });
  });

  it('a status outside 200-299 is a bad-response error carrying the answer', async () => {
    // The body's code 0 would pass the answer check, so the failure comes from the status alone.
    const e = (await run('{"code":0}', 503).catch((x: unknown) => x)) as DioError;
    expect(e.type).toBe('response');
    expect(e.response?.statusCode).toBe(503);
  });

  it('five 302 answers at once sign out once and fire one expired event; a sign-in re-arms it', async () => {
    const signOut = vi.fn(async () => {});
    setAutoLoginOut(signOut);
    const expired: unknown[] = [];
    const sub = eventBus().on(TopAppEventBus, (e) => expired.push(e.type));
    try {
      setAnswer(() => ({ body: '{"code":302,"message":"Login expired"}' }));
      const client = DioClient.init(`${origin}/app/v2`);
      const results = await Promise.allSettled(Array.from({ length: 5 }, () => client.get('/x')));
      // The sign-out is started without being awaited by the failing request, so the event may
      // fire after the five results have settled. The first expiry takes the lock; the other four
      // find it taken and return, yet their requests still fail with 302.
      await flushMicrotasks();
      expect(results.every((r) => r.status === 'rejected' && (r.reason as BusinessException).code === 302)).toBe(true);
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(expired).toEqual(['expired']);
      HttpInterceptor.releaseLogoutLock();
      await client.get('/x').catch(() => {});
      await flushMicrotasks();
      expect(signOut).toHaveBeenCalledTimes(2);
    } finally {
      sub.cancel();
      // The second expiry took the lock again, and the lock outlives this test; left held, it
      // would keep the next test's expiry from signing out.
      HttpInterceptor.releaseLogoutLock();
      setAutoLoginOut(async () => {});
    }
  });

  it('a failing expiry sign-out still tells the shopper and lets the next expiry try again', async () => {
    setAutoLoginOut(async () => {
      throw new Error('storage down');
    });
    const expired: unknown[] = [];
    const sub = eventBus().on(TopAppEventBus, (e) => expired.push(e.type));
    try {
      // The sign-out throws, `autoLogoutLock` catches it and releases the lock, then fires the
      // event as it would after a success.
      await run('{"code":302}').catch(() => {});
      await flushMicrotasks();
      expect(expired).toEqual(['expired']);
      expect(HttpInterceptor.interceprorLogoutLock).toBe(false);
    } finally {
      sub.cancel();
      setAutoLoginOut(async () => {});
    }
  });

  it.each([
    ['no answer headers', { delayMs: 60_000 }, 'connectTimeout'],
    ['headers without the whole body', { bodyDelayMs: 60_000 }, 'receiveTimeout'],
  ] as const)('%s within 5000 ms is a %s, reported once and handed on', async (_n, timing, kind) => {
    const reports: string[] = [];
    setTimeoutReporter((e) => reports.push(e.type));
    const c = new ManualClock(Date.now());
    setClock(c);
    try {
      // A business error is a DioError too but must not reach the time-out reporter. This request
      // is also the first one captured, which is why the wait below expects two.
      await run('{"code":5101}').catch(() => {});
      expect(reports).toEqual([]);
      setAnswer(() => ({ body: '{"code":0}', ...timing }));
      const pending = DioClient.init(`${origin}/app/v2`).get('/slow').catch((x: unknown) => x);
      await vi.waitFor(() => expect(captured).toHaveLength(2));
      // A short real pause lets the headers arrive, so the wait under way is the one for the body
      // and not the one for the connection.
      if (kind === 'receiveTimeout') await new Promise((r) => setTimeout(r, 50));
      // Pins the limit to the millisecond: nothing is reported at 4999, and the one further
      // millisecond ends the request.
      await c.advance(4999);
      expect(reports).toEqual([]);
      await c.advance(1);
      const e = (await pending) as DioError;
      expect(e.type).toBe(kind);
      expect(reports).toEqual([kind]);
    } finally {
      setTimeoutReporter(() => {});
    }
  });
});

describe('cancellation', () => {
  // `reaching` is how many requests the server should have seen. A `delayMs` of 0 also selects the
  // case where the token is cancelled before the call is made.
  it.each([
    ['before it leaves', 0, 0],
    ['while the answer is awaited', 1, 300],
  ] as const)('a request cancelled %s fails with the cancel error, reported as no time-out', async (_n, reaching, delayMs) => {
    const reports: string[] = [];
    setTimeoutReporter((e) => reports.push(e.type));
    try {
      setAnswer(() => ({ body: '{"code":0}', delayMs }));
      const token = new CancelToken();
      if (!delayMs) token.cancel();
      const pending = DioClient.init(`${origin}/app/v2`).get('/c', { cancelToken: token }).catch((x: unknown) => x);
      if (delayMs) {
        // Cancelling before the request has reached the server would test the other case again.
        await vi.waitFor(() => expect(captured).toHaveLength(1));
        token.cancel();
      }
      const e = (await pending) as DioError;
      expect(e).toBeInstanceOf(DioError);
      expect(e.type).toBe('cancel');
      expect(captured).toHaveLength(reaching);
      expect(reports).toEqual([]);
    } finally {
      setTimeoutReporter(() => {});
    }
  });
});

describe('a failure without an answer of the service', () => {
  it.each([
    ['an error status (the service is down)', () => ({ status: 500, body: 'down' }), true],
    ['a gateway page instead of the service', () => ({ status: 502, body: '<html>bad gateway</html>' }), true],
    ['a code the service answered', () => ({ body: '{"code":1005,"message":"wrong code"}' }), false],
  ] as const)('%s: no answer %s', async (_n, answer, expected) => {
    setAnswer(answer);
    const e = await DioClient.init(`${origin}/app/v2`).get('/x').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DioError);
    expect(isNoAnswer(e)).toBe(expected);
    // Wrapping the error in a BlocException must not change the verdict, since callers may hold
    // either form.
    expect(isNoAnswer(BlocException.of(e, '/x'))).toBe(expected);
  });

  it('no connection at all and a cancelled call', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection is refused without relying on a fixed port.
    const closed = await startCaptureServer();
    const gone = closed.origin;
    await closed.close();
    const offline = await DioClient.init(`${gone}/app/v2`).get('/x').catch((x: unknown) => x);
    expect(isNoAnswer(offline)).toBe(true);
    const token = new CancelToken();
    token.cancel();
    const cancelled = await DioClient.init(`${origin}/app/v2`).get('/x', { cancelToken: token }).catch((x: unknown) => x);
    expect(isNoAnswer(cancelled)).toBe(false);
    // An error raised while reading an answer is no connection failure, so a plain TypeError does
    // not count as a missing answer.
    expect(isNoAnswer(new TypeError('"data" is not a map'))).toBe(false);
  });
});
