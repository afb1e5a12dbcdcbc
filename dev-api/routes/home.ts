// The home tab's endpoints: configuration, onboarding style, floors, the cashback list and its
// filters, the followed stores, the ambassador entry.
import { JsonReal, type JsonObject } from '../../src/core/json';
import type { DevApi } from '../server';
import {
  badParameter,
  countParam,
  fixtureEnvelope,
  fixtureData,
  fromFixture,
  ok,
  signedIn,
  textParam,
} from './routeKit';
import { followedIds } from './store';

export function registerHomeRoutes(api: DevApi): void {
  api.route('GET', '/app/v2', '/Nostatus/s', fromFixture('Nostatus/s.json'));
  api.route('GET', '/app/v2', '/nostatus/style', fromFixture('nostatus/style.json'));
  api.route('GET', '/app/v2', '/task/config_floor', fromFixture('task/config_floor.json'));
  api.route('GET', '/app/v2', '/recommend/best_cb', fromFixture('recommend/best_cb.json'));
  api.route('GET', '/app/v2', '/recommend/suggest_list', (req) => {
    if (countParam(req, 'page') === undefined) return badParameter('page');
    return fixtureEnvelope('recommend/suggest_list.json');
  });
  api.route('GET', '/app/v2', '/category/home_category', fromFixture('category/home_category.json'));
  api.route('GET', '/app/v2', '/category/category_config', fromFixture('category/category_config.json'));
  api.route('GET', '/app/v2', '/category/category_list', (req) => {
    if (textParam(req, 'formPage') !== 'Category') return badParameter('formPage');
    return fixtureEnvelope('category/category_list.json');
  });

  // The followed stores, in the shopper's order (pinned first), as far as the seed knows them.
  api.route(
    'GET',
    '/app/v2',
    '/store/collect_list_v2',
    signedIn(async (_req, api, user) => {
      const data = await fixtureData('store/collect_list_v2.json');
      const items = (data.items as JsonObject[]) ?? [];
      const byId = new Map(items.map((item) => [String(item.id), item]));
      data.items = (await followedIds(api, user.id)).flatMap((id) => byId.get(id) ?? []);
      return ok(data);
    }),
  );

  // "recent_outgoing": the stores recently left for; "store_info": the stores named in store_ids.
  api.route(
    'GET',
    '/app/v2',
    '/store/type_stores',
    signedIn(async (req) => {
      const type = textParam(req, 'type');
      if (type === 'recent_outgoing') return ok(await fixtureData('store/type_stores.json'));
      if (type !== 'store_info') return badParameter('type');
      const ids = textParam(req, 'store_ids');
      if (!ids) return badParameter('store_ids');
      const wanted = new Set(ids.split(','));
      const known = [
        ...(((await fixtureData('store/type_stores.store_info.json')).items as JsonObject[]) ?? []),
        ...(((await fixtureData('store/type_stores.json')).items as JsonObject[]) ?? []),
      ];
      const seen = new Set<string>();
      const items = known.filter(
        (s) => wanted.has(String(s.id)) && !seen.has(String(s.id)) && seen.add(String(s.id)),
      );
      return ok({ items });
    }),
  );

  // The cashback list, filtered by category and sorted as asked; "user-id" may travel bare.
  api.route('GET', '/app/v2', '/home/cashback_all', async (req) => {
    const page = countParam(req, 'page');
    if (page === undefined) return badParameter('page');
    const data = await fixtureData('home/cashback_all.json');
    let list = (data['cashback-list'] as JsonObject[]) ?? [];
    const category = textParam(req, 'merchant_category_id');
    if (category) list = list.filter((s) => s.category_id === category);
    if (textParam(req, 'sort_by') === 'cashback_desc') list = [...list].sort((a, b) => rate(b) - rate(a));
    const size = 20;
    return ok({
      'cashback-list': list.slice((page - 1) * size, page * size),
      page,
      size,
      total: list.length,
    });
  });

  api.route('GET', '/app/v2', '/activity/user_inlet', fromFixture('activity/user_inlet.json'));
}

function rate(store: JsonObject): number {
  const v = store.max_percentage;
  return typeof v === 'number' || v instanceof JsonReal ? Number(v) : 0;
}
