import { expect, test, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';
import { animationsDone } from '../support/animations';
import { wallet } from '../support/walletControl';

// The older wallet pages in the built app, with the stand-in's switch `open_cashback_system` off
// for this test's device: "My Balance", its two explanations and a help article, the records
// overview with its three tabs, a status query and a reset, Withdraw Now through the device check
// to the service's page and a PayPal withdrawal there; then, with devices unknown, the e-mail code.

type Hook = { signInSeeded(): Promise<void>; navigateTo(path: string, params?: Record<string, string>): void };
const hook = (page: Page) => ({
  signIn: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded()),
  navigateTo: (path: string, params?: Record<string, string>) =>
    page.evaluate(([p, q]) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p!, q as Record<string, string>), [path, params] as const),
});

const SHOTS = '/tmp/i23shots';

test.describe.configure({ mode: 'default' });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    if (localStorage.getItem('prefs:skipLiteGuide') === null) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  });
});

/** A screenshot once the entrances (page slides, sheets, dialogs) have finished. */
async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Starts the app signed in (a fresh copy of the seeded account) and opens "My Balance" by its deep link. */
async function openBalance(page: Page, baseURL: string, signIn = true): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route-name="/"]')).toBeVisible();
  if (signIn) await hook(page).signIn();
  const link = `${baseURL}/toPage/resource?type=page&jumpUrl=${encodeURIComponent('/withdrawPage')}`;
  await page.goto(`/?deeplink=${encodeURIComponent(link)}`);
  await expect(page.getByTestId('withdraw-page')).toBeVisible();
}

const top = (page: Page) => page.locator('[data-route-name]').last();

async function pullUp(list: ReturnType<Page['locator']>) {
  await list.evaluate(async (el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
    await new Promise((r) => requestAnimationFrame(r));
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

test('My Balance: figures, both explanations, the records overview, a withdrawal to PayPal', async ({ page, request, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = await ownDevice(page);
  await wallet(request, guid, { openCashbackSystem: false });
  await openBalance(page, baseURL!);

  const balance = page.getByTestId('withdraw-page');
  await expect(balance.getByTestId('withdrawable')).toHaveText('$30.00');
  await expect(balance.getByTestId('cashback-gold')).toContainText('4,000');
  await expect(balance.getByTestId('task-gold')).toContainText('500');
  await expect(balance.getByTestId('confirmed-balance')).toContainText('$30.00');
  await expect(balance.getByTestId('pending-balance')).toContainText('$2.50');
  await expect(balance.getByTestId('withdraw-notes').locator('p')).toHaveCount(2);
  await expect(balance.getByRole('button', { name: 'Withdraw Now' })).toHaveAttribute('data-active', 'true');
  await shot(page, '01-balance');

  // The withdrawable balance explained; its link opens the help article over the dialog.
  await balance.getByRole('button', { name: 'Withdrawable Balance (i)', exact: true }).click();
  const withdrawable = page.getByTestId('withdrawable-dialog');
  await expect(withdrawable).toBeVisible();
  await shot(page, '02-withdrawable-dialog');
  await withdrawable.getByRole('link', { name: 'Learn More' }).click();
  await expect(page.frameLocator('iframe').locator('h1')).toHaveText('Confirmed and withdrawable balance');
  await shot(page, '03-help-article');
  await page.goBack();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(withdrawable).toBeVisible();
  await withdrawable.getByRole('button', { name: 'close' }).click();
  await expect(withdrawable).toHaveCount(0);

  await balance.getByRole('button', { name: 'Confirmed Balance (i)', exact: true }).click();
  const confirmed = page.getByTestId('confirmed-dialog');
  await expect(confirmed.getByRole('link')).toHaveText('How is my “Confirmed Balance” calculated?');
  await shot(page, '04-confirmed-dialog');
  await confirmed.getByRole('button', { name: 'close' }).click();
  await expect(confirmed).toHaveCount(0);

  // Cash Back Gold opens the overview on Gold List, ten a page.
  await balance.getByTestId('cashback-gold').click();
  const overview = page.getByTestId('overview-page');
  await expect(overview).toHaveAttribute('data-tab-index', '0');
  const gold = overview.getByTestId('gold-tab');
  await expect(gold).toHaveAttribute('data-rows', '10');
  await expect(gold.getByTestId('record-row').first()).toContainText('420 Gold');
  await expect(gold.getByTestId('record-row').first()).toContainText('Confirmed');
  await shot(page, '05-gold-list');
  await pullUp(gold.locator('[data-kit="refresherScroll"]'));
  await expect(gold).toHaveAttribute('data-rows', '14');

  // Order List: the days still to run instead of a status; a status query.
  await overview.getByRole('tab', { name: 'Order List' }).click();
  const orders = overview.getByTestId('order-tab');
  await expect(orders).toHaveAttribute('data-rows', '10');
  await expect(orders.getByTestId('record-row').nth(1)).toContainText('45 days confirmed');
  await orders.locator('[data-kit="MultipleScreenTag"]').click();
  await page.getByRole('option', { name: 'On Hold' }).click();
  await orders.getByRole('button', { name: 'Query' }).click();
  await expect(orders).toHaveAttribute('data-rows', '2');
  await expect(orders.getByTestId('record-row').first()).toContainText('On Hold');
  await shot(page, '06-order-query');

  // An empty answer shows the empty view; its reset clears the form and loads everything again.
  await request.post('/__control/next', {
    data: { path: '/user/order/', kind: 'body', guid, body: { code: 0, data: { items: [], statusList: {} }, message: 'ok' } },
  });
  await orders.getByRole('button', { name: 'Query' }).click();
  await expect(orders.getByTestId('overview-no-data')).toBeVisible();
  await shot(page, '07-order-empty');
  await orders.getByRole('button', { name: 'Reset to start again >' }).click();
  await expect(orders).toHaveAttribute('data-rows', '10');
  await expect(orders.locator('[data-kit="MultipleScreenTag"]')).toHaveText('All');

  await overview.getByRole('tab', { name: 'Withdrawals' }).click();
  const withdrawals = overview.getByTestId('withdraw-tab');
  await expect(withdrawals).toHaveAttribute('data-rows', '3');
  await expect(withdrawals.getByTestId('record-row').first()).toContainText('$30');
  await shot(page, '08-withdrawals');
  // The gold tab kept its list and filter meanwhile.
  await overview.getByRole('tab', { name: 'Gold List' }).click();
  await expect(gold).toHaveAttribute('data-rows', '14');
  await page.goBack();
  await expect(overview).toHaveCount(0);

  // Withdraw Now: the device is known, so the service's page opens at once.
  await balance.getByRole('button', { name: 'Withdraw Now' }).click();
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#signed-in')).toHaveText('Signed in with the web token.');
  // Opened by a deep link, the balance page counts as reached from a push message.
  await expect(frame.locator('[data-param="utm_position"]')).toHaveText('Withdraw_Push');
  await expect(frame.locator('#paypal-submit')).toBeVisible();
  // The frame's page paints a moment after its last element is in place.
  await page.waitForTimeout(400);
  await shot(page, '09-withdraw-web');
  await frame.locator('#paypal').fill('maya.paypal@example.com');
  await frame.locator('#paypal-submit').click();
  await expect(frame.locator('#withdraw-result')).toHaveAttribute('data-done', 'true');
  await shot(page, '10-withdraw-done');
  // The page's own back arrow closes it (the form's answer is a step of the web view's history).
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(balance.getByTestId('withdrawable')).toHaveText('$0.00');
  await expect(balance.getByTestId('confirmed-balance')).toContainText('$0.00');
  await expect(balance.getByRole('button', { name: 'Withdraw Now' })).toHaveAttribute('data-active', 'false');
  await shot(page, '11-balance-after');

  // The new withdrawal heads the Withdrawals tab as Pending.
  await hook(page).navigateTo('/overViewPage', { type: 'OverViewType.overViewTypeWithdrawHistory' });
  const after = page.getByTestId('withdraw-tab');
  await expect(after).toHaveAttribute('data-rows', '4');
  await expect(after.getByTestId('record-row').first()).toContainText('maya.paypal@example.com');
  await expect(after.getByTestId('record-row').first()).toContainText('Pending');
  await shot(page, '12-withdrawals-pending');

  // Nothing left to withdraw: the tip, no gate, no check.
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('overview-page')).toHaveCount(0);
  await balance.getByRole('button', { name: 'Withdraw Now' }).click();
  await expect(page.getByText("You don't have enough withdrawable balance. Keep shopping to earn more.")).toBeVisible();
  expect(errors).toEqual([]);
});

test('an unknown device: the e-mail code from the outbox opens the service page', async ({ page, request, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = await ownDevice(page);
  await wallet(request, guid, { openCashbackSystem: false, devicesUnknown: true });
  await openBalance(page, baseURL!);
  const email = (await page.evaluate(() => localStorage.getItem('prefs:email')))!.replace(/^s:/, '');

  // The button works once the figures have come (before them nothing is withdrawable).
  const withdrawNow = page.getByTestId('withdraw-page').getByRole('button', { name: 'Withdraw Now' });
  await expect(withdrawNow).toHaveAttribute('data-active', 'true');
  await withdrawNow.click();
  const dialog = page.locator('[data-kit="VerificationCodeDialog"]');
  await expect(dialog).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Get it' }).click();
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = await request.post(`/__control/outbox?to=${encodeURIComponent(email)}`);
      const mails = ((await res.json()) as { data: Array<{ type?: string; code?: string }> }).data;
      code = mails.filter((m) => m.type === 'withdraw').at(-1)?.code;
      return code;
    })
    .toMatch(/^\d+$/);
  await dialog.getByRole('textbox').fill(code!);
  await shot(page, '13-code-dialog');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toHaveCount(0);
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#signed-in')).toHaveText('Signed in with the web token.');
  await shot(page, '14-web-after-code');
  // With the code the PayPal form is taken although the device stays unknown.
  await frame.locator('#paypal').fill('maya.paypal@example.com');
  await frame.locator('#paypal-submit').click();
  await expect(frame.locator('#withdraw-result')).toHaveAttribute('data-done', 'true');
  expect(errors).toEqual([]);
});

test('the PayPal form refuses a sign-in that passed neither the device check nor a code', async ({ page, request }) => {
  const guid = await ownDevice(page);
  await wallet(request, guid, { openCashbackSystem: false, devicesUnknown: true });
  await page.goto('/');
  await expect(page.locator('[data-route-name="/"]')).toBeVisible();
  await hook(page).signIn();
  // Straight to the service's page, without the app's withdrawal start.
  await hook(page).navigateTo('/withdrawWebPage');
  const frame = page.frameLocator('iframe');
  await frame.locator('#paypal').fill('maya.paypal@example.com');
  await frame.locator('#paypal-submit').click();
  await expect(frame.locator('#withdraw-result')).toHaveAttribute('data-done', 'false');
  await expect(frame.locator('#withdraw-result')).toContainText('verify');
});

test('bad answers on each request: the figures kept, the error view and its retry, no crash', async ({ page, request, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = await ownDevice(page);
  const force = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    request.post('/__control/next', { data: { path, kind, guid, ...extra } });
  await wallet(request, guid, { openCashbackSystem: false });
  await openBalance(page, baseURL!);
  const balance = page.getByTestId('withdraw-page');
  await expect(balance.getByTestId('withdrawable')).toHaveText('$30.00');

  // A slow device check keeps the overlay up; a cut-off answer ends the attempt without a page.
  await force('/user/check_device', 'slow', { delayMs: 1500 });
  await balance.getByRole('button', { name: 'Withdraw Now' }).click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await shot(page, '15-check-slow');
  await expect(page.frameLocator('iframe').locator('#signed-in')).toBeVisible();
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  for (const kind of ['malformed', '500', 'code']) {
    await force('/user/check_device', kind, { code: 1 });
    await balance.getByRole('button', { name: 'Withdraw Now' }).click();
    await expect(page.locator('[data-testid="loading-overlay"]')).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
  }

  // The reload after the web page meets failures: the figures stay.
  await balance.getByRole('button', { name: 'Withdraw Now' }).click();
  await expect(page.frameLocator('iframe').locator('#signed-in')).toBeVisible();
  await force('/user/withdraw_config', 'malformed');
  await force('/user/withdraw/', 'code', { code: 1, count: 3 });
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.waitForTimeout(2500);
  await expect(balance.getByTestId('withdrawable')).toHaveText('$30.00');
  await expect(balance.getByTestId('cashback-gold')).toContainText('4,000');

  // The tabs: a failed first page shows the no-network view until its retry.
  await force('/user/gold/', '500');
  await balance.getByTestId('task-gold').click();
  const gold = page.getByTestId('gold-tab');
  await expect(gold.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await shot(page, '16-gold-error');
  await gold.getByRole('button', { name: 'Try Again' }).click();
  await expect(gold).toHaveAttribute('data-rows', '10');
  // A failed next page leaves the list as it is.
  await force('/user/gold/', 'malformed');
  await pullUp(gold.locator('[data-kit="refresherScroll"]'));
  await page.waitForTimeout(500);
  await expect(gold).toHaveAttribute('data-rows', '10');

  const overview = page.getByTestId('overview-page');
  await force('/user/order/', 'code', { code: 1 });
  await overview.getByRole('tab', { name: 'Order List' }).click();
  await expect(overview.getByTestId('order-tab').getByTestId('overview-no-data')).toBeVisible();
  await force('/user/withdraw_history/', 'slow', { delayMs: 1200 });
  await overview.getByRole('tab', { name: 'Withdrawals' }).click();
  await expect(overview.getByTestId('withdraw-tab').getByTestId('records-loading')).toBeVisible();
  await shot(page, '17-withdrawals-loading');
  await expect(overview.getByTestId('withdraw-tab')).toHaveAttribute('data-rows', '3');
  expect(errors).toEqual([]);
});
