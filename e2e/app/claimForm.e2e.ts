import { expect, test, type Locator, type Page } from '@playwright/test';
import { pickYesterdayAsOrderDate } from '../support/claimForm';
import { ownDevice } from '../support/ownDevice';

// The claim form in the built app against the stand-in, signed in as the seeded account: the
// store suggestions stay under their field while the form scrolls and lays out anew, a file that
// is no picture is refused with a message, and a send that fails says so (the failure toast, or
// the sign-in sheet once the sign-in has expired).

type Hook = { navigateTo(path: string): void; signInSeeded(): Promise<void> };
const hook = (page: Page) => ({
  navigateTo: (path: string) => page.evaluate((p) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p), path),
  signIn: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded()),
});
const top = (page: Page) => page.locator('[data-status="top"]').last();
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/claimshots/${name}.png` });
};

// A 1 x 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function pickImage(page: Page, form: Locator, name: string, buffer = PNG) {
  const chooser = page.waitForEvent('filechooser');
  await form.locator('[data-kit="TlGetImgView"]').tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

const pageErrors = new WeakMap<Page, string[]>();

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    if (localStorage.getItem('prefs:skipLiteGuide') === null) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  });
  await ownDevice(page);
  const list: string[] = [];
  page.on('pageerror', (e) => list.push(e.message));
  pageErrors.set(page, list);
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await hook(page).signIn();
  await hook(page).navigateTo('/myMissCb');
  await top(page).getByRole('button', { name: 'Submit' }).tap();
  await expect(top(page).getByTestId('miss-cb-form')).toBeVisible();
});

test.afterEach(async ({ page }) => {
  expect(pageErrors.get(page)).toEqual([]);
});

/** The top of the suggestion list (also an empty one) and the bottom of the store input, in page pixels. */
async function listAndField(page: Page, store: Locator) {
  const listTop = await page.locator('[data-kit="DropTip"]').evaluate((el) => el.getBoundingClientRect().top);
  const field = (await store.boundingBox())!;
  return { listTop, fieldBottom: field.y + field.height };
}

test('the store suggestions stay under their field while the form scrolls it up', async ({ page }) => {
  const form = top(page).getByTestId('miss-cb-form');
  const store = form.getByRole('textbox', { name: 'Stores' });
  const before = (await store.boundingBox())!;
  // Mid-screen: the tap scrolls the form so that its fields start at the top (500 ms), while
  // the shopper types at once.
  expect(before.y).toBeGreaterThan(200);
  await store.tap();
  await page.keyboard.type('targ');
  await expect(page.getByRole('option', { name: 'target.com' })).toBeVisible();
  await page.waitForTimeout(800);
  const after = await listAndField(page, store);
  expect(after.fieldBottom).toBeLessThan(before.y + before.height - 100);
  // The list's top lies over the input's bottom border.
  expect(Math.abs(after.listTop - (after.fieldBottom - 1))).toBeLessThanOrEqual(1);
  await shot(page, 'claim-suggestions-after-scroll');
});

test('the list follows its field when the page above it grows', async ({ page }) => {
  const form = top(page).getByTestId('miss-cb-form');
  const store = form.getByRole('textbox', { name: 'Stores' });
  // Focused without a tap, so the form does not scroll.
  await store.focus();
  await page.keyboard.type('targ');
  await expect(page.getByRole('option', { name: 'target.com' })).toBeVisible();
  const before = await listAndField(page, store);
  expect(Math.abs(before.listTop - (before.fieldBottom - 1))).toBeLessThanOrEqual(1);
  // The notice above the field opens in full (its "Details" pressed from the page's code: the
  // list's barrier takes the shopper's taps) and pushes the field down.
  await top(page).getByRole('button', { name: 'Details' }).evaluate((b) => (b as HTMLElement).click());
  await expect(top(page).getByTestId('miss-cb-notice')).toContainText('Ad-blocking software used.');
  const after = await listAndField(page, store);
  expect(after.fieldBottom).toBeGreaterThan(before.fieldBottom + 30);
  expect(Math.abs(after.listTop - (after.fieldBottom - 1))).toBeLessThanOrEqual(1);
  await shot(page, 'claim-suggestions-after-notice');
});

test('a file named like a picture that is none is refused with a message; a picture is taken after it', async ({ page }) => {
  const form = top(page).getByTestId('miss-cb-form');
  await form.getByTestId('field-images').scrollIntoViewIfNeeded();
  // 22 bytes of text.
  await pickImage(page, form, 'fake.png', Buffer.from('this is no picture.\r\n\n'));
  await expect(page.getByText('This file is not a picture. Please choose an image.')).toBeVisible();
  await expect(form.locator('[data-kit="TlImgDisplayView"]')).toHaveCount(0);
  await shot(page, 'claim-not-a-picture');
  await pickImage(page, form, 'order.png');
  await expect(form.locator('[data-kit="TlImgDisplayView"]')).toHaveCount(1);
});

/** Fills every field of the new claim with a picture; the send button turns red. */
async function fillClaim(page: Page, form: Locator, orderNumber: string) {
  const store = form.getByRole('textbox', { name: 'Stores' });
  await store.tap();
  await page.keyboard.type('targ');
  await page.getByRole('option', { name: 'target.com' }).tap();
  await store.evaluate((el) => (el as HTMLElement).blur());
  await pickYesterdayAsOrderDate(page, form, 'tap');
  const number = form.getByRole('textbox', { name: 'Order Number' });
  await number.fill(orderNumber);
  await number.evaluate((el) => (el as HTMLElement).blur());
  const subtotal = form.getByRole('textbox', { name: 'Order Subtotal' });
  await subtotal.fill('12.00');
  await subtotal.evaluate((el) => (el as HTMLElement).blur());
  await pickImage(page, form, 'order.png');
  const send = form.getByTestId('miss-cb-send');
  await expect(send).toHaveAttribute('data-active', 'true');
  return send;
}

test('a picture upload that fails shows the failure toast and keeps the form', async ({ page }) => {
  const form = top(page).getByTestId('miss-cb-form');
  const send = await fillClaim(page, form, 'TG-FAIL-1');
  await page.route('**/v3/user/uploadMissingCashBackImage*', (route) => route.fulfill({ status: 500, body: '' }));
  await send.tap();
  await expect(page.getByText('Please try again later or update Quendle')).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Order Number' })).toHaveValue('TG-FAIL-1');
  await shot(page, 'claim-send-failed');
});

test('a picture upload refused for an expired sign-in: the sign-in sheet opens, and the next tap opens it again', async ({ page }) => {
  const form = top(page).getByTestId('miss-cb-form');
  const send = await fillClaim(page, form, 'TG-EXPIRED-1');
  const uploads: string[] = [];
  await page.route('**/v3/user/uploadMissingCashBackImage*', (route) => {
    uploads.push(route.request().url());
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 302, message: 'Login expired' }) });
  });
  await send.tap();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await expect(page.getByText('Login expired, please login again')).toBeVisible();
  await shot(page, 'claim-expired-sheet');
  expect(uploads).toHaveLength(1);

  // Closed without a sign-in: the claim is still filled in, and a tap asks for the sign-in again
  // before anything is sent.
  await page.goBack();
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  await expect(form.getByRole('textbox', { name: 'Order Number' })).toHaveValue('TG-EXPIRED-1');
  await page.waitForTimeout(1100);
  await send.tap();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  expect(uploads).toHaveLength(1);
});
