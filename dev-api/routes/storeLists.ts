// The favourites ("/store/collect_list?", 10 a page) and the stores recently left for
// ("/store/type_stores" "recent_outgoing"), both kept in step with the account's state.
import type { JsonObject } from '../../src/core/json';
import type { DevApi } from '../server';
import { accountState, fixtureData, pageOf } from './routeKit';
import { followedIds, pinsOf } from './store';
import { catalogue, couponCount, storeById } from './storeCatalogue';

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
    min_percentage: at(store, 'min_percentage'),
    max_percentage: at(store, 'max_percentage'),
    min_fixedGold: at(store, 'min_fixedGold'),
    max_fixedGold: at(store, 'max_fixedGold'),
    min_fixedAmount: at(store, 'min_fixedAmount'),
    max_fixedAmount: at(store, 'max_fixedAmount'),
    fixed_commission_type: at(store, 'fixed_commission_type'),
    store_coupons_count: couponCount(store),
    is_top: isTop ? 1 : 0,
    is_top_time: time,
  };
}

/**
 * One page of the account's favourites: the stores it followed since the seed first, then the
 * seeded favourites in the service's order. A seeded favourite that the account follows leaves
 * the list once unfollowed; pins are the seed's, less the account's unpins, plus its own pins.
 */
export async function favouritesPage(api: DevApi, accountId: string, page: number): Promise<JsonObject> {
  const seeded = ((await fixtureData('store/favourites.json')).items as JsonObject[]) ?? [];
  const followSeed = new Set(
    (((await fixtureData('store/collect_list_v2.json')).items as JsonObject[]) ?? []).map((s) => String(s.id)),
  );
  const followed = await followedIds(api, accountId);
  const following = new Set(followed);
  const { pinnedAt, unpinned } = await pinsOf(api, accountId);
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

/** The stores recently left for, less those the account removed from its trip history. */
export async function recentOutgoing(api: DevApi, accountId: string): Promise<JsonObject> {
  const data = await fixtureData('store/type_stores.json');
  const removed = accountState(api, 'outRemoved', accountId, () => new Set<string>());
  data.items = ((data.items as JsonObject[]) ?? []).filter((s) => !removed.has(String(s.id)));
  return data;
}
