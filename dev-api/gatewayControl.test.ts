/*
 * Runs the app's own Pinduoduo and Taobao calls over HTTP against one local gateway server, and
 * checks the paging arithmetic of long lists by calling it directly. A test first posts to a
 * control path to queue an override or set a list, then makes the app call that meets it. The
 * server, the app's configuration, its preferences and its HTTP manager are shared by all tests
 * here, so they are put back before each one. An override is used up by the first request it fits,
 * so the number and order of calls matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys, SharePreferencesUtils } from '../src/device/SharePreferencesUtils';
import { configure, resetConfig } from '../src/platform/config';
import { HttpManager } from '../src/net/HttpManager';
import { GetPDDItemList, getPDDURL } from '../src/net/marketplace/PDDApi';
import { getTBGuessList } from '../src/net/marketplace/TBApi';
import { isJsonObject } from '../src/core/json';
import { gatewayLongPage, type GatewayLongList, type GatewayPaging } from './gatewayControl';
import { startGatewayStandIn, type GatewayStandIn } from './gateways';

let gateways: GatewayStandIn;
beforeAll(async () => {
  gateways = await startGatewayStandIn({ port: 0, control: true });
});
afterAll(async () => {
  resetConfig();
  await gateways.close();
});
beforeEach(async () => {
  resetConfig();
  // Has to follow `resetConfig`, and points all three gateways at the one local server.
  configure({ pddGatewayOrigin: gateways.origin, jdGatewayOrigin: gateways.origin, tbGatewayOrigin: gateways.origin });
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setString(PrefKeys.user_id, '77');
  HttpManager.resetForTests();
  // Names no tag, so it forgets only the overrides and lists set without one; those tagged
  // "another test" stay.
  await fetch(`${gateways.origin}/__control/reset`, { method: 'POST' });
});

/**
 * Queues a single override, as no `count` is sent, and yields the HTTP status: 200 when queued,
 * 400 when refused.
 */
const force = (body: Record<string, unknown>) =>
  fetch(`${gateways.origin}/__control/next`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.status);

describe('the gateway stand-in control path', () => {
  it('an error answer, then the operation answers as before', async () => {
    expect(await force({ operation: 'pdd.ddk.goods.search', kind: 'error' })).toBe(200);
    // The calls run one after the other because whichever arrives first takes the override off the
    // queue.
    const refused = await GetPDDItemList.searchPDDItemListRequest('towel', 0, '');
    const answered = await GetPDDItemList.searchPDDItemListRequest('towel', 0, '');
    expect([refused?.isSuccess, answered?.isSuccess]).toEqual([false, true]);
  });

  it('no list, and a match that only the matching request takes', async () => {
    await force({ operation: 'pdd.ddk.goods.search', kind: 'noList', match: { keyword: 'mine' } });
    // This request's keyword does not match, so the override stays queued for the next one.
    const other = await GetPDDItemList.searchPDDItemListRequest('theirs', 0, '');
    const mine = await GetPDDItemList.searchPDDItemListRequest('mine', 0, '');
    const list = (r: typeof mine) => (isJsonObject(r?.data) && isJsonObject(r.data.goods_search_response) ? r.data.goods_search_response.goods_list : undefined);
    expect([Array.isArray(list(other)), list(mine)]).toEqual([true, undefined]);
  });

  it('a link answer without links; a Taobao answer without its list', async () => {
    // Both overrides can wait together, since a request takes only one queued for its own
    // operation.
    await force({ operation: 'pdd.ddk.goods.promotion.url.generate', kind: 'emptyLinks' });
    await force({ operation: 'taobao.tbk.dg.optimus.material', kind: 'noList' });
    const link = await getPDDURL.getPDDItemURL('sign', true);
    const tb = await getTBGuessList.request(1);
    expect(JSON.stringify(link?.data)).toContain('"goods_promotion_url_list":[]');
    expect(JSON.stringify(tb?.data)).not.toContain('map_data');
  });

  it('a body that is no JSON fails the call; an unknown kind is refused', async () => {
    await force({ operation: 'pdd.ddk.goods.search', kind: 'malformed' });
    await expect(GetPDDItemList.searchPDDItemListRequest('towel', 0, '')).rejects.toThrow();
    // The kind is checked before anything is queued, so the refused body leaves no override
    // behind.
    expect(await force({ operation: 'pdd.ddk.goods.search', kind: 'nonsense' })).toBe(400);
  });
});

describe('long lists of a gateway operation', () => {
  // Two products fill five rows by repeating: 7, 8, then 7 and 8 again, then 7. Each round adds
  // 1,000,000 to the number and a suffix to the sign, so row 4, counted from 0, is 2,000,007 and
  // "s7-2".
  const seed = [{ goods_id: 7, goods_sign: 's7' }, { goods_id: 8, goods_sign: 's8' }];
  // The columns after the paging are the list's size, the expected page, ids and signs. Offset 3
  // with limit 3 is page 3/3 + 1 = 2 and finds only rows 3 and 4; page 2 of size 4 starts at row
  // 4, the last.
  it.each<[string, GatewayPaging, number | undefined, number, number[], string[]]>([
    ['offset and limit', { offset: 0, limit: 3 }, undefined, 1, [7, 8, 1_000_007], ['s7', 's8', 's7-1']],
    ['an offset past the first round, cut at the length', { offset: 3, limit: 3 }, undefined, 2, [1_000_008, 2_000_007], ['s8-1', 's7-2']],
    ['a page of the list’s own size', { page: 2 }, 2, 2, [1_000_007, 1_000_008], ['s7-1', 's8-1']],
    ['the last page cut at the length', { page: 2 }, 4, 2, [2_000_007], ['s7-2']],
    ['past the end, nothing', { page: 9 }, 2, 9, [], []],
  ])('%s', (_, paging, size, page, ids, signs) => {
    // Built anew for each row because `gatewayLongPage` stores the seed on the list it is given.
    const list: GatewayLongList = { path: 'pdd.ddk.goods.recommend.get', rows: 5, pageParam: '', size, ids: ['goods_sign'] };
    const got = gatewayLongPage(list, seed, paging);
    const entries = got.entries as typeof seed;
    expect([got.page, entries.map((e) => e.goods_id), entries.map((e) => e.goods_sign), got.fails]).toEqual([page, ids, signs, false]);
  });

  it('fails its chosen page once, in the gateway’s error shape; a list or override of another tag is not seen', async () => {
    const longList = (body: Record<string, unknown>) =>
      fetch(`${gateways.origin}/__control/longList`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.status);
    const items = async (page: number) => {
      const tb = await getTBGuessList.request(page);
      const data = tb?.data as { tbk_dg_optimus_material_response?: { result_list: { map_data: Array<{ item_id: unknown }> } } };
      // Gives the item ids, or the answer's JSON text when the list response is absent, so an
      // error can be matched as text.
      return data.tbk_dg_optimus_material_response?.result_list.map_data.map((e) => e.item_id) ?? JSON.stringify(tb?.data);
    };
    const fixture = await items(1);
    expect(await longList({ operation: 'taobao.tbk.dg.optimus.material', tag: 'another test', rows: 3, size: 2 })).toBe(200);
    expect(await force({ operation: 'taobao.tbk.dg.optimus.material', kind: 'noList', tag: 'another test' })).toBe(200);
    // Page 2 equals page 1 here: the app's request carries no tag, so neither tagged setting
    // applies to it.
    expect(await items(2)).toEqual(fixture);
    expect(await longList({ operation: 'taobao.tbk.dg.optimus.material', rows: 3, size: 2, failPage: 2 })).toBe(200);
    expect(await items(2)).toMatch(/"error_response":\{"code":50/);
    // The same page again: its failure is spent, and page 2 starts at row 2 of 3, leaving one
    // entry.
    expect(await items(2)).toHaveLength(1);
    expect(await items(3)).toEqual([]);
    // A link operation has no list to page through, so it is refused.
    expect(await longList({ operation: 'jd.union.open.promotion.common.get' })).toBe(400);
  });
});
