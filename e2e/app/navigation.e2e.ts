/*
 * Drives the app in a browser and checks that its stack of pages, what is visible and the
 * browser's history agree. The init script sets a flag before the app's own code runs, and the
 * tests then call the page's `__quendle` object through `hook` to open pages and read the route
 * list. The address path stays "/" while pages open, so the tests look at the route list and the
 * history state, not at the address, to tell which pages are open.
 */
import { expect, test, type Page } from '@playwright/test';

type Hook = {
  navigateTo(path: string, params?: Record<string, string>): void;
  routeList(): string[];
  initialDeepLink(): Promise<string | null>;
};
const hook = (page: Page) => ({
  // `evaluate` passes one argument into the page, so path and params travel together as a pair.
  navigateTo: (path: string, params?: Record<string, string>) =>
    page.evaluate(([p, q]) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p!, q as Record<string, string>), [path, params] as const),
  routeList: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.routeList()),
  initialDeepLink: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.initialDeepLink()),
});

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
  });
});

test('the app starts on its first screen; a page opened by path shows and the back button closes it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const first = page.locator('[data-route-name="/"]');
  // A fresh browser has no "skipLiteGuide": the splash comes first.
  await expect(first.getByTestId('talk-guid-page')).toBeVisible();
  expect(await hook(page).routeList()).toEqual(['/']);

  // The route name is the path plus its params as a query, in the order they are given: id, then
  // imgUrl.
  const name = '/diyActivePage?id=56&imgUrl=a.png';
  await hook(page).navigateTo('/diyActivePage', { id: '56', imgUrl: 'a.png' });
  const store = page.locator(`[data-route-name="${name}"]`);
  await expect(store.locator('[data-kit="DiyActivePage"][data-loading="false"]')).toBeVisible();
  await expect(first).toBeHidden();
  expect(await hook(page).routeList()).toEqual(['/', name]);
  expect(new URL(page.url()).pathname).toBe('/');

  await page.goBack();
  await expect(store).toHaveCount(0);
  await expect(first).toBeVisible();
  expect(await hook(page).routeList()).toEqual(['/']);

  // The page's own back button closes it as well, and takes its history entry with it.
  await hook(page).navigateTo('/settingPage');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route-name="/settingPage"]')).toHaveCount(0);
  // Index 0 shows that the history went back to its first entry; a hidden page alone would not
  // prove that.
  expect(await page.evaluate(() => (history.state as { quendleNav: { index: number } }).quendleNav.index)).toBe(0);
  expect(errors).toEqual([]);
});

test('a page opened with ?deeplink= hands the link to the deep-link interface', async ({ page }) => {
  // The link has its own "&x=1"; unless encoded, that part would become a separate parameter of
  // the app's address.
  const link = 'https://www.quendle.example/toPage/refer?from=a b&x=1';
  await page.goto(`/?deeplink=${encodeURIComponent(link)}`);
  await expect(page.getByTestId('talk-guid-page')).toBeVisible();
  expect(await hook(page).initialDeepLink()).toBe(link);
});

test('on the first page the back button leaves the app at the first press, however often the app was reloaded with a page open', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('prefs:skipLiteGuide', 'b:true');
    localStorage.setItem('prefs:myLanguage', 's:en');
  });
  // The page the shopper came from.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  // Each round reloads with a page open, so a leftover history entry would add up over three
  // rounds.
  for (let i = 0; i < 3; i++) {
    await hook(page).navigateTo('/settingPage');
    await expect(page.locator('[data-route-name="/settingPage"]')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('main-frame')).toBeVisible();
    expect(await hook(page).routeList()).toEqual(['/']);
  }
  // A page opened and closed again by the back button in this load.
  await hook(page).navigateTo('/settingPage');
  await page.goBack();
  await expect(page.locator('[data-route-name="/settingPage"]')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/i38shots/history-home-before-back.png' });

  // One press must reach the blank page; `commit` ends the wait once that navigation is committed.
  await page.goBack({ waitUntil: 'commit' });
  await expect(page).toHaveURL('about:blank');
});
