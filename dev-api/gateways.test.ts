import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '../src/core/clock';
import { PrefKeys, SharePreferencesUtils } from '../src/device/SharePreferencesUtils';
import { configure, resetConfig } from '../src/platform/config';
import { installClients } from '../src/net/DioClient';
import { HttpManager } from '../src/net/HttpManager';
import { GetPDDItemList, checkIsAuth, getPDDURL } from '../src/net/marketplace/PDDApi';
import { getJDGuessYourLikeList, getJDItemURL } from '../src/net/marketplace/JDApi';
import { getTBGuessList } from '../src/net/marketplace/TBApi';
import { VipApi } from '../src/net/marketplace/VipApi';
import { PDDItemModel, PDDItemUrl, PDDSearchResultModel } from '../src/records/marketplace/pdd';
import { JDItemModel } from '../src/records/marketplace/jd';
import { TBItemModel } from '../src/records/marketplace/taobao';
import { VIPItemModel, VIPItemUrl } from '../src/records/marketplace/vip';
import type { ResultData } from '../src/net/ResultData';
import { startGatewayStandIn, type GatewayStandIn } from './gateways';
import { startDevApi, type DevApi } from './server';

const GUID = '0123456789abcdef0123456789abcdef';
/**
 * Sixteen repeats give a tag of 32 characters, easy to recognise in the links that must carry it
 * back.
 */
const TAG = 'Tg'.repeat(16);

let api: DevApi;
let gateways: GatewayStandIn;
beforeAll(async () => {
  api = await startDevApi({ port: 0, control: false, serveApp: false });
  // Started second because it needs the service's real origin, which is known only once port 0 has
  // been resolved.
  gateways = await startGatewayStandIn({ port: 0, serviceOrigin: api.origin });
});
afterAll(async () => {
  resetConfig();
  await Promise.all([api.close(), gateways.close()]);
});
beforeEach(async () => {
  // The reset comes first because configure only adds to what is already set; without it the wrong
  // secrets of the refusal test would reach the tests after it.
  resetConfig();
  configure({
    serviceOrigin: api.origin,
    serviceDomain: '127.0.0.1',
    pddGatewayOrigin: gateways.origin,
    jdGatewayOrigin: gateways.origin,
    tbGatewayOrigin: gateways.origin,
  });
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setString(PrefKeys.AccessToken, 'acc-1');
  HttpManager.resetForTests();
  installClients(`${api.origin}/app/v2`, `${api.origin}/api`);
  gateways.requests.length = 0;
});

/** Runs gateway calls at once on a manual clock and lets their minimum answer time pass. */
async function settle<T>(calls: (() => Promise<T>)[]): Promise<T[]> {
  const clock = new ManualClock(Date.now());
  setClock(clock);
  // The log may already hold calls of the same test. The paging test makes four searches first, so
  // its settle call waits for a length of 5, not 1.
  const before = gateways.requests.length;
  const all = Promise.all(calls.map((c) => c()));
  // Waits until each call's request has arrived, which assumes that a call sends exactly one
  // gateway request.
  await vi.waitFor(() => expect(gateways.requests).toHaveLength(before + calls.length));
  // A request is logged before it is answered, so this real pause gives the answers time to travel
  // back before the manual clock moves.
  await new Promise((r) => setTimeout(r, 100));
  await clock.advance(2000);
  return all;
}

/**
 * Unwraps a result and fails the test unless it is a success with code 200. A null result fails
 * here too, which is why the assertion below it holds.
 */
const data = (r: ResultData | null | undefined) => {
  expect(r).toMatchObject({ isSuccess: true, code: 200 });
  return r!.data;
};

describe('the gateway stand-in', () => {
  it('accepts every signed gateway request of the client and answers what the records read', async () => {
    await SharePreferencesUtils.setString(PrefKeys.user_id, '100234');
    // Promise.all keeps the order of the calls, so the names match even when the requests arrive
    // in another order.
    const [recommend, search, link, authority, jd, jdLink, tb] = await settle<ResultData | null>([
      () => GetPDDItemList.guessYourLikerequest(1, 5),
      () => GetPDDItemList.searchPDDItemListRequest('毛巾 & 浴巾', 4, ''),
      () => getPDDURL.getPDDItemURL('E9H2pddStandIn0001_blanket_p0', true),
      () => checkIsAuth.request(),
      () => getJDGuessYourLikeList.nineRequest(1),
      () => getJDItemURL.request('item.jd.standin/100000001.html', TAG),
      () => getTBGuessList.request(1),
    ]);
    const products = PDDItemModel.fromJson(data(recommend)).goods_basic_detail_response?.list;
    expect(products?.map((p) => p.goods_sign)).toEqual(['E9H2pddStandIn0001_blanket_p0', 'E9H2pddStandIn0002_orange_p0', 'E9H2pddStandIn0003_earbuds_p0']);
    expect(products?.[0]?.goods_image_url).toBe(`${api.origin}/static/market/pdd/blanket.png`);
    const found = PDDSearchResultModel.fromJson(data(search)).goods_search_response;
    // The list id names the next page, and the keyword comes back unchanged although it holds a
    // space and an ampersand.
    expect(found?.list_id).toBe('毛巾 & 浴巾-2');
    // Sort type 4 puts the dearest first, so 4590 precedes 1890.
    expect(found?.goods_list?.map((g) => g.min_group_price)).toEqual([4590, 1890]);
    const urls = PDDItemUrl.fromJson(data(link)).goods_promotion_url_generate_response?.goods_promotion_url_list;
    expect(urls?.[0]?.schema_url).toBe('pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_sign=E9H2pddStandIn0001_blanket_p0');
    expect(data(authority)).toMatchObject({ bind: 1 });
    expect(JDItemModel.fromJson(data(jd)).data?.map((p) => p.skuId)).toEqual([100001001, 100001002]);
    expect(data(jdLink)).toMatchObject({ code: 200, data: { clickURL: `${api.origin}/market/jd/u/${TAG}` } });
    const tbProducts = TBItemModel.fromJson(data(tb)).tbk_dg_optimus_material_response?.result_list?.map_data;
    expect(tbProducts?.[0]).toMatchObject({ zk_final_price: '59.90', pict_url: `//${api.origin.slice('http://'.length)}/static/market/tb/sweater.png` });
    // The access token stored before each test belongs to the app's own service and must not
    // travel to a marketplace gateway.
    for (const r of gateways.requests) expect(r.headers['access-token']).toBeUndefined();
  });

  it('pages the search by list id and the recommendations by offset', async () => {
    const search = (listId: string | undefined) => GetPDDItemList.searchPDDItemListRequest('杯', 0, listId);
    const pages = [await search(''), await search('杯-2'), await search('杯-4'), await search(undefined)];
    // An empty and an undefined list id both give the first page; "杯-4" asks for a fourth page,
    // one past the last, and gets no goods.
    expect(pages.map((p) => PDDSearchResultModel.fromJson(data(p)).goods_search_response?.goods_list?.length)).toEqual([2, 2, 0, 2]);
    const [fourth] = await settle([() => GetPDDItemList.guessYourLikerequest(4, 0)]);
    expect(PDDItemModel.fromJson(data(fourth!)).goods_basic_detail_response?.list).toEqual([]);
  });

  it('refuses a wrong signature in each gateway\'s own error shape', async () => {
    // Only the client's secrets change and the app keys stay, so the refusal comes from the
    // signature check and not from the earlier key check.
    configure({ pddClientSecret: 'f'.repeat(40), jdAppSecret: 'f'.repeat(32), tbAppSecret: 'f'.repeat(32) });
    const [pdd, jd] = await settle([() => GetPDDItemList.guessYourLikerequest(1, 5), () => getJDGuessYourLikeList.request(1)]);
    expect(pdd).toMatchObject({ isSuccess: false });
    expect(jd).toMatchObject({ isSuccess: false });
    // Taobao's reader gives the error answer back as a success.
    expect(data(await getTBGuessList.request(1))).toEqual({
      error_response: { code: 25, msg: 'Invalid signature', sub_code: 'isv.stand-in', request_id: 'tb-standin-error' },
    });
  });

  it('answers CORS preflights and marks its answers for the asking origin', async () => {
    const preflight = await fetch(`${gateways.origin}/api/router/?`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'user-agent' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('user-agent');
    // Sent without a content type, so it is refused before its signature is looked at; the CORS
    // header must be there even on a refusal.
    const answer = await fetch(`${gateways.origin}/router/rest`, { method: 'POST', headers: { origin: 'http://127.0.0.1:5173' } });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(await answer.json()).toMatchObject({ error_response: { msg: 'The body must be JSON' } });
  });
});

describe('the Vipshop relay of the stand-in service', () => {
  it('answers the four relay paths, signed, with what the records read', async () => {
    const home = await VipApi.vipGuessYouLikeApi(1, GUID);
    const list = await VipApi.vipListApi(2, GUID, 1);
    const search = await VipApi.searchVipResultApi(1, GUID, '大衣', 1, 'price');
    const link = await VipApi.vipUrlWithGoodsIDApi('6919000000000101', GUID, TAG);
    const goods = VIPItemModel.fromJson(home.data).goodsInfoList;
    expect(goods?.map((g) => g.goodsId)).toEqual(['6919000000000101', '6919000000000102', '6919000000000103']);
    expect(VIPItemModel.fromJson(list.data).goodsInfoList?.[2]?.goodsId).toBe('6919000000000202');
    expect(VIPItemModel.fromJson(search.data).goodsInfoList?.map((g) => g.vipPrice)).toEqual(['399.00', '219.00', '168.00']);
    expect(VIPItemUrl.fromJson(link.data).urlInfoList?.[0]?.deeplinkUrl).toBe(`vipshop://showGoodsDetail?goodsId=6919000000000101&chanTag=${TAG}`);
  });

  it('answers "" past the last page and refuses a request without the device guid', async () => {
    // Past the end the data is an empty string where other pages have an object, yet the result
    // still counts as a success.
    expect(await VipApi.vipGuessYouLikeApi(4, GUID)).toMatchObject({ isSuccess: true, data: '' });
    // This refusal rejects the promise, unlike the gateway refusals above, which resolve to a
    // result.
    await expect(VipApi.vipGuessYouLikeApi(1, '')).rejects.toMatchObject({ code: 400 });
  });
});
