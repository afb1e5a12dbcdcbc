import { expect, test, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';

// A first load that comes back without an answer (the network off, the service down) in the built
// app against the stand-in: the Rewards tab and a store page show the no-connection view with its
// retry instead of an empty calendar or an empty store, and load again on the retry, when they show
// again (the tab chosen again, the page above closed) and on a pull, once the service answers.

type Hook = { navigateTo(path: string, params?: Record<string, string>): void };
const SHOTS = process.env.SHOTS_DIR;

// The forced answers count requests from any page of this device: one test at a time.
test.describe.configure({ mode: 'serial' });

let guid = '';
test.beforeEach(async ({ page }) => {
  guid = await ownDevice(page);
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    if (localStorage.getItem('prefs:skipLiteGuide') === null) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
});

const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
const navigateTo = (page: Page, path: string, params?: Record<string, string>) =>
  page.evaluate(([p, q]) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p!, q), [path, params] as const);
const tab = (page: Page, name: string) => page.getByTestId('main-frame').locator(`[data-tab="${name}"]`);
/** The page on top of the app's stack. */
const top = (page: Page) => page.locator('[data-status="top"]').last();
/** The service is down for this device: every answer an error status, until `serviceBack`. */
const serviceDown = (page: Page) => page.request.post('/__control/next', { data: { kind: '500', count: 10_000, guid } });
const serviceBack = (page: Page) => page.request.post('/__control/forget', { data: { guid } });

/** A drag down at the top of the failed view, past its pull-down header. */
async function pullOnce(page: Page, scope: ReturnType<Page['locator']>) {
  const box = (await scope.locator('[data-kit="FirstLoadFailed"] [data-kit="refresherScroll"]').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let dy = 20; dy <= 260; dy += 20) await page.mouse.move(x, box.y + 40 + dy);
  await page.mouse.up();
}

/**
 * Pulls the failed view down until `loaded` shows: on a loaded machine a synthetic drag can pass
 * before the view listens, so a pull that started no load is made again.
 */
async function pull(page: Page, scope: ReturnType<Page['locator']>, loaded: ReturnType<Page['locator']>) {
  await expect(async () => {
    if (await loaded.isVisible()) return;
    await pullOnce(page, scope);
    await expect(loaded).toBeVisible({ timeout: 4000 });
  }).toPass({ timeout: 20_000 });
}

test('Rewards: the service down shows the no-connection view; Retry, the tab chosen again and a pull load it again', async ({ page }) => {
  const rewards = page.locator('[data-tab-page="taskCenter"]');
  const failed = rewards.getByRole('alert');
  // The home tab's answers came; then the service goes down.
  await page.waitForTimeout(500);
  await serviceDown(page);
  await tab(page, 'taskCenter').click();
  await expect(failed).toHaveText(/No internet connection\./);
  await expect(rewards.getByText('Checked in today')).toHaveCount(0);
  await expect(rewards.getByTestId('day-grid')).toHaveCount(0);
  await shot(page, 'rewards-service-down');

  // Still down: Retry loads, and fails, again.
  const checkIns = () => page.waitForRequest((r) => r.url().includes('/activity/checkin/'));
  await Promise.all([checkIns(), failed.getByRole('button', { name: 'Retry' }).click()]);
  await expect(failed).toBeVisible();

  // The service is back: the tab chosen again loads the page.
  await serviceBack(page);
  await tab(page, 'home').click();
  await tab(page, 'taskCenter').click();
  await expect(rewards.getByTestId('day-grid').locator('[data-testid^="day-"]')).toHaveCount(7);
  await expect(rewards.getByTestId('check-in-button')).toHaveText('Check-in');
  await expect(failed).toHaveCount(0);
  await shot(page, 'rewards-recovered');

  // The task center as a page of its own: down, then back by Retry.
  await serviceDown(page);
  await navigateTo(page, 'checkInPage');
  await expect(top(page).getByRole('alert')).toHaveText(/No internet connection\./);
  await serviceBack(page);
  await top(page).getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).getByTestId('check-in-button')).toHaveText('Check-in');

  // And back by a pull.
  await serviceDown(page);
  await navigateTo(page, 'checkInPage');
  await expect(top(page).getByRole('alert')).toBeVisible();
  await serviceBack(page);
  await pull(page, top(page), top(page).getByTestId('check-in-button'));
  await expect(top(page).getByTestId('check-in-button')).toHaveText('Check-in');
});

test('Rewards with the network off: the no-connection view; back by Retry once it is on', async ({ page, context }) => {
  // The task center's page has opened once (its code is here); then it opens offline.
  await navigateTo(page, 'checkInPage');
  await expect(top(page).getByTestId('check-in-button')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route-name="checkInPage"]')).toHaveCount(0);
  await context.setOffline(true);
  await navigateTo(page, 'checkInPage');
  await expect(top(page).getByRole('alert')).toHaveText(/No internet connection\./);
  await expect(top(page).getByTestId('task-center')).toHaveAttribute('data-failed', 'true');
  await expect(top(page).getByText('Checked in today')).toHaveCount(0);
  await shot(page, 'rewards-offline');
  await context.setOffline(false);
  await top(page).getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).getByTestId('day-grid').locator('[data-testid^="day-"]')).toHaveCount(7);
});

test('a store page with the network off: the no-network view, not "No Code Found"; back by Try Again, a pull and coming back to it', async ({
  page,
  context,
}) => {
  const store = top(page).locator('[data-kit="StoreDetailPage"]');
  // The store page's code is here once a store has opened.
  await navigateTo(page, '/storeDetailPage', { storeId: '1003' });
  await expect(top(page).getByText('Available Coupons')).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(page.locator('[data-kit="StoreDetailPage"]')).toHaveCount(0);

  await context.setOffline(true);
  await navigateTo(page, '/storeDetailPage', { storeId: '1003' });
  await expect(store).toHaveAttribute('data-failed', 'true');
  await expect(store.getByText('No internet connection.')).toBeVisible();
  await expect(store.getByText('No Code Found')).toHaveCount(0);
  // Its picture comes with its code: offline it is drawn, not a broken picture.
  const picture = store.locator('[data-kit="NoNetConnectWidget"] img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot(page, 'store-offline');
  await context.setOffline(false);
  await store.getByRole('button', { name: 'Try Again' }).click();
  await expect(store.getByText('Available Coupons')).toBeVisible();
  await expect(store.getByRole('button', { name: 'Activate at Nike' })).toBeVisible();
  await shot(page, 'store-recovered');
  await top(page).getByRole('button', { name: 'Back' }).first().click();

  // The service down: back by a pull once it answers.
  await serviceDown(page);
  await navigateTo(page, '/storeDetailPage', { storeId: '1003' });
  await expect(store.getByText('No internet connection.')).toBeVisible();
  await shot(page, 'store-service-down');
  await serviceBack(page);
  await pull(page, store, store.getByText('Available Coupons'));
  await top(page).getByRole('button', { name: 'Back' }).first().click();

  // Down again: a page opened over it and closed brings it back.
  await serviceDown(page);
  await navigateTo(page, '/storeDetailPage', { storeId: '1003' });
  await expect(store.getByText('No internet connection.')).toBeVisible();
  await serviceBack(page);
  await navigateTo(page, '/settingPage');
  await expect(top(page).locator('[data-kit="StoreDetailPage"]')).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(store.getByText('Available Coupons')).toBeVisible();
});
