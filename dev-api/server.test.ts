import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from './server';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0, control: true, serveApp: false });
  api.route('POST', '/api', '/echo/', (req) => ({ code: 0, data: req.params }), { unsigned: true });
});
afterAll(() => api.close());

const call = (path: string, init?: RequestInit) => fetch(`${api.origin}${path}`, init);

describe('stand-in service', () => {
  it('answers unknown paths and endpoints with an envelope error, never a crash', async () => {
    for (const path of ['/app/v2/nothing/here/?a=1', '/api/', '/elsewhere']) {
      const res = await call(path);
      expect(res.status).toBe(404);
      const body = (await res.json()) as { code: number; message: string };
      expect(body.code).toBe(404);
      expect(body.message).not.toBe('');
    }
  });

  it('refuses malformed bodies with a 400 envelope', async () => {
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
    const multipart = await call('/api/echo/?q=1', { method: 'POST', body: form });
    expect(await multipart.json()).toEqual({ code: 0, data: { q: '1', name: 'x' }, message: '' });
    const json = await call('/api/echo/', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{"rate":2.0,"n":2}',
    });
    expect(await json.text()).toBe('{"code":0,"data":{"rate":2.0,"n":2},"message":""}');
  });

  it('lets a test force the next answers through the control path', async () => {
    await call('/__control/next', { method: 'POST', body: JSON.stringify({ kind: '302' }) });
    await call('/__control/next', { method: 'POST', body: JSON.stringify({ kind: 'malformed' }) });
    expect(await (await call('/app/v2/health/')).json()).toMatchObject({ code: 302 });
    expect(await (await call('/app/v2/health/')).text()).toBe('{"code":0,"data":{');
    expect(await (await call('/app/v2/health/')).json()).toMatchObject({ code: 0 });
    const bad = await call('/__control/next', { method: 'POST', body: '{"kind":"nope"}' });
    expect(bad.status).toBe(400);
  });

  it('keeps the control path closed unless enabled', async () => {
    const closed = await startDevApi({ port: 0, control: false, serveApp: false });
    try {
      const res = await fetch(`${closed.origin}/__control/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
    } finally {
      await closed.close();
    }
  });
});
