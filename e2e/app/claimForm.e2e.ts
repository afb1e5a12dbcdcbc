import { expect, test, type Locator, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';

// The claim form in the built app against the stand-in, signed in as the seeded account: the
// store suggestions stay under their field while the form scrolls and lays out anew, a file that
// is no picture is refused with a message.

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
