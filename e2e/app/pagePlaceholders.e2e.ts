import { expect, test, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';

// One placeholder per page, from its first frame: a store tap and the Rewards tab, with the code
// they need and their first answers slowed, show one kind of placeholder before their content,
// never the generic list first and the page's own after it.

/** The placeholders a page may show, by kind: the list, the store page's, the task center's. */
const KINDS: ReadonlyArray<readonly [selector: string, kind: string]> = [
  ['[data-placeholder]', ''],
  ['[data-testid="page-loading"]', 'list'],
  ['[data-kit="StoreDetailCbShimmerWidget"]', 'storeDetail'],
  ['[data-testid="task-lists-placeholder"]', 'taskCenter'],
];

/** Records, in the page, the kind of every placeholder that appears in `scope` from now on. */
function watchPlaceholders(page: Page, scope: string) {
  return page.evaluate(
    ([kinds, within]) => {
      const w = window as unknown as { __placeholders: string[] };
      w.__placeholders = [];
      const note = (el: Element) => {
        if (!el.closest(within)) return;
        for (const [selector, kind] of kinds) {
          for (const found of [...(el.matches(selector) ? [el] : []), ...el.querySelectorAll(selector)]) {
            const k = kind || (found as HTMLElement).dataset.placeholder!;
            if (!w.__placeholders.includes(k)) w.__placeholders.push(k);
          }
        }
      };
      note(document.body);
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) note(n);
      }).observe(document.body, { childList: true, subtree: true });
    },
    [KINDS, scope] as const,
  );
}
const placeholdersSeen = (page: Page) => page.evaluate(() => (window as unknown as { __placeholders: string[] }).__placeholders);

/** The grey blocks in view inside `scope`, as rectangles. */
const blocksInView = (page: Page, scope: string) =>
  page.evaluate((s) => {
    const root = document.querySelector(s)!;
    return [...root.querySelectorAll('[data-kit="shimmer"]')]
      .map((b) => b.getBoundingClientRect())
      .filter((r) => r.bottom > 0 && r.top < innerHeight && r.width > 0)
      .map((r) => [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)].join(','));
  }, scope);

/** Waits for the finite animations in `scope` (a page's entrance; the placeholders' sweep never ends). */
const settled = (page: Page, scope: string) =>
  page.locator(scope).evaluate((node) =>
    Promise.all(
      node
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished),
    ),
  );

/**
 * The chunk of the pages' own placeholders, which the main frame asks for after its first frame:
 * its arrival, or (for a build without it) a while after the first screen.
 */
const placeholdersChunk = (page: Page) =>
  Promise.race([
    page.waitForResponse(/\/assets\/pagePlaceholders-[^/]+\.js$/, { timeout: 15_000 }),
    new Promise((r) => setTimeout(r, 5000)),
  ]);

/** Holds the requests of `pattern` until `release` runs. */
async function hold(page: Page, pattern: RegExp) {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    localStorage.setItem('prefs:skipLiteGuide', 'b:true');
    localStorage.setItem('prefs:myLanguage', 's:en');
  });
});

test('a store tap: the store page\'s placeholder from the first frame, then the page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = await ownDevice(page);
  // The route handlers come after 300 ms, the page's code after 700 ms, its answer later still.
  const handlers = await hold(page, /\/assets\/routeHandlers-[^/]+\.js$/);
  const pageCode = await hold(page, /\/assets\/storeDetail-[^/]+\.js$/);
  const placeholdersIn = placeholdersChunk(page);
  await page.goto('/');
  await expect(page.locator('[data-kit="HomeBannerItem"]').first()).toBeVisible({ timeout: 15_000 });
  await placeholdersIn;
  await page.request.post('/__control/next', { data: { kind: 'slow', path: '/store/store_coupon_list/?', delayMs: 1500, guid } });
  await watchPlaceholders(page, '[data-route-name^="/storeDetailPage"]');

  await page.locator('[data-kit="HomeBannerItem"]').first().click();
  const route = '[data-route-name^="/storeDetailPage"]';
  await expect(page.locator(route)).toBeVisible();
  await page.waitForTimeout(100);
  await page.screenshot({ path: 'test-results/page-placeholders/store-100ms.png' });
  // The page's entrance over, where the blocks rest.
  await settled(page, route);
  const first = await blocksInView(page, route);
  handlers();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/page-placeholders/store-700ms.png' });
  pageCode();
  // The page itself, still waiting for its answer: the same blocks in the same places.
  const loadingPage = page.locator(`${route} [data-kit="StoreDetailPage"][data-loading="true"]`);
  await expect(loadingPage).toBeVisible();
  await page.waitForTimeout(150);
  expect(await blocksInView(page, route)).toEqual(first);
  await page.screenshot({ path: 'test-results/page-placeholders/store-page-loading.png' });
  await expect(page.locator(`${route} [data-kit="StoreDetailPage"][data-loading="false"]`)).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'test-results/page-placeholders/store-content.png' });
  expect(await placeholdersSeen(page)).toEqual(['storeDetail']);
  expect(errors).toEqual([]);
});

test('the Rewards tab: the task center\'s placeholder from the first frame, then the page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = await ownDevice(page);
  const pageCode = await hold(page, /\/assets\/TaskCenterPage-[^/]+\.js$/);
  const placeholdersIn = placeholdersChunk(page);
  await page.goto('/');
  await expect(page.locator('[data-kit="NewHome"]')).toBeVisible({ timeout: 15_000 });
  await placeholdersIn;
  await page.request.post('/__control/next', { data: { kind: 'slow', path: '/task/task_list', delayMs: 1500, guid } });
  const tab = '[data-tab-page="taskCenter"]';
  await watchPlaceholders(page, tab);

  await page.locator('[data-tab="taskCenter"]').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/page-placeholders/rewards-placeholder.png' });
  pageCode();
  await expect(page.locator(`${tab} [data-testid="task-center"]`)).toBeVisible();
  await expect(page.locator(`${tab} [data-testid="task-lists-placeholder"]`)).toBeVisible();
  await page.screenshot({ path: 'test-results/page-placeholders/rewards-page-loading.png' });
  await expect(page.locator(`${tab} [data-testid="task-lists-placeholder"]`)).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: 'test-results/page-placeholders/rewards-content.png' });
  expect(await placeholdersSeen(page)).toEqual(['taskCenter']);
  expect(errors).toEqual([]);
});
