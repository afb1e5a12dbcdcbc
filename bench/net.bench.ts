// The cost of one request's parameters and signature, and of a round trip to the stand-in.
import { startDevApi } from '../dev-api/server';
import { SharePreferencesUtils } from '../src/device/SharePreferencesUtils';
import { configure } from '../src/platform/config';
import { setPlatform } from '../src/platform/os';
import { HttpParameterUtils, mergeCommon } from '../src/net/HttpParameterUtils';
import { HttpInterceptor } from '../src/net/HttpInterceptor';
import { appDioClient, installClients } from '../src/net/DioClient';
import { report } from './harness';
import { logger } from '../src/core/logger';

/**
 * Calls fn once untimed, so the one-off costs of a first call stay out of the mean, then awaits n
 * calls one after another. As no two calls overlap, the total divided by n is the time of one,
 * with the small cost of the loop and the await included.
 */
async function perRequest(n: number, fn: () => Promise<unknown>): Promise<number> {
  await fn();
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await fn();
  return (performance.now() - t0) / n;
}

export async function run(): Promise<void> {
  // Port 0 lets the system pick a free port, so the address has to be read back from api.origin
  // below.
  const api = await startDevApi({ port: 0, control: false, serveApp: false });
  try {
    logger.setLevel('info');
    setPlatform('ios');
    configure({ serviceOrigin: api.origin, serviceDomain: '127.0.0.1' });
    await SharePreferencesUtils.init();
    installClients(`${api.origin}/app/v2`, `${api.origin}/api`);
    const sign = await perRequest(2000, async () => {
      const params = mergeCommon({ id: 77, size: 1 }, await HttpParameterUtils.getBaseMap());
      return HttpInterceptor.encryptionSha256Str(params);
    });
    const roundTrip = await perRequest(300, () =>
      appDioClient.get('/health/signed/', { params: { q: 'x' } }),
    );
    // toFixed returns a string; the unary plus turns it back into a number for the table.
    report([
      { step: 'common parameters + signature', 'ms per request': +sign.toFixed(4) },
      { step: 'signed GET round trip to the stand-in', 'ms per request': +roundTrip.toFixed(3) },
    ]);
  } finally {
    await api.close();
  }
}
