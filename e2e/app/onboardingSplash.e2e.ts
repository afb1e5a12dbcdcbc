import { expect, test } from '@playwright/test';
import { startDevApi } from '../../dev-api/server';

// The splash page of a first start on the iOS build (the only build with the extension), as the
// style answer asks: the guide video to its end and its button, or the extension guide chooser;
// both leave for the main frame and open the service's extension guide.

// An iPhone with iOS 17: the extension is supported there.
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';

for (const [name, liteStyle] of [
  ['the guide video plays to its end; its button opens the main frame', 1],
  ['the extension guide chooser shows its screen; enable opens the main frame', 2],
] as const) {
  test(`style answer ${liteStyle}: ${name}`, async ({ browser }) => {
    test.setTimeout(60_000);
    const distDir = new URL('../../dist-ios/', import.meta.url).pathname;
    const api = await startDevApi({ port: 0, serveApp: true, distDir, control: true, gatewayPort: 0 });
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      userAgent: IPHONE,
    });
    try {
      const page = await context.newPage();
      await page.addInitScript(() => {
        (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
        localStorage.setItem('prefs:myLanguage', 's:en');
      });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const set = await page.request.post(`${api.origin}/__control/style`, {
        data: { values: { entering_process_style: 1, lite_style: liteStyle } },
      });
      expect(set.ok()).toBe(true);
      await page.goto(api.origin);
      if (liteStyle === 1) {
        const video = page.locator('[data-kit="VideoSplash"]');
        await expect(video).toBeVisible();
        await expect(video).toHaveAttribute('data-ended', 'true', { timeout: 15_000 });
      } else {
        await expect(page.locator('[data-kit="LiteSplash"], [data-screen]').first()).toBeVisible();
      }
      const enable = page.getByRole('button', { name: 'Enable for Safari' });
      await expect(enable).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/splash-style-${liteStyle}.png` });
      const guide = context.waitForEvent('page');
      await enable.click();
      await expect(page.getByTestId('main-frame')).toBeVisible();
      // The extension guide opens outside the app: the service's own page, not a second app.
      const web = await guide;
      await expect(web).toHaveURL(/\/pages\/extension-start\.html\?/);
      await expect(web.getByRole('heading', { name: 'Enable the extension' })).toBeVisible();
      await expect(web.locator('[data-param="pageType"]')).not.toBeEmpty();
      await expect(web.locator('#root, [data-route-name]')).toHaveCount(0);
      await web.screenshot({ path: `test-results/splash-style-${liteStyle}-guide.png` });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await api.close();
    }
  });
}
