import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startDevApi } from '../../dev-api/server';
import { ownDevice } from '../support/ownDevice';

// The built app's home feed, its search and its campaign page against the stand-in. Answers forced
// through the control path name this page's device, so tests beside these are not disturbed.

type HookWindow = Window & {
  __quendle: {
    /**
     * The first test compares this object whole, with five zeros in floors while the forced
     * answers are offline, so a new field or a sixth floor changes that expectation too.
     */
    homeFeed(): { isLoading: boolean; isShowNoNetWidget: boolean; floors: number[] };
    reloadHome(): Promise<void>;
    signInSeeded(): Promise<void>;
    navigateTo(path: string, params?: Record<string, string>): void;
  };
  /**
   * Stays true once set, so a test can ask about the placeholder after it has gone. It lives on
   * the window, so a page reload starts it afresh.
   */
  __sawShimmer?: boolean;
};

const SHOTS = '/tmp/i20ashots';
/**
 * Takes the picture at once, without waiting for animations, which is why several callers pause
 * for a few hundred milliseconds first.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
/**
 * The control path test fails, breaks or delays these together. A loader left out would still
 * bring its floor, and the view for a start with nothing loaded could not be checked.
 */
const HOME_LOADERS = [
  '/store/collect_list_v2',
  '/recommend/best_cb',
  '/category/home_category',
  '/store/type_stores',
  '/task/config_floor',
];

/** Starts the app as a returning shopper (onboarding done, English) on a device of its own. */
async function startAs(page: Page, guid?: string): Promise<string> {
  // A caller passes its own guid when answers must be forced before the first load; otherwise
  // ownDevice supplies one.
  const device = guid ?? (await ownDevice(page));
  // The stored value carries a type mark, "s:" for a string here and "b:" for a boolean below. The
  // guid goes in as an argument because the function runs in the page and cannot see variables of
  // this process.
  if (guid) await page.addInitScript((g) => localStorage.setItem('prefs:USERUUIDKEY', `s:${g}`), guid);
  // An init script runs again on each navigation, before the page's own scripts. The settings are
  // therefore in place at the first start, but are also written again on a reload, which undoes a
  // plain change of language made in between.
  await page.addInitScript(() => {
    const w = window as unknown as HookWindow & { __QUENDLE_E2E__: boolean };
    w.__QUENDLE_E2E__ = true;
    localStorage.setItem('prefs:skipLiteGuide', 'b:true');
    localStorage.setItem('prefs:myLanguage', 's:en');
    // Whether the home's placeholder was ever drawn.
    new MutationObserver(() => {
      // The observer watches the document itself, as the body does not exist yet when an init
      // script runs.
      if (document.querySelector('[data-kit="HomeFeedShimmer"]')) w.__sawShimmer = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // Has to come after the init scripts, which take effect from the next navigation on.
  await page.goto('/');
  return device;
}

/**
 * Each call runs in the page and its result comes back as a copy. Promises of the app are awaited
 * there, so after reload() resolves the feed can be read without polling.
 */
const hook = (page: Page) => ({
  feed: () => page.evaluate(() => (window as unknown as HookWindow).__quendle.homeFeed()),
  reload: () => page.evaluate(() => (window as unknown as HookWindow).__quendle.reloadHome()),
  signIn: () => page.evaluate(() => (window as unknown as HookWindow).__quendle.signInSeeded()),
  // Path and params travel as one tuple because evaluate passes a single argument to the page; "as
  // const" keeps their two types apart.
  navigateTo: (path: string, params?: Record<string, string>) =>
    page.evaluate(
      ([p, q]) => (window as unknown as HookWindow).__quendle.navigateTo(p!, q as Record<string, string>),
      [path, params] as const,
    ),
});

/**
 * Queues an answer for one path and one device; extra carries what a kind needs, such as body or
 * delayMs. The tests count on a forced answer being used up by the load that meets it: after a
 * failed load, a retry is expected to succeed with nothing undone in between.
 */
async function force(
  page: Page,
  guid: string,
  path: string,
  kind: string,
  extra: Record<string, unknown> = {},
) {
  await page.request.post('/__control/next', { data: { kind, path, guid, ...extra } });
}

const home = (page: Page) => page.locator('[data-kit="NewHome"]');
/**
 * Pages below may still be in the document, so the last one marked as top is taken. Locators are
 * looked up anew at each use: a constant built on top(page) follows whichever page is uppermost at
 * that moment, so a search locator finds nothing while a store page covers it and matches again
 * after going back.
 */
const top = (page: Page) => page.locator('[data-status="top"]').last();
const floorsShown = (page: Page) => expect(home(page).locator('[data-part="floors"]')).toBeVisible();
const tiles = (page: Page) => home(page).locator('[data-kit="YourStoreTile"]');

/** The count a windowed list holds (drawn or not), from its lead spacer. */
const listed = (list: Locator) => list.locator('[data-kit="rowsLead"]').first();

/**
 * The floors and their cards are windowed (so are the strips of a category page): the page
 * inside `root` is scrolled down, and its strips sideways, until `target` is drawn; then it is
 * brought into view.
 */
async function reveal(page: Page, target: Locator, root: Locator = home(page)) {
  // A windowed strip may move its window again (a reload of the feed redraws it) between finding
  // the cell and scrolling it into view: then it is looked for again.
  for (let attempt = 1; ; attempt++) {
    // scanFor ends quietly when it finds nothing; the failure then shows as the 3 s timeout of the
    // scroll below.
    await scanFor(page, target, root);
    try {
      await target.first().scrollIntoViewIfNeeded({ timeout: 3000 });
      return;
    } catch (e) {
      // The fifth failure is thrown on, which keeps a target that does not exist from looping for
      // ever.
      if (attempt >= 5) throw e;
    }
  }
}

/**
 * Walks root downwards in steps of 250 px and, at each height, walks its strips sideways in the
 * same steps. The count is tested before each move, so a target already drawn causes no scrolling
 * at all. On success the feed and the strip stay where the target was found.
 */
async function scanFor(page: Page, target: Locator, root: Locator) {
  const feed = root.locator('[data-kit="refresherScroll"]').first();
  // The steps run from 0 to 19,750, which is 80 heights at most. The browser clamps a scroll past
  // the end, so a shorter feed just repeats its last position.
  for (let y = 0; (await target.count()) === 0 && y < 20_000; y += 250) {
    await feed.evaluate((el, to) => el.scrollTo(0, to), y);
    // Gives the windowed list time to draw the rows of the new position before they are counted.
    await page.waitForTimeout(40);
    const strips = root.locator('[data-kit="HorizontalList"]');
    // The strips are counted again on each turn, since scrolling the feed can add or remove them.
    for (let i = 0; i < (await strips.count()) && (await target.count()) === 0; i++) {
      const strip = strips.nth(i);
      for (let x = 0; (await target.count()) === 0 && x < 20_000; x += 250) {
        const end = await strip.evaluate((el, to) => {
          el.scrollTo(to, 0);
          // One pixel of slack covers fractional sizes. With a strip 375 wide and 1000 of content,
          // x = 750 is clamped to 625, and 625 + 375 reaches 999, so the strip is done.
          return el.scrollLeft + el.clientWidth >= el.scrollWidth - 1;
        }, x);
        await page.waitForTimeout(40);
        // Leaves after the pause, so cells drawn at the very end still count in the loop
        // conditions that follow.
        if (end) break;
      }
    }
  }
}

/**
 * The returned array keeps filling while the page lives. It holds uncaught exceptions of the page,
 * not messages logged to the console.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** The followed stores of the seed, the first `n`, as a whole answer of the followed-stores path. */
function followedAnswer(origin: string, n: number) {
  // Resolved against this module, so the working directory of the run does not matter.
  const text = readFileSync(
    new URL('../../dev-api/fixtures/store/collect_list_v2.json', import.meta.url),
    'utf8',
  );
  // The origin is put in while the fixture is still text, which reaches addresses at any depth.
  // Parsing anew on each call gives the caller an object it may change freely.
  const envelope = JSON.parse(text.replaceAll('{{ORIGIN}}', origin)) as { data: { items: unknown[] } };
  // With n = 0 the list is empty, the answer of a shopper who follows no store; an n beyond the
  // length keeps them all.
  envelope.data.items = envelope.data.items.slice(0, n);
  return envelope;
}

test('a start with the floors offline ends with the no-network flag; a retry online clears it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Made here rather than by ownDevice because the offline answers must name the device before the
  // app sends its first requests. Time and a random part keep runs apart, cut to at most 32
  // characters.
  const guid = `home${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`.slice(0, 32);
  for (const path of ['/recommend/best_cb', '/category/home_category', '/task/config_floor']) {
    await page.request.post('/__control/next', { data: { kind: 'offline', path, guid } });
  }
  await startAs(page, guid);
  await expect(page.getByTestId('main-frame')).toBeVisible();
  // Loading has to end although three loaders failed; the flag is read after that, as it could
  // still change while loading.
  await expect.poll(async () => (await hook(page).feed()).isLoading, { timeout: 10_000 }).toBe(false);
  expect(await hook(page).feed()).toEqual({
    isLoading: false,
    isShowNoNetWidget: true,
    floors: [0, 0, 0, 0, 0],
  });

  await hook(page).reload();
  const after = await hook(page).feed();
  expect(after.isShowNoNetWidget).toBe(false);
  expect(after.floors.map((n) => n > 0)).toEqual([false, true, true, false, true]);
  expect(errors).toEqual([]);
});

test('signed out, then signed in with 4, 3 and 0 followed stores; the feed scrolled through its floors', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const guid = await startAs(page);
  const origin = new URL(page.url()).origin;
  await floorsShown(page);
  await expect(tiles(page)).toHaveCount(0);
  // The add part shows when signed out and again with 3 or 0 followed stores, and is gone with 4.
  await expect(home(page).locator('[data-part="add"]')).toBeVisible();
  await expect(home(page).locator('[data-kit="EnjoyAgainWidget"]')).toHaveCount(0);
  // The campaign floor without stores is not drawn; the best cash-back store without pictures neither.
  await expect(listed(home(page).locator('[data-kit="DiyActivityFloors"]'))).toHaveAttribute(
    'data-rows',
    '2',
  );
  await expect(home(page).getByText('Coming soon')).toHaveCount(0);
  await expect(listed(home(page).locator('[data-kit="NewBestCashbackWidget"]'))).toHaveAttribute(
    'data-rows',
    '9',
  );
  await expect(home(page).locator('[data-kit="HomeBannerItem"][data-store="1016"]')).toHaveCount(0);
  await shot(page, 'h01-signed-out');

  await hook(page).signIn();
  await expect(tiles(page)).toHaveCount(4);
  await expect(home(page).locator('[data-part="add"]')).toHaveCount(0);
  await expect(home(page).locator('[data-kit="EnjoyAgainWidget"]')).toBeVisible();
  await expect(tiles(page).nth(2)).toContainText('2 Codes');
  await shot(page, 'h02-signed-in-4');

  const banners = home(page).locator('[data-kit="HomeBannerItem"]');
  for (const [name, text] of [
    ['Best Buy', 'Up to 500 Gold'],
    ['Nike', '$20.00 per mate in 30 days'],
    ['Expedia', '$23.50 per mate in 30 days'],
  ] as const) {
    const banner = banners.filter({ hasText: name });
    await reveal(page, banner);
    // toHaveText compares the whole text, so a wrong amount or an extra word fails.
    await expect(banner.locator('[data-part="earnings"]')).toHaveText(text);
  }
  // reveal left this strip scrolled sideways; it goes back to its start before the pictures below.
  await home(page)
    .locator('[data-kit="NewBestCashbackWidget"] [data-kit="HorizontalList"]')
    .evaluate((el) => el.scrollTo(0, 0));
  const scroller = home(page).locator('[data-kit="refresherScroll"]');
  // 99999 lies beyond the feed and is clamped by the browser, which gives the end of the feed.
  for (const [y, name] of [
    [420, 'h03-best-cash-back'],
    [900, 'h04-explore-more'],
    [1500, 'h05-campaign-floors'],
    [99999, 'h06-enjoy-again'],
  ] as const) {
    await scroller.evaluate((el, to) => el.scrollTo(0, to), y);
    await page.waitForTimeout(300);
    await shot(page, name);
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));

  for (const [n, name] of [
    [3, 'h07-signed-in-3'],
    [0, 'h08-signed-in-0'],
  ] as const) {
    // Forced before the reload that asks for it. The body replaces the whole answer, so it must be
    // a full envelope and not just the items.
    await force(page, guid, '/store/collect_list_v2', 'body', { body: followedAnswer(origin, n) });
    await hook(page).reload();
    await expect(tiles(page)).toHaveCount(n);
    await expect(home(page).locator('[data-part="add"]')).toBeVisible();
    // The strip is 148 px high as soon as one store is followed and 82 px with none, so 3 and 0
    // take different branches.
    await expect(home(page).locator('[data-part="strip"]')).toHaveCSS('height', n > 0 ? '148px' : '82px');
    await page.waitForTimeout(300);
    await shot(page, name);
  }
  expect(errors).toEqual([]);
});

test('best cash back: Activate shows the dialog, 2 s later a tab on the store with a fresh tracking id', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await startAs(page);
  const origin = new URL(page.url()).origin;
  await floorsShown(page);
  await hook(page).signIn();
  await expect(tiles(page)).toHaveCount(4);
  const nike = home(page).locator('[data-kit="HomeBannerItem"]').filter({ hasText: 'Nike' });
  const ids: string[] = [];
  // Two rounds, so that the tracking ids of two taps on the same store can be compared.
  for (let i = 0; i < 2; i++) {
    // The tab opened in the round before had taken the front.
    await page.bringToFront();
    // Waiting starts before the tap and is awaited after it; started later, it could miss the
    // tab's event.
    const tab = page.context().waitForEvent('page');
    await nike.getByRole('button', { name: 'Activate' }).click();
    await expect(page.locator('[data-kit="GoOutDialog"]')).toBeVisible();
    // Taken 900 ms into the dialog's 2 s, while it is still up.
    if (i === 0) {
      await page.waitForTimeout(900);
      await shot(page, 'h09-activate-dialog');
    }
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url().startsWith(`${origin}/out/nike?`)).toBe(true);
    // A missing id becomes an empty string, which then fails the 32-character pattern below.
    ids.push(new URL(opened.url()).searchParams.get('tracking_id') ?? '');
    await expect(page.locator('[data-kit="GoOutDialog"]')).toHaveCount(0);
    await opened.close();
  }
  for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{32}$/);
  expect(ids[0]).not.toBe(ids[1]);
  expect(errors).toEqual([]);
});

test('a followed store opens its page; a copied code opens the store in a tab', async ({ page, context }) => {
  const errors = watchErrors(page);
  // Needed for reading the clipboard back in the page further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startAs(page);
  const origin = new URL(page.url()).origin;
  await floorsShown(page);
  await hook(page).signIn();
  await tiles(page).filter({ hasText: 'Amazon' }).click();
  await expect(top(page).locator('[data-kit="StoreDetailPage"][data-loading="false"]')).toBeVisible();
  const row = top(page).locator('[data-kit="CouponItemBar"]').first();
  // Read before the tap, so the clipboard is compared with what the row showed at that time.
  const code = (await row.locator('span').nth(2).textContent())!.trim();
  // The wait for the tab and the tap start together, as the tab may open before the click call
  // returns.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), row.click()]);
  await expect(page.getByText('Code Copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await tab.waitForLoadState();
  expect(tab.url().startsWith(`${origin}/out/amazon`)).toBe(true);
  expect(new URL(tab.url()).searchParams.get('tracking_id')).toMatch(/^[A-Za-z0-9]{32}$/);
  await tab.close();
  expect(errors).toEqual([]);
});

test('search: typing, a result, back, the store first in the recent searches, Clear', async ({ page }) => {
  const errors = watchErrors(page);
  await startAs(page);
  await floorsShown(page);
  await home(page).getByText('Which Stores Do You Prefer?').click();
  const search = top(page).locator('[data-kit="SearchHome"]');
  await expect(search).toBeVisible();
  const field = search.getByRole('textbox', { name: 'Search stores' });
  await expect(field).toBeFocused();
  await shot(page, 's01-search-empty');
  // One letter starts no search and leaves the content at "nothing"; with "ik" added the term is
  // "nik" and the loading mark appears.
  await field.pressSequentially('n');
  await expect(search).toHaveAttribute('data-content', 'nothing');
  await field.pressSequentially('ik');
  await expect(search.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await shot(page, 's02-searching');
  const nike = search.locator('[data-kit="SearchResultRow"]').filter({ hasText: 'Nike' });
  await expect(nike).toBeVisible();
  await shot(page, 's03-results');
  await nike.click();
  await expect(top(page).locator('[data-kit="StoreDetailPage"][data-loading="false"]')).toBeVisible();
  await page.waitForTimeout(1200);
  await page.goBack();
  // Looked for in the whole document and not just on the top page, so the store page must be gone
  // and not merely covered.
  await expect(page.locator('[data-kit="StoreDetailPage"]')).toHaveCount(0);
  await expect(search).toBeVisible();
  await field.focus();
  // This one empties the field, which brings up the recent searches. Without exact, the name would
  // also match longer labels that contain "Clear".
  await search.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(search).toHaveAttribute('data-content', 'recent');
  const recent = search.locator('[data-kit="StoreHistoryBar"]');
  await expect(recent.first()).toHaveAttribute('data-store', '1003');
  await shot(page, 's04-recent');
  // With the field empty, this Clear removes the list of recent searches and its heading.
  await search.getByRole('button', { name: 'Clear' }).click();
  await expect(recent).toHaveCount(0);
  await expect(search.getByText('Recent Searches')).toHaveCount(0);
  await field.pressSequentially('zzzq');
  await expect(search.getByText('No stores found!')).toBeVisible();
  await shot(page, 's05-no-stores');
  await search.getByRole('button', { name: 'Close' }).click();
  await expect(search).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** The four stores with pages of their own, and what their page shows. */
const MARKETPLACES = [
  {
    id: '193596',
    name: '拼多多',
    search: 'pinduoduo',
    page: 'chineseStoreType.chineseStoreTypePDD',
    heading: '拼多多返利',
  },
  {
    id: '81527',
    name: '唯品会',
    search: 'vipshop',
    page: 'chineseStoreType.chineseStoreTypeVIP',
    heading: '唯品会返利',
  },
  { id: '250527', name: '美团外卖', search: 'meituan', page: 'TakeOutType.TakeOutTypeMT', tab: '0' },
  { id: '440643', name: '饿了么', search: 'eleme', page: 'TakeOutType.TakeOutTypeELM', tab: '1' },
] as const;

/** The marketplace or take-out page that a tap on the store opened, then back to where it was. */
async function expectStorePage(page: Page, m: (typeof MARKETPLACES)[number]) {
  // Checks the page on top and leaves it open; callers go back themselves. The dot is escaped and
  // the end anchored, so "TakeOutType.TakeOutTypeMT" becomes type=TakeOutType\.TakeOutTypeMT$ and
  // a longer type does not match. The replace covers one dot, which is what these page values
  // hold.
  await expect(top(page)).toHaveAttribute(
    'data-route-name',
    new RegExp(`type=${m.page.replace('.', '\\.')}$`),
  );
  // The entries have either a heading or a tab. Testing for the key also narrows the type, so
  // m.tab exists in the other branch.
  if ('heading' in m) await expect(top(page).getByRole('heading', { name: m.heading })).toBeVisible();
  else await expect(top(page).locator('[data-kit="TakeOutPage"]')).toHaveAttribute('data-tab', m.tab);
  await expect(top(page).locator('[data-kit="StoreDetailPage"]')).toHaveCount(0);
}

test('the marketplaces: their cards on the home floor, the search and their category open their own pages', async ({
  page,
}) => {
  // The test opens ten pages: four from the home cards, four from the search and two from the
  // category.
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  await startAs(page);
  await floorsShown(page);
  for (const m of MARKETPLACES) {
    const card = home(page).locator(`[data-kit="HomeBannerItem"][data-store="${m.id}"]`);
    // Scanned for again on each round, since a windowed card may not be drawn after coming back.
    await reveal(page, card);
    await expect(card).toContainText(m.name);
    // The card draws its banner: the floor keeps it.
    await expect
      .poll(() =>
        card
          .locator('img')
          .first()
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    if (m.id === '193596') await shot(page, 'm01-home-card');
    await card.locator('[data-part="earnings"]').click();
    await expectStorePage(page, m);
    await page.waitForTimeout(450);
    await shot(page, `m02-page-${m.id}`);
    await page.goBack();
    await expect(top(page).locator('[data-kit="NewHome"]')).toBeVisible();
  }

  // The search finds them by their names and their addresses.
  await home(page).getByText('Which Stores Do You Prefer?').click();
  const search = top(page).locator('[data-kit="SearchHome"]');
  const field = search.getByRole('textbox', { name: 'Search stores' });
  for (const [i, m] of MARKETPLACES.entries()) {
    // Entries 0 and 2 are typed by their shown name, 1 and 3 by their Latin search word, so both
    // ways are covered in one pass.
    await field.fill(i % 2 === 0 ? m.name : m.search);
    const row = search.locator('[data-kit="SearchResultRow"]').filter({ hasText: m.name });
    await expect(row).toHaveCount(1);
    if (i === 0) await shot(page, 'm03-search');
    await row.click();
    await expectStorePage(page, m);
    await page.goBack();
    await expect(search).toBeVisible();
  }
  await search.getByRole('button', { name: 'Close' }).click();
  await expect(search).toHaveCount(0);

  // Their category lists them among its stores.
  await home(page).getByRole('button', { name: 'Explore more more' }).click();
  const marketplaces = top(page).locator('[data-kit="CategoryAggregationCard"][data-category="12"]');
  for (const m of MARKETPLACES.slice(0, 2)) {
    const cell = marketplaces.locator('[data-kit="shopCell"]').filter({ hasText: m.name });
    // The root is the category page here; the default would scan the home feed beneath it.
    await reveal(page, cell, top(page));
    if (m.id === '193596') await shot(page, 'm04-category');
    await cell.click();
    await expectStorePage(page, m);
    await page.goBack();
    await expect(marketplaces).toBeVisible();
  }
  expect(errors).toEqual([]);
});

test('the campaign page: pages of 10, 10 and 3, the picture of the answer for a script address', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await startAs(page);
  await floorsShown(page);
  // The address given is a script and not a picture. The cover expected below comes from the
  // campaign's answer instead.
  await hook(page).navigateTo('/diyActivePage', { id: '31', imgUrl: 'javascript:x' });
  const campaign = top(page).locator('[data-kit="DiyActivePage"][data-loading="false"]');
  await expect(campaign).toBeVisible();
  const rows = campaign.locator('[data-kit="TopStoreNewDetail"]');
  await expect(rows).toHaveCount(10);
  await expect(campaign.locator('[data-kit="CoverPicture"] img')).toHaveAttribute(
    'src',
    /\/static\/banner\/spring-sale\.jpg$/,
  );
  await shot(page, 'c01-campaign');
  const scroller = campaign.locator('[data-kit="refresherScroll"]');
  // The first 10 rows are there already; the second page makes 20 and the last, of 3, makes 23.
  for (const n of [20, 23]) {
    // The rows are windowed: the list's spacer holds the count listed, drawn or not. A scroll that
    // lands at the end while the rows drawn there are still being measured can find the list longer
    // than it was (no longer at its end), so the flow scrolls to the end again, as a shopper would.
    await expect
      .poll(
        async () => {
          // The scroll is part of the polled function, so each try moves to the end as it is at
          // that time before reading the count.
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return campaign.locator('[data-kit="rowsLead"]').getAttribute('data-rows');
        },
        { timeout: 15_000 },
      )
      .toBe(String(n));
    // Steps 200 px back from the end, so the next jump to the end is a real move; setting an
    // unchanged position fires no scroll event.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
  }
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(campaign.getByText('Nothing more')).toBeVisible();
  await shot(page, 'c02-campaign-end');
  await campaign.getByRole('button', { name: 'Back' }).first().click();
  await expect(campaign).toHaveCount(0);

  // From the home floor's arrow: the floor's own picture at once.
  const springMore = home(page).getByRole('button', { name: 'Spring Deals more' });
  await reveal(page, springMore);
  await springMore.click();
  await expect(top(page).locator('[data-kit="DiyActivePage"][data-loading="false"]')).toBeVisible();
  await expect(top(page).locator('[data-kit="CoverPicture"] img')).toHaveAttribute(
    'src',
    /\/static\/floor\/spring\.png$/,
  );
  expect(errors).toEqual([]);
});

test('control path: the five loaders failing at the first start, then a retry; a failing pull-down keeps the floors', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const guid = await startAs(page);
  await floorsShown(page);
  await hook(page).signIn();
  await expect(tiles(page)).toHaveCount(4);
  // A start signed in (the sign-in is stored) with every floor's loader failing.
  for (const path of HOME_LOADERS) await force(page, guid, path, 'offline');
  // Clears the mark on the present window. The reload brings a new window and a new observer, so
  // the true read below belongs to the start that fails.
  await page.evaluate(() => ((window as unknown as HookWindow).__sawShimmer = false));
  await page.reload();
  await expect(home(page).locator('[data-kit="NoNetConnectWidget"]')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as HookWindow).__sawShimmer)).toBe(true);
  await shot(page, 'h10-no-network');
  await home(page).getByRole('button', { name: 'Try Again' }).click();
  await floorsShown(page);
  await expect(tiles(page)).toHaveCount(4);

  // A pull-down whose loaders fail: the floors stay.
  for (const path of HOME_LOADERS) await force(page, guid, path, '500');
  const scroller = home(page).locator('[data-kit="refresherScroll"]');
  // Registered before the pull, so no early response is missed. Awaiting all five ensures that the
  // failures have arrived before the floors are checked; otherwise the check could pass on the
  // untouched page.
  const pulled = Promise.all(
    HOME_LOADERS.map((path) => page.waitForResponse((r) => r.url().includes(path) && r.status() === 500)),
  );
  const box = (await scroller.boundingBox())!;
  // The drag goes from 20 to 260 px below the top of the feed, 240 px in 8 moves of 30, so the
  // page sees a gradual pull rather than one jump.
  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 100, box.y + 260, { steps: 8 });
  await page.mouse.up();
  await pulled;
  await expect.poll(async () => (await hook(page).feed()).isShowNoNetWidget).toBe(false);
  // A wrongly removed floor may take a moment to vanish, so the check waits before looking.
  await page.waitForTimeout(800);
  await floorsShown(page);
  await expect(tiles(page)).toHaveCount(4);

  // Slow and malformed answers: the placeholder while loading, then what came through.
  for (const path of HOME_LOADERS) {
    // One loader answers with a body that cannot be used while the other four take 2.5 s, long
    // enough to see the placeholder. Afterwards that one floor is missing and the rest are drawn.
    if (path === '/recommend/best_cb') await force(page, guid, path, 'malformed');
    else await force(page, guid, path, 'slow', { delayMs: 2500 });
  }
  await page.reload();
  await expect(home(page).locator('[data-kit="HomeFeedShimmer"]')).toBeVisible();
  await shot(page, 'h11-loading');
  await floorsShown(page);
  await expect(tiles(page)).toHaveCount(4);
  await expect(home(page).locator('[data-kit="NewBestCashbackWidget"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('control path: search and campaign answers that are slow, 500 or malformed keep content or the error view', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const guid = await startAs(page);
  await floorsShown(page);
  await hook(page).navigateTo('/homePageSearch');
  const search = top(page).locator('[data-kit="SearchHome"]');
  const field = search.getByRole('textbox', { name: 'Search stores' });
  for (const kind of ['500', 'malformed']) {
    await force(page, guid, '/recommend/search_list', kind);
    // Emptied first, so that typing the same two letters sends a new search for the forced answer
    // to meet.
    await field.fill('');
    await field.pressSequentially('am');
    await expect(search).toHaveAttribute('data-content', 'noNet');
  }
  await shot(page, 's06-no-network');
  // The delay of 1.5 s keeps the loading mark up long enough to be seen before the rows come.
  await force(page, guid, '/recommend/search_list', 'slow', { delayMs: 1500 });
  await search.getByRole('button', { name: 'Try Again' }).click();
  await expect(search.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(search.locator('[data-kit="SearchResultRow"]').first()).toBeVisible();
  await search.getByRole('button', { name: 'Close' }).click();

  // The campaign page: a failed first page ends the placeholder with no rows; a failed next page
  // keeps the rows and is asked for again.
  await force(page, guid, '/task/floor_list', '500');
  await hook(page).navigateTo('/diyActivePage', { id: '31', imgUrl: '' });
  // The selector includes data-loading="false", so it matches once loading has ended, also when
  // the page failed.
  const campaign = top(page).locator('[data-kit="DiyActivePage"][data-loading="false"]');
  await expect(campaign).toBeVisible();
  await expect(campaign.locator('[data-kit="TopStoreNewDetail"]')).toHaveCount(0);
  await campaign.getByRole('button', { name: 'Back' }).first().click();
  // Opened again for a first page that succeeds, the forced 500 having been used up.
  await hook(page).navigateTo('/diyActivePage', { id: '31', imgUrl: '' });
  const rows = top(page).locator('[data-kit="TopStoreNewDetail"]');
  await expect(rows).toHaveCount(10);
  await force(page, guid, '/task/floor_list', 'malformed');
  const scroller = top(page).locator('[data-kit="refresherScroll"]');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Nothing visible marks a failed next page, so a fixed wait stands before checking that the
  // count is still 10.
  await page.waitForTimeout(500);
  await expect(top(page).locator('[data-kit="rowsLead"]')).toHaveAttribute('data-rows', '10');
  // Back to the top, so that the next scroll to the end moves the list and asks for the page
  // again.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await force(page, guid, '/task/floor_list', 'slow', { delayMs: 800 });
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(top(page).locator('[data-kit="rowsLead"]')).toHaveAttribute('data-rows', '20');
  expect(errors).toEqual([]);
});

test('the iOS build: the extension card on an iPhone with iOS 17 until it is closed', async ({ browser }) => {
  const distDir = new URL('../../dist-ios/', import.meta.url).pathname;
  // Port 0 lets the system pick a free port, so this server does not clash with others; the real
  // address is read from api.origin.
  const api = await startDevApi({ port: 0, serveApp: true, distDir, control: true, gatewayPort: 0 });
  // Made by hand for the phone's size, touch and user agent, so it is also closed by hand below.
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  });
  try {
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.addInitScript(() => {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    });
    // Set up before the page opens, as the log entry may be sent as soon as the card is drawn.
    const impression = page.waitForRequest(
      (r) => r.url().includes('/log/app_action_log') && r.url().includes('NewHomeAuthTip'),
    );
    await page.goto(`${api.origin}/`);
    const card = page.locator('[data-kit="AuthTipWidget"]');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Enable to Enjoy Saving in Safari !');
    await impression;
    await page.waitForTimeout(500);
    await shot(page, 'h12-extension-card');
    await card.getByRole('button', { name: 'Close' }).click();
    await expect(card).toHaveCount(0);
    await page.reload();
    // Waits for the floors first; on a page still blank, a count of 0 would prove nothing about
    // the card.
    await expect(page.locator('[data-kit="NewHome"] [data-part="floors"]')).toBeVisible();
    await expect(card).toHaveCount(0);
    expect(errors).toEqual([]);
  } finally {
    // In finally, so a failed expectation does not leave the context or the server running.
    await context.close();
    await api.close();
  }
});

test('Portuguese Your Stores: a lower line of two lines shows whole in its tile, a longer one ends in an ellipsis', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const guid = await startAs(page);
  // An init script and not a plain write, because the one from startAs puts "s:en" back on each
  // load.
  await page.addInitScript(() => localStorage.setItem('prefs:myLanguage', 's:pt-BR'));
  await page.reload();
  await floorsShown(page);
  // The fourth store's code count is longer than two lines of its tile.
  const answer = followedAnswer(new URL(page.url()).origin, 4) as {
    data: { items: Array<Record<string, unknown>> };
  };
  answer.data.items[3] = { ...answer.data.items[3], couponNumber: 123456789012 };
  // Forced before signing in, as the sign-in is what brings the followed stores to the feed.
  await force(page, guid, '/store/collect_list_v2', 'body', { body: answer });
  await hook(page).signIn();
  await expect(tiles(page)).toHaveCount(4);
  await expect(tiles(page).first()).toContainText('12 Códigos');
  await page.waitForTimeout(300);
  await home(page)
    .locator('[data-kit="NewYourStoreWidget"]')
    .screenshot({ path: `${SHOTS}/h20-your-stores-pt.png` });
  const lines = await tiles(page).evaluateAll((els) => {
    // The tiles' parent gives the lower edge that a line must not cross, with half a pixel allowed
    // for rounding.
    const strip = els[0]!.parentElement!.getBoundingClientRect();
    return els.map((el) => {
      const line = el.querySelector('[class*="tileLine"]') as HTMLElement;
      const r = line.getBoundingClientRect();
      // The height in lines is the box divided by this and rounded: 36 px at a line height of 18
      // px gives 2. The style has to be in pixels, since "normal" would parse to NaN.
      const lineHeight = parseFloat(getComputedStyle(line).lineHeight);
      return {
        text: line.textContent,
        lines: Math.round(r.height / lineHeight),
        cut: r.bottom > strip.bottom + 0.5,
        clamped: line.scrollHeight > line.clientHeight + 1,
      };
    });
  });
  // The wanted case for a short text: it wraps to two lines, and both are drawn in full.
  expect(lines[0]).toEqual({ text: '12 Códigos', lines: 2, cut: false, clamped: false });
  for (const l of lines) {
    expect(l.lines, l.text!).toBeLessThanOrEqual(2);
    expect(l.cut, l.text!).toBe(false);
  }
  // textContent keeps the full text even when it is shortened on screen, so the overflow of the
  // box is what tells that it was clamped.
  expect(lines[3]!.clamped, 'the long text ends in an ellipsis').toBe(true);
  expect(errors).toEqual([]);
});
