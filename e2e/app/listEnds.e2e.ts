import { expect, test, type Locator, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';

// How complete lists end: nothing spins under a list while no page is on its way. A search with
// one store found and a store with fewer codes than a page keep their footer's room empty; the
// received gift cards end in an empty room 55 high that never says the list has ended.

type Hook = {
  navigateTo(path: string, params?: Record<string, string>): void;
  signInSeeded(): Promise<void>;
};
const hook = (page: Page) => ({
  navigateTo: (path: string, params?: Record<string, string>) =>
    page.evaluate(([p, q]) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p!, q as Record<string, string>), [path, params] as const),
  signInSeeded: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded()),
});
const shots = process.env.LIST_END_SHOTS ?? 'test-results/list-ends';
const top = (page: Page) => page.locator('[data-status="top"]').last();

test.beforeEach(async ({ page }) => {
  await ownDevice(page);
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    localStorage.setItem('prefs:skipLiteGuide', 'b:true');
    localStorage.setItem('prefs:myLanguage', 's:en');
  });
  await page.goto('/');
  await expect(page.locator('[data-route-name="/"]')).toBeVisible();
});

/** The list's footer, after a while in which no page was asked for: idle, empty, not spinning. */
async function expectQuietEnd(list: Locator) {
  const footer = list.locator('[data-kit="footer"]');
  await expect(footer).toHaveAttribute('data-status', 'idle');
  await expect(footer).toHaveText('');
  await expect(list.getByRole('progressbar')).toHaveCount(0);
  // The footer is in view, under the last row.
  await expect(footer).toBeInViewport();
}

test('one store found: nothing spins under it', async ({ page }) => {
  await hook(page).navigateTo('/homePageSearch');
  const search = top(page);
  await search.getByRole('textbox').fill('Amazon');
  const rows = search.locator('[data-kit="SearchResultRow"]');
  await expect(rows).toHaveCount(1, { timeout: 10_000 });
  await page.waitForTimeout(1500);
  await expectQuietEnd(search.locator('[data-kit="SearchStoreWidget"]'));
  await page.screenshot({ path: `${shots}/search-one-result.png` });
});

test('a store with fewer codes than a page: its codes end without a spinner', async ({ page }) => {
  await hook(page).navigateTo('/storeDetailPage', { storeId: '1015' });
  const store = top(page).locator('[data-kit="StoreDetailPage"]');
  await expect(store).toHaveAttribute('data-loading', 'false', { timeout: 10_000 });
  await expect(store.locator('[data-kit="CouponItemBar"]')).toHaveCount(2);
  // Scrolled until the footer shows, short of the end (where the next page would be asked for).
  const scroller = store.locator('[data-kit="refresherScroll"]');
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 40));
  await page.waitForTimeout(1000);
  await expectQuietEnd(store);
  await page.screenshot({ path: `${shots}/store-two-codes.png` });
});

test('received gift cards end in an empty room 55 high, before and after a pull-up at the end', async ({ page }) => {
  await hook(page).signInSeeded();
  await hook(page).navigateTo('/accountGiftCardListPage');
  const cards = top(page).getByTestId('gift-card-list-page');
  await expect(cards.getByTestId('received-card')).toHaveCount(2, { timeout: 10_000 });
  const footer = cards.locator('[data-kit="footer"]');
  await expect(footer).toHaveText('');
  expect((await footer.boundingBox())?.height).toBe(55);
  await expect(cards.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/gift-cards.png` });
  // A drag up at the end asks for the next page, which is empty: still nothing said.
  const asked = page.waitForResponse((r) => r.url().includes('/cashback/gift_card_list_v2') && !r.url().includes('_show'));
  const box = (await cards.locator('[data-kit="refresherScroll"]').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height - 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height - 160, { steps: 8 });
  await page.mouse.up();
  await asked;
  await expect(footer).toHaveAttribute('data-status', 'idle');
  await expect(footer).toHaveText('');
  await expect(cards).not.toContainText('Nothing more');
  expect((await footer.boundingBox())?.height).toBe(55);
  await page.screenshot({ path: `${shots}/gift-cards-after-pull-up.png` });
});
