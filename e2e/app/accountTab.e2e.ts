import { expect, test, type Page, type Request } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';

// The account tab in the built app against the stand-in: signed out and signed in through the
// sheet, the bell and a cash-back message marked read with the app badge following, the region
// and language dialog switching every screen to German and back, the log-out's Cancel and Log Out
// (no token left, the old one refused), and bad answers forced through the control path.

const SEED = { email: 'maya.lin@example.com', password: 'maya-dev-pass1' };
const SHOTS = '/tmp/i28shots';

type Hook = { navigateTo(path: string, params?: Record<string, string>): void; signInSeeded(): Promise<void> };
const navigateTo = (page: Page, path: string, params?: Record<string, string>) =>
  page.evaluate(([p, q]) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p!, q as Record<string, string>), [path, params] as const);

test.describe.configure({ mode: 'default' });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    // The Badging API of an installed app, recorded.
    const calls: string[] = [];
    (window as unknown as { __badge: string[] }).__badge = calls;
    Object.defineProperty(Navigator.prototype, 'setAppBadge', { value: async (n: number) => void calls.push(`set ${n}`), configurable: true });
    Object.defineProperty(Navigator.prototype, 'clearAppBadge', { value: async () => void calls.push('clear'), configurable: true });
    if (localStorage.getItem('prefs:skipLiteGuide') === null) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  });
});

/** A screenshot once the entrances (page slides, sheets, dialogs) have finished. */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const meTab = (page: Page) => page.getByTestId('main-frame').locator('[data-tab="account"]');
const tabPage = (page: Page) => page.locator('[data-tab-page="account"]');
const bell = (page: Page) => tabPage(page).getByRole('button', { name: 'notifications' });
const badgeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __badge: string[] }).__badge.slice());

async function openAccount(page: Page): Promise<void> {
  await page.goto('/');
  // The referral tab comes with the phased status; the Me tab's index moves with it.
  await expect(page.getByTestId('main-frame').locator('[data-tab="thirdTab"]')).toBeVisible();
  await meTab(page).click();
  await expect(tabPage(page).getByTestId('account-user')).toBeVisible();
}

async function signInThroughSheet(page: Page): Promise<void> {
  await tabPage(page).getByTestId('account-user').click();
  const sheet = page.getByTestId('login-sheet');
  await sheet.getByRole('textbox', { name: 'Input Email Address' }).fill(SEED.email);
  await sheet.getByRole('button', { name: 'Sign Up / Log In' }).click();
  const login = sheet.locator('[data-form="login"]');
  await login.getByLabel('Password', { exact: true }).fill(SEED.password);
  await login.getByRole('button', { name: 'Log In Now' }).click();
  await expect(tabPage(page).getByTestId('account-user')).toHaveAttribute('data-signed-in', 'true');
}

test('signed out, signed in through the sheet, the bell and a cash-back message read', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openAccount(page);
  const user = tabPage(page).getByTestId('account-user');
  await expect(user).toContainText('LOG IN / SIGN UP >>');
  await expect(user).toContainText('Log in to view your savings');
  await expect(bell(page)).toHaveAttribute('data-count', '0');
  await expect(tabPage(page).getByTestId('account-notice')).toHaveCount(0);
  await shot(page, 'account-signed-out');

  await signInThroughSheet(page);
  await expect(user).toContainText(/^Hi, /);
  await expect(tabPage(page).getByTestId('total-saved')).toHaveText(/^Total Saved \$\d+\.\d\d >>$/);
  await expect(bell(page)).toHaveAttribute('data-count', /^[1-9]\d*$/);
  const before = Number(await bell(page).getAttribute('data-count'));
  await expect(tabPage(page).getByTestId('account-notice')).toContainText('Your order of $4.20 has been tracked!');
  await expect.poll(() => badgeCalls(page)).toContain(`set ${before}`);
  await shot(page, 'account-signed-in');
  await tabPage(page).getByTestId('account-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await shot(page, 'account-signed-in-rows');
  await tabPage(page).getByTestId('account-scroll').evaluate((el) => (el.scrollTop = 0));

  await bell(page).click();
  const list = page.locator('[data-route-name="/notificationListPage"]');
  const first = list.getByTestId('notification-cell').first();
  await expect(first).toHaveAttribute('data-read', 'false');
  await expect(first).toContainText('Cash Back Confirmed');
  await shot(page, 'notifications');
  await first.click();
  await expect(page.locator('[data-route-name^="/overViewPage"]')).toBeVisible();
  await page.goBack();
  await expect(first).toHaveAttribute('data-read', 'true');
  await shot(page, 'notifications-read');
  await page.goBack();
  await expect(bell(page)).toHaveAttribute('data-count', String(before - 1));
  await expect.poll(() => badgeCalls(page)).toContain(`set ${before - 1}`);
  expect(errors).toEqual([]);
});
