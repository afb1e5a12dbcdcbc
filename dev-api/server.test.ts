import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, type IncomingHttpHeaders } from 'node:http';
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startDevApi, type DevApi } from './server';

let api: DevApi;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from api.origin.
  api = await startDevApi({ port: 0, control: true, serveApp: false });
  // Sends the parsed parameters back, which makes the body parser visible to the tests. It is
  // unsigned because the calls below carry no signature.
  api.route('POST', '/api', '/echo/', (req) => ({ code: 0, data: req.params }), { unsigned: true });
});
afterAll(() => api.close());

const call = (path: string, init?: RequestInit) => fetch(`${api.origin}${path}`, init);

describe('stand-in service', () => {
  it('answers unknown paths and endpoints with an envelope error, never a crash', async () => {
    // An unknown endpoint under a known prefix, a prefix with nothing after it, and a path outside
    // the prefixes.
    for (const path of ['/app/v2/nothing/here/?a=1', '/api/', '/elsewhere']) {
      const res = await call(path);
      expect(res.status).toBe(404);
      const body = (await res.json()) as { code: number; message: string };
      expect(body.code).toBe(404);
      expect(body.message).not.toBe('');
    }
  });

  it('refuses a second module for an endpoint, in any spelling of its path, instead of one silently replacing the other', () => {
    // The path differs from the one registered in beforeAll by its missing slash and its "?", yet
    // counts as the same endpoint. The error names the normalised form.
    expect(() => api.route('POST', '/api', 'echo/?', () => ({ code: 0 }))).toThrow('The endpoint POST /api/echo/ is registered twice');
    // This endpoint is not registered by the test: it clashes with one the server brings along.
    expect(() => api.route('GET', '/app/v2', '/user/user/?', () => ({ code: 0 }))).toThrow('registered twice');
    // Another verb is another endpoint.
    expect(() => api.route('GET', '/api', '/echo/', () => ({ code: 0 }))).not.toThrow();
  });

  it('refuses malformed bodies with a 400 envelope', async () => {
    // In turn: JSON cut short, valid JSON that is not an object, a multipart body without its
    // boundary, and a content type the endpoint does not read.
    const cases: Array<[string, string]> = [
      ['application/json', '{"a":'],
      ['application/json', '[1,2]'],
      ['multipart/form-data; boundary=x', 'garbage'],
      ['text/plain', 'hello'],
    ];
    for (const [type, body] of cases) {
      const res = await call('/api/echo/', { method: 'POST', headers: { 'content-type': type }, body });
      expect(res.status, `${type} ${body}`).toBe(400);
      expect(((await res.json()) as { code: number }).code).toBe(400);
    }
  });

  it('reads query, form, multipart and JSON parameters, keeping reals', async () => {
    const form = new FormData();
    form.set('name', 'x');
    form.set('image', new Blob(['abc'], { type: 'image/png' }), 'a.png');
    // No content-type is set by hand, because fetch has to add the boundary it chose. The query
    // value joins the form's fields, and the file part is left out of the parameters.
    const multipart = await call('/api/echo/?q=1', { method: 'POST', body: form });
    expect(await multipart.json()).toEqual({ code: 0, data: { q: '1', name: 'x' }, message: '' });
    const json = await call('/api/echo/', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{"rate":2.0,"n":2}',
    });
    // Compared as text on purpose: parsing would turn 2.0 into 2 and hide a lost decimal.
    expect(await json.text()).toBe('{"code":0,"data":{"rate":2.0,"n":2},"message":""}');
  });

  it('lets a test force the next answers through the control path', async () => {
    // Forced answers are used up in the order they were queued, one per request. The third health
    // call proves that the queue is empty again, which the following tests on this server depend
    // on.
    await call('/__control/next', { method: 'POST', body: JSON.stringify({ kind: '302' }) });
    await call('/__control/next', { method: 'POST', body: JSON.stringify({ kind: 'malformed' }) });
    expect(await (await call('/app/v2/health/')).json()).toMatchObject({ code: 302 });
    // Read as text, since this body breaks off and can't be parsed.
    expect(await (await call('/app/v2/health/')).text()).toBe('{"code":0,"data":{');
    expect(await (await call('/app/v2/health/')).json()).toMatchObject({ code: 0 });
    const bad = await call('/__control/next', { method: 'POST', body: '{"kind":"nope"}' });
    expect(bad.status).toBe(400);
  });

  it('keeps the control path closed unless enabled', async () => {
    // Needs its own server, as the control path is switched at start and the shared one has it
    // open.
    const closed = await startDevApi({ port: 0, control: false, serveApp: false });
    try {
      const res = await fetch(`${closed.origin}/__control/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
    } finally {
      await closed.close();
    }
  });
});

/** One GET as the bytes came over the wire (no decoding), with the given request headers. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's plain client sends no accept-encoding of its own and leaves the body packed, unlike
  // fetch. The cases without that header depend on this.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

/** The body as sent, or unpacked when the answer says it is gzip or brotli. */
const decoded = (r: { headers: IncomingHttpHeaders; body: Buffer }) =>
  r.headers['content-encoding'] === 'gzip'
    ? gunzipSync(r.body)
    : r.headers['content-encoding'] === 'br'
      ? brotliDecompressSync(r.body)
      : r.body;

describe('compressed answers', () => {
  // The last value says whether gzip is expected. "br, gzip;q=0" expects a plain answer: for these
  // answers brotli is not used even where it is the only coding accepted.
  const ACCEPT: Array<[string, Record<string, string>, boolean]> = [
    ['a browser', { 'accept-encoding': 'gzip, deflate, br, zstd' }, true],
    ['anything', { 'accept-encoding': '*' }, true],
    ['gzip refused by weight', { 'accept-encoding': 'br, gzip;q=0' }, false],
    ['no accept-encoding', {}, false],
  ];

  it.each(ACCEPT)('service envelopes and fixtures, for %s', async (_name, headers, gzip) => {
    // An envelope of the stand-in's own, and a fixture's.
    const answers: Array<[string, string]> = [
      ['/app/v2/nothing/here/', '{"code":404,'],
      ['/app/v2/category/category_list/?', '{"code":0,'],
    ];
    for (const [path, start] of answers) {
      const res = await rawGet(`${api.origin}${path}`, headers);
      // Vary is expected on uncompressed answers too, because a cache must know that the body
      // depends on the header.
      expect([res.headers['content-encoding'], res.headers.vary], path).toEqual([gzip ? 'gzip' : undefined, 'accept-encoding']);
      const text = decoded(res).toString('utf8');
      expect(text.startsWith(start), path).toBe(true);
      // fetch negotiates and unpacks by itself, so this shows that the text is the same whatever
      // the coding.
      expect(text).toBe(await (await call(path)).text());
    }
  });

  it("the built app's files: brotli where the browser takes it, else gzip, else plain", async () => {
    const dist = await mkdtemp(join(tmpdir(), 'stand-in-dist-'));
    // A real binary from an installed package, so that the size check below measures genuine
    // compression.
    const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
    await mkdir(join(dist, 'assets'));
    await copyFile(wasm, join(dist, 'assets', 'sql-wasm-test.wasm'));
    // Repeated to about 1,650 bytes, which leaves a compressor something to save.
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>'.repeat(50));
    const app = await startDevApi({ port: 0, control: false, serveApp: true, distDir: dist });
    try {
      // Packing may outlast the start. Without this wait the brotli cases would race it.
      await app.assetsPacked;
      const browser = { 'accept-encoding': 'gzip, deflate, br, zstd' };
      // path, request headers, the coding of the answer; the page itself, rebuilt in place, is never kept packed.
      const cases: Array<[string, Record<string, string>, string | undefined]> = [
        ['/assets/sql-wasm-test.wasm', browser, 'br'],
        ['/assets/sql-wasm-test.wasm', { 'accept-encoding': 'gzip, br;q=0' }, 'gzip'],
        ['/assets/sql-wasm-test.wasm', { 'accept-encoding': '*' }, 'gzip'],
        ['/assets/sql-wasm-test.wasm', {}, undefined],
        ['/', browser, 'gzip'],
        ['/', {}, undefined],
      ];
      for (const [path, headers, coding] of cases) {
        const bytes = await readFile(join(dist, path === '/' ? 'index.html' : path));
        const res = await rawGet(`${app.origin}${path}`, headers);
        const what = `${path} ${JSON.stringify(headers)}`;
        expect([res.headers['content-encoding'], res.headers.vary], what).toEqual([coding, 'accept-encoding']);
        // A coding header alone would not prove much; the body must also be under 60% of the
        // file's size.
        if (coding) expect(res.body.length, what).toBeLessThan(bytes.length * 0.6);
        expect(decoded(res).equals(bytes), what).toBe(true);
      }
      // The type must survive packing: browsers compile WebAssembly from a stream only when it is
      // served as application/wasm.
      expect((await rawGet(`${app.origin}/assets/sql-wasm-test.wasm`, browser)).headers['content-type']).toBe('application/wasm');
    } finally {
      // The server is closed before the folder it serves from is deleted.
      await app.close();
      await rm(dist, { recursive: true, force: true });
    }
  });
});
