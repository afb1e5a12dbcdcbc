// The JD union gateway requests: three material channels and the promotion link of a product.
import { clock } from '@/core/clock';
import { isJsonObject, stringifyJson, type JsonObject, type JsonValue } from '@/core/json';
import { config } from '@/platform/config';
import { localDateTime } from '../HttpParameterUtils';
import { byCodeUnits } from '../requestSignature';
import type { ResultData } from '../ResultData';
import { gatewayRequestMap } from './gatewaySign';
import { gatewayClient, jdBaseUrl } from './HttpManagerGateway';

/** Compact JSON with the members of every object in ascending name order. */
export function sortedJsonText(value: JsonValue): string {
  const sort = (v: JsonValue): JsonValue => {
    if (Array.isArray(v)) return v.map(sort);
    if (!isJsonObject(v)) return v;
    const out: JsonObject = {};
    for (const k of Object.keys(v).sort(byCodeUnits)) out[k] = sort(v[k]!);
    return out;
  };
  return stringifyJson(sort(value));
}

/** A signed JD request: the seven common parameters with the operation's arguments in `param_json`. */
function jdPost(method: string, param: JsonObject): Promise<ResultData | null> {
  const { jdAppKey, jdAppSecret } = config();
  const map = gatewayRequestMap(jdAppSecret, {
    app_key: jdAppKey,
    format: 'json',
    method,
    param_json: sortedJsonText(param),
    sign_method: 'md5',
    timestamp: localDateTime(clock().now()),
    v: '1.0',
  });
  return gatewayClient(jdBaseUrl()).JDPost(map);
}

const material = (eliteId: number, pageIndex: number) =>
  jdPost('jd.union.open.goods.material.query', { goodsReq: { eliteId, pageIndex } });

/** The material channels; every answer comes no sooner than 2000 ms after its request left. */
export const getJDGuessYourLikeList = {
  /** The landing page's channel (elite 1). */
  request(pageIndex: number): Promise<ResultData | null> {
    return material(1, pageIndex);
  },
  /** The sale list (elite 2). */
  salerequest(pageIndex: number): Promise<ResultData | null> {
    return material(2, pageIndex);
  },
  /** The nine-yuan list (elite 4). */
  nineRequest(pageIndex: number): Promise<ResultData | null> {
    return material(4, pageIndex);
  },
};

export const getJDItemURL = {
  /** The promotion link of a product's material link, tagged with the page's tracking GUID. */
  request(materialUrl: string, subUnionId: string): Promise<ResultData | null> {
    return jdPost('jd.union.open.promotion.common.get', {
      promotionCodeReq: { materialId: materialUrl, siteId: config().jdSiteId, subUnionId },
    });
  },
};
