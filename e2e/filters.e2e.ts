/*
 * Touch input drives the gallery's filter widgets, and the outcome is read from three places: the
 * labels on the page, the measured boxes and the gallery's own log. Every test starts on a newly
 * loaded gallery, and any uncaught page error fails it at the end. The locators are functions of
 * the page and are resolved anew at each use, so they follow panels and sheets that come and go.
 * Within a test the steps build on each other, since earlier choices stay in force.
 */
import { expect, test, type Page } from '@playwright/test';

// The gallery's filters at 375 x 667: the condition picker's panel, a choice and "Reset"; the
// filter chips' sheets (capped at 313 and scrolling only above the cap) and their reset events.

const log = (page: Page) => page.getByTestId('filters-log');
const tag = (page: Page, title: string) => page.locator(`[data-condition="${title}"]`);
const panel = (page: Page) => page.locator('[data-kit="conditionPanel"]');
const chip = (page: Page, i: number) => page.locator('[data-kit="MultipleScreenTag"]').nth(i);
const sheet = (page: Page) => page.locator('[data-kit="MultipleScreenBottomSheet"]');
/**
 * Empty lines are dropped, so a trailing newline does not hide the last entry; an empty log gives
 * undefined. The log may lag behind a tap, which is why callers poll this.
 */
const lastLine = async (page: Page) => (await log(page).textContent())?.split('\n').filter(Boolean).at(-1);

const pageErrors = new WeakMap<Page, string[]>();

test.beforeEach(async ({ page }) => {
  const list: string[] = [];
  // The listener is attached before the page is opened, so errors thrown while it loads are caught
  // too.
  page.on('pageerror', (e) => list.push(e.message));
  pageErrors.set(page, list);
  await page.goto('/kit-gallery.html?section=filters');
  await expect(page.getByTestId('picker-box')).toBeVisible();
});

test.afterEach(async ({ page }) => {
  expect(pageErrors.get(page)).toEqual([]);
});

test('condition picker: a tag opens its panel over the dimmed list; a choice reports it; Reset clears all', async ({ page }) => {
  // "12" has no label yet: the tag shows its title in grey.
  await expect(tag(page, 'Categories')).toHaveAttribute('data-labelled', 'false');
  await expect(tag(page, 'Categories').locator('span')).toHaveCSS('color', 'rgb(164, 164, 164)');
  await page.getByRole('button', { name: 'Load categories' }).tap();
  await expect(tag(page, 'Categories')).toHaveAttribute('data-labelled', 'true');
  const text = tag(page, 'Categories').locator('span');
  expect((await text.boundingBox())!.width).toBeLessThanOrEqual(68);
  // A scrollWidth above the clientWidth means the text is longer than its box, so the limit of 68
  // is really cutting this label.
  expect(await text.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  await tag(page, 'Categories').tap();
  await expect(panel(page)).toBeVisible();
  const box = (await page.getByTestId('condition-dim').boundingBox())!;
  const bar = (await page.locator('[data-kit="ConditionPicker"] > div').first().boundingBox())!;
  // With 0 digits toBeCloseTo allows a difference of less than 0.5 px: the dimmed area has to
  // begin where the bar ends.
  expect(box.y).toBeCloseTo(bar.y + bar.height, 0);
  await panel(page).getByRole('option', { name: 'Electronics' }).tap();
  await expect(panel(page)).toHaveCount(0);
  // The report carries the whole selection by id, not just the tag that changed: "Electronics"
  // appears as "5", next to the "cb" that "All Stores" already had.
  await expect.poll(() => lastLine(page)).toBe('picker onChanged {"All Stores":"cb","Categories":"5"}');

  await tag(page, 'All Stores').tap();
  await panel(page).getByRole('option', { name: 'Autotest Codes' }).tap();
  await expect(tag(page, 'Sort')).toHaveCount(0);
  // The tag's text is shorter than the name of the chosen option, "Autotest Codes".
  await expect(tag(page, 'All Stores').locator('span')).toHaveText('Autotest');

  await tag(page, 'Categories').tap();
  const dim = (await page.getByTestId('condition-dim').boundingBox())!;
  expect((await panel(page).boundingBox())!.height).toBe(380);
  // The tap lands in the dimmed area, 20 px above its lower edge, and has to close the panel
  // without a choice.
  await page.touchscreen.tap(dim.x + dim.width / 2, dim.y + dim.height - 20);
  await expect(panel(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Reset', exact: true }).tap();
  await expect.poll(() => lastLine(page)).toBe('picker onReset {}');
  for (const t of ['All Stores', 'Categories']) await expect(tag(page, t).locator('span')).toHaveText(t);
  // Sort shows only while "cb" is chosen.
  await expect(tag(page, 'Sort')).toHaveCount(0);
});

test('chips: 3 and 8 rows fit without scrolling, 9 rows stop at 313 and scroll; a choice changes the chip', async ({ page }) => {
  // Each case holds chip index, title, sheet height and whether it scrolls. From 3 to 8 rows the
  // height grows by 150, so a row takes 30 and the rest of the sheet 73; 9 rows would need 343 and
  // are held at 313.
  const cases: [number, string, number, boolean][] = [
    [0, 'Status', 163, false],
    [1, 'Types of Cash Back', 313, false],
    [2, 'Categories', 313, true],
  ];
  for (const [i, , height, scrolls] of cases) {
    await chip(page, i).tap();
    await expect(sheet(page)).toBeVisible();
    // boundingBox reads once and does not retry, so the sheet gets time to come to rest first.
    await page.waitForTimeout(300);
    expect((await sheet(page).boundingBox())!.height).toBeCloseTo(height, 0);
    const rows = sheet(page).locator('[role="listbox"]');
    expect(await rows.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(scrolls);
    expect(await rows.evaluate((el) => getComputedStyle(el).overflowY)).toBe(scrolls ? 'auto' : 'hidden');
    if (scrolls) {
      // Being scrollable is not enough: the list must also move far enough to bring this option
      // into view.
      await rows.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(sheet(page).getByRole('option', { name: 'Toys & Kids' })).toBeInViewport();
    }
    await page.locator('[data-status="top"] [data-testid="route-barrier"]').click({ position: { x: 180, y: 40 } });
    await expect(sheet(page)).toHaveCount(0);
  }
  await chip(page, 1).tap();
  await sheet(page).getByRole('option', { name: 'By Percentage (Low - High)' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(chip(page, 1)).toHaveText('By Percentage (Low - High)');
  await expect(chip(page, 1).locator('span').nth(1)).toHaveCSS('color', 'rgb(54, 145, 248)');
  await expect.poll(() => lastLine(page)).toBe('types chip ["2"]');
});

test('CleanScreenTag: without keys only keyless chips reset; an addressed one takes the value; no onChanged', async ({ page }) => {
  // The exact name keeps a short label such as "Cash Back" from matching a longer option that
  // contains it. Waiting for the sheet to go leaves the next chip free to be tapped.
  const choose = async (i: number, label: string) => {
    await chip(page, i).tap();
    await sheet(page).getByRole('option', { name: label, exact: true }).tap();
    await expect(sheet(page)).toHaveCount(0);
  };
  await choose(0, 'Confirmed');
  await choose(1, 'By Percentage (Low - High)');
  await choose(2, 'Fashion');
  await choose(3, 'Cash Back');
  const texts = async () => Promise.all([0, 1, 2, 3].map((i) => chip(page, i).textContent()));
  expect(await texts()).toEqual(['Confirmed', 'By Percentage (Low - High)', 'Fashion', 'Cash Back']);
  // The number of log lines after the four choices is the baseline: the three resets below must
  // not add one, as onChanged would.
  const lines = (await log(page).textContent())?.split('\n').filter(Boolean).length;

  await page.getByRole('button', { name: 'CleanScreenTag()', exact: true }).tap();
  // Only the second chip falls back to its title. Each later step changes one more chip, while
  // "Fashion" stays through all three.
  await expect.poll(texts).toEqual(['Confirmed', 'Types of Cash Back', 'Fashion', 'Cash Back']);
  await page.getByRole('button', { name: 'CleanScreenTag(NotificationCategories, all)' }).tap();
  await expect.poll(texts).toEqual(['Confirmed', 'Types of Cash Back', 'Fashion', 'All']);
  await page.getByRole('button', { name: 'CleanScreenTag(OverviewResetType.order, ALL)' }).tap();
  await expect.poll(texts).toEqual(['All', 'Types of Cash Back', 'Fashion', 'All']);
  expect((await log(page).textContent())?.split('\n').filter(Boolean).length).toBe(lines);
});
