// Loaded into the page by a browser test: the app's own client, signed as every request is.
import { SharePreferencesUtils } from '../../src/device/SharePreferencesUtils';
import { DioClient } from '../../src/net/DioClient';
import { ResultData } from '../../src/net/ResultData';
import { BusinessException } from '../../src/net/errors';
import { JsonReal } from '../../src/core/json';

export async function signedRoundTrip() {
  await SharePreferencesUtils.init();
  const client = DioClient.init(`${location.origin}/app/v2`);
  try {
    const res = ResultData.fromJson((await client.get('/health/signed/', { params: { q: 'a b' } })).data);
    const data = res.data as { rate: unknown; echo: unknown };
    return { ok: res.isSuccess, rateIsReal: data.rate instanceof JsonReal, echo: data.echo };
  } catch (e) {
    return { ok: false, code: e instanceof BusinessException ? e.code : String(e) };
  }
}
