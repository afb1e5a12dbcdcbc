// The service's Vipshop relay: products of the landing page, the themed lists, the search, and the
// links of one product. Signed like every request of the app's client.
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../src/core/json';
import { fixture, type DevRequest, type Envelope } from '../http';
import type { DevApi } from '../devApi';

/** Pages of the fixture's products; a page beyond them answers "" as the relay does. */
const PAGES = 3;

function param(req: DevRequest, name: string): string | undefined {
  const v = req.params[name];
  return typeof v === 'string' ? v : undefined;
}

function refused(name: string): Envelope {
  return { code: 400, message: `Missing or invalid parameter: ${name}` };
}

/** A fresh copy of a relay fixture's data, with request values put into its "{{NAME}}" places. */
async function fixtureData(name: string, values: Record<string, string> = {}): Promise<JsonObject> {
  const tree = parseJson(stringifyJson(await fixture(`gateway/${name}`)));
  const fill = (v: JsonValue): JsonValue => {
    if (typeof v === 'string') return v.replace(/\{\{([A-Z_]+)\}\}/g, (m, k: string) => (k in values ? encodeURIComponent(values[k]!) : m));
    if (Array.isArray(v)) return v.map(fill);
    if (isJsonObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fill(x)]));
    return v;
  };
  const data = isJsonObject(tree) ? tree.data : undefined;
  if (!isJsonObject(data)) throw new Error(`${name}: data is not an object`);
  return fill(data) as JsonObject;
}

/** Checks the device guid and the page; the page's products, or "" past the last page. */
async function productPage(req: DevRequest, pick?: (goods: JsonObject[]) => JsonObject[]): Promise<Envelope> {
  if (!/^[0-9a-f]{32}$/.test(param(req, 'requestId') ?? '')) return refused('requestId');
  const pageText = param(req, 'page') ?? '';
  if (!/^[1-9]\d*$/.test(pageText)) return refused('page');
  const page = Number(pageText);
  if (page > PAGES) return { code: 0, data: '', message: 'success' };
  const data = await fixtureData('vip_goods.json');
  // Each page its own product ids: the page number in place of the id's third digit from the end.
  let goods = (data.goodsInfoList as JsonObject[]).map((g): JsonObject => {
    const id = String(g.goodsId);
    return { ...g, goodsId: `${id.slice(0, -3)}${page % 10}${id.slice(-2)}` };
  });
  if (pick) goods = pick(goods);
  return { code: 0, data: { ...data, goodsInfoList: goods, page, total: goods.length * PAGES }, message: 'success' };
}

const price = (g: JsonObject) => Number(g.vipPrice);

export function registerVipRoutes(api: DevApi): void {
  api.route('GET', '/app/v2', '/OtherLink/union_goods_service_client/?', (req) => productPage(req));

  api.route('GET', '/app/v2', '/OtherLink/vip_goods_list/?', (req) => {
    const channel = param(req, 'channelType');
    if (channel !== '0' && channel !== '1') return refused('channelType');
    // The sale list shows the products with a coupon first.
    return productPage(req, (goods) => (channel === '1' ? [...goods].sort((a, b) => Number('couponInfo' in b) - Number('couponInfo' in a)) : goods));
  });

  api.route('GET', '/app/v2', '/OtherLink/vip_list_search/?', (req) => {
    const keyword = param(req, 'keyword');
    const order = param(req, 'order');
    const fieldName = param(req, 'fieldName') ?? '';
    if (keyword === undefined || keyword === '') return refused('keyword');
    if (order !== '0' && order !== '1') return refused('order');
    if (fieldName !== '' && fieldName !== 'price') return refused('fieldName');
    return productPage(req, (goods) => {
      const named = goods.map((g) => ({ ...g, goodsName: `${keyword} ${String(g.goodsName)}` }));
      // By price: order 0 from the lowest, 1 from the highest.
      return fieldName === 'price' ? named.sort((a, b) => (price(a) - price(b)) * (order === '1' ? -1 : 1)) : named;
    });
  });

  api.route('GET', '/app/v2', '/OtherLink/vip_genBy_goodsId/?', async (req) => {
    const goodsId = param(req, 'goods_id');
    const chanTag = param(req, 'chanTag');
    if (!goodsId || !/^\d+$/.test(goodsId)) return refused('goods_id');
    if (!chanTag || !/^[A-Za-z0-9]{32}$/.test(chanTag)) return refused('chanTag');
    if (!/^[0-9a-f]{32}$/.test(param(req, 'requestId') ?? '')) return refused('requestId');
    return { code: 0, data: await fixtureData('vip_url.json', { GOODS_ID: goodsId, CHAN_TAG: chanTag }), message: 'success' };
  });
}
