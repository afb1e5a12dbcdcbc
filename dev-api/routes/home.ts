// The home tab's endpoints: floors, the cashback list and its filters, the followed stores, the
// ambassador entry.
import type { JsonObject, JsonValue } from '../../src/core/json';
import type { DevApi } from '../devApi';
import { followedIds } from '../accountState';
import { badParameter, countParam, fixtureData, followedBy, fromFixture, ok, pageOf, signedIn, textParam } from '../routeKit';
import {
  CASHBACK_PAGE_SIZE,
  SUGGEST_PAGE_SIZE,
  cashbackRow,
  cashbackStores,
  catalogue,
  storesByIds,
  suggestRow,
} from '../storeCatalogue';

/** A fixture's list under `key` followed by the one of its ".more" fixture. */
async function withMore(name: string, key: string): Promise<JsonObject> {
  const data = await fixtureData(`${name}.json`);
  const more = await fixtureData(`${name}.more.json`);
  const list = (v: JsonValue | undefined) => (Array.isArray(v) ? v : []);
  data[key] = [...list(data[key]), ...list(more[key])];
  return data;
}

export function registerHomeRoutes(api: DevApi): void {
  // "/Nostatus/s", the configuration: routes/wallet.ts (its wallet switch); "/nostatus/style":
  // styleControl.ts.
  // The campaign floors: one for every platform list, and one without a list.
  api.route('GET', '/app/v2', '/task/config_floor', async () =>
    ok(await withMore('task/config_floor', 'list')),
  );
  // Best cash back, with a store of neither picture and one without a banner key.
  api.route('GET', '/app/v2', '/recommend/best_cb', async () =>
    ok(await withMore('recommend/best_cb', 'best_cb')),
  );
  // The recommended stores of the catalogue, 10 a page (four pages).
  api.route('GET', '/app/v2', '/recommend/suggest_list', async (req) => {
    const page = countParam(req, 'page');
    if (page === undefined) return badParameter('page');
    const c = await catalogue();
    const all = storesByIds(c, c.recommended).map(suggestRow);
    return ok({
      page,
      size: SUGGEST_PAGE_SIZE,
      total: all.length,
      list: pageOf(all, page, SUGGEST_PAGE_SIZE),
    });
  });
  api.route('GET', '/app/v2', '/category/home_category', fromFixture('category/home_category.json'));
  api.route('GET', '/app/v2', '/category/category_config', fromFixture('category/category_config.json'));
  api.route('GET', '/app/v2', '/category/category_list', async (req) => {
    if (textParam(req, 'formPage') !== 'Category') return badParameter('formPage');
    return ok((await catalogue()).categories.map((k) => ({ category_id: k.category_id, name: k.name })));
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

  // "/store/type_stores": routes/storeLists.ts.

  // The cashback list of the catalogue, 20 a page: by kind, category and order (cashbackStores),
  // each store followed as the shopper follows it; "user-id" and "sort_by" may travel bare.
  api.route('GET', '/app/v2', '/home/cashback_all', async (req) => {
    const page = countParam(req, 'page');
    if (page === undefined) return badParameter('page');
    const list = cashbackStores(await catalogue(), {
      kind: textParam(req, 'merchant_type'),
      category: textParam(req, 'merchant_category_id'),
      sortBy: textParam(req, 'sort_by'),
    });
    const followed = await followedBy(req, api);
    return ok({
      'cashback-list': pageOf(list, page, CASHBACK_PAGE_SIZE).map((s) =>
        cashbackRow(s, followed.has(String(s.merchant_id))),
      ),
      page,
      size: CASHBACK_PAGE_SIZE,
      total: list.length,
    });
  });

  api.route('GET', '/app/v2', '/activity/user_inlet', fromFixture('activity/user_inlet.json'));
}
