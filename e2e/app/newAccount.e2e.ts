import { expect, test, type Page } from '@playwright/test';
import { animationsDone } from '../support/animations';

// A new account signed up in the built app sees its own records, nothing of the seeded account's:
// no savings on the Me tab and the savings dashboard (its share link its own), none of her
// notices or messages, and in Rewards its own gold, which agrees with its money as it grows.

const SHOTS = '/tmp/standin-shots';

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    if (localStorage.getItem('prefs:skipLiteGuide') === null) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  });
});

async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const frame = (page: Page) => page.getByTestId('main-frame');
const meTab = (page: Page) => frame(page).locator('[data-tab="account"]');
const me = (page: Page) => page.locator('[data-tab-page="account"]');
const center = (page: Page) => page.getByTestId('task-center');

test('a new account: $0.00 saved, its own share link, no notice or message of another, its own gold and money', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(frame(page).locator('[data-tab="thirdTab"]')).toBeVisible();
  await meTab(page).click();

  // Sign up from the Me tab.
  await me(page).getByTestId('account-user').click();
  const sheet = page.getByTestId('login-sheet');
  const email = `newcomer.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  await sheet.getByRole('textbox', { name: 'Input Email Address' }).fill(email);
  await sheet.getByRole('button', { name: 'Sign Up / Log In' }).click();
  const form = sheet.locator('[data-form="signUp"]');
  await form.getByLabel('Password', { exact: true }).fill('abcDEF12!');
  await form.getByRole('button', { name: 'Sign Up Now' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(me(page).getByTestId('account-user')).toHaveAttribute('data-signed-in', 'true');

  // The Me tab: nothing saved, no unread message, of the notices only the invitation to refer.
  await expect(me(page).getByTestId('total-saved')).toHaveText('Total Saved $0.00 >>');
  await expect(me(page).getByRole('button', { name: 'notifications' })).toHaveAttribute('data-count', '0');
  await expect(me(page).getByTestId('account-notice')).toContainText('Invite a friend');
  await expect(me(page)).not.toContainText('has been tracked');
  await expect(me(page)).not.toContainText('is ready to withdraw');
  await shot(page, 'new-account-me');

  // The savings dashboard: $0.00, no savings rows, and a share link of its own.
  await me(page).getByTestId('total-saved').click();
  const dash = page.getByTestId('savings-dashboard');
  await expect(dash.getByTestId('savings-total')).toHaveText('$0.00');
  await expect(dash.getByTestId('savings-row')).toHaveCount(0);
  await expect(dash).not.toContainText('83%');
  await expect(page.getByText('is the potential savings you found')).toHaveCount(0, { timeout: 5000 });
  await shot(page, 'new-account-savings-top');
  await dash.getByTestId('savings-copy').tap();
  await expect(dash.getByTestId('savings-copy')).toHaveText('Copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/\/invite\/U\d+$/);
  expect(copied).not.toContain('MAYA42');
  await shot(page, 'new-account-savings');
  await page.goBack();
  await expect(dash).toHaveCount(0);

  // The messages: none.
  await me(page).getByRole('button', { name: 'notifications' }).click();
  const messages = page.locator('[data-route-name="/notificationListPage"]');
  await expect(messages).toBeVisible();
  await expect(messages.getByTestId('notification-cell')).toHaveCount(0);
  await page.goBack();
  await expect(messages).toHaveCount(0);

  // Rewards: no gold and no money; its first check-in adds the first day's 10 gold and their worth, $0.10.
  await frame(page).locator('[data-tab="taskCenter"]').click();
  await expect(center(page).getByTestId('task-gold')).toHaveText('0');
  await expect(center(page).getByTestId('task-money')).toContainText('(equals $0.00');
  await expect(center(page).getByTestId('task-15')).toHaveAttribute('data-status', 'Incomplete');
  await shot(page, 'new-account-rewards');
  await page.waitForTimeout(1100);
  await center(page).getByTestId('check-in-button').click();
  const success = page.getByTestId('check-in-success');
  await expect(success).toContainText('+ 10');
  await success.getByRole('button', { name: 'Earn More' }).click();
  await expect(success).toHaveCount(0);
  await page.getByTestId('task-center-scroll').evaluate((el) => (el.scrollTop = 0));
  await expect(center(page).getByTestId('task-gold')).toHaveText('10');
  await expect(center(page).getByTestId('task-money')).toContainText('(equals $0.10');
  await expect(center(page).getByTestId('check-in-button')).toHaveText('Checked in today');
  // One day in the new-user programme: its three-day task is still to do.
  await expect(center(page).getByTestId('task-15')).toHaveAttribute('data-status', 'Incomplete');
  await shot(page, 'new-account-checked-in');
  expect(errors).toEqual([]);
});
