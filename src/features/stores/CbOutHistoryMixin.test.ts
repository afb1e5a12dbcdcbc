// The trip history's logic against the stand-in through the app's clients.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../../dev-api/server';
import { openSession } from '../../../dev-api/auth';
import { EnjoyAgainStream, eventBus } from '@/core/eventBus';
import { flushMicrotasks } from '@/core/clock';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { configure, resetConfig } from '@/platform/config';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import { setPlatform } from '@/platform/os';
import { apiDioClient, appDioClient, installClients } from '@/net/DioClient';
import { PreloadListControllerType } from '@/kit/list/PreloadListController';
import { CbOutHistoryMixin } from './CbOutHistoryMixin';

let api: DevApi;
let mixin: CbOutHistoryMixin;
/**
 * One subscription and one array serve the whole file. The listener holds on to this array, so it
 * is emptied in place between tests and never replaced.
 */
const removed: string[] = [];
const sub = eventBus().on(EnjoyAgainStream, (e) => removed.push(e.id));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must always be read from api.origin.
  api = await startDevApi({ port: 0, control: true, serveApp: false });
});
afterAll(async () => {
  sub.cancel();
  await api.close();
});
beforeEach(async () => {
  // One server runs for all the tests, so its data is reset first; otherwise a store deleted in
  // one test would be gone in the next.
  await fetch(`${api.origin}/__control/reset`, { method: 'POST' });
  configure({ serviceOrigin: api.origin, serviceDomain: '127.0.0.1' });
  setPlatform('ios');
  deviceInfo.use(new MemoryDeviceInfo());
  packageInfo.use(new MemoryPackageInfo());
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'guid0001');
  // The clients are installed before the tokens are set, so that the tokens land on the clients
  // that point at this server.
  installClients(`${api.origin}/app/v2`, `${api.origin}/api`);
  const session = openSession(api);
  appDioClient.setTokenHeader(session.accessToken, session.refreshToken);
  apiDioClient.setTokenHeader(session.accessToken, session.refreshToken);
  // Created last, when the configuration, the preferences and the signed-in clients are all in
  // place.
  mixin = new CbOutHistoryMixin();
  removed.length = 0;
});
afterEach(() => {
  resetConfig();
  setPlatform('other');
});

/**
 * Sets up the answer to the next list request. The body is spread after the path, so a caller
 * could also name another path.
 */
const next = (body: Record<string, unknown>) =>
  fetch(`${api.origin}/__control/next`, {
    method: 'POST',
    body: JSON.stringify({ path: '/store/out_list', ...body }),
  });
/**
 * A function and not a stored array, because the list changes with each load and delete and must
 * be read at the moment of the check.
 */
const ids = () => mixin.list.map((e) => e.id);
const controller = () => mixin.preloadController.state;

describe('CbOutHistoryMixin', () => {
  it('pages of 10: the first load, then 4 more end the list; a refresh takes back the end', async () => {
    let redraws = 0;
    mixin.subscribe(() => redraws++);
    await mixin.referData();
    expect([mixin.isLoading, mixin.list.length, controller(), mixin.page]).toEqual([
      false,
      10,
      PreloadListControllerType.loadComplete,
      1,
    ]);
    // Page 2 brings 4 entries, fewer than the 10 of a full page, and this alone ends the list: no
    // extra empty page is requested.
    await mixin.loadData();
    expect([mixin.list.length, controller(), mixin.page]).toEqual([
      14,
      PreloadListControllerType.loadNoData,
      2,
    ]);
    expect(ids().slice(-4)).toEqual(['1011', '1012', '1013', '1014']);
    await mixin.referData();
    expect([mixin.list.length, controller(), mixin.page]).toEqual([
      10,
      PreloadListControllerType.loadComplete,
      1,
    ]);
    // Two refreshes and one further page make three loads, with exactly one redraw each.
    expect(redraws).toBe(3);
  });

  it('a delete leaves the page at once and is announced after the answer; a refresh shows page 1 without it', async () => {
    await mixin.referData();
    // Entry 2 is store '1003'. It is read before the delete, since afterwards index 2 holds the
    // next store.
    const third = mixin.list[2]!;
    // Left unawaited so that the checks below see the time between the removal from the page and
    // the server's answer.
    const done = mixin.deleteStore(2, third);
    expect(ids()).not.toContain('1003');
    expect(ids()).toHaveLength(9);
    expect(removed).toEqual([]);
    await done;
    // The event bus may deliver after the delete has settled, so pending microtasks are run before
    // the check.
    await flushMicrotasks();
    expect(removed).toEqual(['1003']);
    await mixin.referData();
    expect(ids()).toHaveLength(10);
    expect(ids()).not.toContain('1003');
    // 13 stores remain, so page 1 is filled up again to ten: 1001, 1002 and then 1004 to 1011.
    expect(ids().at(-1)).toBe('1011');
  });

  it('a delete that fails stays away from the page until a refresh, and announces nothing', async () => {
    await mixin.referData();
    await fetch(`${api.origin}/__control/next`, {
      method: 'POST',
      body: JSON.stringify({ kind: '500', path: '/store/out_remove' }),
    });
    // The rejection reaches the caller, which has to catch it; the list component does so and logs
    // it.
    await expect(mixin.deleteStore(0, mixin.list[0]!)).rejects.toBeDefined();
    await flushMicrotasks();
    // The removed row is not put back after the failure: '1002' is now first and no event was
    // sent.
    expect([ids()[0], removed]).toEqual(['1002', []]);
    await mixin.referData();
    // The server never removed the store, so the refresh brings '1001' back to the top.
    expect(ids()[0]).toBe('1001');
  });

  it('a failing page is asked for again: the page counter moves only when a page arrived', async () => {
    await mixin.referData();
    // Both kinds run in turn on the same mixin. loadData() resolves in spite of the failure, where
    // referData() would reject, and the controller returns to loadComplete so that another pull
    // can ask again.
    for (const kind of ['500', 'malformed']) {
      await next({ kind });
      await mixin.loadData();
      expect([mixin.page, mixin.list.length, controller()]).toEqual([
        1,
        10,
        PreloadListControllerType.loadComplete,
      ]);
    }
    // The third attempt still asks for page 2, as the counter stayed at 1: the 4 missing stores
    // arrive and nothing is skipped.
    await mixin.loadData();
    expect([mixin.page, mixin.list.length, controller()]).toEqual([
      2,
      14,
      PreloadListControllerType.loadNoData,
    ]);
  });

  it('a failed first load keeps the list, ends the loading look and passes the error on', async () => {
    await next({ kind: '500' });
    // A failed refresh is passed on to the caller, yet the loading look must have ended by then,
    // or the page would stay on its shimmer.
    await expect(mixin.referData()).rejects.toBeDefined();
    expect([mixin.isLoading, mixin.list.length, controller()]).toEqual([
      false,
      0,
      PreloadListControllerType.loadComplete,
    ]);
  });

  it.each([
    ['the service down', '500', true],
    ['an answer with a code', 'code', false],
  ] as const)('a first load, %s: failed %s; loading again brings page 1, and a later failure keeps it', async (_n, kind, failed) => {
    await next({ kind, code: 1003 });
    await expect(mixin.referData()).rejects.toBeDefined();
    // Both failures reject, but only the failing service sets loadFailed; an answer with a code
    // leaves it false, so the page shows its list, empty here, and no failure view.
    expect([mixin.isLoading, mixin.loadFailed]).toEqual([false, failed]);
    // The retry part applies only where the failure view is shown, so the row for an answer with a
    // code ends here.
    if (!failed) return;
    await mixin.retryFirstLoad();
    expect([mixin.loadFailed, ids().length]).toEqual([false, 10]);
    await next({ kind: '500' });
    await expect(mixin.referData()).rejects.toBeDefined();
    // loadFailed concerns a load with nothing to show yet: once ten rows are there, a failing
    // refresh keeps them and the flag stays false.
    expect([mixin.loadFailed, ids().length]).toEqual([false, 10]);
  });

  it('a page that arrives after a refresh began is dropped, never appended to the new page 1', async () => {
    await mixin.referData();
    await next({ kind: 'slow', delayMs: 300 });
    const page2 = mixin.loadData();
    // Lets the request for page 2 leave before the refresh begins; its answer, held for 300 ms, is
    // meant to come after the refresh.
    await new Promise((r) => setTimeout(r, 50));
    await mixin.referData();
    // The check has to wait for the late page, since its rows could only be appended wrongly once
    // it had arrived.
    await page2;
    expect([mixin.list.length, mixin.page]).toEqual([10, 1]);
    // A load asked for while a refresh runs waits for it, then asks for the page after it.
    await next({ kind: 'slow', delayMs: 200 });
    const refresh = mixin.referData();
    // Called in the same turn as the refresh, while page 1 is still pending. If it did not wait,
    // it could work from a page number that the refresh is about to reset.
    const load = mixin.loadData();
    await Promise.all([refresh, load]);
    // 14 rows with 14 different ids show that page 2 followed page 1: nothing was loaded twice and
    // nothing was left out.
    expect([mixin.list.length, mixin.page, new Set(ids()).size]).toEqual([14, 2, 14]);
  });
});
