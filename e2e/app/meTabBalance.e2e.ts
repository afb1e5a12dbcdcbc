import { expect, test, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';
import { wallet } from '../support/walletControl';

// The withdrawable balance on the Me tab's Balance tile follows the service each time the tab
// shows: a withdrawal that finished where this screen did not see it (another tab of the browser,
// or while the app was loading) does not leave the old figure standing.

type Hook = { signInSeeded(): Promise<void>; navigateTo(path: string): void };
const hook = (page: Page) => ({
  signIn: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded()),
  navigateTo: (path: string) =>
    page.evaluate((p) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p), path),
});
const tab = (page: Page, name: string) => page.getByTestId('main-frame').locator(`[data-tab="${name}"]`);

test('the Balance tile reads the withdrawable balance again each time the Me tab shows', async ({
  page,
  context,
  request,
}) => {
  await context.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    if (localStorage.getItem('prefs:skipLiteGuide') === null) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  });
  const guid = await ownDevice(page);
  await wallet(request, guid, { openCashbackSystem: true });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await hook(page).signIn();
  await page.reload();
  await expect(page.getByTestId('main-frame')).toBeVisible();

  const balanceTile = page.getByTestId('account-list').locator('[data-tile="Balance"]');
  await tab(page, 'account').click();
  await expect(balanceTile).toHaveText('Balance$30.00');
  await tab(page, 'home').click();

  // The shopper withdraws everything in another tab of the browser (the same device and sign-in).
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('main-frame')).toBeVisible();
  await hook(other).navigateTo('/withdrawPage');
  const balance = other.getByTestId('withdraw-new-page');
  await expect(balance.getByTestId('withdrawable')).toHaveText('$30.00');
  await balance.getByRole('button', { name: 'Withdraw Now' }).click();
  const frame = other.frameLocator('iframe');
  await frame.locator('#paypal').fill('maya.paypal@example.com');
  await frame.locator('#paypal-submit').click();
  await expect(frame.locator('#withdraw-result')).toHaveAttribute('data-done', 'true');
  await other.close();

  // Back on the Me tab of the first: the figure is the service's, and a spent balance has no tag.
  await tab(page, 'account').click();
  await expect(balanceTile).toHaveText('Balance');
  await page.screenshot({ path: '/tmp/i38shots/me-tab-balance-after-withdrawal.png' });
});
