/*
 * Runs the wallet pages in a browser, opening them through the page's `__quendle` object and
 * reading the results from test ids and data attributes. Each test first gets a device id from
 * `ownDevice`, hands it to `wallet` with the switches it needs, and then loads the app and signs
 * in; forced answers carry the same id. The tests share no variables, so state passes from step to
 * step through the app and the service: a withdrawal made on one page is checked by the row counts
 * and amounts on the next. Page errors are collected from before the first load and must be none
 * at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';
import { animationsDone } from '../support/animations';
import { wallet } from '../support/walletControl';

// The newer wallet pages in the built app, with the stand-in's switch `open_cashback_system` on for
// this test's device (each test signs in a fresh copy of the seeded account, so none sees another's
// withdrawals): "My Balance", Withdraw Now through the device check or the e-mail code to the
// service's page, a PayPal withdrawal there, and the lists that show it afterwards.

type Hook = { signInSeeded(): Promise<void>; navigateTo(path: string, params?: Record<string, string>): void; openPush(data: Record<string, unknown>): void };
/**
 * These calls run inside the loaded document, so the app must have put `__quendle` on the window
 * first; callers wait for the first route to show before using them.
 */
const hook = (page: Page) => ({
  signIn: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded()),
  // `evaluate` takes a single argument, hence the pair; params may be left out, and the page then
  // gets undefined for them.
  navigateTo: (path: string, params?: Record<string, string>) =>
    page.evaluate(([p, q]) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p!, q as Record<string, string>), [path, params] as const),
  openPush: (data: Record<string, unknown>) => page.evaluate((d) => (window as unknown as { __quendle: Hook }).__quendle.openPush(d), data),
});

const SHOTS = '/tmp/i24shots';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    // The init script runs again at each document load, so the null check keeps a later load from
    // overwriting preferences the app has stored since.
    if (localStorage.getItem('prefs:skipLiteGuide') === null) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  });
});

/**
 * The animations are waited for before the picture, so that it does not catch a page or dialog
 * halfway through its movement.
 */
async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Pages lower in the stack stay in the document, so the last route element is the one on top. The
 * locator is resolved at each use and follows the stack as pages open and close.
 */
const top = (page: Page) => page.locator('[data-route-name]').last();

/**
 * The order matters: the hook needs the loaded app, and the balance page needs the sign-in. The
 * wait for `data-loading` to turn false lets callers read figures at once. The switches must be
 * set through `wallet` before this is called, as the page asks for its data here.
 */
async function openBalance(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route-name="/"]')).toBeVisible();
  await hook(page).signIn();
  await hook(page).navigateTo('/withdrawPage');
  await expect(page.getByTestId('withdraw-new-page')).toHaveAttribute('data-loading', 'false');
}

/**
 * Scrolls a list to its end to make it ask for its next page. It goes to the top first because a
 * list already at its end would not move: setting the same `scrollTop` again changes nothing, and
 * a second pull would have no effect.
 */
async function pullUp(list: ReturnType<Page['locator']>) {
  await list.evaluate(async (el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
    // One frame passes between the two positions, so the page can take in the top before the jump
    // to the end; otherwise both changes would fall into the same frame.
    await new Promise((r) => requestAnimationFrame(r));
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

test('My Balance: Withdraw Now through the device check, a PayPal withdrawal, the lists after it', async ({ page, request }) => {
  // The listener is attached before the first load, so errors thrown while the app starts count
  // too. The list is compared with an empty one at the end of the test, which prints the messages
  // if there are any.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = await ownDevice(page);
  await wallet(request, guid, { openCashbackSystem: true });
  await openBalance(page);

  const balance = page.getByTestId('withdraw-new-page');
  await expect(balance.getByTestId('withdrawable')).toHaveText('$30.00');
  await expect(balance.getByTestId('account-balance')).toContainText('Account Balance: $30.00');
  await expect(balance.getByTestId('minimum')).toHaveText('Minimum withdrawal amount:$10.00');
  await expect(balance.getByTestId('withdraw-block')).toHaveAttribute('data-active', 'true');
  // Three withdrawals come with the seeded account; the later counts of 4 are these three and the
  // one made in this test.
  await expect(balance.getByTestId('recent-withdrawals').getByTestId('wallet-row')).toHaveCount(3);
  await shot(page, '01-new-balance');

  await balance.getByRole('button', { name: 'Withdrawable Balance (i)' }).click();
  await expect(page.getByTestId('withdrawable-dialog')).toBeVisible();
  await shot(page, '02-withdrawable-dialog');
  await page.getByTestId('withdrawable-dialog').getByRole('button', { name: 'close' }).click();
  // The dialog has to be gone before the next tap, or it could still lie over the button beneath.
  await expect(page.getByTestId('withdrawable-dialog')).toHaveCount(0);

  // Balance History pages 10 at a time.
  await balance.getByRole('button', { name: 'Balance History' }).click();
  const history = page.getByTestId('balance-details-page');
  await expect(history).toHaveAttribute('data-rows', '10');
  await expect(history.getByTestId('wallet-row').first()).toContainText('+ $4.40');
  await expect(history.getByTestId('wallet-row').first()).toContainText('Balance:$30.00');
  await shot(page, '03-balance-history');
  // The first page filled its 10 rows, and this pull brings the remaining two, which makes 12.
  await pullUp(history.locator('[data-kit="refresherScroll"]'));
  await expect(history).toHaveAttribute('data-rows', '12');
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(history).toHaveCount(0);

  // Withdraw Now, tapped twice: a known device opens the service's page once; a withdrawal there.
  await balance.getByRole('button', { name: 'Withdraw Now' }).dblclick();
  // The service's page is a document of its own inside the iframe, so its fields are reached
  // through a frame locator and not through `page`.
  const frame = page.frameLocator('iframe');
  await expect(page.locator('iframe')).toHaveCount(1);
  await expect(frame.locator('#signed-in')).toHaveText('Signed in with the web token.');
  await expect(frame.locator('[data-param="utm_position"]')).toHaveText('Withdraw_Balance');
  await frame.locator('#paypal').fill('maya.paypal@example.com');
  await frame.locator('#paypal-submit').click();
  // The web page must report the withdrawal as done before it is closed, because the balance
  // checked after closing depends on it.
  await expect(frame.locator('#withdraw-result')).toHaveAttribute('data-done', 'true');
  await page.waitForTimeout(300);
  await shot(page, '04-withdraw-web-done');
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('iframe')).toHaveCount(0);

  // The page reloaded when the web page closed: spent figures gone, the new row first.
  await expect(balance.getByTestId('withdrawable')).toHaveText('$0.00');
  // The withdrawal took the whole $30.00, so both figures fall to zero, which is under the $10.00
  // minimum, and the withdraw block turns inactive.
  await expect(balance.getByTestId('account-balance')).toContainText('$0.00');
  await expect(balance.getByTestId('withdraw-block')).toHaveAttribute('data-active', 'false');
  const recent = balance.getByTestId('recent-withdrawals').getByTestId('wallet-row');
  await expect(recent).toHaveCount(4);
  await expect(recent.first()).toContainText('maya.paypal@example.com');
  await expect(recent.first().getByTestId('row-status')).toHaveText('Pending');
  // `toHaveCSS` compares the computed style, which browsers give in rgb form whatever notation the
  // stylesheet uses.
  await expect(recent.first().getByTestId('row-status')).toHaveCSS('color', 'rgb(255, 124, 0)');
  await shot(page, '05-new-balance-after');

  // "All": the withdrawal list, the new row first.
  await balance.getByRole('button', { name: 'All' }).click();
  const all = page.getByTestId('withdraw-record-page');
  await expect(all).toHaveAttribute('data-rows', '4');
  await expect(all.getByTestId('wallet-row').first()).toContainText('maya.paypal@example.com');
  await expect(all.getByTestId('wallet-row').first()).toContainText('$30.00');
  await shot(page, '06-withdraw-history');
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(all).toHaveCount(0);

  // Balance History: the withdrawal's entry on top.
  await balance.getByRole('button', { name: 'Balance History' }).click();
  // `history` was defined before the page was closed and opened again; a locator holds no element,
  // so it finds the new page. The balance in the row is the one after the entry: 30.00 - 30.00 =
  // 0.00.
  await expect(history.getByTestId('wallet-row').first()).toContainText('- $30.00');
  await expect(history.getByTestId('wallet-row').first()).toContainText('Balance:$0.00');
  await expect(history.getByTestId('wallet-row').first()).toContainText('maya.paypal@example.com');
  await shot(page, '07-balance-history-after');
  expect(errors).toEqual([]);
});

// The same tap on Withdraw Now as for a known device, but with `devicesUnknown` set it leads to a
// code dialog, and the iframe comes after the code has been accepted.
test('an unknown device: the e-mail code from the outbox opens the service page', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = await ownDevice(page);
  await wallet(request, guid, { openCashbackSystem: true, devicesUnknown: true });
  await openBalance(page);
  // The sign-in has stored the address by now, so this must come after `openBalance`. The stored
  // string begins with the prefix "s:", which is cut off to get the bare address for the outbox.
  const email = (await page.evaluate(() => localStorage.getItem('prefs:email')))!.replace(/^s:/, '');

  await page.getByTestId('withdraw-new-page').getByRole('button', { name: 'Withdraw Now' }).click();
  const dialog = page.locator('[data-kit="VerificationCodeDialog"]');
  await expect(dialog).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Get it' }).click();
  // Kept outside the poll so that the value which passed the check is the one typed into the
  // dialog.
  let code: string | undefined;
  // The mail may arrive some time after the tap. Until then the callback gives undefined, which
  // does not match, and the poll asks the outbox again.
  await expect
    .poll(async () => {
      const res = await request.post(`/__control/outbox?to=${encodeURIComponent(email)}`);
      const mails = ((await res.json()) as { data: Array<{ type?: string; code?: string }> }).data;
      // Mails of other types to the same address are skipped, and of several withdrawal mails the
      // last in the list is taken.
      code = mails.filter((m) => m.type === 'withdraw').at(-1)?.code;
      return code;
    })
    .toMatch(/^\d+$/);
  await dialog.getByRole('textbox').fill(code!);
  await shot(page, '08-new-code-dialog');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.frameLocator('iframe').locator('#signed-in')).toHaveText('Signed in with the web token.');
  await page.waitForTimeout(300);
  await shot(page, '09-new-web-after-code');
  expect(errors).toEqual([]);
});

test('gold and withdrawal lists: paging, and bad answers keep the rows', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = await ownDevice(page);
  // Arranges a forced answer for the next request to a path, for this test's device. It has to be
  // awaited before the step that sends the request. `extra` is spread last, so it can add fields
  // such as `code` and would win over a field of the same name.
  const force = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    request.post('/__control/next', { data: { path, kind, guid, ...extra } });
  await wallet(request, guid, { openCashbackSystem: true });
  await openBalance(page);

  await hook(page).navigateTo('/overViewPage', { type: 'OverViewType.overViewTypeGoldList' });
  const gold = page.getByTestId('gold-list-page');
  await expect(gold).toHaveAttribute('data-rows', '10');
  await expect(gold.getByTestId('wallet-row').first().getByTestId('row-amount')).toHaveText('+ 420');
  await shot(page, '10-gold-list');
  // A failed further page keeps the rows and offers another try; the try loads the rest.
  await force('/user/gold/', '500');
  const scroller = gold.locator('[data-kit="refresherScroll"]');
  // This request gets the forced 500: the row count stays at 10 while the footer reports the
  // failure.
  await pullUp(scroller);
  await expect(gold.locator('[data-kit="footer"]')).toHaveAttribute('data-status', 'failed');
  await expect(gold).toHaveAttribute('data-rows', '10');
  await shot(page, '11-gold-load-failed');
  // The forced answer is used up, so the same pull now succeeds: 10 rows and 4 more make 14. The
  // list still stands near its end here, which is why `pullUp` starts from the top.
  await pullUp(scroller);
  await expect(gold).toHaveAttribute('data-rows', '14');
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(gold).toHaveCount(0);

  // A malformed first page: the empty state, no crash.
  await force('/user/withdraw_history/', 'malformed');
  await hook(page).navigateTo('/overViewPage', { type: 'OverViewType.overViewTypeWithdrawHistory' });
  const withdrawals = page.getByTestId('withdraw-record-page');
  await expect(withdrawals).toHaveAttribute('data-loading', 'false');
  await expect(withdrawals.getByTestId('wallet-no-data')).toBeVisible();
  await shot(page, '12-withdrawals-malformed');
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();

  // "/v3/user" answered with code 1: the zero figures, an inert button, the bare minimum line.
  await force('/v3/user', 'code', { code: 1 });
  await hook(page).navigateTo('/withdrawPage');
  // The balance page opened by `openBalance` is still lower in the stack, so the test id alone
  // would match two elements and the strict locator would fail; `top` picks the new one.
  const again = top(page).getByTestId('withdraw-new-page');
  await expect(again).toHaveAttribute('data-loading', 'false');
  await expect(again.getByTestId('withdrawable')).toHaveText('$0.00');
  await expect(again.getByTestId('withdraw-block')).toHaveAttribute('data-active', 'false');
  await expect(again.getByTestId('minimum')).toHaveText('Minimum withdrawal amount:$');
  await shot(page, '13-balance-code1');
  expect(errors).toEqual([]);
});

test('My Orders: the tabs, paging, a tab loaded on its tap, the timeline sheets', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = await ownDevice(page);
  await wallet(request, guid, { openCashbackSystem: true });
  await openBalance(page);
  await hook(page).navigateTo('/overViewPage', { type: 'OverViewType.overViewTypeOrderList' });
  const orders = page.getByTestId('order-list-page');
  await expect(orders.getByRole('tab')).toHaveText(['All orders', 'Pending', 'Confirmed', 'Cancelled', 'Paid']);
  // The number in the test id is the tab's position in the row above, counted from 0: 1 is
  // Pending, 3 Cancelled and 4 Paid.
  const all = orders.getByTestId('order-tab-0');
  await expect(all).toHaveAttribute('data-rows', '10');
  await expect(all.getByTestId('order-row').first()).toContainText('Walmart');
  await expect(all.getByTestId('order-row').first()).toContainText('$1.20');
  await expect(all.getByTestId('order-row').first().getByTestId('order-status')).toHaveText('Confirmed');
  await shot(page, '14-orders-all');
  await pullUp(all.locator('[data-kit="refresherScroll"]'));
  await expect(all).toHaveAttribute('data-rows', '20');
  // A page that fails shows the footer's retry; the retry asks for it again, and the last six come.
  await request.post('/__control/next', { data: { path: '/v3/user/getUserCashbackList', kind: '500', guid } });
  await pullUp(all.locator('[data-kit="refresherScroll"]'));
  await expect(all.locator('[data-kit="retry"]')).toBeVisible();
  await all.locator('[data-kit="retry"]').click();
  // Two full pages of 10 and a last one of 6 make 26, and the footer then says there is no more.
  await expect(all).toHaveAttribute('data-rows', '26');
  await expect(all.locator('[data-kit="SmartRefresher"]')).toHaveAttribute('data-footer', 'noMore');
  // The pulls left the list at its end. Since rows far from the viewport are not kept, `first()`
  // would otherwise give a row from further down and not the confirmed order.
  await all.locator('[data-kit="refresherScroll"]').evaluate((el) => el.scrollTo(0, 0));
  // The first rows are drawn again (the list keeps only those near the viewport).
  await expect(all.locator('[data-index="0"]')).toBeAttached();

  // The confirmed order's sheet: its steps, the last one red.
  await all.getByTestId('order-row').first().click();
  // The sheet is looked up on the page, not within a tab, and the same locator serves the sheets
  // that follow. Each one must be gone before the next order is tapped, so that its text cannot
  // come from the sheet before.
  const sheet = page.getByTestId('order-sheet');
  await expect(sheet).toContainText('Your Cash Back has been confirmed.');
  await expect(sheet.getByTestId('marker-red')).toHaveCount(1);
  await shot(page, '15-order-sheet-confirmed');
  await sheet.getByRole('button', { name: 'close' }).click();
  await expect(sheet).toHaveCount(0);

  // The Cancelled tab loads on its tap; its order's sheet shows the reason.
  await orders.getByRole('tab', { name: 'Cancelled' }).click();
  // Four rows appear here although this tab was not opened before; its list is separate from the
  // 26 rows of the first tab.
  const cancelled = orders.getByTestId('order-tab-3');
  await expect(cancelled).toHaveAttribute('data-rows', '4');
  await shot(page, '16-orders-cancelled');
  await cancelled.getByTestId('order-row').first().click();
  await expect(sheet).toContainText('The order was returned to the store.');
  await shot(page, '17-order-sheet-cancelled');
  await sheet.getByRole('button', { name: 'close' }).click();
  await expect(sheet).toHaveCount(0);

  await orders.getByRole('tab', { name: 'Pending' }).click();
  await orders.getByTestId('order-tab-1').getByTestId('order-row').first().click();
  await expect(sheet).toContainText('Your Cash Back is pending.');
  await shot(page, '18-order-sheet-pending');
  await sheet.getByRole('button', { name: 'close' }).click();
  await expect(sheet).toHaveCount(0);

  // A Paid order opens nothing; a failed tab refresh keeps its placeholder and loads on the next tap.
  await orders.getByRole('tab', { name: 'Paid' }).click();
  await orders.getByTestId('order-tab-4').getByTestId('order-row').first().click();
  await expect(sheet).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** Opens a page as the service's own push message does (a link from outside may not open it). */
async function openByPush(page: Page, jumpUrl: string): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route-name="/"]')).toBeVisible();
  await hook(page).signIn();
  // The push goes in after the sign-in. This does not wait for the target page, as that differs
  // from caller to caller; each caller waits for its own.
  await hook(page).openPush({ type: 'page', page: jumpUrl });
}

test('a gift card: GBP, a store, a chip, the tick, Confirm, then the card masked and revealed', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = await ownDevice(page);
  await wallet(request, guid, { openCashbackSystem: true });
  await openByPush(page, '/withdrawChoosePage');
  const choose = page.getByTestId('redeem-choose-page');
  await expect(choose).toBeVisible();
  await shot(page, '19-redeem-choose');
  // PayPal without an address: the device check, then the address page.
  await choose.getByTestId('choose-paypal').click();
  const address = page.getByTestId('update-paypal-page');
  await expect(address.getByRole('button', { name: 'Update' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(address).toHaveCount(0);
  await choose.getByTestId('choose-gift-card').click();

  const stores = page.getByTestId('gift-card-store-page');
  await expect(stores.getByTestId('currency-button')).toHaveText('ALL');
  const grid = stores.getByTestId('gift-card-grid');
  await expect(grid).toHaveAttribute('data-count', '12');
  await shot(page, '20-gift-card-stores-all');
  await stores.getByTestId('currency-button').click();
  await shot(page, '21-currency-menu');
  await page.getByRole('menuitem', { name: 'GBP' }).click();
  await expect(stores.getByTestId('currency-button')).toHaveText('GBP');
  // The choice of currency narrows the grid from 12 stores to 3, and the first of them is checked
  // to be a GBP one.
  await expect(grid).toHaveAttribute('data-count', '3');
  await expect(grid.getByTestId('gift-card-store').first()).toHaveAttribute('data-currency', 'GBP');
  await shot(page, '22-gift-card-stores-gbp');
  await grid.getByTestId('gift-card-store').first().click();

  // Tesco, £, quotes 0.79: $30.00 gives 23; the largest chip within it is preselected.
  const detail = page.getByTestId('gift-card-detail-page');
  await expect(detail).toHaveAttribute('data-loaded', 'true');
  // 30.00 × 0.79 = 23.70, and the upper limit is the whole pounds of that, 23. The second chip
  // lies within it and is preselected, while the third lies above it and is disabled.
  await expect(detail.getByTestId('amount-range')).toHaveText('Please enter an amount between £1 and £23');
  await expect(detail.getByTestId('amount-chip').nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(detail.getByTestId('amount-chip').nth(2)).toBeDisabled();
  await detail.getByTestId('amount-chip').first().click();
  await expect(detail.getByTestId('amount-total')).toHaveText('Total Redemption Amount:£5');
  // An amount within the range is not enough: Confirm stays inactive until the box is ticked.
  await expect(detail.getByRole('button', { name: 'Confirm' })).toHaveAttribute('data-active', 'false');
  await detail.getByTestId('gift-card-tick').check();
  await expect(detail.getByRole('button', { name: 'Confirm' })).toHaveAttribute('data-active', 'true');
  await shot(page, '23-gift-card-amount');
  // Too much, typed one key at a time: from "123" on the field shakes, with the red border and
  // Confirm grey, and keeps its focus and every key.
  const field = detail.getByRole('textbox');
  // `fill` also focuses the field, which the key presses below rely on, as they go to whatever has
  // the focus.
  await field.fill('');
  // Each shake the field plays is counted.
  await page.evaluate(() => {
    const w = window as unknown as { __shakes: number };
    w.__shakes = 0;
    const animate = Element.prototype.animate;
    // The wrapper counts the call and passes it on with the same element and arguments, so the
    // animation still plays. It counts calls on any element of this document and lasts until the
    // next load.
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      w.__shakes++;
      return animate.apply(this, args);
    };
  });
  for (const key of '1234') await page.keyboard.press(key);
  await expect(field).toHaveValue('1234');
  await expect(field).toBeFocused();
  // "1" and "12" are within 23; "123" and "1234" are above it, so there are two shakes. The
  // attribute is the field's own count, and the wrapped `animate` confirms that as many animations
  // were really started.
  await expect(detail.locator('[data-correct="false"]')).toHaveAttribute('data-shakes', '2');
  expect(await page.evaluate(() => (window as unknown as { __shakes: number }).__shakes)).toBe(2);
  await expect(detail.getByTestId('amount-total')).toHaveText('Total Redemption Amount:£1234');
  await expect(detail.getByRole('button', { name: 'Confirm' })).toHaveAttribute('data-active', 'false');
  await shot(page, '24-gift-card-too-much');
  // Twenty nines: the field takes twelve, and the total shows them as typed.
  await field.fill('');
  await page.keyboard.type('9'.repeat(20));
  await expect(field).toHaveValue('9'.repeat(12));
  await expect(detail.getByTestId('amount-total')).toHaveText(`Total Redemption Amount:£${'9'.repeat(12)}`);
  await shot(page, '24b-gift-card-longest');
  // Back to an amount within the range. The box is still ticked from before, so Confirm can be
  // tapped without another tick.
  await detail.getByRole('textbox').fill('5');
  await detail.getByRole('button', { name: 'Confirm' }).dblclick();
  const dialog = page.getByTestId('gift-card-success-dialog');
  await expect(dialog).toContainText('tesco.com');
  await shot(page, '25-gift-card-success');
  await dialog.getByRole('button', { name: 'Gift Card Page' }).click();

  const cards = page.getByTestId('gift-card-list-page');
  await expect(cards).toHaveAttribute('data-hidden', 'true');
  // The new card is among the three and stands first, which the £5 shown after revealing confirms.
  await expect(cards.getByTestId('received-card')).toHaveCount(3);
  await expect(cards.getByTestId('received-card').first()).toHaveAttribute('data-revealed', 'false');
  await shot(page, '26-gift-cards-masked');
  await cards.getByAltText('Show details').click();
  await expect(cards).toHaveAttribute('data-hidden', 'false');
  await expect(cards.getByTestId('received-card').first()).toHaveAttribute('data-revealed', 'true');
  await expect(cards.getByTestId('received-card').first()).toContainText('£5');
  await shot(page, '27-gift-cards-revealed');
  await cards.getByAltText('Hide details').click();
  await expect(cards).toHaveAttribute('data-hidden', 'true');

  // Confirm was tapped twice: one redemption, $6.33 (5 ÷ 0.79) spent.
  await hook(page).navigateTo('/overViewPage', { type: 'OverViewType.overViewTypeWithdrawHistory' });
  const list = top(page).getByTestId('withdraw-record-page');
  // Three seeded withdrawals and one redemption make 4; had both taps counted, there would be 5.
  // The amount is 5 ÷ 0.79 = 6.329, rounded to 6.33.
  await expect(list).toHaveAttribute('data-rows', '4');
  await expect(list.getByTestId('wallet-row').first()).toContainText('Tesco');
  await expect(list.getByTestId('wallet-row').first()).toContainText('$6.33');
  expect(errors).toEqual([]);
});

test('a service push with "paypal": the submit page, its dialog and the withdrawal history', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = await ownDevice(page);
  await wallet(request, guid, { openCashbackSystem: true });
  // The address bound first, from the settings side of the address page.
  await page.goto('/');
  await expect(page.locator('[data-route-name="/"]')).toBeVisible();
  await hook(page).signIn();
  await hook(page).navigateTo('/withdrawUpadatePaypalPage', { isFromSetting: 'true' });
  const address = page.getByTestId('update-paypal-page');
  await expect(address.getByRole('button', { name: 'Update' })).toHaveAttribute('data-active', 'false');
  await shot(page, '31-paypal-address-empty');
  // This address has no dot after the "@". The button can still be tapped, and the error shows up
  // on the tap, not while typing.
  await address.getByRole('textbox').fill('maya.paypal@example');
  await address.getByRole('button', { name: 'Update' }).click();
  await expect(address.getByTestId('paypal-error')).toHaveText("That email format isn't right");
  await shot(page, '32-paypal-address-error');
  await page.waitForTimeout(1100);
  // The spaces around the address do not stop it from being accepted: the page closes, where the
  // earlier entry left it open with an error.
  await address.getByRole('textbox').fill('  maya.paypal@example.com ');
  await address.getByRole('button', { name: 'Update' }).click();
  await expect(address).toHaveCount(0);

  // The "@" is percent-encoded because the address travels as a query value. The app is already
  // loaded and signed in, so the push is sent directly and not through `openByPush`, which would
  // load it again.
  await hook(page).openPush({ type: 'page', page: '/withdrawChoosePage?paypal=maya.paypal%40example.com' });
  const choose = page.getByTestId('redeem-choose-page');
  await expect(choose.getByTestId('choose-paypal')).toContainText('maya.paypal@example.com');
  await choose.getByTestId('choose-paypal').click();
  const submit = page.getByTestId('withdraw-submit-page');
  // The `replace` turns the text into "$30.0 USD": this page shows one decimal, unlike the
  // "$30.00" of the balance page.
  await expect(submit.getByTestId('submit-amount')).toHaveText('$30 USD'.replace('30', '30.0'));
  await expect(submit.getByTestId('submit-address')).toHaveText('maya.paypal@example.com');
  await shot(page, '28-paypal-submit');
  // A slow answer and a second tap: one request, one withdrawal.
  await request.post('/__control/next', { data: { kind: 'slow', path: '/user/withdraw/', delayMs: 800, guid } });
  await submit.getByRole('button', { name: 'Submit' }).click();
  // `force` skips the checks that the button can be clicked, and the catch lets the test go on if
  // it is already gone. Whether the second tap had an effect is judged from the history below.
  await submit.getByRole('button', { name: 'Submit' }).click({ force: true }).catch(() => undefined);
  const dialog = page.getByTestId('paypal-success-dialog');
  await expect(dialog).toBeVisible();
  await shot(page, '29-paypal-success');
  await dialog.getByRole('button', { name: 'Withdraw History' }).click();
  const list = page.getByTestId('withdraw-record-page');
  await expect(list).toHaveAttribute('data-rows', '4');
  await expect(list.getByTestId('wallet-row').first()).toContainText('maya.paypal@example.com');
  await expect(list.getByTestId('wallet-row').first()).toContainText('Pending');
  // With 4 rows in all and the address missing from the second, the second tap made no withdrawal
  // of its own.
  await expect(list.getByTestId('wallet-row').nth(1)).not.toContainText('maya.paypal@example.com');
  await shot(page, '30-paypal-history');
  expect(errors).toEqual([]);
});
