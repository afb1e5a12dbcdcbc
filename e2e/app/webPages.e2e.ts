/*
 * Opens web pages in the app's iframe view and store pages in new tabs, and checks what each kind
 * of page may do. The tests steer the app through two hooks on window, __quendle for routes and
 * __quendleWeb for store trips, and look at the iframe, the browser's history, the console and the
 * network. The shared set-up loads the app and waits for the root route, so each test starts with
 * the hooks' page in place.
 */
import { expect, test, type Page } from '@playwright/test';

type Hook = { navigateTo(path: string, params?: Record<string, string>): void; routeList(): string[] };
type WebHook = { cbTrip(args: Record<string, unknown>): Promise<void> };

/**
 * evaluate passes a single serialisable argument to the page, hence the path and the parameters
 * travel as one pair.
 */
const navigateTo = (page: Page, path: string, params?: Record<string, string>) =>
  page.evaluate(
    ([p, q]) =>
      (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p!, q as Record<string, string>),
    [path, params] as const,
  );
const routeList = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.routeList());

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
  });
  await page.goto('/');
  await expect(page.locator('[data-route-name="/"]')).toBeVisible();
});

test('a service page opens in the app, steps through its own history, and closes with back', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const origin = new URL(page.url()).origin;
  await navigateTo(page, '/webViewPage', { url: `${origin}/terms/`, title: 'Terms' });
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('h1')).toHaveText('Terms of use');
  // A page of the app's own origin could lift any sandbox from inside: it gets none, and the
  // browser has nothing to warn about.
  expect(await page.locator('iframe').getAttribute('sandbox')).toBeNull();
  // Taken once the page is open, as the figure to compare with after the link inside it is
  // followed.
  const entries = await page.evaluate(() => history.length);

  // A link inside the page: the web view moves on, the browser's history does not.
  await frame.locator('#to-privacy').click();
  await expect(frame.locator('h1')).toHaveText('Privacy policy');
  // A plain link in an iframe would normally add an entry to the browser's history. An unchanged
  // length shows that the view keeps its own steps, which the two buttons then walk through.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(frame.locator('h1')).toHaveText('Terms of use');
  await page.getByRole('button', { name: 'Go forward' }).click();
  await expect(frame.locator('h1')).toHaveText('Privacy policy');

  // The browser's back closes the page, not the page's history.
  await page.goBack();
  await expect(page.locator('iframe')).toHaveCount(0);
  // With the iframe gone, only the root route may be left in the app's own list.
  expect(await routeList(page)).toEqual(['/']);
  // The app's history is still in step.
  await navigateTo(page, '/settingPage');
  await expect(page.locator('[data-route-name="/settingPage"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route-name="/settingPage"]')).toHaveCount(0);
  expect(await routeList(page)).toEqual(['/']);
  expect(errors).toEqual([]);
  // The listener was attached before the view opened, so a sandbox message at any point of the
  // visit would be in this list.
  expect(consoleLines.filter((l) => l.includes('sandbox'))).toEqual([]);
});

test('a page of another origin, opened or reached by a link of a service page, is sandboxed: no pop-up, no warning', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const origin = new URL(page.url()).origin;
  // Builds a complete HTML answer from a body, so neither the shop's pages nor the links page
  // needs a server.
  const html = (body: string) => ({ status: 200, contentType: 'text/html', body: `<!doctype html><body>${body}</body>` });
  // A shop's page (a second origin, answered here) whose button asks for a pop-up, and a service
  // page that links to it.
  await page.route('https://shop.test/**', (route) =>
    route.fulfill(html(`<h1>Shop</h1><button id="popup" onclick="window.open('https://shop.test/popup')">Open</button>`)),
  );
  await page.route(`${origin}/e2e/links`, (route) => route.fulfill(html(`<h1>Links</h1><a id="out" href="https://shop.test/page">Shop</a>`)));
  const popups: string[] = [];
  // Listens on the context, because a pop-up is a new page that the app's own page events would
  // not cover in every case.
  page.context().on('page', (p) => popups.push(p.url()));
  const iframe = page.locator('iframe');
  const frame = page.frameLocator('iframe');

  await navigateTo(page, '/webViewPage', { url: `${origin}/e2e/links`, title: 'Links' });
  await expect(frame.locator('h1')).toHaveText('Links');
  expect(await iframe.getAttribute('sandbox')).toBeNull();
  await frame.locator('#out').click();
  await expect(frame.locator('h1')).toHaveText('Shop');
  // Scripts, forms and the page's own origin are allowed, but allow-popups is missing, so the
  // window.open behind the button is refused.
  await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
  await page.screenshot({ path: '/tmp/i38shots/web-shop-from-link.png' });
  await frame.locator('#popup').click();
  // Back to the service page: unsandboxed again.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(frame.locator('h1')).toHaveText('Links');
  expect(await iframe.getAttribute('sandbox')).toBeNull();
  await page.screenshot({ path: '/tmp/i38shots/web-service-page.png' });
  await page.goBack();
  await expect(iframe).toHaveCount(0);

  await navigateTo(page, '/webViewPage', { url: 'https://shop.test/direct', title: 'Shop' });
  await expect(frame.locator('h1')).toHaveText('Shop');
  await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
  await frame.locator('#popup').click();
  // Nothing can be awaited for a pop-up that should not come, so a late one gets 300 ms to show
  // before the list is compared with empty.
  await page.waitForTimeout(300);
  expect(popups).toEqual([]);
  expect(consoleLines.filter((l) => l.includes('can escape its sandboxing'))).toEqual([]);
});

test('the withdrawal page turns back from the service referral page and asks for a sign-in', async ({
  page,
}) => {
  await navigateTo(page, '/withdrawWebPage');
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#signed-in')).toHaveText('No web token.');
  await expect(frame.locator('[data-param="utm_position"]')).toHaveText('Withdraw_Push');
  await frame.locator('#to-refer').click();
  // Following the link to the referral page brings up the sign-in in the app, while the frame is
  // expected to be back on "Withdraw".
  await expect(page.locator('[data-page="LoginAndSignModule"]')).toBeVisible();
  await expect(frame.locator('h1')).toHaveText('Withdraw');
});

test('a store trip opens a new tab on the store page with the tracking id of the logged click', async ({
  page,
}) => {
  const origin = new URL(page.url()).origin;
  // Both listeners are in place before the trip starts, since the click request and the new tab
  // may come in either order.
  const [tab, click] = await Promise.all([
    page.context().waitForEvent('page'),
    page.waitForRequest((r) => r.url().includes('/store/store_click/')),
    page.evaluate((args) => (window as unknown as { __quendleWeb: WebHook }).__quendleWeb.cbTrip(args), {
      storeId: '1001',
      cbType: 'Percentage',
      url: `${origin}/out/amazon?merchant_id=1001`,
      domain: 'amazon.com',
      isCashback: true,
      subdomain: 'www',
      rate: 0.05,
    }),
  ]);
  await tab.waitForLoadState();
  const id = new URL(tab.url()).searchParams.get('tracking_id');
  expect(id).toMatch(/^[A-Za-z0-9]{32}$/);
  // The id is added with "&" behind the existing merchant_id, which must stay as it was.
  expect(tab.url()).toBe(`${origin}/out/amazon?merchant_id=1001&tracking_id=${id}`);
  // The logged click spells the parameter with a hyphen and the store address with an underscore,
  // but the value has to be the same.
  expect(new URL(click.url()).searchParams.get('tracking-id')).toBe(id);
  await expect(tab.locator('#tracking-id')).toHaveText(id!);
  // A null opener means the store page holds no reference back to the app's window.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
});
