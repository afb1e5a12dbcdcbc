// The legacy client's marketplace gateway requests: the signed POSTs to Pinduoduo, JD union and
// Taobao, the minimum answer time of the Pinduoduo and JD answers, and the Taobao answer reader.
// They are members of HttpManager, added here; the marketplace API modules import this module.
import { clock, delay } from '@/core/clock';
import { parseJson, stringifyJson, valueText } from '@/core/json';
import { logger } from '@/core/logger';
import { config } from '@/platform/config';
import { createEngine, curlLine, fetchTransport, readAnswer } from '../dioEngine';
import { DioError, DioErrorType, type DioResponse, type RequestOptions } from '../errors';
import { HttpManager, LEGACY_ACCEPT, LEGACY_CONNECT_TIMEOUT_MS, resultError, setGatewayAddresses, type LegacyResponse } from '../HttpManager';
import { encodeQueryComponent } from '../query';
import { byCodeUnits } from '../requestSignature';
import { ResultData } from '../ResultData';
import type { GatewayRequestMap } from './gatewaySign';

/** Pinduoduo and JD answers reach the caller no sooner than this after the request left. */
export const GATEWAY_MIN_ANSWER_MS = 2000;

/** The three gateways' base addresses: the origin settings and each gateway's fixed path. */
export function pddBaseUrl(): string {
  return `${config().pddGatewayOrigin}/api/router/?`;
}
export function jdBaseUrl(): string {
  return `${config().jdGatewayOrigin}/api`;
}
export function tbBaseUrl(): string {
  return `${config().tbGatewayOrigin}/router/rest`;
}

/**
 * The shared client pointed at a gateway. The client learns the gateway bases first, so that it
 * holds the Pinduoduo link request as a link request.
 */
export function gatewayClient(baseUrl: string): HttpManager {
  setGatewayAddresses({ pdd: pddBaseUrl(), jd: jdBaseUrl(), tb: tbBaseUrl() });
  return HttpManager.getInstance({ baseUrl });
}

/** How long an answer that arrived `elapsedMs` after its request left waits before it is read. */
export function holdMs(elapsedMs: number): number {
  const elapsed = Math.floor(elapsedMs);
  return elapsed >= GATEWAY_MIN_ANSWER_MS ? 0 : GATEWAY_MIN_ANSWER_MS - elapsed;
}

/** The request map in ascending name order. */
function sorted(map: GatewayRequestMap): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(map).sort(byCodeUnits)) out[name] = map[name];
  return out;
}

/** name=value pairs, form-encoded (a blank as "+"), an absent value as "null", in the map's order. */
function gatewayQuery(map: Readonly<Record<string, unknown>>): string {
  return Object.entries(map)
    .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(valueText(v))}`)
    .join('&');
}

const http = createEngine({ headers: { accept: LEGACY_ACCEPT } });

type Reader = (response: DioResponse<unknown>) => ResultData | null;

/**
 * POST to the empty path below `baseUrl`: the map as the query and as a JSON body. No header
 * carries a sign-in token. A transport failure becomes a failed result at once; an answer waits
 * out the minimum answer time when `hold` is set, then `read` reads it.
 */
async function gatewayPost(baseUrl: string, map: GatewayRequestMap, hold: boolean, read: Reader): Promise<ResultData | null> {
  const query = sorted(map);
  const url = `${baseUrl}${baseUrl.includes('?') ? '&' : '?'}${gatewayQuery(query)}`;
  const body = stringifyJson(query);
  const headers = { 'content-type': 'application/json; charset=utf-8' };
  const options: RequestOptions = { method: 'POST', baseUrl, path: '', queryParameters: query, data: body, headers };
  const started = clock().now();
  let response: LegacyResponse;
  try {
    const res = await http(url, { method: 'POST', headers, body, fetch: fetchTransport(LEGACY_CONNECT_TIMEOUT_MS, options) });
    response = { ...(await readAnswer(res, options)), statusMessage: res.statusText };
  } catch (e) {
    const error = e instanceof DioError ? e : new DioError({ type: DioErrorType.other, requestOptions: options, error: e });
    logger.debug(`${curlLine(options, url)}  -> ${error.type}`);
    return resultError(error);
  }
  logger.debug(`${curlLine(options, url)}  -> ${response.statusCode}`);
  if (response.statusCode < 200 || response.statusCode > 299) {
    return resultError(new DioError({ type: DioErrorType.response, requestOptions: options, response }));
  }
  if (hold) {
    const wait = holdMs(clock().now() - started);
    if (wait > 0) await delay(wait);
  }
  return read(response);
}

/** The Taobao answer: with status 200 a success holding the whole decoded body, whatever it says. */
export function ddxDealRespon(response: DioResponse<unknown>): ResultData | null {
  if (response.statusCode !== 200) return null;
  const body = typeof response.data === 'string' ? parseJson(response.data) : response.data;
  return new ResultData(body, true, 200);
}

declare module '../HttpManager' {
  interface HttpManager {
    /** The Pinduoduo POST: held until the minimum answer time, read by `dealRespon`. */
    PDDPost(map: GatewayRequestMap): Promise<ResultData | null>;
    /** The JD union POST: held until the minimum answer time, read by `dealRespon`. */
    JDPost(map: GatewayRequestMap): Promise<ResultData | null>;
    /** The Taobao POST: never held, read by `ddxDealRespon`. */
    TBPost(map: GatewayRequestMap): Promise<ResultData | null>;
  }
  namespace HttpManager {
    /** The Taobao answer reader. */
    function ddxDealRespon(response: DioResponse<unknown>): ResultData | null;
  }
}

const dealRespon: Reader = (response) => HttpManager.dealRespon(response);

Object.assign(HttpManager.prototype, {
  PDDPost(this: HttpManager, map: GatewayRequestMap) {
    return gatewayPost(this.baseUrl, map, true, dealRespon);
  },
  JDPost(this: HttpManager, map: GatewayRequestMap) {
    return gatewayPost(this.baseUrl, map, true, dealRespon);
  },
  TBPost(this: HttpManager, map: GatewayRequestMap) {
    return gatewayPost(this.baseUrl, map, false, ddxDealRespon);
  },
});
Object.assign(HttpManager, { ddxDealRespon });
