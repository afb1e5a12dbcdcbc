import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from './server';
import { SharePreferencesUtils } from '../src/device/SharePreferencesUtils';
import { configure, resetConfig } from '../src/platform/config';
import { HttpManager, request } from '../src/net/HttpManager';
import type { ResultData } from '../src/net/ResultData';

let api: DevApi;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only after this resolves and
  // must be configured afterwards.
  api = await startDevApi({ port: 0, control: false, serveApp: false });
  configure({ serviceOrigin: api.origin, serviceDomain: '127.0.0.1' });
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  HttpManager.resetForTests();
});
afterAll(async () => {
  resetConfig();
  await api.close();
});

describe('legacy endpoints of the stand-in', () => {
  it('answers the unsigned category list of the legacy client', async () => {
    const events: Array<ResultData | undefined> = [];
    await request.fetchAllCategoryData({ onNet: (d) => events.push(d) });
    expect(events).toHaveLength(1);
    const list = events[0]!.data as Array<{ category_id: string; name: string; logo: string }>;
    expect(events[0]!.isSuccess).toBe(true);
    // An empty list would let the loop below pass without checking anything.
    expect(list.length).toBeGreaterThan(0);
    for (const c of list) {
      expect(typeof c.category_id).toBe('string');
      expect(typeof c.name).toBe('string');
      expect(c.logo.startsWith(`${api.origin}/`)).toBe(true);
    }
  });

  it('still refuses an unsigned call to a signed endpoint', async () => {
    // The refusal arrives as a resolved result, not a rejection.
    const r = await HttpManager.getInstance().get('/health/signed/');
    expect(r).toMatchObject({ isSuccess: false, code: 403 });
  });
});
