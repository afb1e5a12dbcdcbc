import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withNetHarness } from '@/test/netHarness';
import { startCaptureServer, type Answer, type CaptureServer } from '@/test/captureServer';
import { ManualClock, setClock } from '@/core/clock';
import { JsonSyntaxError } from '@/core/json';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { DioError, DioErrorType, emptyRequestOptions, type DioResponse } from './errors';
import { HttpManager, isUnanswered, request, resultError, setGatewayAddresses, type LegacyResponse } from './HttpManager';
import { ResultData } from './ResultData';

const net = withNetHarness('ios');
let gateway: CaptureServer;
beforeAll(async () => {
  gateway = await startCaptureServer();
});
afterAll(() => gateway.close());
beforeEach(() => {
  HttpManager.resetForTests();
  gateway.captured.length = 0;
});

const answers = (...list: Answer[]) => {
  let i = 0;
  net.server.answer = () => list[Math.min(i++, list.length - 1)]!;
};
const names = (n: number) => [...new URL(net.server.captured[n]!.url, 'http://x').searchParams.keys()];

/** A manual clock that remembers every delay asked of it, so a test can see the hold start. */
class SpyClock extends ManualClock {
  readonly delays: number[] = [];
  override setTimeout(fn: () => void, ms: number) {
    this.delays.push(ms);
    return super.setTimeout(fn, ms);
  }
}

async function signIn(access = 'acc-1', refresh = 'ref-1') {
  await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
  await HttpManager.setTokenHeader(access, refresh);
}

describe('HttpManager requests', () => {
  it('GET sends the sorted map as the query, absent values as bare names, no signature', async () => {
    const r = await HttpManager.getInstance().get('/x/?', { s: 'p q', b: 2, a: null });
    const c = net.server.captured[0]!;
    expect(c.url).toBe('/app/v2/x/?&a&b=2&s=p+q');
    expect(c.headers['user-agent']).toBe('Quendle/com.quendle.mavo/IOS');
    expect(c.headers['expected-sign']).toBeUndefined();
    expect(r).toMatchObject({ isSuccess: true, code: 200, data: {} });
  });

  it('POST sends the map in the query and as a form; the next call carries neither', async () => {
    const m = HttpManager.getInstance();
    await m.post('/y/', { n: 1, k: 'v' });
    await m.get('/z/');
    await m.post('/w/');
    const [post, get, empty] = net.server.captured;
    expect(post!.url).toBe('/app/v2/y/?k=v&n=1');
    expect(post!.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(post!.body).toMatch(/name="k"\r\n\r\nv\r\n/);
    expect(post!.body).toMatch(/name="n"\r\n\r\n1\r\n/);
    expect(get!.url).toBe('/app/v2/z/');
    expect(empty!.url).toBe('/app/v2/w/');
    expect(empty!.body).not.toContain('name="k"');
  });

  it('keeps each instance on its own base, whatever getInstance calls come in between', async () => {
    const gw = HttpManager.getInstance({ baseUrl: `${gateway.origin}/gw` });
    expect(HttpManager.getInstance()).toBe(HttpManager.getInstance());
    await HttpManager.getInstance().get('/a/', { q: 1 });
    await gw.get('/b', { r: 2 });
    expect(net.server.captured.map((c) => c.url)).toEqual(['/app/v2/a/?q=1']);
    expect(gateway.captured.map((c) => c.url)).toEqual(['/gw/b?r=2']);
  });

  it('sends the token headers to the service only, never to a gateway or another host', async () => {
    await signIn();
    const onService = HttpManager.getInstance();
    await onService.get('/a/');
    await HttpManager.getInstance({ baseUrl: `${gateway.origin}/gw` }).post('/b', { x: 1 });
    await onService.get(`${gateway.origin}/c`);
    expect(net.server.captured[0]!.headers).toMatchObject({ 'access-token': 'acc-1', 'refresh-token': 'ref-1' });
    expect(gateway.captured).toHaveLength(2);
    for (const c of gateway.captured) {
      expect(c.headers['access-token']).toBeUndefined();
      expect(c.headers['refresh-token']).toBeUndefined();
      expect(c.headers['user-agent']).toBe('Quendle/com.quendle.mavo/IOS');
    }
  });

  it('setTokenHeader takes only new, non-empty tokens, and only while signed in', async () => {
    await SharePreferencesUtils.setString(PrefKeys.AccessToken, 'old-acc');
    await HttpManager.setTokenHeader('acc-2', 'ref-2');
    expect(HttpManager.getInstance().header.get('Access-Token')).toBe('old-acc');
    expect(SharePreferencesUtils.getString(PrefKeys.RefreshToken)).toBeUndefined();

    await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
    const writes = vi.spyOn(SharePreferencesUtils, 'setString');
    await HttpManager.setTokenHeader('old-acc', '');
    expect(writes).not.toHaveBeenCalled();
    await HttpManager.setTokenHeader('acc-3', 'ref-3');
    expect(writes.mock.calls.map((c) => c[0])).toEqual(['Refresh-Token', 'Access-Token']);
    writes.mockRestore();
    expect(SharePreferencesUtils.getString(PrefKeys.AccessToken)).toBe('acc-3');
    expect(Object.fromEntries(HttpManager.getInstance().header)).toEqual({ 'Refresh-Token': 'ref-3', 'Access-Token': 'acc-3' });

    await SharePreferencesUtils.remove(PrefKeys.AccessToken);
    HttpManager.initTokenHeader();
    expect(HttpManager.getInstance().header.get('Access-Token')).toBeUndefined();
  });

  it('never logs a token value', async () => {
    const lines: string[] = [];
    const prev = logger.setSink((_l, m, d) => lines.push(m + JSON.stringify(d)));
    try {
      await signIn('acc-secret', 'ref-secret');
      await HttpManager.getInstance().get('/a/', { 'user-token': 'ut-secret' });
    } finally {
      logger.setSink(prev);
    }
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/acc-secret|ref-secret|ut-secret/);
  });
});

describe('HttpManager link requests', () => {
  it('writes the link form with every value percent-encoded', async () => {
    const c = new SpyClock();
    setClock(c);
    const pending = HttpManager.getInstance().get('/OtherLink/tb_id_privilege/?', { item: 'a b&c=d', id: 5 });
    await vi.waitFor(() => expect(c.delays).toContain(2000));
    await c.advance(2000);
    await pending;
    expect(net.server.captured[0]!.url).toBe('/app/v2/OtherLink/tb_id_privilege/?&id=5&item=ab%26c%3Dd');
    expect(net.server.query(0)).toEqual({ id: '5', item: 'ab&c=d' });
  });

  it.each([
    ['a service link path', () => HttpManager.getInstance().get('/OtherLink/jd_click_url/?', { id: 1 })],
    [
      'a Pinduoduo link on its gateway',
      () => HttpManager.getInstance({ baseUrl: `${gateway.origin}/pdd` }).get('/', { type: 'pdd.ddk.cms.prom.url.generate' }),
    ],
  ])('holds %s answered at once until 2000 ms have passed', async (_name, send) => {
    setGatewayAddresses({ pdd: `${gateway.origin}/pdd` });
    const c = new SpyClock();
    setClock(c);
    let result: ResultData | null | undefined;
    void send().then((r) => (result = r));
    await vi.waitFor(() => expect(c.delays).toContain(2000));
    await c.advance(1999);
    expect(result).toBeUndefined();
    await c.advance(1);
    expect(result).toMatchObject({ isSuccess: true });
  });

  it('completes at once when the answer took longer than 2000 ms, or when the request failed', async () => {
    const c = new SpyClock();
    setClock(c);
    answers({ body: '{"code":0,"data":[1]}', delayMs: 150 }, { status: 500, body: 'oops' });
    const slow = HttpManager.getInstance().get('/OtherLink/tb_top_click_url/?', { id: 1 });
    await vi.waitFor(() => expect(net.server.captured).toHaveLength(1));
    await c.advance(2500);
    expect(await slow).toMatchObject({ isSuccess: true, data: [1] });
    expect(await HttpManager.getInstance().get('/OtherLink/tb_eleme_click_url/?', { id: 1 })).toMatchObject({
      isSuccess: false,
      code: 500,
      data: 'Internal Server Error',
    });
    expect(c.delays.filter((ms) => ms > 0 && ms <= 2000)).toEqual([]);
  });

  it('does not hold other requests, on the service or a gateway', async () => {
    setGatewayAddresses({ pdd: `${gateway.origin}/pdd`, jd: `${gateway.origin}/jd` });
    const c = new SpyClock();
    setClock(c);
    await HttpManager.getInstance().get('/OtherLink/other/?', { id: 1 });
    await HttpManager.getInstance({ baseUrl: `${gateway.origin}/pdd` }).get('/', { type: 'pdd.ddk.goods.search' });
    await HttpManager.getInstance().get(`${gateway.origin}/jd`, { method: 'jd.union.open.goods.query' });
    expect(c.delays.filter((ms) => ms <= 2000)).toEqual([]);
  });
});

const response = (statusCode: number, data: string): DioResponse => ({ statusCode, data, headers: {}, requestOptions: emptyRequestOptions() });

describe('HttpManager.dealRespon', () => {
  const optimus = { tbk_dg_optimus_material_response: { list: [1] }, key: 'k' };
  const goods = { goods_search_response: { goods_list: [] } };
  const promo = { goods_promotion_url_generate_response: { url_list: [] } };
  it.each<[string, number, string, unknown]>([
    ['code 0', 200, '{"code":0,"data":{"a":1}}', { data: { a: 1 }, isSuccess: true, code: 200 }],
    ['code 0 on 201', 201, '{"code":0,"data":null}', { data: undefined, isSuccess: true, code: 200 }],
    ['another 2xx status', 204, '', null],
    ['a failure code', 200, '{"code":5,"error":"bad"}', { data: 'bad', isSuccess: false, code: 5 }],
    ['no code at all', 200, '{"error":"x"}', { data: 'x', isSuccess: false, code: undefined }],
    ['"key"', 200, '{"key":"abc","code":1}', null],
    ['the optimus member before "key"', 200, JSON.stringify(optimus), { data: optimus, isSuccess: true, code: 200 }],
    ['a JD member', 200, '{"jd_union_open_goods_query_response":{"result":"{\\"code\\":200,\\"data\\":[7]}"}}', { data: { code: 200, data: [7] }, isSuccess: true }],
    ['a goods member', 200, JSON.stringify(goods), { data: goods, isSuccess: true, code: 200 }],
    ['the authority member', 200, '{"authority_query_response":{"bind":1}}', { data: { bind: 1 }, isSuccess: true, code: 200 }],
    ['a promotion member', 200, JSON.stringify(promo), { data: promo, isSuccess: true, code: 200 }],
  ])('%s', (_name, status, body, expected) => {
    const r = HttpManager.dealRespon(response(status, body));
    if (expected === null) expect(r).toBeNull();
    else expect({ ...r }).toMatchObject(expected as object);
  });

  it.each([
    ['not an object', '[1]', TypeError],
    ['a text code', '{"code":"E1"}', TypeError],
    ['a JD result that is no text', '{"jd_union_open_promotion_common_get_response":{"result":{}}}', TypeError],
    ['malformed JSON', '{"code":', JsonSyntaxError],
  ])('fails with a typed error for %s', (_name, body, type) => {
    expect(() => HttpManager.dealRespon(response(200, body))).toThrow(type);
  });

  it('a malformed answer reaches the caller of get as an error', async () => {
    answers({ body: '<html>' });
    await expect(HttpManager.getInstance().get('/a/')).rejects.toThrow(JsonSyntaxError);
  });
});

describe('resultError', () => {
  const withResponse: LegacyResponse = { ...response(503, ''), statusMessage: 'Service Unavailable' };
  it.each<[string, DioError, unknown]>([
    ['a connect time-out', new DioError({ type: DioErrorType.connectTimeout }), -2],
    ['a receive time-out', new DioError({ type: DioErrorType.receiveTimeout }), -2],
    ['a send time-out without answer', new DioError({ type: DioErrorType.sendTimeout }), 666],
    ['a failure without answer', new DioError({ type: DioErrorType.other }), 666],
    ['a bad status', new DioError({ type: DioErrorType.response, response: withResponse }), 503],
  ])('%s', (_name, error, code) => {
    const r = resultError(error);
    expect(r.isSuccess).toBe(false);
    expect(r.code).toBe(code);
    expect(r.data).toBe(code === 503 ? 'Service Unavailable' : undefined);
    // None of them is an answer; a result of the same code that was answered is one.
    expect([isUnanswered(r), isUnanswered(new ResultData(undefined, false, r.code))]).toEqual([true, false]);
  });

  it('turns real transport failures into results: refused is 666, no answer within 6000 ms is -2', async () => {
    const closed = await startCaptureServer();
    await closed.close();
    expect(await HttpManager.getInstance({ baseUrl: closed.origin }).get('/a')).toMatchObject({ isSuccess: false, code: 666 });
    const c = new ManualClock();
    setClock(c);
    answers({ body: '{}', delayMs: 60_000 });
    const pending = HttpManager.getInstance().post('/slow/');
    await vi.waitFor(() => expect(net.server.captured).toHaveLength(1));
    await c.advance(5999);
    await c.advance(1);
    expect(await pending).toMatchObject({ isSuccess: false, code: -2 });
  });
});

describe('request.fetchAllCategoryData', () => {
  const ok = { body: '{"code":0,"data":[{"category_id":"12","name":"Marketplaces"}]}' };
  const busy = { body: '{"code":1,"error":"busy"}' };
  const gone = { status: 204, body: '' };
  it.each<[string, Answer[], number, Array<Partial<ResultData>>]>([
    ['first answer good', [ok], 1, [{ isSuccess: true, data: [{ category_id: '12', name: 'Marketplaces' }] }]],
    ['first not a success, second good', [busy, ok], 2, [{ isSuccess: true }]],
    ['both not a success', [busy, busy], 2, [{ isSuccess: false, code: 1, data: 'busy' }]],
    ['no result', [gone], 1, []],
    ['a transport failure, then good', [{ status: 502, body: '' }, ok], 2, [{ isSuccess: true }]],
  ])('%s', async (_name, list, requests, events) => {
    answers(...list);
    const net0: Array<ResultData | undefined> = [];
    const other = vi.fn();
    await request.fetchAllCategoryData({ onNet: (d) => net0.push(d), onCache: other, onOther: other });
    expect(net.server.captured).toHaveLength(requests);
    expect(net0.map((r) => ({ ...r }))).toMatchObject(events);
    expect(other).not.toHaveBeenCalled();
  });

  it('sends the legacy common map with the user id, sorted, in the query', async () => {
    await SharePreferencesUtils.setString(PrefKeys.user_id, 'u77');
    await SharePreferencesUtils.setString(PrefKeys.user_token, 'ut-1');
    answers(ok);
    await request.fetchAllCategoryData({});
    const c = net.server.captured[0]!;
    expect(c.url.startsWith('/app/v2/category/category_list/?&av=1.0&')).toBe(true);
    expect(names(0)).toEqual(['av', 'avs', 'dateTime', 'dn', 'dsv', 'formPage', 'guid', 'language', 'region', 'site', 'tk', 'ts', 'uid', 'user-token']);
    expect(net.server.query(0)).toMatchObject({ formPage: 'Category', guid: 'guid0001', uid: 'u77', 'user-token': 'ut-1', site: 'IOS' });
  });
});
