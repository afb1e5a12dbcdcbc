import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys, SharePreferencesUtils } from '../src/device/SharePreferencesUtils';
import { configure, resetConfig } from '../src/platform/config';
import { HttpManager } from '../src/net/HttpManager';
import { GetPDDItemList, getPDDURL } from '../src/net/marketplace/PDDApi';
import { getTBGuessList } from '../src/net/marketplace/TBApi';
import { isJsonObject } from '../src/core/json';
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
  configure({ pddGatewayOrigin: gateways.origin, jdGatewayOrigin: gateways.origin, tbGatewayOrigin: gateways.origin });
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setString(PrefKeys.user_id, '77');
  HttpManager.resetForTests();
  await fetch(`${gateways.origin}/__control/reset`, { method: 'POST' });
});

const force = (body: Record<string, unknown>) =>
  fetch(`${gateways.origin}/__control/next`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.status);

describe('the gateway stand-in control path', () => {
  it('an error answer, then the operation answers as before', async () => {
    expect(await force({ operation: 'pdd.ddk.goods.search', kind: 'error' })).toBe(200);
    const refused = await GetPDDItemList.searchPDDItemListRequest('towel', 0, '');
    const answered = await GetPDDItemList.searchPDDItemListRequest('towel', 0, '');
    expect([refused?.isSuccess, answered?.isSuccess]).toEqual([false, true]);
  });

  it('no list, and a match that only the matching request takes', async () => {
    await force({ operation: 'pdd.ddk.goods.search', kind: 'noList', match: { keyword: 'mine' } });
    const other = await GetPDDItemList.searchPDDItemListRequest('theirs', 0, '');
    const mine = await GetPDDItemList.searchPDDItemListRequest('mine', 0, '');
    const list = (r: typeof mine) => (isJsonObject(r?.data) && isJsonObject(r.data.goods_search_response) ? r.data.goods_search_response.goods_list : undefined);
    expect([Array.isArray(list(other)), list(mine)]).toEqual([true, undefined]);
  });

  it('a link answer without links; a Taobao answer without its list', async () => {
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
    expect(await force({ operation: 'pdd.ddk.goods.search', kind: 'nonsense' })).toBe(400);
  });
});
