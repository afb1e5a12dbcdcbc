/*
 * Drives a lazily loaded page through a slow and a refused download of its code. A route handler
 * on the page's chunk either holds the request until the test releases it or answers 503 until a
 * flag flips, so the loading and failed views stay up long enough to be checked. Navigation goes
 * through an object the app puts on `window`, and every test starts with the flag set before the
 * app's scripts run.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

type Hook = {
  navigateTo(path: string, params?: Record<string, string>): void;
  navigateForResult(path: string, params?: Record<string, string>): Promise<unknown>;
};
const hook = (page: Page) => ({
  navigateTo: (path: string) =>
    page.evaluate((p) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p), path),
  // Settles when the opened page closes. A missing result becomes null inside an object, so a
  // close without a result compares as `{ result: null }`.
  navigateForResult: (path: string) =>
    page.evaluate(
      (p) => (window as unknown as { __quendle: Hook }).__quendle.navigateForResult(p).then((r) => ({ result: r ?? null })),
      path,
    ),
});

// The authorisation notice comes in a chunk of its own, downloaded when it first opens.
const PAGE_CHUNK = /\/assets\/AuthFailedPage-[^/]+\.js$/;

/** Waits for the page's entrance (its finite animations; the placeholder's sweep never ends). */
const settled = (el: Locator) =>
  el.evaluate((node) =>
    Promise.all(
      node
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished),
    ),
  );

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
  });
});

test('a page never opened before shows the loading view, then the page; back closes it with its result', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  let release!: () => void;
  // Once released, this promise stays resolved, so a later request for the chunk would pass
  // straight through and still be counted in `fetched`.
  const held = new Promise<void>((r) => (release = r));
  const fetched: string[] = [];
  await page.route(PAGE_CHUNK, async (route) => {
    fetched.push(route.request().url());
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('[data-route-name="/"]')).toBeVisible();
  // The start page alone must not download the chunk; otherwise the loading view below would have
  // nothing to wait for.
  expect(fetched).toEqual([]);

  // Kept as a promise, not awaited: it settles only after `goBack` below, so awaiting it here
  // would hang the test.
  const closed = hook(page).navigateForResult('/tbAuthErrorPage');
  const settings = page.locator('[data-route-name="/tbAuthErrorPage"]');
  await expect(settings.getByTestId('page-loading')).toBeVisible();
  await settled(settings);
  await page.screenshot({ path: 'test-results/lazy-page-loading.png' });
  release();
  await expect(settings.locator('[data-kit="AuthFailedPage"]')).toBeVisible();
  await expect(settings.getByTestId('page-loading')).toHaveCount(0);

  await page.goBack();
  await expect(settings).toHaveCount(0);
  expect(await closed).toEqual({ result: null });

  // The chunk came once; the page opens again at once.
  await hook(page).navigateTo('/tbAuthErrorPage');
  await expect(page.locator('[data-route-name="/tbAuthErrorPage"] [data-kit="AuthFailedPage"]')).toBeVisible();
  // Counts both openings: a second download would make it 2.
  expect(fetched).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a page whose code the host refuses shows the not-found page with a retry, and the retry loads it', async ({ page }) => {
  // Read anew at each request, so one handler serves both the refusal and the retry.
  let refuse = true;
  await page.route(PAGE_CHUNK, (route) =>
    refuse ? route.fulfill({ status: 503, body: 'unavailable' }) : route.continue(),
  );
  await page.goto('/');
  await expect(page.locator('[data-route-name="/"]')).toBeVisible();

  await hook(page).navigateTo('/tbAuthErrorPage');
  const settings = page.locator('[data-route-name="/tbAuthErrorPage"]');
  const failed = settings.getByTestId('not-found-page').getByTestId('load-failed');
  await expect(failed).toContainText('No internet connection.');
  await settled(settings);
  await page.screenshot({ path: 'test-results/lazy-page-failed.png' });

  // Must come before the click, or the retry would get the 503 again.
  refuse = false;
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(settings.locator('[data-kit="AuthFailedPage"]')).toBeVisible();
  // The page's back button still closes it.
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(settings).toHaveCount(0);
});
