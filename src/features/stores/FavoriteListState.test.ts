// The favourites' state against the stand-in through the app's clients, and its ordering rule.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/json';
import { ResultData } from '@/net/ResultData';
import { UserApi } from '@/net/api/UserApi';
import { StoreApi } from '@/net/api/StoreApi';
import { PreloadListController } from '@/kit/list/PreloadListController';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { FavoriteListState, localDateTimeText, orderFavorites, readDateTime } from './FavoriteListState';
import { withStandIn } from './storeTestSupport';

const standIn = withStandIn();
/**
 * Read through a closure at each pin, so a test moves the clock by assigning a new date. Months
 * count from 0: 11 is December.
 */
let now = new Date(2026, 11, 26, 18, 30, 0, 250);
let fav: FavoriteListState;
// Signing in comes first because the favourites are the signed-in shopper's. A new state per test
// starts again at page 1 with an empty list.
beforeEach(async () => {
  await standIn.signIn();
  fav = new FavoriteListState(new PreloadListController(new RefreshController()), () => now);
});
// Disposing makes the state drop an answer that arrives late; restoring the spies gives the next
// test the real `UserApi` again.
afterEach(() => {
  fav.dispose();
  vi.restoreAllMocks();
});
/**
 * A function, since each change replaces `items`; ids are compared as text.
 */
const ids = () => fav.items.map((s) => String(s.id));
const footer = () => fav.preloadController.refreshController.footerStatus;

describe('orderFavorites', () => {
  // The empty default time suits unpinned stores only: the ordering never reads their time, but
  // would throw on it for a pinned one.
  const store = (id: string, top: 0 | 1, time = ''): JsonObject => ({ id, is_top: top, is_top_time: time });
  it('pinned 09:00, 10:00, 11:00 and two unpinned: 11, 10, 9, then the unpinned in server order', () => {
    const items = [
      store('a', 0),
      store('nine', 1, '2024-05-03 09:00:00'),
      store('b', 0),
      store('eleven', 1, '2024-05-03 11:00:00'),
      store('ten', 1, '2024-05-03 10:00:00'),
    ];
    expect(orderFavorites(items).map((s) => s.id)).toEqual(['eleven', 'ten', 'nine', 'a', 'b']);
  });

  // The first three fail on type or pattern. The last one fits the pattern, but `Date` rolls month
  // 13 over into 2025, and the comparison with the written year rejects it.
  it.each([['yesterday'], [''], [null], ['2024-13-45 99:00']])('a pinned time %j that is no date-time fails', (time) => {
    expect(() => orderFavorites([store('x', 1, time as string)])).toThrow(TypeError);
  });

  // The fraction is padded to six digits: `.006` counts 6000 microseconds, `.005` counts 5000 and
  // a missing one 0. The text therefore needs all three digits, as `.6` would read as 600000.
  it('a local pin time reads back and sorts after earlier ones, milliseconds included', () => {
    const a = localDateTimeText(new Date(2026, 0, 2, 3, 4, 5, 6));
    expect(a).toBe('2026-01-02 03:04:05.006');
    expect(readDateTime(a)).toBeGreaterThan(readDateTime('2026-01-02 03:04:05.005'));
    expect(readDateTime(a)).toBeGreaterThan(readDateTime('2026-01-02 03:04:05'));
  });
});

describe('FavoriteListState', () => {
  it('13 favourites in pages of 10: the seed pins on top, latest first; the page of 3 ends the list', async () => {
    await fav.refresh();
    expect([fav.isLoading, ids().length, fav.page, footer()]).toEqual([false, 10, 1, 'idle']);
    expect(ids().slice(0, 4)).toEqual(['1007', '1002', '1001', '1016']);
    expect(fav.getcell(0)).toMatchObject({ isTop: true, isCollected: true, slidable: true });
    // Three stores are fewer than the page size of 10, so the footer ends at `noMore`.
    await fav.loadMore();
    expect([ids().length, fav.page, footer()]).toEqual([13, 2, 'noMore']);
  });

  it('a failed page 2 leaves the footer failed, then a pull-up asks for page 2 again; a refresh after it starts from page 1', async () => {
    await fav.refresh();
    // Set up after the refresh, because page 1 is asked for under the same path and would take the
    // failure.
    await standIn.next('/store/collect_list?', '500');
    await fav.loadMore();
    expect([fav.page, ids().length, footer()]).toEqual([1, 10, 'failed']);
    expect(await standIn.settledReports(1)).toEqual(['/store/collect_list?']);
    // The spy only records and lets the call through, so one check covers the page asked for and
    // the 13 stores that result.
    const asked = vi.spyOn(UserApi, 'fetchFavoriteListApi');
    await fav.loadMore();
    expect([asked.mock.calls, fav.page, ids().length]).toEqual([[[2]], 2, 13]);
    await fav.refresh();
    expect([fav.page, ids().length]).toEqual([1, 10]);
  });

  it('a local pin moves the store on top with its local time; an unpin makes it the first unpinned', async () => {
    await fav.refresh();
    fav.pinChanged('1010', true);
    expect(ids().slice(0, 2)).toEqual(['1010', '1007']);
    expect(fav.items[0]).toMatchObject({ is_top: 1, is_top_time: '2026-12-26 18:30:00.250' });
    now = new Date(2026, 11, 26, 18, 30, 1);
    // The list is ordered from its current state, where 1010 stands first. Unpinned, it falls
    // behind the three pins but stays ahead of 1016.
    fav.pinChanged('1010', false);
    expect(ids().slice(0, 4)).toEqual(['1007', '1002', '1001', '1010']);
    // The service keeps the pin: after a refresh the store is still on top.
    expect((await StoreApi.storeToTopApi('1010')).code).toBe(1);
    // The call above went to the service alone; the refresh replaces the local unpin with the
    // service's record.
    await fav.refresh();
    expect(ids()[0]).toBe('1010');
  });

  it('a time the ordering cannot read: the load keeps the arrival order and is reported; a pin keeps the order', async () => {
    const broken = [
      { id: '1', is_top: 0, is_top_time: '' },
      { id: '2', is_top: 1, is_top_time: 'soon' },
    ];
    // The answer itself succeeds; the ordering throws on `soon`, after the stores were already put
    // in the list.
    vi.spyOn(UserApi, 'fetchFavoriteListApi').mockResolvedValue(new ResultData({ items: broken }, true, 0));
    await fav.refresh();
    expect(ids()).toEqual(['1', '2']);
    expect(await standIn.settledReports(1)).toEqual(['/store/collect_list?']);
    // Store 1 would now come first, but store 2 still has its unreadable time, so the ordering
    // throws again and the changed list stays as it was arranged.
    fav.pinChanged('1', true);
    expect(ids()).toEqual(['1', '2']);
  });

  it('an unfollowed favourite stays until the next refresh, shown unfollowed', async () => {
    await fav.refresh();
    // Only `Collected` is written; no store leaves the list.
    fav.heartChanged('1016', false);
    expect(ids()).toContain('1016');
    expect(fav.getcell(ids().indexOf('1016')).isCollected).toBe(false);
  });
});
