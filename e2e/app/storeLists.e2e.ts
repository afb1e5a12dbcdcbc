import { expect, test, type Locator, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';

// The store list pages of the built app against the stand-in: the trip history, the favourites
// with pinning, the cash-back list with its filters, the category overview and the category grid
// with a category's store list. Each test signs a fresh account in, so that its changes stay its own.

type Hook = {
  navigateTo(path: string, params?: Record<string, string>): void;
  signInSeeded(): Promise<void>;
  /**
   * `floors` is read by position: the trip history test takes index 3 as the number of recent
   * trips, so a change in the order of the floors breaks that test.
   */
  homeFeed(): { isLoading: boolean; isShowNoNetWidget: boolean; floors: number[] };
  reloadHome(): Promise<void>;
};
/**
 * The callbacks given to `evaluate` run in the browser and can't see variables of the test
 * process. The path and its parameters are therefore passed in as an argument instead of being
 * captured.
 */
const hook = (page: Page) => ({
  navigateTo: (path: string, params?: Record<string, string>) =>
    page.evaluate(
      ([p, q]) =>
        (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p!, q as Record<string, string>),
      [path, params] as const,
    ),
  signIn: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded()),
  recentTrips: () =>
    page.evaluate(async () => {
      const q = (window as unknown as { __quendle: Hook }).__quendle;
      // The reload is awaited before the feed is read. Without it the count would be the one from
      // before the last change.
      await q.reloadHome();
      return q.homeFeed().floors[3];
    }),
});
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/i20bshots/${name}.png` });
const top = (page: Page) => page.locator('[data-status="top"]').last();
/**
 * This reads the rows once, in document order, and doesn't wait for them. Callers first wait for a
 * row count or repeat the read with `expect.poll`.
 */
const storesOf = (rows: Locator) => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-store')));

/** Drags the row to the left until its action shows. */
async function swipeOpen(page: Page, row: Locator) {
  // `boundingBox` gives null for a row that isn't visible, so the row must be drawn before the
  // swipe starts.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight moves of 15 pixels make a drag of 120 pixels. On a row at x 0 with a width of 390, the
  // pointer goes down at 370 and is let go at 250. The steps give the page a run of move events to
  // follow rather than a single jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 15, y);
  await page.mouse.up();
  // The row gets time to come to rest, since callers take a screenshot or click the revealed
  // action straight afterwards.
  await page.waitForTimeout(300);
}

/**
 * The setup replaces this list for each test. Sharing it at module level is fine because a
 * Playwright worker runs one test at a time and parallel workers have their own copy of the
 * module.
 */
let errors: string[];
test.beforeEach(async ({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script must be registered before `goto` to be there when the app's code starts. It
  // runs again on later loads, so the flag also survives the `reload` in the last test.
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
  });
  await page.goto('/');
  // The bridge is called without any wait of its own, so the home route has to be up before the
  // sign-in.
  await expect(page.locator('[data-route-name="/"]')).toBeVisible();
  await hook(page).signIn();
});
// An uncaught exception in the page fails the test even when all its visible steps passed.
test.afterEach(() => expect(errors).toEqual([]));

test('trip history: subtitles, a swipe delete, and the store is gone from the recent trips of home', async ({ page }) => {
  expect(await hook(page).recentTrips()).toBe(4);
  await hook(page).navigateTo('/cbOutHistoryPage');
  const rows = top(page).locator('[data-kit="CbOutHistoryItem"]');
  await expect(rows).toHaveCount(10);
  await expect(rows.first().locator('[data-kit="cbOutSubtitle"]')).toHaveText('12 Codes + Up to 5.0% Cash Back');
  await shot(page, '01-trip-history');
  const nike = top(page).locator('[data-kit="CbOutHistoryItem"][data-store="1003"]');
  await swipeOpen(page, nike);
  await shot(page, '02-trip-history-swiped');
  // `nth` counts from zero, so this clicks the third delete action on the page. The index has to
  // belong to the row that was swiped, which ties the test to the place of store 1003 in the
  // seeded history.
  await top(page).locator('[data-kit="deleteAction"]').nth(2).click();
  await expect(nike).toHaveCount(0);
  // Each try reloads home and reads the count again, so the drop from 4 to 3 may arrive a little
  // after the row has gone.
  await expect.poll(() => hook(page).recentTrips()).toBe(3);
  // The next page: the service's page 2 now starts one entry later, as its pages moved up by one.
  const scroller = top(page).locator('[data-kit="refresherScroll"]');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(top(page).locator('[data-kit="PreloadList"]')).toHaveAttribute('data-rows', '13');
  await expect(top(page).getByText('Nothing more')).toBeVisible();
  // A string given to `toHaveText` must match the whole text, so this also proves that a store
  // without codes gets no "Codes +" part in front.
  await expect(top(page).locator('[data-store="1012"] [data-kit="cbOutSubtitle"]')).toHaveText('Up to 3.0% Cash Back');
  await shot(page, '03-trip-history-end');
});

test('favourites: pinned first, latest pin on top; pinning a store puts it on top; index 2 opens Recommended', async ({ page }) => {
  await hook(page).navigateTo('/accountFavoriteListPage');
  const rows = top(page).locator('[data-kit="SlidableTopStoreDetails"]');
  await expect(rows).toHaveCount(10);
  expect((await storesOf(rows)).slice(0, 5)).toEqual(['1007', '1002', '1001', '1016', '1010']);
  await shot(page, '04-favourites');
  await swipeOpen(page, top(page).locator('[data-kit="SlidableTopStoreDetails"][data-store="1010"]'));
  await shot(page, '05-favourites-swiped');
  // The pin action is picked by the row's place, looked up at this moment. In the order checked
  // above, 1010 is the fifth row, so `at` is 4. This holds as long as every row before it has
  // exactly one pin action.
  const at = (await storesOf(rows)).indexOf('1010');
  await top(page).locator('[data-kit="pinAction"]').nth(at).click();
  await expect.poll(async () => (await storesOf(rows))[0]).toBe('1010');
  await expect(top(page).locator('[data-kit="SlidableTopStoreDetails"][data-store="1010"]')).toHaveAttribute('data-top', 'true');
  await shot(page, '06-favourites-pinned');
  // The next page: the three remaining favourites.
  await top(page).locator('[data-kit="refresherScroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(top(page).locator('[data-kit="PreloadList"]')).toHaveAttribute('data-rows', '15');
  // Recommended: loaded when first shown, then kept.
  await top(page).getByRole('tab', { name: 'Recommended' }).click();
  await expect(top(page).locator('[data-kit="RecommendListPage"][data-loading="false"]')).toBeVisible();
  await shot(page, '07-recommended');
  // Leaving the page first makes the next `navigateTo` open it anew, with the index taken from the
  // route instead of the tab clicked before.
  await page.goBack();
  await hook(page).navigateTo('/accountFavoriteListPage', { index: '2' });
  // The route's index counts from one and `data-tab` from zero, so '2' ends up as '1'.
  await expect(top(page).locator('[data-kit="FavRecommendTabList"]')).toHaveAttribute('data-tab', '1');
  await expect(top(page).locator('[data-testid="favorites-tab"]')).toHaveCount(0);
});

test('cash-back list: View More from the overview, the filters, an empty filter and its reset', async ({ page }) => {
  await hook(page).navigateTo('/CategoriesAggregationPage');
  const cards = top(page).locator('[data-kit="CategoryAggregationCard"]');
  // The cards are windowed: the list's spacer holds the count of the cards listed, drawn or not.
  await expect(top(page).locator('[data-kit="rowsLead"]').first()).toHaveAttribute('data-rows', '5');
  await expect(cards.filter({ has: page.locator('[data-kit="viewMoreCell"]') })).toHaveCount(1);
  // Category 7 is the counterpart to the card with the extra cell: it lists nine rows and offers
  // no View More.
  await expect(top(page).locator('[data-category="7"] [data-kit="rowsLead"]')).toHaveAttribute('data-rows', '9');
  await expect(top(page).locator('[data-category="7"] [data-kit="viewMoreCell"]')).toHaveCount(0);
  await shot(page, '08-category-overview');
  await top(page).locator('[data-category="12"] [data-kit="viewMoreCell"]').click();
  // The loaded state is part of the locator. Everything looked up through `list` therefore waits
  // while a changed filter is loading and can't match the page in between.
  const list = top(page).locator('[data-kit="cashbackPage"][data-loading="false"]');
  await expect(list).toBeVisible();
  // The tag already names a category, which shows that the one whose View More was clicked came
  // along as a filter.
  await expect(list.locator('[data-kit="conditionTag"][data-condition="Categories"]')).toHaveText('Marketplaces');
  await expect(list.locator('[data-condition="Sort"]')).toHaveCount(0);
  await shot(page, '09-cashback-list');

  // Has Cash Back offers the sort; the panel shows the options.
  await list.locator('[data-condition="All Stores"]').click();
  await shot(page, '10-cashback-filter-open');
  await list.getByRole('option', { name: 'Has Cash Back' }).click();
  await expect(list.locator('[data-condition="Sort"]')).toHaveCount(1);
  await list.locator('[data-condition="Sort"]').click();
  await list.getByRole('option', { name: 'Cash back: high to low' }).click();
  await expect(list.locator('[data-condition="Sort"]')).toHaveText(/Cash back ↓/);
  await shot(page, '11-cashback-sorted');

  // Others with codes: none, and the empty view's reset clears every filter.
  await list.locator('[data-condition="Categories"]').click();
  await list.getByRole('option', { name: 'Others' }).click();
  await list.locator('[data-condition="All Stores"]').click();
  await list.getByRole('option', { name: 'Has Codes' }).click();
  await expect(list.locator('[data-kit="NoStoreErrorUi"]')).toBeVisible();
  // The sort chosen earlier has gone with Has Cash Back, as the tag is offered for that choice and
  // not for Has Codes.
  await expect(list.locator('[data-condition="Sort"]')).toHaveCount(0);
  await shot(page, '12-cashback-empty');
  await list.locator('[data-kit="NoStoreErrorUi"] button').click();
  await expect(list.locator('[data-kit="SlidableTopStoreDetails"]').first()).toBeVisible();
  // With no category chosen the tag falls back to its own name, where it read "Marketplaces" on
  // arrival.
  await expect(list.locator('[data-condition="Categories"]')).toHaveText('Categories');
  // A row opens its store.
  await list.locator('[data-kit="SlidableTopStoreDetails"]').first().click();
  await expect(top(page).locator('[data-kit="StoreDetailPage"]')).toBeVisible();
});

test('categories grid: a network logo for an id without an icon; a tile opens its store list; a type, then Reset', async ({ page }) => {
  await hook(page).navigateTo('/allCategoriesPage');
  const tiles = top(page).locator('[data-kit="CategoryCell"]');
  await expect(tiles).toHaveCount(9);
  await expect(top(page).locator('[data-kit="CategoryCell"] [data-icon="network"]')).toHaveCount(1);
  // Together with the count of one above, this pins the network logo to category 3. The next check
  // shows that 32 uses a bundled icon.
  await expect(top(page).locator('[data-category="3"] img')).toHaveAttribute('data-icon', 'network');
  await expect(top(page).locator('[data-category="32"] img')).toHaveAttribute('data-icon', 'Asset/svg/Others.svg');
  await shot(page, '13-categories-grid');
  await top(page).locator('[data-category="7"]').click();
  // The pressed state is checked while the grid is still on top. Once the store list has taken
  // over, `top` would look there instead.
  await expect(top(page).locator('[data-category="7"]')).toHaveAttribute('data-pressed', 'true');
  await shot(page, '14-category-pressed');
  const store = page.locator('[data-kit="CategoryStoreVC"][data-loading="false"]');
  await expect(store).toBeVisible();
  await expect(store.locator('[data-kit="mavoAppBar"] h1')).toHaveText('Fashion');
  await expect(store.locator('[data-kit="SearchStoreDetailsBar"]').first()).toBeVisible();
  await expect(store.locator('[data-kit="categoryFooter"]')).toHaveText('Loading...');
  await shot(page, '15-category-stores');
  await store.locator('[data-kit="MultipleScreenTag"]').nth(1).click();
  await shot(page, '16-category-type-sheet');
  // The option is looked up in the whole page because the sheet needn't be inside the store list's
  // element.
  await page.getByText('By Percentage (Low - High)').click();
  await expect(store).toHaveAttribute('data-sort', '2');
  await expect(store.locator('[data-kit="categoryReset"]')).toBeVisible();
  await shot(page, '17-category-sorted');
  await store.locator('[data-kit="categoryReset"]').click();
  await expect(store).toHaveAttribute('data-sort', '0');
  await expect(store.locator('[data-kit="categoryReset"]')).toHaveCount(0);
  // Reset takes back the type but not the category, so the title stays.
  await expect(store.locator('[data-kit="mavoAppBar"] h1')).toHaveText('Fashion');
});

test('control path: slow, 500 and malformed answers keep content or the error view, no page error', async ({ page, request }) => {
  // The returned id goes along with each forced answer below, which keeps it for this page's
  // requests. The reload then starts the app again, and the sign-in is repeated on the new load.
  const guid = await ownDevice(page);
  await page.reload();
  await expect(page.locator('[data-route-name="/"]')).toBeVisible();
  await hook(page).signIn();
  // Each entry holds the route, its parameters, the request path to disturb and what must show
  // after a failure. The first two pages end up as loaded lists, while the other three must show
  // the no-network view.
  const cases: Array<[string, Record<string, string> | undefined, string, string]> = [
    ['/cbOutHistoryPage', undefined, '/store/out_list', '[data-kit="CbOutHistory"][data-loading="false"]'],
    ['/accountFavoriteListPage', undefined, '/store/collect_list?', '[data-kit="favoriteListPage"][data-loading="false"]'],
    ['/cashBackListPage', undefined, '/home/cashback_all', '[data-kit="cashbackPage"] [data-kit="NoNetConnectWidget"]'],
    ['/CategoriesAggregationPage', undefined, '/category/category_aggregation', '[data-kit="CategoriesAggregationPage"] [data-kit="NoNetConnectWidget"]'],
    ['/categoriesStorePage', { categoryId: '7' }, '/home/cashback_all', '[data-kit="CategoryStoreVC"] [data-kit="NoNetConnectWidget"]'],
  ];
  for (const [route, params, path, shown] of cases) {
    for (const kind of ['500', 'malformed', 'slow']) {
      // The answer is ordered before the navigation, so that the request made by the opening page
      // is the one to take it.
      await request.post('/__control/next', { data: { kind, path, guid, delayMs: 1500 } });
      await hook(page).navigateTo(route, params);
      if (kind === 'slow') await expect(top(page).locator('[data-loading="true"]').first()).toBeVisible();
      else await expect(top(page).locator(shown).first()).toBeVisible({ timeout: 10_000 });
      // A slow answer takes 1500 ms, so waiting 1700 ms lets it arrive while its page is still
      // open. Going back earlier would leave its handling untested and could let it run into the
      // next round.
      await page.waitForTimeout(kind === 'slow' ? 1700 : 600);
      if (kind === '500') await shot(page, `18-failed-${route.slice(1)}`);
      await page.goBack();
    }
  }
  // A retry of the no-network view loads the overview.
  await request.post('/__control/next', { data: { kind: '500', path: '/category/category_aggregation', guid } });
  await hook(page).navigateTo('/CategoriesAggregationPage');
  // Only one failing answer was ordered and the first load used it up, so the retry gets a normal
  // one.
  await top(page).getByRole('button', { name: 'Try Again' }).click();
  await expect(top(page).locator('[data-kit="CategoryAggregationCard"]').first()).toBeVisible();
});
