import { expect, test, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';

// A returning shopper's start, signed out and signed in, at 4x CPU with the feed's answer slowed:
// the placeholder holds each floor's room, so the floors come where their blocks were, and the
// layout shifts of the first 5 s sum to no more than 0.01.

type Hook = { signInSeeded(): Promise<void> };
const shots = process.env.HOME_START_SHOTS ?? 'test-results/home-start';

/** The top of the followed stores' strip and of the best cash-back floor, in the placeholder or the feed. */
const edges = (page: Page, within: 'placeholder' | 'feed') =>
  page.evaluate((w) => {
    const root = document.querySelector('[data-kit="NewHome"]')!;
    const top = (s: string) => {
      const el = root.querySelector(s);
      return el ? Math.round(el.getBoundingClientRect().top) : null;
    };
    return w === 'placeholder'
      ? { strip: top('[data-part="loading"] [data-part="strip"]'), bestCashback: top('[data-part="loading"] [data-part="bestCashback"]') }
      : { strip: top('[data-kit="NewYourStoreWidget"] [data-part="strip"]'), bestCashback: top('[data-kit="NewBestCashbackWidget"]') };
  }, within);

for (const signedIn of [false, true]) {
  test(`returning start, ${signedIn ? 'signed in' : 'signed out'}: the floors come where the placeholder held them`, async ({ page }) => {
    test.setTimeout(60_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const guid = await ownDevice(page);
    await page.addInitScript(() => {
      (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
      const w = window as unknown as { __shifts: Array<{ at: number; value: number }> };
      w.__shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
          if (!e.hadRecentInput) w.__shifts.push({ at: e.startTime, value: e.value });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    if (signedIn) {
      await page.goto('/');
      await expect(page.locator('[data-kit="NewHome"]')).toBeVisible();
      await page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded());
      // The feed's reload for the sign-in is over before the slow answer is asked for.
      await expect(page.locator('[data-kit="YourStoreTile"]').first()).toBeVisible({ timeout: 15_000 });
    }
    // The start itself: a slower phone, and the best cash-back answer late, so the placeholder shows.
    await page.request.post('/__control/next', { data: { kind: 'slow', path: '/recommend/best_cb', delayMs: 2500, guid } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/');

    await expect(page.locator('[data-kit="HomeFeedShimmer"]')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-kit="HomeFeedShimmer"]')).toHaveAttribute('data-signed-in', String(signedIn));
    const held = await edges(page, 'placeholder');
    await page.screenshot({ path: `${shots}/${signedIn ? 'signed-in' : 'signed-out'}-placeholder.png` });
    await expect(page.locator('[data-kit="NewBestCashbackWidget"]')).toBeVisible({ timeout: 15_000 });
    const came = await edges(page, 'feed');
    await page.screenshot({ path: `${shots}/${signedIn ? 'signed-in' : 'signed-out'}-feed.png` });
    expect(came).toEqual(held);

    // The layout shifts of the first 5 s.
    await page.waitForFunction(() => performance.now() > 5000, undefined, { timeout: 20_000 });
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: Array<{ at: number; value: number }> }).__shifts);
    const sum = shifts.filter((s) => s.at <= 5000).reduce((n, s) => n + s.value, 0);
    expect(sum, JSON.stringify(shifts)).toBeLessThanOrEqual(0.01);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(errors).toEqual([]);
  });
}
