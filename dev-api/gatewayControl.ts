// The gateway stand-in's control path (tests and development only): the next answers of one
// gateway operation ("pdd.ddk.goods.search", "jd.union.open.promotion.common.get", …) can be made
// slow, an error answer of the gateway, an answer without its list, a link answer without links,
// or a body that is no JSON. `match` narrows an override to requests carrying those parameter
// values (a test's own keyword or user id), so that tests running at once keep apart.
//
// "longList" makes an operation's answers pages of a long list of products (see longLists.ts), cut
// by the operation's own paging parameters. A test keeps its overrides and lists to itself with a
// tag: set with one, they reach only requests carrying it in the header `x-stand-in-tag`, and a
// request with a tag takes nothing set without it.
import type { ServerResponse } from 'node:http';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../src/core/json';
import { send } from './http';
import { entriesOf, failsOnce, type LongList } from './longLists';

/** The request header that names the test a gateway request belongs to. */
export const TAG_HEADER = 'x-stand-in-tag';

export const GATEWAY_OVERRIDE_KINDS = ['slow', 'error', 'noList', 'emptyLinks', 'malformed'] as const;
export type GatewayOverrideKind = (typeof GATEWAY_OVERRIDE_KINDS)[number];

export interface GatewayOverride {
  operation: string;
  kind: GatewayOverrideKind;
  delayMs?: number;
  match?: Record<string, string>;
  tag?: string;
}

/** A long list of one operation (`path`) for the requests of one tag (`guid`). */
export type GatewayLongList = LongList;

/**
 * Where a request asks to start, and how many it asks for: an offset with a limit (Pinduoduo's
 * recommendations), or a page counted from 1 of the list's own size (a page number, a JD page
 * index, a search's list id).
 */
export type GatewayPaging = { offset: number; limit: number } | { page: number };

/** The list's page a request asks for (from 1), its entries, and whether it is to fail now. */
export function gatewayLongPage(list: GatewayLongList, seed: readonly JsonValue[], paging: GatewayPaging): { page: number; entries: JsonValue[]; fails: boolean } {
  if (!list.seed?.length) list.seed = [...seed];
  const size = 'limit' in paging ? paging.limit : (list.size ?? 20);
  const from = 'offset' in paging ? paging.offset : (paging.page - 1) * size;
  const page = Math.floor(from / Math.max(1, size)) + 1;
  return { page, entries: list.seed.length ? entriesOf(list, list.seed, from, size) : [], fails: failsOnce(list, page) };
}

/** The list member of each operation's answer, and the link list of the link operations. */
const LISTS: Record<string, readonly string[]> = {
  'pdd.ddk.goods.recommend.get': ['goods_basic_detail_response', 'list'],
  'pdd.ddk.goods.search': ['goods_search_response', 'goods_list'],
  'jd.union.open.goods.material.query': ['jd_union_open_goods_material_query_response', 'result', 'data'],
  'taobao.tbk.dg.optimus.material': ['tbk_dg_optimus_material_response', 'result_list', 'map_data'],
};
const LINKS: Record<string, readonly string[]> = {
  'pdd.ddk.goods.promotion.url.generate': ['goods_promotion_url_generate_response', 'goods_promotion_url_list'],
  'jd.union.open.promotion.common.get': ['jd_union_open_promotion_common_get_response', 'result', 'data'],
};

/**
 * Runs `change` on the object holding the last step of `path`. JD wraps its result as a JSON text
 * ("result"), which is decoded, changed and written back.
 */
function changeAt(answer: JsonObject, path: readonly string[], change: (holder: JsonObject, key: string) => void): void {
  let holder: JsonObject = answer;
  const parents: Array<() => void> = [];
  for (const step of path.slice(0, -1)) {
    const v: JsonValue | undefined = holder[step];
    if (typeof v === 'string') {
      const decoded = parseJson(v);
      if (!isJsonObject(decoded)) return;
      const outer = holder;
      parents.push(() => {
        outer[step] = stringifyJson(decoded);
      });
      holder = decoded;
    } else if (isJsonObject(v)) holder = v;
    else return;
  }
  change(holder, path.at(-1)!);
  for (const write of parents.reverse()) write();
}

export class GatewayControl {
  private overrides: GatewayOverride[] = [];
  private longLists: GatewayLongList[] = [];

  /** Queues `count` overrides from a control body; the refusal's text when the body is wrong. */
  queue(body: Record<string, unknown>): string | undefined {
    const kind = body.kind as GatewayOverrideKind;
    if (!GATEWAY_OVERRIDE_KINDS.includes(kind)) return `Unknown override: ${String(body.kind)}`;
    if (typeof body.operation !== 'string' || body.operation === '') return 'operation required';
    const match =
      isJsonObject(body.match as JsonValue) ? Object.fromEntries(Object.entries(body.match as JsonObject).map(([k, v]) => [k, String(v)])) : undefined;
    const count = typeof body.count === 'number' ? body.count : 1;
    const tag = tagOf(body);
    for (let i = 0; i < count; i++) {
      this.overrides.push({ operation: body.operation, kind, delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined, match, tag });
    }
    return undefined;
  }

  /** The first override for this request (of this tag), taken off the queue. */
  take(operation: string, params: Record<string, string>, tag?: string): GatewayOverride | undefined {
    const i = this.overrides.findIndex(
      (o) => o.operation === operation && o.tag === tag && Object.entries(o.match ?? {}).every(([k, v]) => params[k] === v),
    );
    return i < 0 ? undefined : this.overrides.splice(i, 1)[0];
  }

  /** The long list answering this operation's requests of this tag. */
  longList(operation: string, tag?: string): GatewayLongList | undefined {
    return this.longLists.find((l) => l.path === operation && l.guid === tag);
  }

  /** Sets (or with `clear`, stops) an operation's long list; the refusal's text when the body is wrong. */
  setLongList(body: Record<string, unknown>): string | undefined {
    if (typeof body.operation !== 'string' || !LISTS[body.operation]) return `No list operation: ${String(body.operation)}`;
    const operation = body.operation;
    const tag = tagOf(body);
    this.longLists = this.longLists.filter((l) => !(l.path === operation && l.guid === tag));
    if (body.clear === true) return undefined;
    const names = (v: unknown) => (Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : undefined);
    this.longLists.push({
      path: operation,
      guid: tag,
      rows: typeof body.rows === 'number' ? body.rows : 1000,
      pageParam: '',
      size: typeof body.size === 'number' && body.size > 0 ? body.size : undefined,
      failPage: typeof body.failPage === 'number' ? body.failPage : undefined,
      ids: names(body.ids),
      keep: names(body.keep),
    });
    return undefined;
  }

  /** Forgets the overrides and long lists of one tag (those set without a tag when none is named). */
  reset(tag?: string): void {
    this.overrides = this.overrides.filter((o) => o.tag !== tag);
    this.longLists = this.longLists.filter((l) => l.guid !== tag);
  }

  /** A control request on the gateway origin: "next" queues, "longList" sets a list, "reset" forgets. */
  handle(op: string, body: Record<string, unknown>, res: ServerResponse): void {
    if (op === 'reset') {
      this.reset(tagOf(body));
      return send(res, 200, '{"ok":true}');
    }
    if (op !== 'next' && op !== 'longList') return send(res, 404, stringifyJson({ error: `Unknown control: ${op}` }));
    const refused = op === 'next' ? this.queue(body) : this.setLongList(body);
    send(res, refused ? 400 : 200, stringifyJson(refused ? { error: refused } : { ok: true }));
  }
}

function tagOf(body: Record<string, unknown>): string | undefined {
  return typeof body.tag === 'string' && body.tag !== '' ? body.tag : undefined;
}

/** The answer as an override of kind noList or emptyLinks changes it. */
export function overriddenAnswer(o: GatewayOverride, answer: JsonObject): JsonObject {
  if (o.kind === 'noList' && LISTS[o.operation]) changeAt(answer, LISTS[o.operation]!, (h, k) => delete h[k]);
  if (o.kind === 'emptyLinks' && LINKS[o.operation]) {
    changeAt(answer, LINKS[o.operation]!, (h, k) => {
      h[k] = o.operation.startsWith('jd.') ? {} : [];
    });
  }
  return answer;
}
