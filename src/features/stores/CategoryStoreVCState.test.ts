// The older category screens' state against the stand-in through the app's clients.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CleanScreenTag, eventBus } from '@/core/eventBus';
import { ManualClock, setClock } from '@/core/clock';
import { JsonReal, type JsonObject } from '@/core/json';
import { HomeApi } from '@/net/api/HomeApi';
import { LoadingUtils } from '@/services/LoadingUtils';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { CategoriesGridViewState, CategoryCellState, getImageUrl } from './CategoriesGridViewState';
import { CategoryStoreVCState, categoryStoreCell, categoryStoreTap } from './CategoryStoreVCState';
import { withStandIn } from './storeTestSupport';

/**
 * One helper serves all the tests below: it queues the next answer for a path and reads back
 * logged events, opened routes and error reports.
 */
const standIn = withStandIn();
let list: CategoryStoreVCState;
beforeEach(() => {
  // A fresh state per test for category '7'. Until initState() runs, merchantCategoryId is still
  // '0', so tests that send requests call it first.
  list = new CategoryStoreVCState('7', new RefreshController());
});
afterEach(() => {
  // Both loads check isDisposed after their await, so an answer that arrives after a test has
  // ended changes nothing.
  list.dispose();
  // Takes the spy off HomeApi, so that calls counted in one test do not leak into the next.
  vi.restoreAllMocks();
});
/**
 * Page and filters of each list request, in call order. vi.mocked only changes the type, so a test
 * must spy on fetchCashBackListApi before using this; without the spy there is no mock record to
 * read.
 */
const sent = () => vi.mocked(HomeApi.fetchCashBackListApi).mock.calls.map((c) => [c[0], c[1]]);

describe('category icons and the grid', () => {
  // The second column is the normal flag; false picks the "_select" picture. The 'toString' row
  // makes sure that a name inherited from Object.prototype is not taken for an icon, and '3' is a
  // category without one.
  it.each<[string | undefined, boolean, string | undefined]>([
    ['32', true, 'Asset/svg/Others.svg'],
    ['32', false, 'Asset/svg/Others_select.svg'],
    ['30', true, 'Asset/svg/Office.svg'],
    ['1', true, 'Asset/svg/automotive.svg'],
    ['3', true, undefined],
    ['toString', true, undefined],
    [undefined, true, undefined],
  ])('category %s (normal %s): %s', (id, normal, path) => {
    expect(getImageUrl(id, normal)).toBe(path);
  });

  it('the grid loads the categories through the old client; a cell shows the pressed icon for 200 ms, then opens', async () => {
    const grid = new CategoriesGridViewState();
    await grid.getBestOnline();
    expect(grid.list.map((c) => c.category_id)).toEqual(['12', '7', '3', '5', '9', '14', '18', '21', '32']);
    // The manual clock goes in only after the grid has loaded, so the request runs on the usual
    // clock and just the 200 ms press is moved by hand.
    const clock = new ManualClock(Date.now());
    setClock(clock);
    const cell = new CategoryCellState('32', grid.list);
    const opened: unknown[] = [];
    // Both arguments are pushed flat, which is why a single opening reads as ['32', 9]: the id and
    // the length of the category list.
    cell.tap((id, categories) => opened.push(id, categories.length));
    expect([cell.normal, cell.imageUrl]).toEqual([false, 'Asset/svg/Others_select.svg']);
    // 199 ms and then 1 ms more pin the delay exactly: nothing may open before the 200th
    // millisecond.
    await clock.advance(199);
    expect(opened).toEqual([]);
    await clock.advance(1);
    expect([cell.normal, cell.imageUrl, opened]).toEqual([true, 'Asset/svg/Others.svg', ['32', 9]]);
    expect(standIn.events().map((e) => [e.name, e.parameters.categoryId])).toEqual([
      ['ClickCategoryID', '32'],
    ]);
  });
});

describe('CategoryStoreVCState', () => {
  it("fills the category chip once from the route's list: Others last, the rest by name in code-unit order", () => {
    const categories = [
      { category_id: '32', name: 'Others' },
      { category_id: '7', name: 'fashion' },
      { category_id: '12', name: 'Marketplaces' },
      { category_id: '3', name: 'Électronique' },
      { category_id: '5', name: 'Beauty' },
    ];
    // Plain string comparison orders by code unit: 'B' (66), 'M' (77), 'f' (102), 'É' (201), so
    // lower case follows upper case and accents come last. "Others" is moved to the end by its id
    // '32', not by its name.
    list.fillCategoriesMap(categories);
    expect([...list.categoriesMap]).toEqual([
      ['5', 'Beauty'],
      ['12', 'Marketplaces'],
      ['7', 'fashion'],
      ['3', 'Électronique'],
      ['32', 'Others'],
    ]);
    // The second call is ignored because the map already has entries; the component calls this on
    // every render and relies on that.
    list.fillCategoriesMap([{ category_id: '9', name: 'Travel' }]);
    expect(list.categoriesMap.size).toBe(5);
    expect(new CategoryStoreVCState('7', new RefreshController()).title).toBe('');
    // The title is looked up by merchantCategoryId, the current choice, and not by the id the
    // state was built with.
    list.merchantCategoryId = '12';
    expect(list.title).toBe('Marketplaces');
  });

  it('a cash-back type "3" is sent with the category and shows the reset pill; the pill brings "0" back and keeps the category', async () => {
    // Set before initState() so that the first request is recorded as well. The spy has no
    // replacement body, so the requests still go out.
    vi.spyOn(HomeApi, 'fetchCashBackListApi');
    await list.initState();
    const cleaned: CleanScreenTag[] = [];
    const sub = eventBus().on(CleanScreenTag, (e) => cleaned.push(e));
    await list.sortChosen('3');
    expect(list.showReset).toBe(true);
    await list.resetClick();
    // Gives the event bus one more microtask turn to deliver the event before the subscription is
    // cancelled.
    await Promise.resolve();
    sub.cancel();
    expect([list.showReset, cleaned.map((e) => [e.key, e.value]), LoadingUtils.isShowing]).toEqual([
      false,
      [[null, null]],
      false,
    ]);
    // All three ask for page 1, because refreshData() resets the counter; only sort_by changes,
    // while the category stays '7'.
    expect(sent()).toEqual([
      [1, { sort_by: '0', merchant_category_id: '7' }],
      [1, { sort_by: '3', merchant_category_id: '7' }],
      [1, { sort_by: '0', merchant_category_id: '7' }],
    ]);
  });

  it('an empty page past the last ends the list; a failed page shows the failed state', async () => {
    await list.initState();
    // Nine stores arrived with page 1, and the counter already names the next page, 2.
    expect([list.list.length, list.page]).toEqual([9, 2]);
    // Pages 2 and 3 are both empty. Reaching the end does not block further requests, so the
    // counter still goes from 2 to 3 to 4 while the nine rows stay.
    await list.loadMoreData();
    await list.loadMoreData();
    expect([list.list.length, list.page, list.refreshController.footerStatus]).toEqual([9, 4, 'noMore']);
    await standIn.next('/home/cashback_all', '500');
    await list.loadMoreData();
    // The failed page 4 leaves the counter at 4, so the next attempt asks for the same page.
    expect([list.page, list.refreshController.footerStatus]).toEqual([4, 'failed']);
    // The report is sent without being awaited by the load, so the test has to wait for it to
    // settle.
    expect(await standIn.settledReports(1)).toEqual(['/home/cashback_all?']);
  });

  it('a failed first load ends in the no-network view; its retry loads the stores', async () => {
    await standIn.next('/home/cashback_all', 'offline');
    await list.initState();
    // The failure view appears because isLoading was still true when the request failed; a refresh
    // failing later would keep the rows and leave reqError false.
    expect([list.reqError, list.list]).toEqual([true, []]);
    await list.retry();
    expect([list.reqError, list.isLoading, list.list.length]).toEqual([false, false, 9]);
  });

  it('a chip change during a slow page leaves the new rows only', async () => {
    await list.initState();
    await standIn.next('/home/cashback_all', 'slow', { delayMs: 150 });
    // Not awaited, so that the category can change while page 2 is under way; the 30 ms pause
    // gives its request time to leave.
    const slow = list.loadMoreData();
    await new Promise((r) => setTimeout(r, 30));
    await list.categoryChosen('32');
    // The late page must have come in before the check. It began under refresh number 1 and
    // categoryChosen() raised that to 2, so its rows and its page number are dropped.
    await slow;
    expect([list.list.map((s) => s.category_id), list.page]).toEqual([['32', '32', '32', '32', '32'], 2]);
  });

  // The rate wins whenever it is present: in the "another kind" row it lacks min, so all figures
  // are 0 and the gold of 300 is not read. JsonReal(300) is an object and not a plain number, so
  // it does not count as whole gold.
  it.each<[string, JsonObject, Record<string, number>]>([
    [
      'a single rate',
      { cashback_rate: new JsonReal(0.05) },
      { rate: 0.05, max: 0, min: 0, gold: 0, goldmax: 0, goldmin: 0 },
    ],
    [
      'a rate range',
      { cashback_rate: { max: new JsonReal(0.1), min: new JsonReal(0.02) } },
      { rate: 0, max: 0.1, min: 0.02 },
    ],
    [
      'a rate of another kind',
      { cashback_rate: { max: new JsonReal(0.1) }, cashback_gold: 300 },
      { rate: 0, max: 0, min: 0, gold: 0 },
    ],
    ['a whole gold figure', { cashback_gold: 300 }, { gold: 300, goldmax: 0, goldmin: 0, rate: 0 }],
    ['a gold range', { cashback_gold: { max: 500, min: 100 } }, { gold: 0, goldmax: 500, goldmin: 100 }],
    ['a gold range without min', { cashback_gold: { max: 300 } }, { gold: 0, goldmax: 0, goldmin: 0 }],
    ['a gold figure that is not whole', { cashback_gold: new JsonReal(300) }, { gold: 0 }],
    ['no figure', {}, { rate: 0, max: 0, min: 0, gold: 0, goldmax: 0, goldmin: 0 }],
  ])('a card with %s', (_label, figure, expected) => {
    const cell = categoryStoreCell({
      merchant_id: '1001',
      is_collected: 1,
      is_support_at: 1,
      is_cashback: 'YES',
      ...figure,
    });
    // toMatchObject compares only the keys named, so a row may list just the figures that matter
    // to it.
    expect(cell).toMatchObject({
      merchantId: '1001',
      isCollected: true,
      isSupportAt: true,
      isCashback: true,
      ...expected,
    });
  });

  // The first six ids have fixed pages; '1003' is not among them and takes the general store route
  // with its id as storeId.
  it.each<[string, string]>([
    ['152973', '/chineseStoreDetailPage?type=chineseStoreType.chineseStoreTypeTB'],
    ['138834', '/chineseStoreDetailPage?type=chineseStoreType.chineseStoreTypeJD'],
    ['193596', '/chineseStoreDetailPage?type=chineseStoreType.chineseStoreTypePDD'],
    ['81527', '/chineseStoreDetailPage?type=chineseStoreType.chineseStoreTypeVIP'],
    ['250527', '/takeOutPage?type=TakeOutType.TakeOutTypeMT'],
    ['440643', '/takeOutPage?type=TakeOutType.TakeOutTypeELM'],
    ['1003', '/storeDetailPage?storeId=1003&takeNotes=false'],
  ])('a card of store %s opens %s', (id, route) => {
    categoryStoreTap(standIn.context(), id);
    // The full list is compared, so a fixed store must not open the general store page as well.
    expect(standIn.opened()).toEqual([route]);
  });
});
