// Stand-ins of the three marketplace gateways (Pinduoduo "/api/router/", JD union "/api", Taobao
// "/router/rest") on an origin of their own. Like the gateways they check the app key and
// recompute `sign`, and answer in the gateways' own shapes from dev-api/fixtures/gateway/. They
// answer CORS preflights, so the app reaches them across origins.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { isJsonObject, parseJson, stringifyJson, valueText, type JsonObject, type JsonValue } from '../src/core/json';
import { gatewaySign } from '../src/net/marketplace/gatewaySign';
import { fixture, readBody, send, BadRequest, closeServer, listenOn } from './http';
import { settingsFromEnv, type GatewayKeys } from './settings';
import { GatewayControl, TAG_HEADER, gatewayLongPage, overriddenAnswer, type GatewayPaging } from './gatewayControl';

export interface GatewayStandInOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /**
   * The app keys and secrets the client has to sign with; a mismatch ends in refusal 10 or 25.
   */
  keys: GatewayKeys;
  /** Written into the fixtures in place of "{{ORIGIN}}" (pictures and pages live on the service). */
  serviceOrigin?: string;
  /** The control path "/__control/…" on the gateway origin (tests and development only). */
  control?: boolean;
}

/** One gateway request as the stand-in saw it (tests read them). */
export interface GatewayRequest {
  method: string;
  path: string;
  /**
   * The decoded query entries; the body is not merged in, only compared with them.
   */
  params: Record<string, string>;
  headers: IncomingMessage['headers'];
}

/**
 * Selects the key pair, the error shape and the group of operations for a request.
 */
type Gateway = 'pdd' | 'jd' | 'tb';

/**
 * Used to turn Pinduoduo's offset into a page: 0 to 19 is page 0, 20 to 39 is page 1.
 */
const PAGE_SIZE = 20;
/**
 * Checks the form only, so an impossible date such as month 99 would pass.
 */
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A gateway's refusal, in that gateway's own error shape. */
class Refusal extends Error {
  /**
   * Thrown within the checks or the answering of a request, it is turned by handle into a normal
   * answer with status 200.
   */
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The same code is a number under error_code for pdd, a string for jd and a number under code for
 * tb, so a client's reader meets the type it expects.
 */
function errorAnswer(gateway: Gateway, e: Refusal): JsonObject {
  if (gateway === 'pdd') {
    return { error_response: { error_code: e.code, error_msg: e.message, sub_code: null, sub_msg: '', request_id: 'pdd-standin-error' } };
  }
  if (gateway === 'jd') return { error_response: { code: String(e.code), zh_desc: e.message, en_desc: e.message } };
  return { error_response: { code: e.code, msg: e.message, sub_code: 'isv.stand-in', request_id: 'tb-standin-error' } };
}

function gatewayOf(pathname: string): Gateway | undefined {
  if (pathname === '/api/router/' || pathname === '/api/router') return 'pdd';
  // Compared whole, not as a prefix, so "/api/router" can't be taken for the jd gateway.
  if (pathname === '/api') return 'jd';
  if (pathname === '/router/rest') return 'tb';
  return undefined;
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
  // The allowed origin repeats the caller's, so a cache has to keep the answers for different
  // origins apart.
  res.setHeader('vary', 'Origin');
}

/** A fresh copy of a fixture with its placeholders filled (request values percent-encoded). */
async function filled(name: string, origin: string, values: Record<string, string> = {}): Promise<JsonObject> {
  const host = origin.replace(/^[a-z]+:\/\//, '');
  // Going through text and back yields a new tree, so callers may overwrite lists in the answer
  // without changing the fixture for later requests.
  const text = stringifyJson(await fixture(`gateway/${name}`)).split('{{ORIGIN}}').join(origin).split('{{HOST}}').join(host);
  const fill = (v: JsonValue): JsonValue => {
    if (typeof v === 'string') {
      // A placeholder with no value is left standing. Encoding keeps a value within its part of a
      // link: "a&b" becomes "a%26b".
      return v.replace(/\{\{([A-Z_]+)\}\}/g, (m, k: string) => (k in values ? encodeURIComponent(values[k]!) : m));
    }
    if (Array.isArray(v)) return v.map(fill);
    if (isJsonObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fill(x)]));
    return v;
  };
  return fill(parseJson(text)) as JsonObject;
}

/**
 * An empty value counts as missing. The patterns passed in are anchored at both ends, so an offset
 * of "-1" or "5x" is refused with code 40 rather than reaching Number.
 */
function required(params: Record<string, string>, name: string, pattern?: RegExp): string {
  const v = params[name];
  if (v === undefined || v === '' || (pattern && !pattern.test(v))) throw new Refusal(40, `Missing or invalid parameter: ${name}`);
  return v;
}

export class GatewayStandIn {
  readonly server: Server;
  /** Every request that reached a gateway path, in order. */
  readonly requests: GatewayRequest[] = [];
  /** Forced answers of the next requests of an operation. */
  readonly control = new GatewayControl();

  constructor(readonly options: GatewayStandInOptions) {
    this.server = createServer((req, res) => {
      // handle turns refusals into answers itself; what arrives here is an unexpected failure,
      // which is logged and answered with status 500.
      this.handle(req, res).catch((e) => {
        console.error('[gateways] handler failed', e);
        send(res, 500, '{"error":"stand-in failure"}');
      });
    });
  }

  get origin(): string {
    const addr = this.server.address();
    // Before the server listens there is no address, and the configured port is used instead. With
    // port 0 the real origin is therefore known only after listen has resolved.
    const port = addr && typeof addr === 'object' ? addr.port : this.options.port;
    return `http://${this.options.host}:${port}`;
  }

  private get serviceOrigin(): string {
    return this.options.serviceOrigin ?? this.origin;
  }

  listen(): Promise<void> {
    return listenOn(this.server, this.options.port, this.options.host);
  }

  close(): Promise<void> {
    return closeServer(this.server);
  }

  /**
   * Takes a request through a fixed order: CORS headers, preflight, control path, gateway lookup,
   * log, checks, forced answer, real answer. Each step relies on those before it, and any refusal
   * from the checks onwards leaves in the gateway's own shape.
   */
  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The request line holds just a path and query, so some base is needed to parse it; its host
    // is not used.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = (req.method ?? 'GET').toUpperCase();
    // Set before any branch, so that a 404, a refusal or a 500 can also be read by a page on
    // another origin.
    cors(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type',
        'access-control-max-age': '600',
      });
      return void res.end();
    }
    // With the control option off, such a path falls through to the 404 below. An empty body
    // counts as an empty object.
    if (url.pathname.startsWith('/__control/') && this.options.control && method === 'POST') {
      const raw = (await readBody(req)).toString('utf8');
      return this.control.handle(url.pathname.slice('/__control/'.length), raw ? (parseJson(raw) as Record<string, unknown>) : {}, res);
    }
    const gateway = gatewayOf(url.pathname);
    // Only pdd may be called with GET, and a GET skips the body check further down.
    if (!gateway || (method !== 'POST' && !(method === 'GET' && gateway === 'pdd'))) {
      return send(res, 404, stringifyJson({ error: `No gateway at ${method} ${url.pathname}` }));
    }
    const params: Record<string, string> = {};
    // When a name is repeated in the query, its last value wins.
    for (const [k, v] of url.searchParams) params[k] = v;
    // Logged before the checks, so refused requests are in the list too and a test can wait for
    // the arrival of a request that is still unanswered.
    this.requests.push({ method, path: url.pathname, params, headers: req.headers });
    const header = req.headers[TAG_HEADER];
    const tag = typeof header === 'string' && header !== '' ? header : undefined;
    let answer: JsonObject;
    try {
      // The signature covers the query alone, so the body is first tied to the query by
      // comparison.
      if (method === 'POST') await this.checkBody(req, params);
      this.checkSignature(gateway, params);
      // Reached only after both checks, so a badly signed request can't use up a forced answer.
      // The operation name is in "type" for pdd and in "method" for the others.
      const forced = this.control.take(params.type ?? params.method ?? '', params, tag);
      // Waits six seconds unless told otherwise, then goes on to build the answer as usual.
      if (forced?.kind === 'slow') await new Promise((r) => setTimeout(r, forced.delayMs ?? 6000));
      // JSON cut off after a key, sent with status 200, so the client fails in parsing and not on
      // the status.
      if (forced?.kind === 'malformed') return send(res, 200, '{"forced":');
      // Thrown inside the try block so that it comes back in the gateway's own error shape.
      if (forced?.kind === 'error') throw new Refusal(50, 'Forced error');
      answer = await this.answer(gateway, params, tag);
      // The override works on the real answer, so parameters are still checked and a refusal among
      // them takes precedence over the forced kind.
      if (forced) answer = overriddenAnswer(forced, answer);
    } catch (e) {
      // A BadRequest keeps its message under code 41; any other error that is not a refusal goes
      // on to the 500 handler.
      const refusal = e instanceof BadRequest ? new Refusal(41, e.message) : e;
      if (!(refusal instanceof Refusal)) throw refusal;
      answer = errorAnswer(gateway, refusal);
    }
    send(res, 200, stringifyJson(answer));
  }

  /** A POST carries the parameters twice: the JSON body must hold the query's entries, no more. */
  private async checkBody(req: IncomingMessage, params: Record<string, string>): Promise<void> {
    // A prefix test, so "application/json; charset=utf-8" passes, while a missing header is read
    // as empty and refused.
    if (!(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
      throw new Refusal(41, 'The body must be JSON');
    }
    let body: JsonValue;
    try {
      body = parseJson((await readBody(req)).toString('utf8'));
    } catch {
      throw new Refusal(41, 'Malformed JSON body');
    }
    if (!isJsonObject(body)) throw new Refusal(41, 'The body must be a JSON object');
    // Equal counts plus a match for each body entry mean the two key sets are the same. The count
    // matters: a body with only "a" against a query with "a" and "b" would pass the entry test
    // alone.
    const same = Object.keys(body).length === Object.keys(params).length && Object.entries(body).every(([k, v]) => params[k] === valueText(v));
    if (!same) throw new Refusal(41, 'The body does not hold the query parameters');
  }

  /**
   * The order decides which refusal a client sees: unknown key, wrong signature, then timestamp
   * and fixed fields. A bad timestamp is therefore reported only when the request was correctly
   * signed.
   */
  private checkSignature(gateway: Gateway, params: Record<string, string>): void {
    const { pdd, jd, tb } = this.options.keys;
    const [keyName, key, secret] =
      gateway === 'pdd' ? ['client_id', pdd.clientId, pdd.clientSecret] : gateway === 'jd' ? ['app_key', jd.appKey, jd.appSecret] : ['app_key', tb.appKey, tb.appSecret];
    if (params[keyName] !== key) throw new Refusal(10, `Unknown app key: ${keyName}`);
    // The signature can't cover itself, so it is taken out first; all the other parameters count,
    // even ones no operation reads.
    const { sign, ...signed } = params;
    if (sign === undefined || sign !== gatewaySign(secret, signed)) throw new Refusal(25, 'Invalid signature');
    const stamp = required(params, 'timestamp');
    // Ten digits for pdd, a written date and time for jd and tb. The value is not compared with
    // the present time, so an old stamp passes.
    if (gateway === 'pdd' ? !/^\d{10}$/.test(stamp) : !LOCAL_TIME.test(stamp)) throw new Refusal(31, 'Invalid timestamp');
    if (gateway !== 'pdd') {
      required(params, 'format', /^json$/);
      required(params, 'sign_method', /^md5$/);
      required(params, 'v', gateway === 'jd' ? /^1\.0$/ : /^2\.0$/);
    }
  }

  private async answer(gateway: Gateway, params: Record<string, string>, tag?: string): Promise<JsonObject> {
    const operation = required(params, gateway === 'pdd' ? 'type' : 'method');
    // With the gateway in the key, an operation sent to the wrong gateway ends in the
    // unknown-operation refusal.
    const key = `${gateway} ${operation}`;
    const origin = this.serviceOrigin;
    const long = this.control.longList(operation, tag);
    /** The long list's page of these products, when the operation has one (a refusal when it fails now). */
    const longPage = (products: JsonValue[], paging: GatewayPaging): JsonValue[] | undefined => {
      // Undefined lets callers fall back to the fixture pages through "??", whereas an empty long
      // page is a real answer and stays empty.
      if (!long) return undefined;
      const { entries, fails } = gatewayLongPage(long, products, paging);
      if (fails) throw new Refusal(50, 'Forced error');
      return entries;
    };
    switch (key) {
      case 'pdd pdd.ddk.goods.recommend.get': {
        required(params, 'channel_type', /^\d+$/);
        // The limit shapes only a long list; the fixture's pages keep their own length whatever
        // limit is asked for.
        const limit = Number(required(params, 'limit', /^\d+$/));
        const offset = Number(required(params, 'offset', /^\d+$/));
        const answer = await filled('pdd_recommend.json', origin);
        const response = answer.goods_basic_detail_response as JsonObject;
        // Three pages of the fixture's products, each page its own goods ids.
        const page = Math.floor(offset / PAGE_SIZE);
        const products = response.list as JsonObject[];
        // An offset of 20 is page 1, which adds 1000 to each goods_id and ends each goods_sign in
        // "_p1". An offset of 60 is page 3 and gives an empty list.
        response.list =
          longPage(products, { offset, limit }) ??
          (page < 3 ? products.map((p) => ({ ...p, goods_id: (p.goods_id as number) + page * 1000, goods_sign: `${String(p.goods_sign)}_p${page}` })) : []);
        return answer;
      }
      case 'pdd pdd.ddk.goods.search': {
        required(params, 'pid');
        const keyword = required(params, 'keyword');
        const sort = required(params, 'sort_type', /^\d+$/);
        const listId = params.list_id ?? '';
        // Pages by list id: a fresh search ("" or "null") is page 1, then "<keyword>-2", "<keyword>-3".
        const m = new RegExp(`^${escapeRegExp(keyword)}-(\\d+)$`).exec(listId);
        // A list id that does not belong to this keyword gives page 0, which is answered with no
        // goods rather than refused.
        const page = listId === '' || listId === 'null' ? 1 : m ? Number(m[1]) : 0;
        const answer = await filled('pdd_search.json', origin);
        const response = answer.goods_search_response as JsonObject;
        const long = page >= 1 ? (longPage(response.goods_list as JsonObject[], { page }) as JsonObject[] | undefined) : undefined;
        let goods = long ?? (page >= 1 && page <= 3 ? (response.goods_list as JsonObject[]) : []);
        if (sort === '3' || sort === '4') {
          // Sorts a copy, and only within the page, so prices are not ordered across pages. Sort
          // types other than 3 and 4 keep the fixture's order.
          goods = [...goods].sort((a, b) => ((a.min_group_price as number) - (b.min_group_price as number)) * (sort === '3' ? 1 : -1));
        }
        response.goods_list = goods.map((g) => ({ ...g, goods_name: `${keyword} ${String(g.goods_name)}` }));
        // Even an empty page names a next id; the end shows as an empty goods_list, not as a
        // missing id.
        response.list_id = `${keyword}-${page + 1}`;
        return answer;
      }
      case 'pdd pdd.ddk.goods.promotion.url.generate': {
        required(params, 'p_id');
        required(params, 'generate_authority_url', /^(true|false)$/);
        return filled('pdd_promotion_url.json', origin, { GOODS_SIGN: required(params, 'goods_sign') });
      }
      case 'pdd pdd.ddk.member.authority.query':
        required(params, 'pid');
        return filled('pdd_authority.json', origin);
      case 'jd jd.union.open.goods.material.query': {
        const param = jdParam(params);
        const req = isJsonObject(param.goodsReq) ? param.goodsReq : {};
        // Pages count from 1 here. A missing or non-numeric page becomes 0 and is refused just
        // below.
        const pageIndex = typeof req.pageIndex === 'number' ? req.pageIndex : 0;
        if (typeof req.eliteId !== 'number' || pageIndex < 1) throw new Refusal(40, 'Missing or invalid parameter: goodsReq');
        const result = await filled('jd_material.json', origin);
        const products = result.data as JsonObject[];
        // Page 1 already adds 1000 to each skuId and page 3 adds 3000, so ids differ from page to
        // page; page 4 is empty.
        result.data = longPage(products, { page: pageIndex }) ?? (pageIndex <= 3 ? products.map((p) => ({ ...p, skuId: (p.skuId as number) + pageIndex * 1000 })) : []);
        // The result is JSON text inside the JSON answer, so a client has to parse twice.
        return { jd_union_open_goods_material_query_response: { code: '0', result: stringifyJson(result) } };
      }
      case 'jd jd.union.open.promotion.common.get': {
        const param = jdParam(params);
        const req = isJsonObject(param.promotionCodeReq) ? param.promotionCodeReq : {};
        // Once the loop is through, subUnionId is known to be a non-empty string, which the cast
        // below relies on.
        for (const k of ['materialId', 'siteId', 'subUnionId']) {
          if (typeof req[k] !== 'string' || req[k] === '') throw new Refusal(40, `Missing or invalid parameter: promotionCodeReq.${k}`);
        }
        const result = await filled('jd_promotion.json', origin, { SUB_UNION_ID: req.subUnionId as string });
        return { jd_union_open_promotion_common_get_response: { code: '0', result: stringifyJson(result) } };
      }
      case 'tb taobao.tbk.dg.optimus.material': {
        required(params, 'adzone_id', /^\d+$/);
        required(params, 'material_id', /^\d+$/);
        const pageNo = Number(required(params, 'page_no', /^\d+$/));
        const answer = await filled('tb_material.json', origin);
        const list = (answer.tbk_dg_optimus_material_response as JsonObject).result_list as JsonObject;
        // Pages up to 3 repeat the same products with the same ids, unlike the pdd and jd lists.
        list.map_data = longPage(list.map_data as JsonObject[], { page: pageNo }) ?? (pageNo > 3 ? [] : list.map_data!);
        return answer;
      }
      default:
        throw new Refusal(22, `Unknown operation: ${operation}`);
    }
  }
}

/**
 * The catch also swallows the refusal that required throws, so a missing parameter, broken JSON
 * and a non-object such as "[1]" all end in the same refusal.
 */
function jdParam(params: Record<string, string>): JsonObject {
  try {
    const tree = parseJson(required(params, 'param_json'));
    if (isJsonObject(tree)) return tree;
  } catch {
    // refused below
  }
  throw new Refusal(40, 'Missing or invalid parameter: param_json');
}

/**
 * Without it a keyword such as "a+b" would act as a pattern, and its own list id "a+b-2" would not
 * be recognised.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Starts the gateway stand-in; settings from the environment (GATEWAY_PORT, the DEV_API_… keys). */
export async function startGatewayStandIn(overrides: Partial<GatewayStandInOptions> = {}): Promise<GatewayStandIn> {
  const env = settingsFromEnv();
  // The overrides are spread last and so win over the environment. The control path has no default
  // here and stays closed unless a caller opens it.
  const standIn = new GatewayStandIn({ host: env.host, port: env.gatewayPort, keys: env.gateways, ...overrides });
  await standIn.listen();
  return standIn;
}
