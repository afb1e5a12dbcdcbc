// The favourites ("/store/collect_list?", 10 a page) and the stores of "/store/type_stores": those
// recently left for ("recent_outgoing"), kept in step with the account's state, and the catalogue's
// stores named by id ("store_info").
import type { JsonObject } from '../../src/core/json';
import type { DevApi } from '../devApi';
import { accountRecord, followState, isSeeded } from '../accountState';
import { badParameter, fixtureData, ok, pageOf, signedIn, textParam } from '../routeKit';
import { catalogue, couponCount, rateFields, storeById, storesByIds, typeStoreItem } from '../storeCatalogue';

export const FAVORITES_PAGE_SIZE = 10;

const at = (o: JsonObject, key: string) => o[key] ?? null;

/** A favourite in the shape of the favourites answer. */
function favouriteRow(store: JsonObject, isTop: boolean, time: string): JsonObject {
  return {
    id: at(store, 'merchant_id'),
    name: at(store, 'name'),
    logo: at(store, 'logo'),
    domain: at(store, 'domain'),
    cb_type: at(store, 'cb_type'),
    is_cashback: at(store, 'is_cashback'),
    ...rateFields(store),
    store_coupons_count: couponCount(store),
    is_top: isTop ? 1 : 0,
    is_top_time: time,
  };
}

/**
 * One page of the account's favourites: the stores it followed since the seed first, then (for a
 * seeded account) the seeded favourites in the service's order. A seeded favourite that the
 * account follows leaves the list once unfollowed; pins are the seed's, less the account's
 * unpins, plus its own pins.
 */
async function favouritesPage(api: DevApi, accountId: string, page: number): Promise<JsonObject> {
  const seeded = isSeeded(api, accountId) ? (((await fixtureData('store/favourites.json')).items as JsonObject[]) ?? []) : [];
  const followSeed = new Set(
    (((await fixtureData('store/collect_list_v2.json')).items as JsonObject[]) ?? []).map((s) => String(s.id)),
  );
  const { ids: followed, pinnedAt, unpinned } = await followState(api, accountId);
  const following = new Set(followed);
  const seededIds = new Set(seeded.map((e) => String(e.id)));
  const entries = [
    ...followed.filter((id) => !seededIds.has(id)).map((id) => ({ id, is_top: 0, is_top_time: '' })),
    ...seeded
      .map((e) => ({ id: String(e.id), is_top: Number(e.is_top), is_top_time: String(e.is_top_time ?? '') }))
      .filter((e) => !followSeed.has(e.id) || following.has(e.id)),
  ];
  const c = await catalogue();
  const rows = entries.flatMap((e) => {
    const store = storeById(c, e.id);
    if (!store) return [];
    const own = pinnedAt.get(e.id);
    if (own !== undefined) return [favouriteRow(store, true, own)];
    const seedPin = e.is_top === 1 && !unpinned.has(e.id);
    return [favouriteRow(store, seedPin, seedPin ? e.is_top_time : '')];
  });
  return { page, size: FAVORITES_PAGE_SIZE, total: rows.length, items: pageOf(rows, page, FAVORITES_PAGE_SIZE) };
}

/** The stores recently left for (a seeded account's), less those the account removed from its trip history. */
async function recentOutgoing(api: DevApi, accountId: string): Promise<JsonObject> {
  const data = await fixtureData('store/type_stores.json');
  const record = accountRecord(api, accountId);
  data.items = record.seeded ? ((data.items as JsonObject[]) ?? []).filter((s) => !record.tripsRemoved.has(String(s.id))) : [];
  return data;
}

/** A page parameter from 1; anything else is the first page. */
function pageParam(v: unknown): number {
  const n = Number((typeof v === 'string' ? v : '') || v);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

export function registerStoreListRoutes(api: DevApi): void {
  api.route(
    'GET',
    '/app/v2',
    '/store/collect_list?',
    signedIn(async (req, api, user) => ok(await favouritesPage(api, user.id, pageParam(req.params.page)))),
  );

  // "recent_outgoing": the stores recently left for; "store_info": the catalogue's stores named in
  // store_ids.
  api.route(
    'GET',
    '/app/v2',
    '/store/type_stores',
    signedIn(async (req, api, user) => {
      const type = textParam(req, 'type');
      if (type === 'recent_outgoing') return ok(await recentOutgoing(api, user.id));
      if (type !== 'store_info') return badParameter('type');
      const ids = textParam(req, 'store_ids');
      if (!ids) return badParameter('store_ids');
      const c = await catalogue();
      const items = storesByIds(c, [...new Set(ids.split(','))]).map(typeStoreItem);
      return ok({ items });
    }),
  );
}
