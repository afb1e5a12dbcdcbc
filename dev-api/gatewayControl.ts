// The gateway stand-in's control path (tests and development only): the next answers of one
// gateway operation ("pdd.ddk.goods.search", "jd.union.open.promotion.common.get", …) can be made
// slow, an error answer of the gateway, an answer without its list, a link answer without links,
// or a body that is no JSON. `match` narrows an override to requests carrying those parameter
// values (a test's own keyword or user id), so that tests running at once keep apart.
import type { ServerResponse } from 'node:http';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../src/core/json';
import { send } from './http';

export const GATEWAY_OVERRIDE_KINDS = ['slow', 'error', 'noList', 'emptyLinks', 'malformed'] as const;
export type GatewayOverrideKind = (typeof GATEWAY_OVERRIDE_KINDS)[number];

export interface GatewayOverride {
  operation: string;
  kind: GatewayOverrideKind;
  delayMs?: number;
  match?: Record<string, string>;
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

  /** Queues `count` overrides from a control body; the refusal's text when the body is wrong. */
  queue(body: Record<string, unknown>): string | undefined {
    const kind = body.kind as GatewayOverrideKind;
    if (!GATEWAY_OVERRIDE_KINDS.includes(kind)) return `Unknown override: ${String(body.kind)}`;
    if (typeof body.operation !== 'string' || body.operation === '') return 'operation required';
    const match =
      isJsonObject(body.match as JsonValue) ? Object.fromEntries(Object.entries(body.match as JsonObject).map(([k, v]) => [k, String(v)])) : undefined;
    const count = typeof body.count === 'number' ? body.count : 1;
    for (let i = 0; i < count; i++) {
      this.overrides.push({ operation: body.operation, kind, delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined, match });
    }
    return undefined;
  }

  /** The first override for this request, taken off the queue. */
  take(operation: string, params: Record<string, string>): GatewayOverride | undefined {
    const i = this.overrides.findIndex(
      (o) => o.operation === operation && Object.entries(o.match ?? {}).every(([k, v]) => params[k] === v),
    );
    return i < 0 ? undefined : this.overrides.splice(i, 1)[0];
  }

  reset(): void {
    this.overrides = [];
  }

  /** A control request on the gateway origin: "next" queues, "reset" forgets. */
  handle(op: string, body: Record<string, unknown>, res: ServerResponse): void {
    if (op === 'reset') {
      this.reset();
      return send(res, 200, '{"ok":true}');
    }
    if (op !== 'next') return send(res, 404, stringifyJson({ error: `Unknown control: ${op}` }));
    const refused = this.queue(body);
    send(res, refused ? 400 : 200, stringifyJson(refused ? { error: refused } : { ok: true }));
  }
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
