// The older generation of the HTTP layer: one shared client that the category grid loads its
// categories through and that the marketplace pages point at their gateways. It signs nothing and
// has no answer check: it turns answers into ResultData itself and never throws BusinessException.
import type { KyInstance } from 'ky';
import { appBaseUrl, config } from '@/platform/config';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import { newwork, parameterEntries, type ParameterMap } from '@/device/newwork';
import { clock, delay } from '@/core/clock';
import { isJsonObject, parseJson, rawNumber, type JsonObject } from '@/core/json';
import { logger } from '@/core/logger';
import { createEngine, curlLine, decodeLongAnswer, fetchTransport, readAnswer, wireHeaders } from './dioEngine';
import { DioError, DioErrorType, isNoAnswer, type DioResponse, type RequestOptions } from './errors';
import { HttpParameterUtils, siteWord } from './HttpParameterUtils';
import { buildFormData } from './multipart';
import { LegacyTokens } from './legacyTokens';
import { buildUrl } from './query';
import { ResultData } from './ResultData';

export const LEGACY_CONNECT_TIMEOUT_MS = 6000;
/** The accept line the legacy client and the gateway requests have always sent. */
export const LEGACY_ACCEPT = 'application/json, text/plain, */*';
/** A marketplace link request never completes sooner than this after it started. */
export const LINK_REQUEST_MIN_MS = 2000;

/** The service's own marketplace link paths. */
const LINK_PATHS: ReadonlySet<string> = new Set([
  '/OtherLink/jd_click_url/?',
  '/OtherLink/tb_id_privilege/?',
  '/OtherLink/tb_activity_click_url/?',
  '/OtherLink/tb_eleme_click_url/?',
  '/OtherLink/tb_top_click_url/?',
]);
const JD_LINK_METHOD = 'jd.union.open.promotion.common.get';
const PDD_LINK_TYPES: ReadonlySet<string> = new Set(['pdd.ddk.goods.promotion.url.generate', 'pdd.ddk.cms.prom.url.generate']);

/** The marketplace gateway addresses; the marketplace pages register them from their settings. */
export interface GatewayAddresses {
  pdd?: string;
  jd?: string;
  tb?: string;
}
let gateways: GatewayAddresses = {};

export function setGatewayAddresses(next: GatewayAddresses): void {
  gateways = { ...next };
}

/** An answer as the legacy client reads it: the raw body text and the status line's message. */
export type LegacyResponse = DioResponse<unknown> & { statusMessage?: string };

function sortedParams(params: ParameterMap | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!params) return out;
  for (const [k, v] of parameterEntries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) out[k] = v;
  return out;
}

function param(params: ParameterMap | null | undefined, name: string): unknown {
  if (!params) return undefined;
  return params instanceof Map ? params.get(name) : (params as Record<string, unknown>)[name];
}

const isAbsolute = (path: string) => /^https?:\/\//i.test(path);

/** Base + path, or the path alone when it is an address of its own. */
function resolve(baseUrl: string, path: string, params?: Record<string, unknown>): string {
  return buildUrl(isAbsolute(path) ? '' : baseUrl, path, params);
}

/** True when the address goes to the service's own origin (scheme, host and port). */
export function isServiceOrigin(url: string): boolean {
  try {
    return new URL(url).origin === new URL(config().serviceOrigin).origin;
  } catch {
    return false;
  }
}

/** What the shared client keeps for the whole run: the HTTP engine; the token headers are LegacyTokens'. */
class LegacyCore {
  readonly http: KyInstance;

  constructor() {
    // The tokens are read from the preferences when the client is first made, as before any request.
    LegacyTokens.header();
    this.http = createEngine({ headers: { accept: LEGACY_ACCEPT } });
  }

  get header(): ReadonlyMap<string, string | undefined> {
    return LegacyTokens.header();
  }
}

let core: LegacyCore | undefined;
const byBase = new Map<string, HttpManager>();

function sharedCore(): LegacyCore {
  return (core ??= new LegacyCore());
}

/**
 * The legacy client. `getInstance` hands out the shared client bound to one base address: each
 * request reads its base from the instance it was started on and builds its own headers and
 * query, so nothing one call sets can ride on the next, whatever runs in between.
 *
 * The marketplace requests (the gateway POSTs and the Taobao answer reader) sit beside `post` and
 * go through `send`, which never attaches a token header to an origin other than the service's.
 */
export class HttpManager {
  private constructor(
    readonly baseUrl: string,
    private readonly core: LegacyCore,
  ) {}

  /** The shared client on `baseUrl`, or on the service's app base when none is given. */
  static getInstance({ baseUrl }: { baseUrl?: string } = {}): HttpManager {
    const base = baseUrl ?? appBaseUrl();
    let manager = byBase.get(base);
    if (!manager) {
      manager = new HttpManager(base, sharedCore());
      byBase.set(base, manager);
    }
    return manager;
  }

  /** The sign-in tokens the client sends to the service. */
  get header(): ReadonlyMap<string, string | undefined> {
    return this.core.header;
  }

  static string2MD5(text: string): string {
    return HttpParameterUtils.string2MD5(text);
  }

  /** See LegacyTokens.setTokenHeader. */
  static setTokenHeader(accessToken: string | null | undefined, refreshToken: string | null | undefined): Promise<void> {
    return LegacyTokens.setTokenHeader(accessToken, refreshToken);
  }

  /** Copies both stored tokens into the header. */
  static initTokenHeader(): void {
    LegacyTokens.initTokenHeader();
  }

  /** Tests start from a client that has not been created yet. */
  static resetForTests(): void {
    core = undefined;
    LegacyTokens.resetForTests();
    byBase.clear();
    gateways = {};
  }

  /** A marketplace link request, which is held until LINK_REQUEST_MIN_MS have passed. */
  private isLinkRequest(path: string, params: ParameterMap | null | undefined): boolean {
    if (LINK_PATHS.has(path)) return true;
    if (gateways.jd && path === gateways.jd && param(params, 'method') === JD_LINK_METHOD) return true;
    if (gateways.pdd && this.baseUrl === gateways.pdd) {
      const type = param(params, 'type');
      if (typeof type === 'string' && PDD_LINK_TYPES.has(type)) return true;
    }
    return false;
  }

  /** GET with the parameters as the query; a transport failure becomes a failed result. */
  async get(path: string, params?: ParameterMap | null): Promise<ResultData | null> {
    const query = sortedParams(params);
    try {
      if (this.isLinkRequest(path, params)) {
        const started = clock().now();
        // The link form: "&name=value" pairs, each name and value percent-encoded.
        const answer = await this.send({ method: 'GET', url: `${resolve(this.baseUrl, path)}${newwork.urlParameter(query)}`, path, query });
        const elapsed = clock().now() - started;
        if (elapsed < LINK_REQUEST_MIN_MS) await delay(LINK_REQUEST_MIN_MS - elapsed);
        return HttpManager.dealRespon(answer);
      }
      return HttpManager.dealRespon(await this.send({ method: 'GET', url: resolve(this.baseUrl, path, query), path, query }));
    } catch (e) {
      if (e instanceof DioError) return resultError(e);
      throw e;
    }
  }

  /** POST with the parameters both as the query and as a multipart form. */
  async post(path: string, params?: ParameterMap | null): Promise<ResultData | null> {
    const query = sortedParams(params);
    try {
      const answer = await this.send({ method: 'POST', url: resolve(this.baseUrl, path, query), path, query, data: buildFormData(query) });
      return HttpManager.dealRespon(answer);
    } catch (e) {
      if (e instanceof DioError) return resultError(e);
      throw e;
    }
  }

  /**
   * One request on this instance's base. The headers are built for this request alone: the
   * user agent, and the token headers only when the address is on the service's origin.
   */
  private async send(req: {
    method: 'GET' | 'POST';
    url: string;
    path: string;
    query: Record<string, unknown>;
    data?: FormData | string;
    headers?: Record<string, string>;
  }): Promise<LegacyResponse> {
    const headers: Record<string, string> = { 'User-agent': `Quendle/com.quendle.mavo/${siteWord()}`, ...req.headers };
    if (isServiceOrigin(req.url)) {
      for (const [k, v] of this.core.header) if (v !== undefined && v !== null) headers[k] = v;
    }
    const options: RequestOptions = {
      method: req.method,
      baseUrl: this.baseUrl,
      path: req.path,
      queryParameters: req.query,
      data: req.data,
      headers,
    };
    let response: LegacyResponse;
    try {
      const res = await this.core.http(req.url, {
        method: req.method,
        headers: wireHeaders(headers, req.data),
        body: req.data,
        fetch: fetchTransport(LEGACY_CONNECT_TIMEOUT_MS, options),
      });
      response = { ...(await readAnswer(res, options)), statusMessage: res.statusText };
    } catch (e) {
      const error = e instanceof DioError ? e : new DioError({ type: DioErrorType.other, requestOptions: options, error: e });
      logger.debug(`${curlLine(options, req.url)}  -> ${error.type}`);
      throw error;
    }
    logger.debug(`${curlLine(options, req.url)}  -> ${response.statusCode}`);
    if (response.statusCode < 200 || response.statusCode > 299) {
      throw new DioError({ type: DioErrorType.response, requestOptions: options, response });
    }
    await decodeLongAnswer(response);
    return response;
  }

  /** Turns an answer into a ResultData, or nothing (a status other than 200/201, or "key"). */
  static dealRespon(response: DioResponse<unknown>): ResultData | null {
    if (response.statusCode !== 200 && response.statusCode !== 201) return null;
    const body = typeof response.data === 'string' ? parseJson(response.data) : response.data;
    if (!isJsonObject(body)) throw new TypeError('HttpManager: the answer is not an object');
    if (rawNumber(body.code) === 0) return new ResultData(body.data ?? undefined, true, 200);
    if (Object.hasOwn(body, 'tbk_dg_optimus_material_response')) return new ResultData(body, true, 200);
    if (Object.hasOwn(body, 'key')) return null;
    if (Object.hasOwn(body, 'tbk_dg_material_optional_response')) return new ResultData(body, true, 200);
    for (const member of [
      'jd_union_open_goods_material_query_response',
      'jd_union_open_goods_query_response',
      'jd_union_open_promotion_common_get_response',
    ]) {
      if (Object.hasOwn(body, member)) return new ResultData(jdResult(body[member], member), true, 200);
    }
    if (Object.hasOwn(body, 'goods_basic_detail_response') || Object.hasOwn(body, 'goods_search_response')) return new ResultData(body, true, 200);
    if (Object.hasOwn(body, 'authority_query_response')) return new ResultData(body.authority_query_response ?? undefined, true, 200);
    if (Object.hasOwn(body, 'cms_promotion_url_generate_response') || Object.hasOwn(body, 'goods_promotion_url_generate_response')) {
      return new ResultData(body, true, 200);
    }
    return new ResultData(body.error ?? undefined, false, failureCode(body));
  }
}

/** A JD answer member's "result" holds the real answer as JSON text. */
function jdResult(member: unknown, name: string): unknown {
  const result = isJsonObject(member) ? member.result : undefined;
  if (typeof result !== 'string') throw new TypeError(`HttpManager: "${name}.result" must be a JSON text`);
  return parseJson(result);
}

function failureCode(body: JsonObject): number | undefined {
  const code = body.code;
  if (code === undefined || code === null) return undefined;
  if (typeof code === 'number' && Number.isInteger(code)) return code;
  throw new TypeError('HttpManager: the answer code is not an integer');
}

/** A transport failure as a failed result: the HTTP status, 666 without an answer, -2 for a time-out. */
export function resultError(error: DioError): ResultData {
  const response = error.response as LegacyResponse | undefined;
  let status = response ? response.statusCode : 666;
  if (error.type === DioErrorType.connectTimeout || error.type === DioErrorType.receiveTimeout) status = -2;
  const message = typeof response?.statusMessage === 'string' ? response.statusMessage : undefined;
  const result = new ResultData(message, false, status);
  if (isNoAnswer(error)) unanswered.add(result);
  return result;
}

/** The results `resultError` made of a call that got no answer of the service. */
const unanswered = new WeakSet<ResultData>();

/**
 * Whether a result of this manager stands for a call without an answer (no connection, a time-out,
 * an error status), as opposed to one the service or the gateway answered.
 */
export function isUnanswered(result: ResultData | null | undefined): boolean {
  return !!result && unanswered.has(result);
}

/** The legacy common parameters: the common map with the awaited guid and the user id as "uid". */
export const DataHelper = {
  async getBaseMap(): Promise<Record<string, unknown>> {
    // The guid is created and stored first, so the common map reads the same one.
    await UserUUIDUtil.userUUID();
    const common = await HttpParameterUtils.getBaseMap();
    const map: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(common)) if (k !== 'user-token') map[k] = v;
    const uid = SharePreferencesUtils.getString(PrefKeys.user_id);
    if (uid !== undefined) map.uid = uid;
    if ('user-token' in common) map['user-token'] = common['user-token'];
    return map;
  },
};

// ---- the generic cached request -------------------------------------------------------------

export const CacheMode = {
  NO_CACHE: 'NO_CACHE',
  REQUEST_FAILED_READ_CACHE: 'REQUEST_FAILED_READ_CACHE',
  FIRST_CACHE_THEN_REQUEST: 'FIRST_CACHE_THEN_REQUEST',
  CHECK_EXPIRTE_JUDEGE_CACHE_OR_REQUEST: 'CHECK_EXPIRTE_JUDEGE_CACHE_OR_REQUEST',
} as const;
export type CacheMode = (typeof CacheMode)[keyof typeof CacheMode];

export const REQUEST_METHORD = { GET: 'GET', POST: 'POST' } as const;
export type REQUEST_METHORD = (typeof REQUEST_METHORD)[keyof typeof REQUEST_METHORD];

export const RequestType = { NET: 'NET', CACHE: 'CACHE' } as const;
export type RequestType = (typeof RequestType)[keyof typeof RequestType];

export class RequestData<T> {
  constructor(
    readonly type: RequestType,
    readonly statusCode: number,
    readonly data?: T,
  ) {}
}

/** Where a request's events go, by kind. */
export interface NetCallBack<T> {
  onNet?: (data: T | undefined) => void;
  onCache?: (data: T | undefined) => void;
  onOther?: (data: T | undefined) => void;
}

function deliver<T>(callBack: NetCallBack<T>, event: RequestData<T>): void {
  if (event.type === RequestType.NET) callBack.onNet?.(event.data);
  else if (event.type === RequestType.CACHE) callBack.onCache?.(event.data);
  else callBack.onOther?.(event.data);
}

/**
 * A request described by its fields. No answer is kept between runs, so every cache mode
 * delivers network results only.
 */
export class request {
  cacheMode: CacheMode = CacheMode.NO_CACHE;
  params?: ParameterMap;
  method: REQUEST_METHORD = REQUEST_METHORD.GET;
  path = '';

  /** The category grid's list: one NET event, after one more try when the first is not a success. */
  static async fetchAllCategoryData(callBack: NetCallBack<ResultData>): Promise<void> {
    const r = new request();
    r.params = { ...(await DataHelper.getBaseMap()), formPage: 'Category' };
    r.path = '/category/category_list/?';
    r.method = REQUEST_METHORD.GET;
    r.cacheMode = CacheMode.FIRST_CACHE_THEN_REQUEST;
    await r.call(callBack);
  }

  async call(callBack: NetCallBack<ResultData>): Promise<void> {
    const manager = HttpManager.getInstance();
    const run = () => (this.method === REQUEST_METHORD.GET ? manager.get(this.path, this.params) : manager.post(this.path, this.params));
    let result = await run();
    if (this.cacheMode === CacheMode.FIRST_CACHE_THEN_REQUEST && result && !result.isSuccess) result = await run();
    if (result) deliver(callBack, new RequestData(RequestType.NET, 200, result));
  }
}
