import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from './server';
import { logEntries } from './routes/log';
import { SharePreferencesUtils } from '../src/device/SharePreferencesUtils';
import { configure, resetConfig } from '../src/platform/config';
import { installClients } from '../src/net/DioClient';
import { LogApi } from '../src/net/api/LogApi';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0, control: false, serveApp: false });
  configure({ serviceOrigin: api.origin, serviceDomain: '127.0.0.1' });
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  installClients(`${api.origin}/app/v2`, `${api.origin}/api`);
});
afterAll(async () => {
  resetConfig();
  await api.close();
});

describe('log endpoints of the stand-in', () => {
  it('accepts every log method of the client, signed, and keeps what was sent', async () => {
    const results = await Promise.all([
      LogApi.cbOutboundApi(7, 'a'.repeat(32), '5.0'),
      LogApi.ccOutboundApi(7, 9, 'b'.repeat(32)),
      LogApi.storeRequestLogApi(7),
      LogApi.searchStoreLogApi([1, 2]),
      LogApi.burialLogApi('Click', { a: 1 }, 'iOS', 'FirPage', 'Store_Clk'),
      LogApi.appActionLogApi('Impr', 'MePage'),
      LogApi.abnormalLogApi('/x', { p: 1 }, '/x:boom', 'iPhone', '/rootPage'),
      LogApi.deviceExtraApi(),
      LogApi.sendInstallLogApi({ ipv4: '127.0.0.1' }),
      LogApi.openSieInstallLogApi(),
    ]);
    expect(results.every((r) => r?.isSuccess)).toBe(true);
    // The ten calls run at the same time, so entries are looked up by path and not by position.
    // `params` holds what the client sent, which proves more than a success answer.
    expect(logEntries(api).map((e) => e.path)).toContain('/app/v2/log/abnormal_log');
    expect(logEntries(api).find((e) => e.path === '/api/v2/extension/install')?.params.ipv4).toBe('127.0.0.1');
  });
});
