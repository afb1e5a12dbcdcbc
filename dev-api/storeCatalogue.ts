// The one store catalogue of the stand-in (fixtures/store/catalogue.json): every store with its
// detail in the service's own shape, the categories, the campaigns and the recommended stores. The
// store answers (detail, coupons, search, the cashback list, typed stores, recommendations, the
// category aggregation, campaign pages) are all cut from it, so a store reads the same everywhere.
import { isJsonObject, type JsonObject, type JsonValue } from '../src/core/json';
import { fixtureData, pageOf } from './routeKit';

/** Coupons per page of a store's coupon list, as the service pages them. */
export const COUPON_PAGE_SIZE = 30;
/** Stores per page of the cashback list. */
export const CASHBACK_PAGE_SIZE = 20;
/** Categories per page of the category aggregation. */
export const AGGREGATION_PAGE_SIZE = 5;
/** Stores per page of the recommended stores, and stores per page of a campaign. */
export const SUGGEST_PAGE_SIZE = 10;
export const CAMPAIGN_PAGE_SIZE = 10;

export interface Catalogue {
  categories: JsonObject[];
  stores: JsonObject[];
  campaigns: JsonObject[];
  recommended: string[];
  /** Stores of the benchmarks (fixtures/store/bench_stores.json): found by id, listed nowhere. */
  benchStores: JsonObject[];
}

/** A fresh copy of the catalogue, safe to change. */
export async function catalogue(): Promise<Catalogue> {
  const data = await fixtureData('store/catalogue.json');
  const objects = (v: JsonValue | undefined) => (Array.isArray(v) ? v.filter(isJsonObject) : []);
  return {
    categories: objects(data.categories),
    stores: objects(data.stores),
    campaigns: objects(data.campaigns),
    recommended: Array.isArray(data.recommended) ? data.recommended.map(String) : [],
    benchStores: objects((await fixtureData('store/bench_stores.json')).stores),
  };
}

/** A member of a catalogue entry as a value to send (null when absent). */
const at = (o: JsonObject, key: string): JsonValue => o[key] ?? null;
const text = (v: JsonValue | undefined) => (v === undefined || v === null ? '' : String(v));
const num = (v: JsonValue | undefined) => (v === undefined || v === null ? 0 : Number(v));

export function storeById(c: Catalogue, id: string): JsonObject | undefined {
  return c.stores.find((s) => s.merchant_id === id) ?? c.benchStores.find((s) => s.merchant_id === id);
}

/** The catalogue's stores of these ids, in the ids' order; unknown ids are left out. */
export function storesByIds(c: Catalogue, ids: readonly string[]): JsonObject[] {
  return ids.map((id) => storeById(c, id)).filter((s): s is JsonObject => s !== undefined);
}

export function couponCount(store: JsonObject): number {
  return num(store.couponNumber);
}

/** The store's figure key as the detail has it: `cashback_rate` or `cashback_gold`. */
/** A store's cashback range as the store records carry it (percentages, gold, fixed amounts). */
export function rateFields(store: JsonObject): JsonObject {
  return {
    min_percentage: at(store, 'min_percentage'),
    max_percentage: at(store, 'max_percentage'),
    min_fixedGold: at(store, 'min_fixedGold'),
    max_fixedGold: at(store, 'max_fixedGold'),
    min_fixedAmount: at(store, 'min_fixedAmount'),
    max_fixedAmount: at(store, 'max_fixedAmount'),
    fixed_commission_type: at(store, 'fixed_commission_type'),
  };
}

function figure(store: JsonObject): JsonObject {
  const out: JsonObject = {};
  if (store.cashback_rate !== undefined) out.cashback_rate = store.cashback_rate;
  if (store.cashback_gold !== undefined) out.cashback_gold = store.cashback_gold;
  return out;
}

/** The store's coupons, numbered from 1; the IDs and codes follow from the store. */
export function coupons(store: JsonObject): JsonObject[] {
  const id = text(store.merchant_id);
  const prefix =
    text(store.subdomain)
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '')
      .slice(0, 6) || 'CODE';
  return Array.from({ length: couponCount(store) }, (_, i) => {
    const n = i + 1;
    const day = String(1 + (i % 28)).padStart(2, '0');
    return {
      ID: `${id}${String(n).padStart(3, '0')}`,
      Code: `${prefix}${n}`,
      Title: `${(n * 5) % 40 || 5}% off at ${text(store.name)}`,
      IsShow: '1',
      PromotionOff: `${(n * 5) % 40 || 5}%`,
      last_saving_time: `2024-05-${day} 10:00:00`,
      level: n <= 3 ? 'high' : 'normal',
      bsr: n === 1 ? 0.873 : n === 2 ? 0.5 : null,
      last_worked_time: `2024-05-${day} 10:00:00`,
      IsTop: null,
      ManualTopTime: null,
      ExpireTime: null,
      last_sync_time: null,
      last_testing_time: null,
      HoneyLastWorkedTime: null,
      last_24hours_saving_user_cnt: null,
      last_24hours_testing_user_cnt: null,
      last_day_saving_user_cnt: null,
      last_day_testing_user_cnt: null,
      saving_user_cnt: null,
      testing_user_cnt: null,
      rank: null,
    };
  });
}

/** The detail answer ("/store/store_coupon_list/?"): the store, its count and its first coupons. */
export function detailAnswer(store: JsonObject): JsonObject {
  const info: JsonObject = { ...store };
  delete info.category_id;
  delete info.category_log;
  const first = coupons(store)
    .slice(0, 3)
    .map((c) => ({
      ID: at(c, 'ID'),
      Code: at(c, 'Code'),
      Title: at(c, 'Title'),
      IsShow: at(c, 'IsShow'),
      PromotionOff: at(c, 'PromotionOff'),
      last_saving_time: at(c, 'last_saving_time'),
      bsr: at(c, 'bsr'),
      last_worked_time: at(c, 'last_worked_time'),
    }));
  return { 'mercahnt-info': info, store_coupons_count: couponCount(store), 'coupons-info': first };
}

/** One page of the store's coupons ("/store/store_coupons/?"). */
export function couponPage(store: JsonObject, page: number): JsonObject {
  return {
    count: couponCount(store),
    size: COUPON_PAGE_SIZE,
    page,
    is_support_at: at(store, 'is_support_at') === 1,
    'coupon-list': pageOf(coupons(store), page, COUPON_PAGE_SIZE),
  };
}

/** A row of the cashback list and of the category store list. */
export function cashbackRow(store: JsonObject, followed: boolean): JsonObject {
  return {
    merchant_id: at(store, 'merchant_id'),
    name: at(store, 'name'),
    logo: at(store, 'logo'),
    subdomain: at(store, 'subdomain'),
    domain: at(store, 'domain'),
    is_cashback: at(store, 'is_cashback'),
    category_id: at(store, 'category_id'),
    cb_type: at(store, 'cb_type'),
    cb_rate: at(store, 'cb_rate'),
    coupon_number: couponCount(store),
    store_coupons_count: couponCount(store),
    is_collected: followed ? 1 : 0,
    is_support_at: at(store, 'is_support_at'),
    ...figure(store),
    ...rateFields(store),
  };
}

const SORTS: Record<string, (s: JsonObject) => number> = {
  '1': (s) => -num(s.max_percentage),
  '2': (s) => num(s.max_percentage),
  '3': (s) => -num(s.max_fixedGold),
  '4': (s) => num(s.max_fixedGold),
};

/**
 * The cashback list's stores: the kind ("all", "cb" with cash back, "at" with codes; anything else
 * all), the category ("0" or none: all) and the order (the sort keys "1" to "4" of the category
 * configuration; none, a bare key or another key: the catalogue's order).
 */
export function cashbackStores(
  c: Catalogue,
  { kind, category, sortBy }: { kind?: string; category?: string; sortBy?: string },
): JsonObject[] {
  let list = c.stores;
  if (kind === 'cb') list = list.filter((s) => s.is_cashback === 'YES');
  else if (kind === 'at') list = list.filter((s) => couponCount(s) > 0);
  if (category && category !== '0') list = list.filter((s) => s.category_id === category);
  const key = sortBy === undefined ? undefined : SORTS[sortBy];
  if (key)
    list = list
      .map((s, i) => ({ s, i }))
      .sort((a, b) => key(a.s) - key(b.s) || a.i - b.i)
      .map((e) => e.s);
  return list;
}

/** A search hit. */
export function searchHit(store: JsonObject): JsonObject {
  return {
    id: at(store, 'merchant_id'),
    name: at(store, 'name'),
    subdomain: at(store, 'subdomain'),
    domain: at(store, 'domain'),
    logo: at(store, 'logo'),
  };
}

/** A store of the typed-stores answer ("store_info"). */
export function typeStoreItem(store: JsonObject): JsonObject {
  return {
    id: at(store, 'merchant_id'),
    name: at(store, 'name'),
    logo: at(store, 'logo'),
    subdomain: at(store, 'subdomain'),
    domain: at(store, 'domain'),
    is_cashback: at(store, 'is_cashback'),
    category_id: at(store, 'category_id'),
    has_affiliate: at(store, 'has_affiliate'),
    cb_rate: at(store, 'cb_rate'),
    cb_type: at(store, 'cb_type'),
    cb_max_fixed_commission: at(store, 'cb_max_fixed_commission'),
    category_log: at(store, 'category_log'),
    min_percentage: at(store, 'min_percentage'),
    max_percentage: at(store, 'max_percentage'),
    min_fixedGold: at(store, 'min_fixedGold'),
    max_fixedGold: at(store, 'max_fixedGold'),
    coupon_number: couponCount(store),
    banner_log: at(store, 'banner_log'),
    min_fixedAmount: at(store, 'min_fixedAmount'),
    max_fixedAmount: at(store, 'max_fixedAmount'),
    fixed_commission_type: at(store, 'fixed_commission_type'),
  };
}

/** A row of the recommended stores. */
export function suggestRow(store: JsonObject): JsonObject {
  return {
    id: at(store, 'merchant_id'),
    name: at(store, 'name'),
    logo: at(store, 'logo'),
    subdomain: at(store, 'subdomain'),
    domain: at(store, 'domain'),
    is_cashback: at(store, 'is_cashback'),
    cb_type: at(store, 'cb_type'),
    code_num: couponCount(store),
    ...rateFields(store),
  };
}

/** One category of the aggregation with every store of it. */
export function aggregationCategory(c: Catalogue, category: JsonObject): JsonObject {
  return {
    category_id: at(category, 'category_id'),
    country: 'US',
    category_logo: at(category, 'category_logo'),
    name: at(category, 'name'),
    merchant_list: c.stores
      .filter((s) => s.category_id === at(category, 'category_id'))
      .map((s) => ({
        merchant_id: at(s, 'merchant_id'),
        subdomain: at(s, 'subdomain'),
        logo: at(s, 'logo'),
        name: at(s, 'name'),
      })),
  };
}

/** A store of a campaign page, followed as the account follows. */
function campaignStore(store: JsonObject, followed: boolean): JsonObject {
  return {
    merchant_id: at(store, 'merchant_id'),
    subdomain: at(store, 'subdomain'),
    domain: at(store, 'domain'),
    name: at(store, 'name'),
    logo: at(store, 'logo'),
    is_cashback: at(store, 'is_cashback'),
    coupon_display_number: at(store, 'coupon_display_number'),
    coupon_usegrade: at(store, 'coupon_usegrade'),
    has_affiliate: at(store, 'has_affiliate'),
    cb_rate: at(store, 'cb_rate'),
    cb_type: at(store, 'cb_type'),
    cb_max_fixed_commission: at(store, 'cb_max_fixed_commission'),
    app_jump_type: at(store, 'app_jump_type'),
    category_id: at(store, 'category_id'),
    min_percentage: at(store, 'min_percentage'),
    max_percentage: at(store, 'max_percentage'),
    min_fixedGold: at(store, 'min_fixedGold'),
    max_fixedGold: at(store, 'max_fixedGold'),
    coupon_number: couponCount(store),
    is_collected: followed ? 1 : 0,
  };
}

/** One page of a campaign ("/task/floor_list"); undefined for a campaign the catalogue lacks. */
export function campaignPage(
  c: Catalogue,
  id: string,
  page: number,
  followed: ReadonlySet<string>,
): JsonObject | undefined {
  const campaign = c.campaigns.find((k) => k.id === id);
  if (!campaign) return undefined;
  const ids = Array.isArray(campaign.stores) ? campaign.stores.map(String) : [];
  const stores = storesByIds(c, ids).map((s) => campaignStore(s, followed.has(text(s.merchant_id))));
  const items: JsonObject = { main_text: at(campaign, 'main_text'), toast_text: at(campaign, 'toast_text') };
  // A campaign without a picture of its own sends none.
  if (at(campaign, 'icon_image') !== undefined) items.icon_image = at(campaign, 'icon_image');
  items.platform = campaign.platform ?? [];
  items.merchant_list = pageOf(stores, page, CAMPAIGN_PAGE_SIZE);
  return { total: stores.length, size: CAMPAIGN_PAGE_SIZE, page, items };
}
