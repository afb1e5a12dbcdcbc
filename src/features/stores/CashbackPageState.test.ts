// The cashback list's state against the stand-in through the app's clients (and a capture of the
// list method where only the page lengths matter).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonReal } from '@/core/json';
import { HomeApi } from '@/net/api/HomeApi';
import { ResultData } from '@/net/ResultData';
import { LoadingUtils } from '@/services/LoadingUtils';
import { PreloadListController, PreloadListControllerType } from '@/kit/list/PreloadListController';
import { ScrollController } from '@/kit/list/ScrollController';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { CashbackPageState, cashbackCell } from './CashbackPageState';
import { loadAgainAsFooterFrees, withStandIn } from './storeTestSupport';

/**
 * `next` prepares the answer to one coming request for a path; requests after it are answered
 * normally again. `settledReports` gives the paths of the failures that were reported.
 */
const standIn = withStandIn();
let page: CashbackPageState;
let scroll: ScrollController;

/**
 * Replaces the shared page and scroll controller, so a test that needs starting filters calls it
 * again and goes on with the new pair.
 */
function open(categoryId?: string, hasCbOrAt?: string): CashbackPageState {
  scroll = new ScrollController();
  page = new CashbackPageState(
    categoryId,
    hasCbOrAt,
    new PreloadListController(new RefreshController()),
    scroll,
  );
  return page;
}
beforeEach(() => open());
// Restoring the mocks puts back the real `fetch` and `HomeApi` method, so the next test doesn't
// count or answer requests through an old spy.
afterEach(() => {
  page.dispose();
  vi.restoreAllMocks();
});

const ids = () => page.list.map((s) => s.merchant_id);
const end = () => page.preloadController.state;
/** The query texts of the list requests sent from now on. */
function listQueries(): string[] {
  const seen: string[] = [];
  // Taken before the spy is installed; the mock passes every request on through it and would
  // otherwise call itself without end.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (url.includes('/home/cashback_all')) seen.push(decodeURIComponent(new URL(url).search));
    return real(input, init);
  });
  return seen;
}
/** A page of `n` stores. */
const answer = (n: number) =>
  new ResultData(
    { 'cashback-list': Array.from({ length: n }, (_, i) => ({ merchant_id: String(i) })) },
    true,
    0,
  );

describe('CashbackPageState first load', () => {
  it('without query keys: every kind and category in the default order, sort_by sent bare; pages 1 and 2 and the options', async () => {
    const queries = listQueries();
    await standIn.signIn();
    // Not awaited yet, because `isLoading` has to be true as soon as the call returns, before any
    // answer.
    const first = page.initState();
    expect(page.isLoading).toBe(true);
    await first;
    expect(page.isLoading).toBe(false);
    expect(page.filters).toEqual({ sort_by: null, merchant_category_id: '0', merchant_type: 'all' });
    expect(queries).toHaveLength(2);
    for (const [i, q] of queries.entries())
      expect(q).toMatch(
        new RegExp(`^\\?&page=${i + 1}&user-id=\\d+&sort_by&merchant_category_id=0&merchant_type=all&`),
      );
    // Two pages of 20 stores make 40 rows, and `page` holds the number to ask for next, hence 3
    // after pages 1 and 2.
    expect([page.list.length, page.page, end(), page.reqError]).toEqual([
      40,
      3,
      PreloadListControllerType.loadComplete,
      false,
    ]);
    // The order matters as well as the keys: a `Map` keeps "12" ahead of "7", while a plain object
    // would sort such number-like keys ascending.
    expect([...page.categoriesMap.keys()]).toEqual(['12', '7', '3', '5', '9', '14', '18', '21', '32']);
    expect(page.categoriesMap.get('12')).toBe('Marketplaces');
    expect([...page.sortOptions.keys()]).toEqual(['1', '2', '3', '4']);
    expect(page.sortTagLabels['1']).toBeDefined();
    expect(standIn.events().map((e) => e.name)).toContain('Categories_Im');
  });

  // The two requests fail independently: losing the categories neither sets the filters back nor
  // stops the stores. Opening with "cb" also starts with sort key "0", where the other kinds have
  // null.
  it('a failed category request leaves the Categories options empty while the list loads; it is reported once', async () => {
    await standIn.next('/category/category_list', '500');
    await open('7', 'cb').initState();
    expect([page.categoriesMap.size, page.filters]).toEqual([
      0,
      { sort_by: '0', merchant_category_id: '7', merchant_type: 'cb' },
    ]);
    expect(page.list.every((s) => s.category_id === '7' && s.is_cashback === 'YES')).toBe(true);
    expect(await standIn.settledReports(1)).toEqual(['/category/category_list']);
  });
});

describe('CashbackPageState pages', () => {
  // The end line depends on the length of the last page: 4 stores end the list and 5 keep it open.
  // Page 1 is exempt, so even 3 stores there are followed by page 2.
  it.each<[string, number, number, string, boolean]>([
    [
      'page 2 of 4 stores shows the end line; no page 3 is asked for',
      20,
      4,
      PreloadListControllerType.loadNoData,
      false,
    ],
    [
      'page 2 of 5 stores leaves loading open; the next scroll asks for page 3',
      20,
      5,
      PreloadListControllerType.loadComplete,
      true,
    ],
    ['a page 1 of 3 stores still leads to page 2', 3, 5, PreloadListControllerType.loadComplete, true],
  ])('%s', async (_label, first, second, footer, third) => {
    const calls = vi
      .spyOn(HomeApi, 'fetchCashBackListApi')
      .mockImplementation(async (n) => answer(n === 1 ? first : n === 2 ? second : 5));
    // One refresh loads pages 1 and 2, so the length is the sum of both, for example 20 + 4 = 24.
    await page.refreshData();
    expect([page.list.length, end()]).toEqual([first + second, footer]);
    if (third) await page.loadMoreData();
    expect(calls.mock.calls.map((c) => c[0])).toEqual(third ? [1, 2, 3] : [1, 2]);
  });

  it("a row's inputs are read once per store: a page appended keeps the rows before it, a refresh reads its stores anew", async () => {
    vi.spyOn(HomeApi, 'fetchCashBackListApi').mockImplementation(async () => answer(5));
    await page.refreshData();
    // `toBe` checks for the very same object, which is what lets an unchanged row skip its redraw.
    // After the refresh the mock's new records hold equal values, so only the identity tells a
    // fresh reading from a kept one.
    const first = page.getcell(0);
    expect(page.getcell(0)).toBe(first);
    await page.loadMoreData();
    // Three pages of 5 make 15 rows, so index 14 is the last row of the page just appended.
    expect([page.list.length, page.getcell(0), page.getcell(14)]).toEqual([15, first, cashbackCell(page.list[14]!)]);
    expect(page.getcell(0)).toBe(first);
    await page.refreshData();
    expect(page.getcell(0)).not.toBe(first);
    expect(page.getcell(0)).toEqual(first);
  });

  // The refresh takes pages 1 and 2, this call page 3, and the one made as the footer frees page
  // 4. Asking for 3 twice would show in the call list. The rows are 20 + 5 + 5 + 4 = 34, and the 4
  // end the list.
  it('a next page asked for the moment the footer turns idle is the following page, and ends the footer itself', async () => {
    const calls = vi
      .spyOn(HomeApi, 'fetchCashBackListApi')
      .mockImplementation(async (n) => answer(n === 1 ? 20 : n === 4 ? 4 : 5));
    await page.refreshData();
    const rc = page.preloadController.refreshController;
    await loadAgainAsFooterFrees(rc, () => page.loadMoreData());
    expect(calls.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4]);
    expect([page.list.length, rc.footerStatus, end()]).toEqual([34, 'noMore', PreloadListControllerType.loadNoData]);
  });

  // The counter moves on only after a page has arrived. It stays at 3 through the failure, so the
  // second call fetches the same page and brings 40 + 20 = 60 rows with no gap.
  it('a failed further page leaves the end line hidden, and the same page is asked for again', async () => {
    await page.refreshData();
    await standIn.next('/home/cashback_all', 'malformed');
    await page.loadMoreData();
    expect([page.page, page.list.length, end()]).toEqual([3, 40, PreloadListControllerType.loadComplete]);
    expect(await standIn.settledReports(1)).toEqual(['/home/cashback_all?']);
    await page.loadMoreData();
    expect([page.page, page.list.length, end()]).toEqual([4, 60, PreloadListControllerType.loadComplete]);
  });

  it('a filter change during a slow page leaves the new rows only; the page counter and end line are the new ones', async () => {
    await page.refreshData();
    await standIn.next('/home/cashback_all', 'slow', { delayMs: 200 });
    const slow = page.loadMoreData();
    // Gives the slow request time to go out under the old filters; 30 ms is well inside its 200 ms
    // delay, so the filter change overtakes it.
    await new Promise((r) => setTimeout(r, 30));
    await page.valueChanged({ 'All Stores': 'all', Categories: '7' });
    // Waits for the late answer too, since the check is that its rows are dropped when they do
    // come and that it leaves the counter and end line alone.
    await slow;
    expect(ids()).toEqual(['1003', '1009', '1010', '1014', '1019', '1020', '1021', '1022', '1023']);
    expect([page.page, end(), LoadingUtils.isShowing]).toEqual([
      3,
      PreloadListControllerType.loadNoData,
      false,
    ]);
  });
});

describe('CashbackPageState filters', () => {
  it('a kind other than "cb" sends no sort key; choosing "cb" again sends the chosen one', async () => {
    vi.spyOn(HomeApi, 'fetchCashBackListApi').mockResolvedValue(answer(5));
    // The filters of the latest list request. A filter change loads two pages, so this is normally
    // the request for page 2, sent with the same filters as page 1.
    const sent = () => vi.mocked(HomeApi.fetchCashBackListApi).mock.calls.at(-1)?.[1];
    await page.valueChanged({ 'All Stores': 'cb', Categories: '12', Sort: '3' });
    expect(sent()).toEqual({ sort_by: '3', merchant_category_id: '12', merchant_type: 'cb' });
    await page.valueChanged({ 'All Stores': 'at', Categories: '12', Sort: '3' });
    expect(sent()).toEqual({ sort_by: null, merchant_category_id: '12', merchant_type: 'at' });
    await page.valueChanged({ 'All Stores': 'cb', Categories: '12', Sort: '3' });
    expect(sent()).toEqual({ sort_by: '3', merchant_category_id: '12', merchant_type: 'cb' });
    // A choice with no entries falls back to every kind, every category and no sort key.
    await page.valueChanged({});
    expect(sent()).toEqual({ sort_by: null, merchant_category_id: '0', merchant_type: 'all' });
  });

  it('reset while scrolled down jumps to the top, clears the filters and reloads pages 1 and 2 behind the overlay', async () => {
    // Holds just enough of a scrolling element to be attached: the position, the sizes and
    // listener methods that do nothing.
    const element = {
      scrollTop: 900,
      scrollHeight: 4000,
      clientHeight: 600,
      addEventListener() {},
      removeEventListener() {},
    };
    scroll.attach(element as unknown as HTMLElement);
    await page.valueChanged({ 'All Stores': 'cb', Categories: '7', Sort: '1' });
    // Set again after the filter change, so that the 0 seen below can come only from the reset.
    element.scrollTop = 900;
    const shown: boolean[] = [];
    const off = LoadingUtils.subscribe((v) => shown.push(v));
    // Checked before awaiting: the jump and the cleared filters must be in place at once, not
    // after the reload. The page relies on this when it rebuilds its bar in the same tap.
    const reset = page.resetClick();
    expect([element.scrollTop, page.filters]).toEqual([
      0,
      { sort_by: null, merchant_category_id: '0', merchant_type: 'all' },
    ]);
    await reset;
    off();
    // One true and one false: a single overlay spans both page loads instead of flickering between
    // them.
    expect([shown, page.list.length, page.page]).toEqual([[true, false], 40, 3]);
  });

  // The old rows are replaced only by an answer that arrived, and the overlay has to go on the
  // failure path as well, or it would keep covering the page.
  it('a failed filter change keeps the rows and always takes the overlay away', async () => {
    await page.refreshData();
    const rows = page.list;
    await standIn.next('/home/cashback_all', 'offline');
    await page.valueChanged({ 'All Stores': 'cb' });
    expect([page.list, LoadingUtils.isShowing]).toEqual([rows, false]);
    expect(await standIn.settledReports(1)).toEqual(['/home/cashback_all?']);
  });
});

describe('cashbackCell', () => {
  // Gold is cut to a whole number, 300.6 to 300, while the rate keeps its fraction. The flags come
  // in two forms, "YES" as text and 1 as a number, and both become booleans.
  it('reads a store as its row: ranges, counts and flags; not pinned, not swiped', () => {
    expect(
      cashbackCell({
        merchant_id: '1007',
        name: 'Expedia',
        store_coupons_count: 2,
        max_percentage: new JsonReal(0.05),
        min_percentage: 0,
        max_fixedGold: new JsonReal(300.6),
        max_fixedAmount: new JsonReal(12),
        fixed_commission_type: 'amount',
        cb_type: 'Fixed',
        is_cashback: 'YES',
        is_collected: 1,
      }),
    ).toMatchObject({
      storeId: '1007',
      codesCount: 2,
      maxRate: 0.05,
      maxGold: 300,
      maxAmount: 12,
      commissionType: 'amount',
      isCashback: true,
      isCollected: true,
      isTop: false,
      slidable: false,
    });
    // Fields absent from the record turn into an empty id and a zero rate, so a sparse store still
    // yields a complete row.
    expect(cashbackCell({ is_cashback: 'NO', is_collected: 0 })).toMatchObject({
      storeId: '',
      isCashback: false,
      isCollected: false,
      maxRate: 0,
    });
  });
});
