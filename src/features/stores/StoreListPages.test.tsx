// The store list pages drawn in jsdom over mocked API methods: what each shows and what its
// controls ask the service for.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonReal, type JsonObject } from '@/core/json';
import { ManualClock, setClock, systemClock } from '@/core/clock';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState, Route } from '@/nav/NavigatorState';
import { ResultData } from '@/net/ResultData';
import { request, resultError } from '@/net/HttpManager';
import { DioError, DioErrorType } from '@/net/errors';
import { HomeApi } from '@/net/api/HomeApi';
import { StoreApi } from '@/net/api/StoreApi';
import { UserApi } from '@/net/api/UserApi';
import { CbOutStoreList } from '@/records/CbOutStorePo';
import { RecordNumber } from '@/records/read';
import { toastList } from '@/services/ToastUtils';
import { tr } from '@/services/i18n/AppTranslation';
import { setTranslationLookup } from '@/device/translationLookup';
import { preloadKitDialogs, settle, useEnglish } from '@/kit/kitTestSupport';
import { Routes } from '@/app/routes/Routes';
import { AppRouter } from '@/app/routes/AppRouter';
import { CategoriesGridView, CategoryCell } from './ALLCategoriesVC';
import { CashbackPage } from './CashbackPage';
import { CategoriesAggregationPage } from './CategoriesAggregationPage';
import { CategoryStoreVC, categoryFooterText } from './CategoryStoreVC';
import { CbOutHistory, cbOutSubtitle } from './CbOutHistory';
import { FavRecommendTabList } from './FavRecommendTabList';

/**
 * Wraps a payload as an answer with code 0. Tests that need a failure reject the mocked API
 * method, or pass `resultError` where the caller takes a result.
 */
const ok = (data: unknown) => new ResultData(data, true, 0);

/** The page as the second route of a strict-mode navigator, as the app opens it. */
function open(page: ReactNode, args?: unknown) {
  // An empty first route lies under the page, so the page under test is not the bottom of the
  // stack.
  const home = new Route({ settings: { name: '/' }, build: () => null });
  const navigator = new NavigatorState({ initialRoutes: [home] });
  void navigator.push(new Route({ settings: { name: '/page', arguments: args }, build: () => page }));
  const opened: Array<{ name: string | null; args: unknown }> = [];
  Routes.router = new AppRouter();
  vi.spyOn(Routes.router, 'navigateTo').mockImplementation(async (_c, name, o) => {
    opened.push({ name, args: o?.arguments });
    return undefined;
  });
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  // The caller gets the live array, so entries added by later taps show up in the same `opened`.
  return { opened };
}

/**
 * One store as the service sends it, with defaults for a percentage store paying 1% to 5% and two
 * codes. `over` is spread last, so it replaces a default or adds a field: `store('7', { is_top: 0
 * })` keeps everything else and adds `is_top`.
 */
const store = (id: string, over: JsonObject = {}): JsonObject => ({
  id,
  merchant_id: id,
  name: `Store ${id}`,
  logo: `http://127.0.0.1/${id}.png`,
  is_cashback: 'YES',
  cb_type: 'Percentage',
  max_percentage: new JsonReal(0.05),
  min_percentage: new JsonReal(0.01),
  store_coupons_count: 2,
  ...over,
});

// The order matters: the preferences are reset and given a fresh memory backend before `init`, and
// the login flag is written only after it. Each test therefore starts logged in with nothing else
// carried over from the test before.
beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
  await preloadKitDialogs();
  setTranslationLookup(tr);
});
// One test installs a manual clock, and `open` spies on the router. Both are undone here so that
// timers and navigation in the next test start from the normal state.
afterEach(() => {
  setClock(systemClock);
  vi.restoreAllMocks();
});

describe('trip history subtitle', () => {
  // `couponNumber` stays undefined when no count is given, because a record without a count is a
  // separate case from one with a count of 0.
  const entry = (couponNumber: number | undefined, cashback: boolean) =>
    new CbOutStoreList({
      isCashback: cashback ? 'YES' : 'NO',
      cbType: 'Percentage',
      maxPercentage: RecordNumber.real(0.05),
      minPercentage: RecordNumber.real(0.01),
      couponNumber: couponNumber === undefined ? undefined : RecordNumber.int(couponNumber),
    });
  // The two halves are independent, and the plus sign appears only when both are there. A rate of
  // 0.05 prints as 5.0%, a count of 0 reads the same as no count, and an entry with neither gives
  // an empty string, not a dangling separator.
  it.each<[number | undefined, boolean, string]>([
    [3, true, '3 Codes + Up to 5.0% Cash Back'],
    [3, false, '3 Codes'],
    [0, true, 'Up to 5.0% Cash Back'],
    [undefined, true, 'Up to 5.0% Cash Back'],
    [undefined, false, ''],
  ])('codes %s, cash back %s: %j', (count, cashback, text) => {
    expect(cbOutSubtitle(entry(count, cashback))).toBe(text);
  });
});

describe('trip history without an answer', () => {
  it('is not an empty history: the no-connection view, whose Retry loads the trips', async () => {
    // The call is rejected, which is different from an answer with an empty `items` list. The page
    // has to keep the two apart, or a timeout would look like a user without trips.
    const trips = vi.spyOn(StoreApi, 'outListApi').mockRejectedValue(new DioError({ type: DioErrorType.receiveTimeout }));
    open(<CbOutHistory />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    // The same spy now resolves, so only a request made after this point can succeed. The item
    // below can therefore come only from the request that Retry sends.
    trips.mockResolvedValue(ok({ items: [{ id: '9', store_id: '1003', name: 'Nike', is_cashback: 'YES', coupon_number: 2 }] }));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.querySelector('[data-kit="CbOutHistoryItem"]')).toBeTruthy();
  });
});

describe('FavRecommendTabList', () => {
  // The route gives "2" as 2, and "x" or no index as none (the route table's own tests).
  it.each<[number | undefined, string, 'favorites' | 'recommended']>([
    [2, '1', 'recommended'],
    [1, '0', 'favorites'],
    [undefined, '0', 'favorites'],
  ])('index %j opens tab %s and loads only it; the other loads once when first shown', async (index, tab, first) => {
    // Both list methods are mocked even though one tab shows at first, so the test can count
    // requests for the hidden tab as well as for the visible one.
    const favorites = vi.spyOn(UserApi, 'fetchFavoriteListApi').mockResolvedValue(ok({ items: [store('1')] }));
    const recommended = vi.spyOn(HomeApi, 'suggestListApi').mockResolvedValue(ok({ list: [store('2')] }));
    open(<FavRecommendTabList index={index} />);
    await settle();
    expect(document.querySelector('[data-kit="FavRecommendTabList"]')?.getAttribute('data-tab')).toBe(tab);
    // Sorts the two spies by role: with index 2 `loaded` is the recommended list and `other` the
    // favourites, otherwise the reverse.
    const [loaded, other] = first === 'favorites' ? [favorites, recommended] : [recommended, favorites];
    // The first list is checked for at least one call, not exactly one, since strict mode runs
    // mount effects twice. The hidden list must have exactly none.
    expect([loaded.mock.calls.length > 0, other.mock.calls.length]).toEqual([true, 0]);
    // Taken before the tabs are switched, so the comparison at the end shows that coming back to
    // the first tab sends no new request.
    const calls = loaded.mock.calls.length;
    fireEvent.click(screen.getByRole('tab', { name: first === 'favorites' ? 'Recommended' : 'Favorites' }));
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: first === 'favorites' ? 'Favorites' : 'Recommended' }));
    await settle();
    expect(other.mock.calls.length).toBeGreaterThan(0);
    expect(loaded.mock.calls.length).toBe(calls);
  });

  it('favourites without an answer: not "You have no favorite stores." but the no-network view; Try Again loads them', async () => {
    // Without an answer the page cannot know whether there are favourites, so the empty-list text
    // would be a wrong statement. Both the missing text and the view shown in its place are
    // checked.
    const favorites = vi.spyOn(UserApi, 'fetchFavoriteListApi').mockRejectedValue(new DioError({ type: DioErrorType.other }));
    open(<FavRecommendTabList />);
    await settle();
    expect(screen.queryByText('You have no favorite stores.')).toBeNull();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    favorites.mockResolvedValue(ok({ items: [store('1')] }));
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(document.querySelector('[data-kit="SlidableTopStoreDetails"][data-store="1"]')).toBeTruthy();
  });

  it('an unfollowed favourite cannot be pinned: the toast, no pin request', async () => {
    vi.spyOn(UserApi, 'fetchFavoriteListApi').mockResolvedValue(ok({ items: [store('7', { is_top: 0 })] }));
    vi.spyOn(StoreApi, 'cancelCollectApi').mockResolvedValue(ok(null));
    // Spied on without a replacement, only to count calls; the test expects that it is not
    // reached.
    const pin = vi.spyOn(StoreApi, 'storeToTopApi');
    open(<FavRecommendTabList />);
    await settle();
    const row = document.querySelector('[data-kit="SlidableTopStoreDetails"][data-store="7"]') as HTMLElement;
    // `getByRole` throws unless exactly one button matches, so this also relies on the row
    // exposing a single button, the one that unfollows. The pin is looked up by its `data-kit`
    // mark instead.
    fireEvent.click(within(row).getByRole('button'));
    await settle();
    fireEvent.click(document.querySelector('[data-kit="pinAction"]')!);
    await settle();
    // The toast text is read from the shared list, and `toContain` allows other toasts to be there
    // too, such as one from the unfollowing.
    expect(toastList.getSnapshot().map((t) => t.text)).toContain('Re-favoriting can prioritize merchants.');
    expect(pin).not.toHaveBeenCalled();
  });
});

describe('category pages', () => {
  it('a category without an icon shows its network logo; "32" its own icon, pressed for 200 ms, then the list opens', async () => {
    // The manual clock is set before the render so that the cell's 200 ms wait runs on it. The
    // test can then look at the pressed state without real time passing.
    const clock = new ManualClock();
    setClock(clock);
    const categories = [{ category_id: '3', name: 'Electronics', logo: 'http://127.0.0.1/c3.png' }];
    const { opened } = open(
      <>
        <CategoryCell index={0} categoryId="3" name="Electronics" logo="http://127.0.0.1/c3.png" categories={categories} />
        <CategoryCell index={1} categoryId="32" name="Others" logo="http://127.0.0.1/c32.png" categories={categories} />
      </>,
    );
    // Queries the document again on each call, so every check sees the icon as it is after the
    // latest redraw.
    const img = (id: string) => document.querySelector(`[data-category="${id}"] img`)!;
    expect([img('3').getAttribute('src'), img('3').getAttribute('data-icon')]).toEqual(['http://127.0.0.1/c3.png', 'network']);
    // Category "32" was given a network logo as well, but its built-in icon wins over it.
    expect(img('32').getAttribute('data-icon')).toBe('Asset/svg/Others.svg');
    fireEvent.click(document.querySelector('[data-category="32"]')!);
    expect(img('32').getAttribute('data-icon')).toBe('Asset/svg/Others_select.svg');
    // The page opens at the end of the pressed state, not at the tap, so nothing may be recorded
    // yet.
    expect(opened).toEqual([]);
    // Advancing inside `act` lets React apply the state change the timer causes before the next
    // lines read the document.
    await act(async () => clock.advance(200));
    expect(img('32').getAttribute('data-icon')).toBe('Asset/svg/Others.svg');
    // The route name carries the tapped id, while the arguments hold the whole category list,
    // which the opened page can use for names and for its chip's options.
    expect(opened).toEqual([{ name: '/categoriesStorePage?categoryId=32', args: categories }]);
  });

  it('all categories without an answer or a stored copy: not an empty grid but the no-connection view, whose Retry loads it', async () => {
    // The mock below reads this variable on each call, so assigning a new value later changes what
    // the next request gets.
    let answer = resultError(new DioError({ type: DioErrorType.connectTimeout }));
    // Answers only through `onNet`, which stands for the network result. No other callback is
    // called, so the grid gets no stored copy to fall back on.
    const grid = vi.spyOn(request, 'fetchAllCategoryData').mockImplementation(async (cb) => cb.onNet?.(answer));
    open(<CategoriesGridView />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    answer = ok([{ category_id: '32', name: 'Others', logo: '' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // Strict mode's doubled mount effect accounts for two requests, and Retry adds the third.
    expect(grid).toHaveBeenCalledTimes(3);
    expect(document.querySelector('[data-kit="CategoriesGridView"]')?.getAttribute('data-count')).toBe('1');
  });

  it('a failed first page: the no-network view retrying page 1; sort "2" reloads and shows Reset, which keeps the category', async () => {
    // Read by the mock on each request: while true the request throws, and once it is false the
    // same mock returns one store.
    let offline = true;
    const list = vi.spyOn(HomeApi, 'fetchCashBackListApi').mockImplementation(async () => {
      if (offline) throw new Error('offline');
      return ok({ 'cashback-list': [store('1001')] });
    });
    // "Others" comes first and the rest are not in alphabetical order, so the option order checked
    // at the end cannot be just the order given here.
    const categories = [
      { category_id: '32', name: 'Others' },
      { category_id: '7', name: 'Fashion' },
      { category_id: '3', name: 'Books' },
    ];
    // The categories travel as route arguments, as they do when a category cell opens the page;
    // the component itself gets only the id.
    open(<CategoryStoreVC categoryId="7" />, categories);
    await settle();
    expect(document.querySelector('[data-kit="NoNetConnectWidget"]')).not.toBeNull();
    offline = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    // The last call is checked because the mount has already made failed ones. Trying again must
    // ask for page 1, not move on to page 2, and keep sort "0" and category "7".
    expect(list.mock.calls.at(-1)).toEqual([1, { sort_by: '0', merchant_category_id: '7' }]);
    // The title is found by looking up id "7" among the route's categories.
    expect(screen.getByRole('heading').textContent).toBe('Fashion');
    expect(document.querySelector('[data-kit="categoryFooter"]')?.textContent).toBe('Loading...');
    // The button is found by part of its text, so other content inside the chip does not matter.
    fireEvent.click(screen.getAllByRole('button').find((b) => b.textContent?.includes('Types of Cash Back'))!);
    await settle();
    fireEvent.click(screen.getByText('By Percentage (Low - High)'));
    await settle();
    // A new sort order changes the whole list, so loading starts again at page 1 instead of
    // continuing from the current page.
    expect(list.mock.calls.at(-1)).toEqual([1, { sort_by: '2', merchant_category_id: '7' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    await settle();
    // Reset puts the sort back to "0" but leaves the category at "7". The button then goes away,
    // as there is no longer a chosen sort to undo.
    expect(list.mock.calls.at(-1)).toEqual([1, { sort_by: '0', merchant_category_id: '7' }]);
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    // The chip's options: by name, "Others" last.
    fireEvent.click(screen.getAllByRole('button').find((b) => b.textContent?.includes('Fashion'))!);
    await settle();
    const rows = [...document.querySelectorAll('[data-status="top"] button')].map((b) => b.textContent);
    // Other buttons in the panel are filtered out first, so the comparison is about the order of
    // these three names alone. Plain sorting by name would also put "Others" last here.
    expect(rows.filter((t) => ['Books', 'Fashion', 'Others'].includes(t ?? ''))).toEqual(['Books', 'Fashion', 'Others']);
  });

  it.each<[string, string]>([
    ['idle', 'Loading...'],
    ['canLoading', 'Loading...'],
    ['failed', 'error！'],
    ['noMore', 'No more data'],
  ])('footer in state %s: %j', (status, text) => {
    // The cast lets plain strings from the table pass as the status type. Idle and loading share
    // one text, so a list waiting for its next page already reads as loading.
    expect(categoryFooterText(status as never)).toBe(text);
  });
});

describe('cash-back list and category overview', () => {
  it('opened bare: category "0" and "all"; Sort only with Has Cash Back; Has Codes sends no sort', async () => {
    vi.spyOn(HomeApi, 'categoryListApi').mockResolvedValue(ok([{ category_id: '7', name: 'Fashion' }]));
    // The two maps share their keys: `select_list` holds the wording in the options, and
    // `show_list` the shorter wording on the chip once chosen. Key "1" reads "High to low" in the
    // list and "High" on the chip, and is itself the value sent as `sort_by`.
    vi.spyOn(HomeApi, 'categoryConfigApi').mockResolvedValue(
      ok({ select_list: { title: 'Sort by', '1': 'High to low' }, show_list: { '1': 'High' } }),
    );
    const list = vi
      .spyOn(HomeApi, 'fetchCashBackListApi')
      .mockResolvedValue(ok({ 'cashback-list': Array.from({ length: 5 }, (_, i) => store(`${i}`)) }));
    open(<CashbackPage />);
    await settle();
    // The very first request is checked, so these are the page's own defaults before any tap. The
    // sort is sent as null, not left out and not "0".
    expect(list.mock.calls[0]).toEqual([1, { sort_by: null, merchant_category_id: '0', merchant_type: 'all' }]);
    // Returns null while a chip is not drawn, which is how the test tells that Sort is hidden. It
    // searches again each time, so it never holds an element from an earlier redraw.
    const tag = (t: string) => document.querySelector(`[data-condition="${t}"]`) as HTMLElement | null;
    expect(tag('Sort')).toBeNull();
    fireEvent.click(tag('All Stores')!);
    fireEvent.click(screen.getByRole('option', { name: 'Has Cash Back' }));
    await settle();
    // `at(-2)` means that exactly one more list request has followed this one by the time the page
    // settles. Only the query is compared, not the page number. Choosing cash back turns the null
    // sort into "0".
    expect(list.mock.calls.at(-2)?.[1]).toEqual({ sort_by: '0', merchant_category_id: '0', merchant_type: 'cb' });
    fireEvent.click(tag('Sort')!);
    fireEvent.click(screen.getByRole('option', { name: 'High to low' }));
    await settle();
    // Only the two named fields are compared here; the category is covered by the exact checks
    // before and after.
    expect(list.mock.calls.at(-1)?.[1]).toMatchObject({ sort_by: '1', merchant_type: 'cb' });
    expect(tag('Sort')?.textContent).toBe('High');
    fireEvent.click(tag('All Stores')!);
    fireEvent.click(screen.getByRole('option', { name: 'Has Codes' }));
    await settle();
    expect(tag('Sort')).toBeNull();
    // Sort "1" was chosen just before, yet the request carries null again. Leaving the cash-back
    // filter must not send the old choice for a list that offers no sorting.
    expect(list.mock.calls.at(-1)?.[1]).toEqual({ sort_by: null, merchant_category_id: '0', merchant_type: 'at' });
  });

  it('a failed first page shows the no-network view, not "no store matches"; its retry loads the list', async () => {
    vi.spyOn(HomeApi, 'categoryListApi').mockResolvedValue(ok([]));
    vi.spyOn(HomeApi, 'categoryConfigApi').mockResolvedValue(ok({ select_list: {}, show_list: {} }));
    // As in the category test, the mock reads this flag per request, so switching it off lets the
    // retry succeed without replacing the spy.
    let offline = true;
    vi.spyOn(HomeApi, 'fetchCashBackListApi').mockImplementation(async () => {
      if (offline) throw new Error('offline');
      return ok({ 'cashback-list': [store('1')] });
    });
    open(<CashbackPage hasCbOrAt="cb" />);
    await settle();
    // No store matching the filter and no answer at all both leave the list empty, so the page has
    // to choose the view by whether the request failed, not by the length of the list.
    expect(document.querySelector('[data-kit="NoStoreErrorUi"]')).toBeNull();
    offline = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(document.querySelector('[data-kit="NoNetConnectWidget"]')).toBeNull();
    expect(document.querySelectorAll('[data-kit="SlidableTopStoreDetails"]').length).toBeGreaterThan(0);
  });

  it('a category of 9 stores has no View More cell; one of 10 has one after the tenth store', async () => {
    // Builds n stores with the ids "0" to n - 1 and no logos; only their number matters to the
    // test.
    const shops = (n: number) => Array.from({ length: n }, (_, i) => ({ merchant_id: `${i}`, name: `S${i}`, logo: '' }));
    // One category just below the limit and one exactly at it, so a limit that is off by one in
    // either direction fails the test.
    vi.spyOn(StoreApi, 'categoryAggregationApi').mockResolvedValue(
      ok({
        list: [
          { category_id: '7', name: 'Fashion', category_logo: '', merchant_list: shops(9) },
          { category_id: '12', name: 'Marketplaces', category_logo: '', merchant_list: shops(10) },
        ],
      }),
    );
    const { opened } = open(<CategoriesAggregationPage />);
    await settle();
    const card = (id: string) => document.querySelector(`[data-kit="CategoryAggregationCard"][data-category="${id}"]`)!;
    expect(card('7').querySelectorAll('[data-kit="viewMoreCell"]')).toHaveLength(0);
    const cells = [...card('12').querySelectorAll('[data-kit="shopCell"], [data-kit="viewMoreCell"]')];
    // Ten shop cells and the extra cell make 11. `querySelectorAll` returns elements in document
    // order, so the last entry is also the last cell in the card.
    expect([cells.length, cells.at(-1)?.getAttribute('data-kit')]).toEqual([11, 'viewMoreCell']);
    fireEvent.click(cells.at(-1)!);
    expect(opened.at(-1)?.name).toBe('/cashBackListPage?categoryId=12');
  });
});
