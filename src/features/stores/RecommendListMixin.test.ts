// The recommended stores' state against the stand-in through the app's clients.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonReal } from '@/core/json';
import { HomeApi } from '@/net/api/HomeApi';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { RecommendListMixin, favRecommendInitialTab, recommendCell } from './RecommendListMixin';
import { withStandIn } from './storeTestSupport';

const standIn = withStandIn();
let tab: RecommendListMixin;
// Each test gets its own state, at page 0 with `isLoading` true, so no test inherits another's
// refresh count.
beforeEach(() => {
  tab = new RecommendListMixin(new RefreshController());
});
afterEach(() => {
  tab.dispose();
  vi.restoreAllMocks();
});
const footer = () => tab.refreshController.footerStatus;

describe('FavRecommendTabList', () => {
  // Only 2 selects the recommended tab; a missing index falls back to 0 like any other value.
  it.each<[number | undefined, 0 | 1]>([
    [2, 1],
    [1, 0],
    [undefined, 0],
  ])('index %s opens tab %s', (index, expected) => {
    expect(favRecommendInitialTab(index)).toBe(expected);
  });
});

describe('RecommendListMixin', () => {
  it('refresh, then two pull-ups: pages 1 to 3 and no more data though page 4 exists; a refresh allows two more again', async () => {
    await tab.reqRecommendList();
    expect([tab.isLoading, tab.list.length, tab.page]).toEqual([false, 10, 1]);
    await tab.loadRecommendList();
    expect(footer()).toBe('idle');
    await tab.loadRecommendList();
    // Ten stores a page make 30 after page 3, where `loadNoData` replaces `loadComplete`.
    expect([tab.list.length, tab.page, footer()]).toEqual([30, 3, 'noMore']);
    await tab.reqRecommendList();
    expect([tab.list.length, tab.page, footer()]).toEqual([10, 1, 'idle']);
    await tab.loadRecommendList();
    await tab.loadRecommendList();
    expect([tab.list.length, footer()]).toEqual([30, 'noMore']);
  });

  it('a failed page 2 shows the failed state and is asked for again; a failed first load shows the no-network view', async () => {
    await tab.reqRecommendList();
    await standIn.next('/recommend/suggest_list', '500');
    await tab.loadRecommendList();
    // The counter moves only when a page arrives, so after the failure it still says 1 and the
    // next pull-up computes 2 again.
    expect([tab.page, tab.list.length, footer()]).toEqual([1, 10, 'failed']);
    const asked = vi.spyOn(HomeApi, 'suggestListApi');
    await tab.loadRecommendList();
    // The spy was set after the failed request, so it records just the repeat: one call, with page
    // 2.
    expect([asked.mock.calls, tab.page]).toEqual([[[2]], 2]);

    // A new state is needed because a failed refresh sets `reqError` only while `isLoading` is
    // still true, and `tab` has already loaded.
    const fresh = new RecommendListMixin(new RefreshController());
    await standIn.next('/recommend/suggest_list', 'malformed');
    await fresh.reqRecommendList();
    expect([fresh.isLoading, fresh.reqError, fresh.list]).toEqual([false, true, []]);
    await fresh.retry();
    expect([fresh.reqError, fresh.list.length]).toEqual([false, 10]);
    // One report for the failed page 2 and one for the failed first load. They are sent without
    // being awaited, hence the wait here.
    expect(await standIn.settledReports(2)).toEqual(['/recommend/suggest_list', '/recommend/suggest_list']);
  });

  it('a page that a refresh overtook is dropped', async () => {
    await tab.reqRecommendList();
    await standIn.next('/recommend/suggest_list', 'slow', { delayMs: 150 });
    const next = tab.loadRecommendList();
    // The pause lets the page 2 request go out first and take the slow answer, so that the refresh
    // overtakes it.
    await new Promise((r) => setTimeout(r, 30));
    await tab.reqRecommendList();
    await next;
    // Had the late page been appended, this would read 2 and 20.
    expect([tab.page, tab.list.length]).toEqual([1, 10]);
  });

  it("a heart writes the row's Collected and redraws; the row reads it", async () => {
    await tab.reqRecommendList();
    let redraws = 0;
    tab.subscribe(() => redraws++);
    expect(tab.getcell(1).isCollected).toBe(false);
    tab.heartChanged(1, true);
    expect([tab.list[1]?.Collected, tab.getcell(1).isCollected, redraws]).toEqual([true, true, 1]);
    // With no `Collected` in the map the row counts as not followed.
    expect(
      recommendCell({ id: '1003', code_num: 59, max_percentage: new JsonReal(0.08), is_cashback: 'YES' }),
    ).toMatchObject({ storeId: '1003', codesCount: 59, maxRate: 0.08, isCashback: true, isCollected: false });
  });
});
