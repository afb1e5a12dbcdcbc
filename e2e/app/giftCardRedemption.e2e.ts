import { expect, test, type Page } from '@playwright/test';
import { animationsDone } from '../support/animations';
import { ownDevice } from '../support/ownDevice';
import { wallet } from '../support/walletControl';

// A gift card redeemed by taps alone, in either wallet generation: the Me tab's Balance, Withdraw
// Now, the service's withdrawal page and its gift-card choice, which the app takes to its own
// gift-card stores; a store, an amount, the tick, Confirm; then the card among the received ones
// and the redemption in the withdrawal history. Each test signs in a fresh copy of the seeded
// account ($30.00).

const SHOTS = '/tmp/standin-shots';

type Hook = { signInSeeded(): Promise<void> };

test.beforeEach(async ({ page }) => {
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

const me = (page: Page) => page.locator('[data-tab-page="account"]');

for (const generation of [
  { name: 'the newer balance page', openCashbackSystem: true, balance: 'withdraw-new-page' },
  { name: 'the older balance page', openCashbackSystem: false, balance: 'withdraw-page' },
]) {
  test(`from the Me tab's Balance on ${generation.name}, by taps alone: a gift card redeemed and received`, async ({ page, request }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const guid = await ownDevice(page);
    await wallet(request, guid, { openCashbackSystem: generation.openCashbackSystem });
    await page.goto('/');
    await expect(page.getByTestId('main-frame')).toBeVisible();
    await page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded());
    const email = (await page.evaluate(() => localStorage.getItem('prefs:email')))!.replace(/^s:/, '');
    const account = async () =>
      ((await (await request.post('/__control/account', { data: { email } })).json()) as {
        data: { state: { withdrawable: string; withdrawals: Array<{ money: string; type: string; store: string }>; giftCards: number } };
      }).data.state;
    const before = await account();
    expect([before.withdrawable, before.giftCards]).toEqual(['30.00', 2]);

    // Me, Balance, Withdraw Now: the service's withdrawal page.
    await page.getByTestId('main-frame').locator('[data-tab="account"]').click();
    await expect(me(page).getByTestId('account-user')).toHaveAttribute('data-signed-in', 'true');
    await me(page).locator('[data-tile="Balance"]').click();
    const balance = page.getByTestId(generation.balance);
    await expect(balance).toBeVisible();
    await balance.getByRole('button', { name: 'Withdraw Now' }).click();
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('#signed-in')).toHaveText('Signed in with the web token.');
    await shot(page, `gift-${generation.openCashbackSystem ? 'new' : 'old'}-1-withdraw-page`);

    // The page's gift-card choice opens the app's gift-card stores; the page goes back to itself.
    await frame.locator('#to-gift-card').click();
    const stores = page.getByTestId('gift-card-store-page');
    await expect(stores.getByTestId('gift-card-grid')).toHaveAttribute('data-count', '12');
    await expect(frame.locator('#paypal-form')).toHaveCount(1);
    await shot(page, `gift-${generation.openCashbackSystem ? 'new' : 'old'}-2-stores`);
    await stores.getByTestId('gift-card-store').first().click();

    // Amazon, $: $30.00 buys up to 30; the chip of 25, the tick, Confirm.
    const detail = page.getByTestId('gift-card-detail-page');
    await expect(detail).toHaveAttribute('data-loaded', 'true');
    await expect(detail.getByTestId('amount-range')).toHaveText('Please enter an amount between $1 and $30');
    await detail.getByTestId('amount-chip').nth(1).click();
    await expect(detail.getByTestId('amount-total')).toHaveText('Total Redemption Amount:$25');
    await detail.getByTestId('gift-card-tick').check();
    await shot(page, `gift-${generation.openCashbackSystem ? 'new' : 'old'}-3-amount`);
    await detail.getByRole('button', { name: 'Confirm' }).click();
    const dialog = page.getByTestId('gift-card-success-dialog');
    await expect(dialog).toContainText('amazon.com');
    await shot(page, `gift-${generation.openCashbackSystem ? 'new' : 'old'}-4-success`);

    // The card is among the received ones, its amount shown once revealed.
    await dialog.getByRole('button', { name: 'Gift Card Page' }).click();
    const cards = page.getByTestId('gift-card-list-page');
    await expect(cards.getByTestId('received-card')).toHaveCount(3);
    await cards.getByAltText('Show details').click();
    await expect(cards.getByTestId('received-card').first()).toHaveAttribute('data-revealed', 'true');
    await expect(cards.getByTestId('received-card').first()).toContainText('$25');
    await shot(page, `gift-${generation.openCashbackSystem ? 'new' : 'old'}-5-received`);

    // The service holds one redemption more, of $25.00, the balance down to $5.00.
    const after = await account();
    expect([after.withdrawable, after.giftCards, after.withdrawals.length]).toEqual(['5.00', 3, before.withdrawals.length + 1]);
    expect(after.withdrawals[0]).toEqual({ money: '25.00', type: 'GiftCard', paypal: '', store: 'Amazon' });
    expect(errors).toEqual([]);
  });
}
