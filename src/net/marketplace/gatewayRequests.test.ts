/*
 * Sends the marketplace requests over real HTTP to local capture servers and checks path,
 * parameter order, signature, headers and the moment the answer reaches the caller. Gateway
 * requests arrive at `gateway`, the Vipshop relay requests at the harness's own server. The
 * network runs in real time while the code under test reads a manual clock, so a test of a held
 * request goes in a fixed order: start it with `track`, wait with `answered`, advance the clock,
 * then await the value. The servers and the clock are shared, so the setup before each test
 * empties the captures and starts the clock again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { parseJson } from '@/core/json';
import { config, configure } from '@/platform/config';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { startCaptureServer, type Captured, type CaptureServer } from '@/test/captureServer';
import { withNetHarness } from '@/test/netHarness';
import { HttpManager } from '../HttpManager';
import { localDateTime } from '../HttpParameterUtils';
import { gatewaySign } from './gatewaySign';
import { holdMs } from './HttpManagerGateway';
import { GetPDDItemList, PDDSearchListId, checkIsAuth, getPDDURL } from './PDDApi';
import { getJDGuessYourLikeList, getJDItemURL } from './JDApi';
import { getTBGuessList } from './TBApi';
import { VipApi } from './VipApi';
import { PDDSearchResultModel } from '@/records/marketplace/pdd';

/**
 * The platform given here is the one the `IOS` in the user-agent and `expected-sign` assertions
 * matches.
 */
const net = withNetHarness('ios');
let gateway: CaptureServer;
beforeAll(async () => {
  gateway = await startCaptureServer();
});
afterAll(() => gateway.close());

// 2026-12-21 09:30:15.250 UTC.
const NOW = Date.UTC(2026, 11, 21, 9, 30, 15, 250);
/**
 * Replaced before each test, so time advanced in one test does not shift the timestamps of the
 * next.
 */
let clock: ManualClock;

beforeEach(async () => {
  // Tests address captures by index and `answered` compares an exact count, so both must start
  // from zero.
  gateway.captured.length = 0;
  gateway.answer = () => ({ body: '{"goods_basic_detail_response":{"list":[]}}' });
  // The base addresses are read from the configuration at each call, so setting the origins here
  // takes effect although the request modules are already imported.
  configure({ pddGatewayOrigin: gateway.origin, jdGatewayOrigin: gateway.origin, tbGatewayOrigin: gateway.origin });
  HttpManager.resetForTests();
  // With tokens stored, `expectNoTokens` shows that the gateway requests leave them out, not
  // merely that there were none to send.
  await SharePreferencesUtils.setString(PrefKeys.AccessToken, 'acc-1');
  await SharePreferencesUtils.setString(PrefKeys.RefreshToken, 'ref-1');
  clock = new ManualClock(NOW);
  setClock(clock);
});

/** The query of a captured request as [name, value] pairs, in the order they travelled. */
function query(c: Captured): [string, string][] {
  // Cuts at the first "?". A Pinduoduo URL then leaves a leading "&", which URLSearchParams skips
  // without producing an empty pair. Percent codes and "+" come back decoded.
  return [...new URLSearchParams(c.url.slice(c.url.indexOf('?') + 1))];
}

/** Checks the sign of a captured request with the gateway's secret; returns the query as a map. */
function signed(c: Captured, secret: string): Record<string, string> {
  // The sign is taken out and computed again over the decoded text of the other parameters. An
  // absent value therefore counts as the text "null", and a number such as 5 as "5".
  const { sign, ...rest } = Object.fromEntries(query(c));
  expect(sign).toBe(gatewaySign(secret, rest));
  return { sign: sign!, ...rest };
}

/**
 * Header names are looked up in lower case; a name with capitals would be undefined here even if
 * the header had been sent.
 */
function expectNoTokens(c: Captured): void {
  for (const h of ['access-token', 'refresh-token', 'user-token', 'jtu']) expect(c.headers[h]).toBeUndefined();
}

/** Resolves `promise` while the manual clock moves only when told; reports when it settles. */
function track<T>(promise: Promise<T>): { readonly settled: boolean; readonly value: Promise<T> } {
  // The same object is returned and later changed, so read `settled` through it; destructuring
  // would keep the initial false. `value` is the original promise and still carries the result or
  // the error.
  const box = { settled: false, value: promise };
  void promise.finally(() => (box.settled = true));
  return box;
}

/** Waits (in real time) until the gateway has answered `n` requests and the answers have arrived. */
async function answered(n: number): Promise<void> {
  // `n` counts all gateway requests since the test began, so the second request of a test waits
  // for 2. Reaching the count shows only that the request arrived.
  await vi.waitFor(() => expect(gateway.captured).toHaveLength(n));
  // This timer is real. The pause lets the client receive the answer and begin its hold; a clock
  // advance made earlier would count as travel time and shorten the hold instead of testing it.
  await new Promise((r) => setTimeout(r, 50));
}

describe('Pinduoduo requests', () => {
  it('recommendations: POST, parameters in order as query and JSON body, offset (page - 1) x 20', async () => {
    const { pddClientId, pddClientSecret } = config();
    const first = track(GetPDDItemList.guessYourLikerequest(1, 5));
    await answered(1);
    // No manual time passed while the answer travelled, so the full 2000 ms remain: after 1999 one
    // is left, and the next advance releases the result.
    await clock.advance(1999);
    expect(first.settled).toBe(false);
    await clock.advance(1);
    expect(await first.value).toMatchObject({ isSuccess: true, code: 200 });
    const c = gateway.captured[0]!;
    expect(c.method).toBe('POST');
    // The Pinduoduo base already ends in "?", so the parameters are joined with "&", which gives
    // "/?&".
    expect(c.url.startsWith('/api/router/?&channel_type=5&client_id=')).toBe(true);
    const q = signed(c, pddClientSecret);
    expect(query(c).map(([k]) => k)).toEqual(['channel_type', 'client_id', 'limit', 'list_id', 'offset', 'sign', 'timestamp', 'type']);
    // The timestamp is in whole seconds, so the 250 ms of `NOW` are dropped.
    expect(q).toMatchObject({ channel_type: '5', client_id: pddClientId, limit: '20', list_id: '0', offset: '0', timestamp: String(Math.floor(NOW / 1000)), type: 'pdd.ddk.goods.recommend.get' });
    expect(c.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as text, so member order and compactness count too. `channel_type` stays the number
    // 5 in the body while the query carries "5"; both carry the same sign.
    expect(c.body).toBe(`{"channel_type":5,"client_id":"${pddClientId}","limit":"20","list_id":"0","offset":"0","sign":"${q.sign}","timestamp":"${q.timestamp}","type":"pdd.ddk.goods.recommend.get"}`);
    expectNoTokens(c);

    // Page 3 gives (3 - 1) x 20 = 40, and channel 0 must travel as "0", not as an absent value.
    // The hold is measured from this request's own start, so it needs another full 2000 ms.
    const second = track(GetPDDItemList.guessYourLikerequest(3, 0));
    await answered(2);
    await clock.advance(2000);
    await second.value;
    expect(Object.fromEntries(query(gateway.captured[1]!))).toMatchObject({ channel_type: '0', offset: '40' });
  });

  it('search: GET form-encoded with the User-agent, list id "" when fresh, the last answer\'s, or "null"', async () => {
    const { pddClientSecret, pddPid } = config();
    // One paging key goes through its whole life: "" when fresh, "L-2" from the first answer
    // taken, undefined (sent as "null") from an answer without `list_id`, and "" again after
    // `reset`.
    const listId = new PDDSearchListId();
    await GetPDDItemList.searchPDDItemListRequest('毛巾 a&b=c', 6, listId.current);
    listId.take(PDDSearchResultModel.fromJson(parseJson('{"goods_search_response":{"list_id":"L-2"}}')));
    await GetPDDItemList.searchPDDItemListRequest('毛巾 a&b=c', 6, listId.current);
    listId.take(PDDSearchResultModel.fromJson(parseJson('{"goods_search_response":{}}')));
    await GetPDDItemList.searchPDDItemListRequest('毛巾 a&b=c', 6, listId.current);
    listId.reset();
    await GetPDDItemList.searchPDDItemListRequest('杯子', 3, listId.current);
    // Answered at once: nothing waits on the clock.
    const [a, b, c, d] = gateway.captured as [Captured, Captured, Captured, Captured];
    expect(a.method).toBe('GET');
    // The blank becomes "+", and "&" and "=" are escaped; unescaped they would split the keyword
    // into further parameters.
    expect(a.url).toContain('&keyword=%E6%AF%9B%E5%B7%BE+a%26b%3Dc&');
    expect(query(a).map(([k]) => k)).toEqual(['client_id', 'custom_parameters', 'keyword', 'list_id', 'pid', 'sign', 'sort_type', 'timestamp', 'type']);
    expect(signed(a, pddClientSecret)).toMatchObject({ custom_parameters: 'search', keyword: '毛巾 a&b=c', list_id: '', pid: pddPid, sort_type: '6', type: 'pdd.ddk.goods.search' });
    expect(signed(b, pddClientSecret).list_id).toBe('L-2');
    expect(signed(c, pddClientSecret).list_id).toBe('null');
    expect(signed(d, pddClientSecret)).toMatchObject({ keyword: '杯子', list_id: '', sort_type: '3' });
    expect(a.headers['user-agent']).toBe('Quendle/com.quendle.mavo/IOS');
    for (const x of [a, b, c, d]) expectNoTokens(x);
  });

  it('promotion link: link form, values percent-encoded, user id or "null", held for 2000 ms', async () => {
    const { pddClientSecret, pddPid } = config();
    // The bound flag is inverted on the way out: false asks for an authority link, so
    // `generate_authority_url` is "true".
    const link = track(getPDDURL.getPDDItemURL('E9_x&y=z', false));
    await answered(1);
    await clock.advance(1999);
    // This request goes through the client's `get`, not `PDDPost`, so its hold is not the one in
    // `gatewayPost`. The client recognises the link request by the gateway bases that
    // `gatewayClient` hands it.
    expect(link.settled).toBe(false);
    await clock.advance(1);
    expect(link.settled).toBe(true);
    // The user id is read when each request map is built, so the first request carries "null" and
    // only the second carries this id.
    await SharePreferencesUtils.setString(PrefKeys.user_id, '100234');
    const bound = track(getPDDURL.getPDDItemURL('E9_plain', true));
    await answered(2);
    await clock.advance(2000);
    await bound.value;

    const [a, b] = gateway.captured as [Captured, Captured];
    expect(a.method).toBe('GET');
    expect(a.url).toMatch(/^\/api\/router\/\?&client_id=[0-9a-f]{32}&custom_parameters=null&generate_authority_url=true&generate_schema_url=true&goods_sign=E9_x%26y%3Dz&p_id=/);
    expect(query(a).map(([k]) => k)).toEqual(['client_id', 'custom_parameters', 'generate_authority_url', 'generate_schema_url', 'goods_sign', 'p_id', 'sign', 'timestamp', 'type']);
    // The sign covers the raw value `E9_x&y=z`, not the percent-encoded form seen in the URL.
    expect(signed(a, pddClientSecret)).toMatchObject({ goods_sign: 'E9_x&y=z', p_id: pddPid, type: 'pdd.ddk.goods.promotion.url.generate' });
    expect(signed(b, pddClientSecret)).toMatchObject({ custom_parameters: '100234', generate_authority_url: 'false', goods_sign: 'E9_plain' });
    expectNoTokens(a);
  });

  it('member authority: GET, not held', async () => {
    const { pddClientSecret, pddPid } = config();
    gateway.answer = () => ({ body: '{"authority_query_response":{"bind":1}}' });
    // Awaited without moving the clock: if this request were held, the test would hang here.
    const result = await checkIsAuth.request();
    // The data is what lies inside `authority_query_response`, without that wrapper.
    expect(result).toMatchObject({ isSuccess: true, code: 200, data: { bind: 1 } });
    const c = gateway.captured[0]!;
    expect(query(c).map(([k]) => k)).toEqual(['client_id', 'custom_parameters', 'pid', 'sign', 'timestamp', 'type']);
    expect(signed(c, pddClientSecret)).toMatchObject({ custom_parameters: 'null', pid: pddPid, type: 'pdd.ddk.member.authority.query' });
  });
});

describe('JD and Taobao requests', () => {
  it('JD material queries: POST with param_json sorted and compact, local time, held', async () => {
    const { jdAppKey, jdAppSecret } = config();
    // JD puts its result as JSON text inside the JSON answer, hence the double escaping. The
    // expected data is that inner text decoded, with its own code 200 rather than the outer "0".
    gateway.answer = () => ({ body: '{"jd_union_open_goods_material_query_response":{"code":"0","result":"{\\"code\\":200,\\"data\\":[]}"}}' });
    // Each request is wrapped in a function so that it leaves only on its turn in the loop;
    // started together, the three would share one hold and break the count given to `answered`.
    const calls: [() => Promise<unknown>, number][] = [
      [() => getJDGuessYourLikeList.request(1), 1],
      [() => getJDGuessYourLikeList.salerequest(2), 2],
      [() => getJDGuessYourLikeList.nineRequest(1), 4],
    ];
    for (const [i, [call]] of calls.entries()) {
      const pending = track(call());
      await answered(i + 1);
      await clock.advance(1999);
      expect(pending.settled).toBe(false);
      await clock.advance(1);
      expect(await pending.value).toMatchObject({ isSuccess: true, code: 200, data: { code: 200, data: [] } });
    }
    const [a, b, c] = gateway.captured as [Captured, Captured, Captured];
    expect(a.method).toBe('POST');
    expect(a.url.startsWith(`/api?app_key=${jdAppKey}&format=json&method=jd.union.open.goods.material.query&param_json=`)).toBe(true);
    expect(query(a).map(([k]) => k)).toEqual(['app_key', 'format', 'method', 'param_json', 'sign', 'sign_method', 'timestamp', 'v']);
    // Only the first capture left at `NOW`; each later one left 2000 ms after the one before.
    expect(signed(a, jdAppSecret)).toMatchObject({ param_json: '{"goodsReq":{"eliteId":1,"pageIndex":1}}', sign_method: 'md5', timestamp: localDateTime(NOW), v: '1.0' });
    expect(signed(b, jdAppSecret).param_json).toBe('{"goodsReq":{"eliteId":2,"pageIndex":2}}');
    expect(signed(c, jdAppSecret).param_json).toBe('{"goodsReq":{"eliteId":4,"pageIndex":1}}');
    // Body and query can be compared directly because all values in the JD map are strings, unlike
    // Pinduoduo's numeric `channel_type`.
    expect(parseJson(a.body)).toEqual(Object.fromEntries(query(a)));
    expect(a.headers['content-type']).toBe('application/json; charset=utf-8');
    expectNoTokens(a);
  });

  it('JD promotion link: materialId, siteId, subUnionId in that order', async () => {
    const { jdAppSecret, jdSiteId } = config();
    const pending = track(getJDItemURL.request('item.jd.com/1.html', 'G'.repeat(32)));
    await answered(1);
    await clock.advance(2000);
    await pending.value;
    // `param_json` is compared as text, so the ascending order of the inner members is checked as
    // well: "materialId", "siteId", "subUnionId".
    expect(signed(gateway.captured[0]!, jdAppSecret)).toMatchObject({
      method: 'jd.union.open.promotion.common.get',
      param_json: `{"promotionCodeReq":{"materialId":"item.jd.com/1.html","siteId":"${jdSiteId}","subUnionId":"${'G'.repeat(32)}"}}`,
    });
  });

  it('Taobao material: POST, parameters in order, never held; an error answer with 200 is a success', async () => {
    const { tbAdzoneId, tbAppKey, tbAppSecret } = config();
    gateway.answer = () => ({ body: '{"error_response":{"code":25,"msg":"Invalid signature"}}', delayMs: 300 });
    // The manual clock stands still here, so a hold would keep this await from ever finishing.
    const result = await getTBGuessList.request(2);
    // The Taobao reader looks at the HTTP status alone and does not unwrap the body, so callers
    // must look for `error_response` themselves.
    expect(result).toMatchObject({ isSuccess: true, code: 200, data: { error_response: { code: 25 } } });
    const c = gateway.captured[0]!;
    expect(c.url.startsWith(`/router/rest?adzone_id=${tbAdzoneId}&app_key=${tbAppKey}&`)).toBe(true);
    expect(query(c).map(([k]) => k)).toEqual(['adzone_id', 'app_key', 'format', 'material_id', 'method', 'page_no', 'sign', 'sign_method', 'timestamp', 'v']);
    expect(signed(c, tbAppSecret)).toMatchObject({ format: 'json', material_id: '6708', method: 'taobao.tbk.dg.optimus.material', page_no: '2', sign_method: 'md5', v: '2.0' });
    expect(parseJson(c.body)).toEqual(Object.fromEntries(query(c)));
    expectNoTokens(c);
  });

  it('the local timestamps follow the device time zone', async () => {
    const tz = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      await getTBGuessList.request(1);
      // 09:30:15 UTC is 17:30:15 at UTC+8; the milliseconds are not sent.
      expect(Object.fromEntries(query(gateway.captured[0]!)).timestamp).toBe('2026-12-21 17:30:15');
    } finally {
      process.env.TZ = tz;
    }
  });
});

describe('the minimum answer time', () => {
  // The elapsed time is rounded down before the subtraction: 1999.6 becomes 1999 and leaves 1 ms.
  // From exactly 2000 on the wait is 0, never negative.
  it.each([
    [0, 2000],
    [350, 1650],
    [1999.6, 1],
    [2000, 0],
    [2400, 0],
  ])('an answer after %s ms waits %s ms more', (elapsed, wait) => {
    expect(holdMs(elapsed)).toBe(wait);
  });

  it('holds no failure: a bad status and a connect time-out come back at once', async () => {
    gateway.answer = () => ({ status: 500, body: '' });
    // A status outside 200 to 299 returns before the hold is reached, so this settles with the
    // clock standing still.
    expect(await GetPDDItemList.guessYourLikerequest(1, 5)).toMatchObject({ isSuccess: false, code: 500 });

    gateway.answer = () => ({ body: '{}', delayMs: 60_000 });
    const timedOut = track(getJDGuessYourLikeList.request(1));
    // Waits for the request alone, not with `answered`, because its answer is delayed far beyond
    // the client's time limit.
    await vi.waitFor(() => expect(gateway.captured).toHaveLength(2));
    // Moves the manual clock past the connect limit, so the request fails while the server is
    // still holding its answer back.
    await clock.advance(6000);
    await vi.waitFor(() => expect(timedOut.settled).toBe(true));
    expect(await timedOut.value).toMatchObject({ isSuccess: false, code: -2 });
  });

  it('gives nothing for a status other than 200/201 (JD) or 200 (Taobao)', async () => {
    // 202 lies within 200 to 299, so it is no transport failure; the answer readers turn it down
    // and give null.
    gateway.answer = () => ({ status: 202, body: '{}' });
    expect(await getTBGuessList.request(1)).toBeNull();
    const jd = track(getJDGuessYourLikeList.request(1));
    await answered(2);
    // The JD status is judged by the reader, after the hold, so even a null result takes the full
    // 2000 ms.
    await clock.advance(2000);
    expect(await jd.value).toBeNull();
  });
});

describe('Vipshop relay requests', () => {
  it('send their parameters in order on the app client, signed, with the common parameters', async () => {
    await VipApi.vipGuessYouLikeApi(1, 'guid0001');
    await VipApi.vipListApi(2, 'guid0001', 1);
    await VipApi.searchVipResultApi(1, 'guid0001', '大衣', 0, '');
    await VipApi.vipUrlWithGoodsIDApi('6919000000000001', 'guid0001', 'T'.repeat(32));
    // Takes the first `k` parameter names in the order they travelled. Asking for one more than
    // the request's own shows that the common parameters, beginning with `av`, follow them.
    const names = (n: number, k: number) => Object.keys(net.server.query(n)).slice(0, k);
    expect(net.server.captured.map((c) => c.url.slice(0, c.url.indexOf('?')))).toEqual([
      '/app/v2/OtherLink/union_goods_service_client/',
      '/app/v2/OtherLink/vip_goods_list/',
      '/app/v2/OtherLink/vip_list_search/',
      '/app/v2/OtherLink/vip_genBy_goodsId/',
    ]);
    expect(names(0, 3)).toEqual(['requestId', 'page', 'av']);
    expect(net.server.query(1)).toMatchObject({ requestId: 'guid0001', page: '2', channelType: '1' });
    expect(names(2, 6)).toEqual(['requestId', 'page', 'order', 'fieldName', 'keyword', 'av']);
    // Without a price sort, 0 and "" are still sent as values; neither is dropped as empty.
    expect(net.server.query(2)).toMatchObject({ order: '0', fieldName: '', keyword: '大衣' });
    expect(names(3, 4)).toEqual(['goods_id', 'chanTag', 'requestId', 'av']);
    for (const c of net.server.captured) expect(c.headers['expected-sign']).toMatch(/^IOS\/[0-9a-f]{64}$/);
  });

  // Callers meet two kinds of failure: code 1 resolves to a result with `isSuccess` false, while
  // 4001 rejects, so checking the result alone is not enough.
  it('give code 1 back as a failed result and throw for other codes', async () => {
    net.server.answer = () => ({ body: '{"code":1,"data":""}' });
    expect(await VipApi.vipGuessYouLikeApi(1, 'guid0001')).toMatchObject({ isSuccess: false, code: 1 });
    net.server.answer = () => ({ body: '{"code":4001,"message":"no"}' });
    await expect(VipApi.vipGuessYouLikeApi(1, 'guid0001')).rejects.toMatchObject({ code: 4001 });
  });
});

describe('the accept line', () => {
  it('the legacy client and the gateway POSTs send the one they always have', async () => {
    await HttpManager.getInstance().get('/a/');
    await HttpManager.getInstance().post('/b/', { n: 1 });
    // This search and the Taobao POST are both free of the hold, so the test needs no clock
    // advance.
    await GetPDDItemList.searchPDDItemListRequest('cup', 6, '');
    await getTBGuessList.request(1);
    // Captures are joined server by server, which here is also the order of sending: GET and POST
    // from the legacy client, then GET and POST to the gateways.
    const sent = [...net.server.captured, ...gateway.captured];
    expect(sent.map((c) => c.method)).toEqual(['GET', 'POST', 'GET', 'POST']);
    // The gateway POSTs run on an engine of their own with its own accept setting, so both senders
    // are checked against the same line.
    for (const c of sent) expect(c.headers.accept).toBe('application/json, text/plain, */*');
  });
});
