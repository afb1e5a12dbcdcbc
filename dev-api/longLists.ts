// Long paged lists on demand: for a path switched on through the control path, every answer's
// list is cut from a list of `rows` entries built from the endpoint's own first non-empty page
// (its entries in turn, each copy with ids of its own), by the request's page number and size.
// A page may be set to fail once, so that a test can see a failed page and its retry.
import { JsonReal, isJsonObject, type JsonValue } from '../src/core/json';
import type { Envelope } from './http';

export interface LongList {
  /** The service path (as the endpoint is registered, without its base). */
  path: string;
  /** Only requests of this device guid (any without). */
  guid?: string;
  /** Entries of the whole list. */
  rows: number;
  /** The parameter that holds the page; its last number counts ("towel-3" is page 3). */
  pageParam: string;
  /** The page size when the request names none (the first page's length otherwise). */
  size?: number;
  /** A page whose first request fails (HTTP 500). */
  failPage?: number;
  /** The entries repeated: given by the control, or else those of the first non-empty answer. */
  seed?: JsonValue[];
  /** Id-like members that name a kind, not the entry (an offer's `offer_id`): copied as they are. */
  keep?: readonly string[];
  /** Members that tell entries apart though not named like ids (a product's `goods_sign`): made their own too. */
  ids?: readonly string[];
  failed?: boolean;
}

const SIZE_PARAMS = ['size', 'page_size', 'pageSize', 'limit', 'per_page'];
const DEFAULT_PAGE_PARAMS = ['page', 'page_num', 'pageNum', 'pageNo', 'current'];

function isMap(value: unknown): value is Record<string, JsonValue> {
  return isJsonObject(value) && !(value instanceof JsonReal);
}

/**
 * The list of records in `data`, nearest the top first (a list of texts, such as platforms, is
 * passed over while a list of maps is found): where it is, as a path of keys.
 */
export function firstList(data: JsonValue): (string | number)[] | undefined {
  const queue: Array<[JsonValue, (string | number)[]]> = [[data, []]];
  let plain: (string | number)[] | undefined;
  while (queue.length) {
    const [v, at] = queue.shift()!;
    if (Array.isArray(v)) {
      if (v.length === 0 || isMap(v[0])) return at;
      plain ??= at;
    } else if (isMap(v)) for (const [k, e] of Object.entries(v)) queue.push([e, [...at, k]]);
  }
  return plain;
}

function getAt(v: JsonValue, at: (string | number)[]): JsonValue | undefined {
  let cur: JsonValue | undefined = v;
  for (const k of at) cur = isMap(cur) ? cur[k as string] : undefined;
  return cur;
}

function setAt(v: JsonValue, at: (string | number)[], value: JsonValue): JsonValue {
  if (at.length === 0) return value;
  if (!isMap(v)) return v;
  const [k, ...rest] = at;
  return { ...v, [k as string]: setAt(v[k as string] ?? null, rest, value) };
}

const ID_KEY = /(^id$|_id$|Id$|^key$)/;

/**
 * The `round`-th copy of an entry: its id fields (at its top level, but those in `keep`, and also
 * those in `ids`) made its own.
 */
export function copyOf(entry: JsonValue, round: number, keep: readonly string[] = [], ids: readonly string[] = []): JsonValue {
  if (round === 0 || !isMap(entry)) return entry;
  const out: Record<string, JsonValue> = {};
  for (const [k, v] of Object.entries(entry)) {
    const id = !keep.includes(k) && (ID_KEY.test(k) || ids.includes(k));
    if (id && typeof v === 'number') out[k] = v + round * 1_000_000;
    else if (id && typeof v === 'string' && v !== '') out[k] = `${v}-${round}`;
    else out[k] = v;
  }
  return out;
}

/**
 * Up to `size` entries of the list from its `from`-th on (none past its end): the seed's entries
 * in turn, each round of them copies with ids of their own.
 */
export function entriesOf(list: LongList, seed: readonly JsonValue[], from: number, size: number): JsonValue[] {
  const entries: JsonValue[] = [];
  const to = Math.min(list.rows, from + size);
  for (let i = Math.max(0, from); i < to; i++) entries.push(copyOf(seed[i % seed.length]!, Math.floor(i / seed.length), list.keep, list.ids));
  return entries;
}

/** Whether page `page` of the list is to fail now: the list's failing page, the first time. */
export function failsOnce(list: LongList, page: number): boolean {
  if (list.failPage === undefined || list.failed || page !== list.failPage) return false;
  list.failed = true;
  return true;
}

function pageNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const m = /(\d+)\D*$/.exec(value);
  return m ? Number(m[1]) : undefined;
}

/** The page a request asks for: its page parameter, or page 1. */
function requestedPage(list: LongList, params: Record<string, unknown>): number {
  const names = list.pageParam ? [list.pageParam] : DEFAULT_PAGE_PARAMS;
  for (const n of names) {
    const p = pageNumber(params[n]);
    if (p !== undefined) return p;
  }
  return 1;
}

/** Whether the request of this list's page is to fail now (once). */
export function failsNow(list: LongList, params: Record<string, unknown>): boolean {
  return failsOnce(list, requestedPage(list, params));
}

/** The endpoint's answer with its list replaced by the page asked for of the long list. */
export function longListAnswer(list: LongList, envelope: Envelope, params: Record<string, unknown>): Envelope {
  const data = (envelope.data ?? null) as JsonValue;
  const at = firstList(data);
  if (!at) return envelope;
  const own = getAt(data, at) as JsonValue[];
  if (!list.seed?.length && own.length) list.seed = own;
  const seed = list.seed;
  if (!seed?.length) return envelope;
  const sizeParam = SIZE_PARAMS.map((n) => pageNumber(params[n])).find((n) => n !== undefined && n > 0);
  const size = sizeParam ?? list.size ?? seed.length;
  const page = Math.max(1, requestedPage(list, params));
  let next = setAt(data, at, entriesOf(list, seed, (page - 1) * size, size));
  // Counts beside the list tell the whole length.
  if (isMap(next) && at.length === 1) {
    for (const k of ['total', 'count', 'total_count']) if (typeof next[k] === 'number') next = { ...next, [k]: list.rows };
  }
  return { ...envelope, data: next };
}
