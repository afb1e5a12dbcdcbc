import { expect, test, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';
import {
  MARKET_LONG_LISTS,
  RETRY,
  clearMarketLongLists,
  listFigures,
  marketLongList,
  navigateTo,
  scrollListTo,
  signInSeeded,
  type MarketLongList,
} from '../support/longLists';

// The marketplace lists with 1,000 products that arrive page by page from the gateway stand-in:
// scrolled to the end (where a failed page is asked for again, from the footer's retry where the
// list has one) and back, the top page holds at most 800 elements, the footer says what it says at
// the end, and the position survives a product's jump dialog (or another page) opened and closed.

const DOM_AIM = 800;
const ROWS = 1000;
const shots = process.env.LONG_LIST_SHOTS;

/** The list's products as the page counts them, and its state. */
async function figures(page: Page, list: MarketLongList) {
  const f = await listFigures(page, list);
  const products = await page.evaluate((counter) => {
    const routes = document.querySelectorAll<HTMLElement>('[data-status="top"]');
    return Number(routes[routes.length - 1]?.querySelector<HTMLElement>(counter)?.dataset.count ?? 0);
  }, list.counter);
  return { ...f, products };
}

/** Up a little and down to the end, so that the end is reached anew; the page asked for is let arrive (or fail). */
async function arriveAtEnd(page: Page, list: MarketLongList) {
  const f = await figures(page, list);
  await scrollListTo(page, list, Math.max(0, f.extent - 300));
  await page.waitForTimeout(60);
  await scrollListTo(page, list, 'end');
  await page.waitForTimeout(120);
  // Pinduoduo and JD answers take at least 2 s.
  await expect.poll(async () => (await figures(page, list)).footer, { timeout: 10_000 }).not.toBe('loading');
}

for (const list of MARKET_LONG_LISTS) {
  test(`${list.name}: 1,000 products page by page stay windowed, a failed page loads on its second try, the position is kept`, async ({ page, baseURL }) => {
    test.setTimeout(240_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const tag = await ownDevice(page);
    await page.addInitScript(() => {
      (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
    });
    await marketLongList(page, baseURL!, list, tag, { rows: ROWS, failPage: 3 });
    await page.goto('/');
    await expect(page.locator('[data-route-name="/"]')).toBeVisible();
    await signInSeeded(page);
    await navigateTo(page, list.route, list.params);
    if (list.search) {
      const box = page.locator('[data-status="top"]').last().getByRole('searchbox');
      await box.fill(`毛巾${tag.slice(-6)}`);
      await box.press('Enter');
    }
    await expect.poll(async () => (await figures(page, list)).drawn, { timeout: 15_000 }).toBeGreaterThan(0);
    if (shots) await page.screenshot({ path: `${shots}/${list.name}-start.png` });

    // To the end, page by page; the failed third page is asked for again (from its retry where the
    // footer shows one), and the list goes on from it.
    let most = 0;
    let failed = false;
    let retried = false;
    let middle = false;
    const deadline = Date.now() + 200_000;
    for (;;) {
      const f = await figures(page, list);
      most = Math.max(most, f.elements);
      if (f.footer === 'failed') {
        failed = true;
        // A blank footer stays blank, also when its page failed.
        if (!list.retryShown) expect(f.footerText).toBe('');
      }
      if (f.retry) {
        retried = true;
        await page.locator(`[data-status="top"] ${list.scroller}`).last().locator(RETRY).first().click();
        await expect.poll(async () => (await figures(page, list)).footer, { timeout: 10_000 }).not.toBe('loading');
        continue;
      }
      if (f.products >= ROWS) break;
      if (Date.now() > deadline) throw new Error(`${list.name}: stuck at ${JSON.stringify(f)}`);
      await arriveAtEnd(page, list);
      if (shots && !middle && f.products >= ROWS / 2) {
        middle = true;
        await page.screenshot({ path: `${shots}/${list.name}-middle.png` });
      }
    }
    // Past the end an empty page changes nothing; the footer shows its idle text.
    await arriveAtEnd(page, list);
    const end = await figures(page, list);
    if (shots) await page.screenshot({ path: `${shots}/${list.name}-end.png` });
    expect(failed).toBe(true);
    expect(retried).toBe(list.retryShown);
    expect(end.products).toBe(ROWS);
    expect(end.footerText).toBe(list.endText);
    expect(Math.max(most, end.elements)).toBeLessThanOrEqual(DOM_AIM);
    test.info().annotations.push({ type: 'figures', description: `${end.products} products, at most ${most} elements, ${end.elements} at the end` });

    // Back to the middle; a product's jump dialog (or another page) opened and closed leaves the
    // list where it was.
    await scrollListTo(page, list, Math.round(end.extent / 2));
    await page.waitForTimeout(300);
    const before = await figures(page, list);
    expect(before.drawn).toBeGreaterThan(0);
    if (list.jumps) {
      // A product in view is tapped where it is (a locator's click would first scroll one into view).
      const box = (await page.locator(`[data-status="top"] ${list.scroller}`).last().boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const dialog = page.locator('[data-kit="ChineseJumpDialog"]');
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'close' }).click();
      await expect(dialog).toHaveCount(0);
    } else {
      await navigateTo(page, '/settingPage');
      await expect.poll(async () => (await figures(page, list)).found, { timeout: 10_000 }).toBe(false);
      await page.goBack();
    }
    await expect.poll(async () => (await figures(page, list)).offset, { timeout: 10_000 }).toBe(before.offset);
    const after = await figures(page, list);
    expect(after.drawn).toBeGreaterThan(0);
    expect(after.elements).toBeLessThanOrEqual(DOM_AIM);
    expect(errors).toEqual([]);
    await clearMarketLongLists(page, baseURL!, tag);
  });
}
