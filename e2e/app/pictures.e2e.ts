/*
 * Two tests take pictures away from the page, one by going offline and one by answering logo
 * requests with 404, and then search the screen for images the browser could not draw. They sign
 * in and move between pages through the hook the app puts on window, so no log-in form is
 * involved. In both, drawn pictures are polled for first and brokenPictures runs after that,
 * because it looks once and passes over images that are still loading.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';

// No picture ever shows as the browser's broken-picture icon: the app's own icons draw without a
// network (they come with the code, or were loaded and kept), and a picture of the service that
// fails gives way to its placeholder.

type Hook = { navigateTo(path: string): void; signInSeeded(): Promise<void> };
/**
 * The functions given to evaluate run in the browser and cannot see the test's variables, so the
 * path is handed over as an argument.
 */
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

/** The pictures on screen that the browser could not draw (finished loading, nothing to draw, yet shown). */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => {
        // A picture without a size, or one hidden by visibility or by zero opacity, is not
        // counted: the shopper would see no broken icon there.
        const r = img.getBoundingClientRect();
        const shown = r.width > 0 && r.height > 0 && img.checkVisibility({ visibilityProperty: true, opacityProperty: true });
        // An image is also "complete" after a failed load, and its natural width is then 0. One
        // still loading is not complete and is not reported, so callers wait for their pictures
        // first.
        return shown && img.complete && img.naturalWidth === 0;
      })
      .map((img) => img.getAttribute('src') ?? '(none)'),
  );
}

/** Whether the picture has been drawn. */
const drawn = (img: Locator) => img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0);

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    // The script runs on every load; the one check guards both values, so later loads leave the
    // stored language as it is.
    if (localStorage.getItem('prefs:skipLiteGuide') === null) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  });
  await ownDevice(page);
});

test('offline, the claim picture\'s delete corner and the chosen referral tab still draw their icons; nothing shows broken', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const frame = page.getByTestId('main-frame');
  await expect(frame.locator('[data-tab="thirdTab"]')).toBeVisible();
  await hook(page).signIn();
  await hook(page).navigateTo('/myMissCb');
  await top(page).getByRole('button', { name: 'Submit' }).tap();
  const form = top(page).getByTestId('miss-cb-form');
  await expect(form).toBeVisible();
  // The network goes away once the form is on screen.
  await context.setOffline(true);
  await form.getByTestId('field-images').scrollIntoViewIfNeeded();
  // The wait starts before the tap, because a chooser that opened earlier than the listener would
  // be missed. The file itself comes from memory and needs no network.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('[data-kit="TlGetImgView"]').tap();
  await (await chooser).setFiles({ name: 'order.png', mimeType: 'image/png', buffer: PNG });
  const corner = form.getByRole('button', { name: 'Delete picture' }).locator('img');
  // The corner appears only after the file is chosen, when the network is already gone, so drawing
  // it proves the icon needs no request at that point.
  await expect.poll(() => drawn(corner)).toBe(true);
  expect(await brokenPictures(page)).toEqual([]);
  await shot(page, 'pictures-offline-claim');

  // One step back leaves the form and the next leaves the claims page, which uncovers the main
  // frame without a page load that would fail offline.
  await page.goBack();
  await page.goBack();
  await expect(frame).toBeVisible();
  const refer = frame.locator('[data-tab="thirdTab"]');
  await refer.tap();
  await expect(refer).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => drawn(refer.locator('img'))).toBe(true);
  expect(await brokenPictures(page)).toEqual([]);
  await shot(page, 'pictures-offline-refer-tab');
  await context.setOffline(false);
  expect(errors).toEqual([]);
});

test('store logos the service no longer serves show the no-logo picture, never a broken one', async ({ page }) => {
  // The intercepted addresses are kept to prove below that logos were really asked for and
  // refused; without that, a page that requested none could pass.
  const missing: string[] = [];
  await page.route('**/static/logos/**', (route) => {
    missing.push(route.request().url());
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await hook(page).signIn();
  await hook(page).navigateTo('/savingsDashboard');
  const rows = top(page).getByTestId('savings-row');
  await expect(rows).toHaveCount(3);
  await expect.poll(() => missing.length).toBeGreaterThanOrEqual(2);
  const logos = rows.locator('img');
  // There are three rows but two images, so one row shows no image at all.
  await expect(logos).toHaveCount(2);
  // Both conditions matter: the inline PNG source shows that the logo was replaced, and the
  // natural width shows that the replacement was drawn. Polling covers the time between the 404
  // and the swap.
  await expect.poll(() => logos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0 && (i as HTMLImageElement).src.startsWith('data:image/png')))).toEqual([true, true]);
  expect(await brokenPictures(page)).toEqual([]);
  await shot(page, 'pictures-missing-logos');
});
