// The categories page's state against the stand-in through the app's clients.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreApi } from '@/net/api/StoreApi';
import { CategoryAggregation, MerchantList } from '@/records/CategoryAggregation';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { CategoriesAggregationMixin } from './CategoriesAggregationMixin';
import { withStandIn } from './storeTestSupport';

/**
 * Registered once for the whole suite: tests queue special answers on it with `next`, then read
 * the failure reports and opened routes back from it.
 */
const standIn = withStandIn();
let page: CategoriesAggregationMixin;
beforeEach(() => {
  // A new state and controller for each test, since the page counter, the cards and the footer
  // status would otherwise carry over.
  page = new CategoriesAggregationMixin(new RefreshController());
});
afterEach(() => {
  // Disposing makes `current()` false, so an answer still on its way can no longer change this
  // state.
  page.dispose();
  vi.restoreAllMocks();
});
/**
 * A function, not a constant: the status is read afresh at each expectation, as it changes within
 * a test.
 */
const footer = () => page.refreshController.footerStatus;

describe('CategoriesAggregationMixin', () => {
  it('page 1 of 5 keeps loading open; page 2 of 4 appends and ends it', async () => {
    await page.refreshData();
    // A finished refresh reopens loading whatever the size of page 1; only a further page can end
    // the list.
    expect([page.isLoading, page.data.length, page.page, footer()]).toEqual([false, 5, 1, 'idle']);
    await page.loadData();
    // 5 + 4 = 9 cards; 4 is below `AGGREGATION_PAGE_END`, hence `noMore`.
    expect([page.data.length, page.page, footer()]).toEqual([9, 2, 'noMore']);
  });

  it('a category with 9 stores has no view-more cell, one with 10 or more has it', async () => {
    await page.refreshData();
    const bySize = new Map(
      page.data.map((c) => [c.merchantList?.length, CategoriesAggregationMixin.hasViewMore(c)]),
    );
    expect([bySize.get(9), bySize.get(12)]).toEqual([false, true]);
    // Exactly 10 stores pins the boundary: the check is `>=`, so 9 gives false and 10 gives true.
    const ten = new CategoryAggregation({
      merchantList: Array.from({ length: 10 }, () => new MerchantList()),
    });
    expect(CategoriesAggregationMixin.hasViewMore(ten)).toBe(true);
  });

  it('a failed further page shows the failed state and is asked for again', async () => {
    await page.refreshData();
    await standIn.next('/category/category_aggregation', '500');
    await page.loadData();
    // The counter moves only once a page has arrived, so it stays at 1 and the next pull-up
    // computes 1 + 1 = 2 again.
    expect([page.page, page.data.length, footer()]).toEqual([1, 5, 'failed']);
    expect(await standIn.settledReports(1)).toEqual(['/category/category_aggregation']);
    const asked = vi.spyOn(StoreApi, 'categoryAggregationApi');
    await page.loadData();
    // `[[2]]` reads as one call with the single argument 2: page 2 is asked for again, not
    // skipped.
    expect([asked.mock.calls, page.page, page.data.length]).toEqual([[[2]], 2, 9]);
  });

  it('a failed refresh shows the no-network view, even over shown cards; its retry brings the cards back', async () => {
    await page.refreshData();
    await standIn.next('/category/category_aggregation', 'offline');
    await page.refreshData();
    // The 5 cards stay in `data` after the failure; it is `reqError` that makes the page show the
    // no-network view instead.
    expect([page.reqError, page.isLoading, page.data.length]).toEqual([true, false, 5]);
    await page.refreshData();
    expect([page.reqError, page.data.length]).toEqual([false, 5]);
  });

  it('a further page that a refresh overtook is dropped', async () => {
    await page.refreshData();
    await standIn.next('/category/category_aggregation', 'slow', { delayMs: 150 });
    const next = page.loadData();
    // Lets the page 2 request go out first, well within its 150 ms delay, so that the refresh
    // overtakes it.
    await new Promise((r) => setTimeout(r, 30));
    await page.refreshData();
    // Waits for the late answer before checking; if it were not dropped, the result would be page
    // 2 with 9 cards.
    await next;
    expect([page.page, page.data.length]).toEqual([1, 5]);
  });

  it('the banner and view-more open the filtered cashback list; a store opens its page', () => {
    page.viewMoreClick(standIn.context(), '7');
    page.toStoreClick(standIn.context(), '1003');
    page.toStoreClick(standIn.context(), '193596');
    expect(standIn.opened()).toEqual([
      '/cashBackListPage?categoryId=7',
      '/storeDetailPage?storeId=1003&takeNotes=false',
      '/chineseStoreDetailPage?type=chineseStoreType.chineseStoreTypePDD',
    ]);
  });
});
