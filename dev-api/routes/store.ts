// Store detail and coupons, following stores (the service says "collecting"), pinning, the
// category aggregation, the trip history and the store search.
import type { JsonObject } from '../../src/core/json';
import type { DevApi } from '../devApi';
import { accountRecord, followState, followedIds, type FollowState } from '../accountState';
import {
  AGGREGATION_PAGE_SIZE,
  aggregationCategory,
  catalogue,
  couponPage,
  detailAnswer,
  searchHit,
  storeById,
} from '../storeCatalogue';
import { badParameter, countParam, fixtureData, nowText, ok, pageOf, signedIn, textParam } from '../routeKit';

/** Pinning and unpinning answer code 1 when done, as the service does. */
const DONE = { code: 1, data: null, message: 'success' } as const;
/** A follow of a store that the account already follows. */
export const ALREADY_FOLLOWED = { code: 5101, message: 'The store is already in your favorites' } as const;
const OUT_LIST_SIZE = 10;

function reorder(state: FollowState): void {
  state.ids = [
    ...state.ids.filter((id) => state.pinned.has(id)),
    ...state.ids.filter((id) => !state.pinned.has(id)),
  ];
}

export function registerStoreRoutes(api: DevApi): void {
  // The store of the catalogue with that id, and its coupons 30 a page.
  api.route('GET', '/app/v2', '/store/store_coupon_list/?', async (req) => {
    const id = textParam(req, 'id');
    if (!id) return badParameter('id');
    // The service answers a store it does not know with code 1 and no data.
    const store = storeById(await catalogue(), id);
    if (!store) return { code: 1, message: 'store not found' };
    if (textParam(req, 'size') !== '1') return badParameter('size');
    return ok(detailAnswer(store));
  });
  api.route('GET', '/app/v2', '/store/store_coupons/?', async (req) => {
    const store = storeById(await catalogue(), textParam(req, 'id') ?? '');
    const page = countParam(req, 'page');
    if (!store) return badParameter('id');
    if (page === undefined) return badParameter('page');
    return ok(couponPage(store, page));
  });

  api.route(
    'GET',
    '/app/v2',
    '/store/store_is_collected/?',
    signedIn(async (req, api, user) => {
      const id = textParam(req, 'store-id');
      if (!id) return badParameter('store-id');
      return ok({ 'is-collected': (await followState(api, user.id)).ids.includes(id) ? 1 : 0 });
    }),
  );
  api.route(
    'GET',
    '/app/v2',
    '/store/collect_add_cancel/?',
    signedIn(async (req, api, user) => {
      const id = textParam(req, 'store-id');
      const type = textParam(req, 'type');
      if (!id) return badParameter('store-id');
      if (type !== 'add' && type !== 'cancel') return badParameter('type');
      const state = await followState(api, user.id);
      // Following a store that is already followed changes nothing and says so.
      if (type === 'add' && state.ids.includes(id)) return ALREADY_FOLLOWED;
      state.ids = state.ids.filter((s) => s !== id);
      state.pinned.delete(id);
      state.pinnedAt.delete(id);
      if (type === 'add') state.ids.unshift(id);
      reorder(state);
      return ok(null);
    }),
  );
  api.route(
    'GET',
    '/app/v2',
    '/store/store_to_top',
    signedIn(async (req, api, user) => {
      const id = textParam(req, 'store-id');
      if (!id) return badParameter('store-id');
      const state = await followState(api, user.id);
      if (!state.ids.includes(id)) return { code: 4201, message: 'The store is not followed' };
      state.pinned.add(id);
      state.pinnedAt.set(id, nowText());
      state.unpinned.delete(id);
      state.ids = [id, ...state.ids.filter((s) => s !== id)];
      reorder(state);
      return DONE;
    }),
  );
  api.route(
    'GET',
    '/app/v2',
    '/store/cancel_store_to_top',
    signedIn(async (req, api, user) => {
      const id = textParam(req, 'store-id');
      if (!id) return badParameter('store-id');
      const state = await followState(api, user.id);
      state.pinned.delete(id);
      state.pinnedAt.delete(id);
      state.unpinned.add(id);
      reorder(state);
      return DONE;
    }),
  );
  api.route(
    'GET',
    '/app/v2',
    '/store/collect_ids',
    signedIn(async (_req, api, user) => ok({ ids: await followedIds(api, user.id) })),
  );

  // The catalogue's categories 5 a page, each with all of its stores.
  api.route('GET', '/app/v2', '/category/category_aggregation', async (req) => {
    const page = countParam(req, 'page');
    if (page === undefined) return badParameter('page');
    const c = await catalogue();
    const list = pageOf(c.categories, page, AGGREGATION_PAGE_SIZE).map((k) => aggregationCategory(c, k));
    return ok({ page, size: AGGREGATION_PAGE_SIZE, total: c.categories.length, list });
  });

  // The trip history: the seeded entries (a seeded account's) less the ones the shopper removed,
  // 10 a page, each marked followed by the account's follow state.
  api.route(
    'GET',
    '/app/v2',
    '/store/out_list',
    signedIn(async (req, api, user) => {
      const page = countParam(req, 'page');
      if (page === undefined) return badParameter('page');
      const record = accountRecord(api, user.id);
      const removed = record.tripsRemoved;
      const followed = new Set(await followedIds(api, user.id));
      const data = await fixtureData('store/out_list.json');
      const more = await fixtureData('store/out_list.more.json');
      const seed = record.seeded ? [...((data.items as JsonObject[]) ?? []), ...((more.items as JsonObject[]) ?? [])] : [];
      const all = seed
        .filter((e) => !removed.has(String(e.id)))
        .map((e) => ({ ...e, is_collected: followed.has(String(e.id)) ? 1 : 0 }));
      return ok({
        ...data,
        page,
        size: OUT_LIST_SIZE,
        items: pageOf(all, page, OUT_LIST_SIZE),
        total: all.length,
      });
    }),
  );
  api.route(
    'GET',
    '/app/v2',
    '/store/out_remove',
    signedIn((req, api, user) => {
      const id = textParam(req, 'id');
      if (!id) return badParameter('id');
      accountRecord(api, user.id).tripsRemoved.add(id);
      return ok(null);
    }),
  );

  // Store search over the catalogue: name or domain containing the keyword.
  api.route('GET', '/app/v2', '/recommend/search_list', async (req) => {
    const keyword = textParam(req, 'keyword');
    const page = countParam(req, 'page');
    const size = countParam(req, 'size');
    if (keyword === undefined) return badParameter('keyword');
    if (page === undefined) return badParameter('page');
    if (size === undefined) return badParameter('size');
    const needle = keyword.trim().toLowerCase();
    const hits = (await catalogue()).stores
      .filter(
        (s) =>
          String(s.name).toLowerCase().includes(needle) || String(s.domain).toLowerCase().includes(needle),
      )
      .map(searchHit);
    return ok({ stores: pageOf(hits, page, size), page, size, total: hits.length });
  });
}
