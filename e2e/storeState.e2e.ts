import { expect, test, type Page } from '@playwright/test';

// The store discovery holders in Chromium on the app's real clients, against the stand-in, signed
// in as a fresh account of the seeded one: search and the recent searches, the follow from the
// empty coupon list, the third copy's prompt with the real clipboard, and a filter change while a
// page of the cashback list is slow. Forced answers are kept for this page's own device.

type Flows = typeof import('./support/storeFlows');

async function open(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/e2e/support/blank.html');
  const guid = `e2e${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`.slice(0, 32);
  await page.evaluate(async (g) => {
    const m: Flows = await import('/e2e/support/storeFlows.ts' as string);
    await m.setUp(g);
  }, guid);
  return errors;
}

/** Runs one of the page's flows with its arguments. */
function flow<K extends keyof Flows>(
  page: Page,
  name: K,
  ...args: Parameters<Flows[K]>
): Promise<Awaited<ReturnType<Flows[K]>>> {
  return page.evaluate(
    async ([n, a]) => {
      const m = (await import('/e2e/support/storeFlows.ts' as string)) as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      return m[n]!(...a);
    },
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<Flows[K]>>>;
}

test('a store opened from the search heads the recent searches', async ({ page }) => {
  const errors = await open(page);
  const result = await flow(page, 'openFromSearch', 'nike');
  expect(result).toEqual({ opened: '/storeDetailPage?storeId=1003&takeNotes=true', recents: ['1003'] });
  const again = await flow(page, 'openFromSearch', 'amazon');
  expect(again.recents).toEqual(['1001', '1003']);
  expect(await flow(page, 'storedRecents')).toEqual(['1001', '1003']);
  expect(errors).toEqual([]);
});

test('the follow from the empty coupon list reaches the followed ids', async ({ page }) => {
  const errors = await open(page);
  const result = await flow(page, 'followFromEmptyCoupons', '1005');
  expect(result.coupons).toBe(0);
  expect(result.followed).toBe(true);
  expect(result.ids[0]).toBe('1005');
  expect(result.toast).toContain('Successfully collected');
  expect(errors).toEqual([]);
});

test('the third copy prompts instead of the trip, and the clipboard holds its code', async ({ page }) => {
  const errors = await open(page);
  const result = await flow(page, 'copyThree', '1002');
  expect(result).toEqual({ trips: 2, top: 'dialog', clipboard: 'WALMAR3' });
  const prompt = page.locator('[data-kit="MultipleCopyDialog"]');
  await expect(prompt).toContainText('Enable Quendle Extension');
  await expect(prompt.getByRole('button', { name: 'Straight Copy' })).toBeVisible();
  await expect(prompt.getByRole('button', { name: 'Enable Now' })).toBeVisible();
  await page.screenshot({ path: '/tmp/i18shots/multiple-copy-prompt.png' });
  expect(errors).toEqual([]);
});

test('a filter change during a slow page leaves the new rows only', async ({ page }) => {
  const errors = await open(page);
  const result = await flow(page, 'filterDuringSlowPage');
  expect(result.before).toBe(40);
  expect(result.categories.length).toBe(9);
  expect(new Set(result.categories)).toEqual(new Set(['7']));
  expect(result.page).toBe(3);
  expect(errors).toEqual([]);
});
