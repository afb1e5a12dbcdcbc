/*
 * These tests fill in the gallery's claim form by touch and keyboard and check it through its
 * error lines, its floating suggestion list and the gallery's log. Each test loads the page anew,
 * but inside a test the state carries over: an error line keeps the text of the last validation,
 * and a chosen check mode holds until another is picked. The order of the steps is therefore part
 * of what is tested. Uncaught page errors are gathered from before the page loads and fail the
 * test afterwards.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// The gallery's claim-like form at 375 x 667: error lines after leaving a field, the store field's
// suggestions and blur check, the date sheet, the screenshots field, Save and Reset.

const form = (page: Page) => page.getByTestId('claim-form');
const log = (page: Page) => page.getByTestId('forms-log');
const errors = (page: Page) => form(page).locator('[data-kit="fieldError"]');
/**
 * The exact name stops a short one such as "Store" from matching any longer label that contains
 * it.
 */
const field = (page: Page, name: string) => form(page).getByRole('textbox', { name, exact: true });
const dropTip = (page: Page) => page.locator('[data-kit="DropTip"]');
const tile = (page: Page) => form(page).locator('[data-kit="TlGetImgView"]');
const thumbs = (page: Page) => form(page).locator('[data-kit="TlImgDisplayView"]');

// A 1 x 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Adds the files one by one, with a tap on the tile for each. The tile has to be present at every
 * turn, so a call must not go beyond the point where the grid is full.
 */
async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  for (const f of files) {
    // The wait for the file chooser starts before the tap; started after it, the event could
    // already have passed.
    const chooser = page.waitForEvent('filechooser');
    await tile(page).tap();
    await (await chooser).setFiles(f);
    // This only paces the loop. A refused file may never be logged by name, so the timeout of 2 s
    // is swallowed and the caller asserts the outcome.
    await expect(log(page)).toContainText(f.name === 'big.png' ? 'screenshots' : f.name, { timeout: 2000 }).catch(() => undefined);
  }
}

/** Takes the focus away, as a tap on an empty spot of the page does. */
async function leave(from: Locator) {
  await from.evaluate((el) => (el as HTMLElement).blur());
}

const pageErrors = new WeakMap<Page, string[]>();

test.beforeEach(async ({ page }) => {
  const list: string[] = [];
  page.on('pageerror', (e) => list.push(e.message));
  pageErrors.set(page, list);
  await page.goto('/kit-gallery.html?section=forms');
  await expect(form(page)).toBeVisible();
});

test.afterEach(async ({ page }) => {
  // The list belongs to this test's page, so an error in one test cannot fail another.
  expect(pageErrors.get(page)).toEqual([]);
});

test('an untouched form validates without error lines; a line shows after leaving the field and goes once it is filled', async ({ page }) => {
  await page.getByRole('button', { name: 'Validate', exact: true }).tap();
  await expect(log(page)).toContainText('validate -> false');
  // The form is invalid at this point, yet a field that was never left must not show its line.
  await expect(errors(page)).toHaveCount(0);
  const order = field(page, 'Order Number');
  await order.tap();
  await field(page, 'Comments').tap();
  // Given an array, toHaveText also checks the number of elements, so this means exactly one error
  // line.
  await expect(errors(page)).toHaveText(['Order Number is required. Please fill in and submit.']);
  await expect(log(page)).toContainText('order left, form valid: false');
  await order.tap();
  // Going back into the field is enough to take the line away, before anything is typed.
  await expect(errors(page)).toHaveCount(0);
  await order.fill('112-4459032');
  await field(page, 'Comments').tap();
  await expect(errors(page)).toHaveCount(0);
});

test('store field: the list hangs under the input, a row fills it; the slow check delays validation, a failing one skips it', async ({ page }) => {
  const store = field(page, 'Store');
  await store.tap();
  await page.keyboard.type('sh');
  await expect(dropTip(page)).toBeVisible();
  const input = (await store.boundingBox())!;
  const list = (await dropTip(page).boundingBox())!;
  expect(list.x).toBeCloseTo(input.x, 0);
  expect(list.width).toBeCloseTo(input.width, 0);
  // The list overlaps the input's lower edge by 1 px: under an input at y 100 with a height of 40
  // it starts at 139.
  expect(list.y).toBeCloseTo(input.y + input.height - 1, 0);
  expect(list.height).toBe(150);
  await page.getByRole('option', { name: 'sheinstyle.example.com' }).tap();
  await expect(store).toHaveValue('sheinstyle.example.com');
  await expect(dropTip(page)).toHaveCount(0);
  // The domain has 22 characters, so equal offsets of 22 mean that the caret stands at the end and
  // nothing is selected.
  expect(await store.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([22, 22]);
  await expect(store).toBeFocused();
  await leave(store);
  await expect(errors(page)).toHaveText(["Cash Back wasn't activated at sheinstyle.example.com for your account."]);

  await page.getByRole('button', { name: 'Check: slow' }).tap();
  await store.tap();
  await store.fill('shutterprints.example.com');
  // The open suggestion list has to be closed through its barrier before the field is left and the
  // store check runs.
  await page.getByTestId('drop-tip-barrier').tap();
  await leave(store);
  await expect(log(page)).toContainText('store check (slow) shutterprints.example.com');
  // Until the check ends the line keeps the last validation's text.
  await page.waitForTimeout(800);
  // After 800 ms the earlier store must still be named. The next assertion then waits up to 3 s
  // for the text to change, which proves that validation follows the end of the check.
  await expect(errors(page)).toHaveText(["Cash Back wasn't activated at sheinstyle.example.com for your account."]);
  await expect(errors(page)).toHaveText(["Cash Back wasn't activated at shutterprints.example.com for your account."], { timeout: 3000 });
  await expect(log(page)).toContainText('store check done shutterprints.example.com');

  await page.getByRole('button', { name: 'Check: failing' }).tap();
  await store.tap();
  // Focus hides the line but does not discard its text: the same text is expected again after the
  // failed check below.
  await expect(errors(page)).toHaveCount(0);
  await store.fill('shop.example.com');
  await page.getByTestId('drop-tip-barrier').tap();
  await leave(store);
  await expect(log(page)).toContainText('error handler: trips of shop.example.com could not be loaded');
  // No validation after the failed check: the line of the last one stays.
  await expect(errors(page)).toHaveText(["Cash Back wasn't activated at shutterprints.example.com for your account."]);
  await page.getByRole('button', { name: 'Check: fast' }).tap();
  await store.tap();
  await store.fill('shoes.example.com');
  await page.getByTestId('drop-tip-barrier').tap();
  await leave(store);
  await expect(errors(page)).toHaveCount(0);
});

test('store field edge cases: an empty and a very long domain keep the row look; removed with its list open, nothing is left', async ({ page }) => {
  const store = field(page, 'Store');
  await store.tap();
  await page.keyboard.type('x');
  // The tap beside the list closes it and leaves the field; back in it, the next key opens it anew.
  await page.getByTestId('drop-tip-barrier').tap();
  await expect(store).not.toBeFocused();
  await store.tap();
  await page.keyboard.press('Backspace');
  const rows = dropTip(page).getByRole('option');
  // Backspace has emptied the field, and an empty query lists all 11 suggestions. The count is
  // also what waits for the list, because rows.all() below takes the rows present at that moment
  // without waiting.
  await expect(rows).toHaveCount(11);
  for (const r of await rows.all()) expect((await r.boundingBox())?.height).toBe(30);
  await page.keyboard.press('Enter');
  await expect(dropTip(page)).toHaveCount(0);
  await leave(store);

  // The delay of 1 s starts with this tap, so the typing and the look at the open list have to fit
  // into it.
  await page.getByRole('button', { name: 'Remove store field in 1 s' }).tap();
  await store.tap();
  await page.keyboard.type('sho');
  await expect(dropTip(page)).toBeVisible();
  await expect(store).toHaveCount(0, { timeout: 3000 });
  // The list and its barrier are searched for in the whole page, not inside the form, so one that
  // outlived the field would be found.
  await expect(dropTip(page)).toHaveCount(0);
  await expect(page.getByTestId('drop-tip-barrier')).toHaveCount(0);
});

test('the date sheet closes 500 ms after a day and the field shows it as yyyy / MM / dd', async ({ page }) => {
  const text = page.getByTestId('order-date-text');
  await expect(text).toHaveText('YYYY / MM / DD');
  await form(page).getByRole('button', { name: 'Order Date' }).tap();
  // The date comes from the browser, whose clock and time zone the calendar uses. getMonth counts
  // from 0 and both parts are padded: 5 March 2031 gives "2031-03-05" for the lookup and "2031 /
  // 03 / 05" for the field.
  const today = await page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return { iso: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`, shown: `${d.getFullYear()} / ${p(d.getMonth() + 1)} / ${p(d.getDate())}` };
  });
  const sheet = page.locator('[role="dialog"]');
  await expect(sheet).toHaveCount(1);
  await page.waitForTimeout(300);
  await sheet.locator(`[data-kit="CalendarMonthItem"]:visible [data-date="${today.iso}"]`).first().tap();
  // 250 ms after the tap the sheet must still be there; it then has 1.5 s to go. A sheet that
  // closed at once would fail the first of the two checks.
  await page.waitForTimeout(250);
  await expect(sheet).toHaveCount(1);
  await expect(sheet).toHaveCount(0, { timeout: 1500 });
  await expect(text).toHaveText(today.shown);
  expect(today.shown).toMatch(/^\d{4} \/ \d{2} \/ \d{2}$/);
  await expect(log(page)).toContainText(`date ${today.shown}`);
});

test('screenshots: 6 MB is refused with the toast; five fill the grid; deleting the second keeps the order; Save and Reset reach the log', async ({ page }) => {
  // The content is just a repeated byte and no picture, yet the message expected is the one about
  // size.
  await pick(page, [{ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(6 * 1024 * 1024, 1) }]);
  await expect(page.getByText('A single image cannot exceed 5 MB.')).toBeVisible();
  await expect(thumbs(page)).toHaveCount(0);

  await pick(page, ['a', 'b', 'c', 'd', 'e'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })));
  await expect(thumbs(page)).toHaveCount(5);
  // With five pictures the tile for adding more is gone; deleting one has to bring it back.
  await expect(tile(page)).toHaveCount(0);
  await expect(log(page)).toContainText('screenshots 5: a.png, b.png, c.png, d.png, e.png');
  // nth counts from 0, so this is the second picture, "b.png".
  await thumbs(page).nth(1).getByRole('button', { name: 'Delete picture' }).tap();
  await expect(log(page)).toContainText('screenshots 4: a.png, c.png, d.png, e.png');
  await expect(tile(page)).toHaveCount(1);
  // The third div directly under the field is the grid. Its children, read in document order, show
  // that the tile returns behind the remaining pictures and not in the gap.
  const grid = await form(page).locator('[data-kit="TlImgFileFormField"] > div').nth(2).evaluate((g) => [...g.children].map((c) => c.getAttribute('data-kit')));
  expect(grid).toEqual(['TlImgDisplayView', 'TlImgDisplayView', 'TlImgDisplayView', 'TlImgDisplayView', 'TlGetImgView']);

  await field(page, 'Order Number').fill('112-4459032');
  await form(page).getByRole('textbox', { name: 'Password' }).fill('s3cret-pass');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(log(page)).toContainText('save order=112-4459032');
  await expect(log(page)).toContainText('screenshots=4');
  await expect(log(page)).toContainText('password=(hidden)');
  await page.getByRole('button', { name: 'Reset', exact: true }).tap();
  await expect(log(page)).toContainText('screenshots 0: ');
  await expect(log(page)).toContainText('\nreset');
  await expect(thumbs(page)).toHaveCount(0);
  // Checked last, so that the log lines of both Save and Reset are covered.
  await expect(log(page)).not.toContainText('s3cret-pass');
});

test('a file that is no picture is refused when chosen; the radio resets to off', async ({ page }) => {
  // Name and MIME type both claim a PNG, so only the content can give the file away.
  await pick(page, [{ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') }]);
  // A count of 0 would pass at once, so the pause gives a late thumbnail time to appear and fail
  // the check.
  await page.waitForTimeout(300);
  await expect(thumbs(page)).toHaveCount(0);
  await expect(tile(page)).toHaveCount(1);
  await pick(page, [{ name: 'real.png', mimeType: 'image/png', buffer: PNG }]);
  await expect(thumbs(page)).toHaveCount(1);
  const thumb = (await thumbs(page).boundingBox())!;
  expect(thumb.width).toBeCloseTo(thumb.height, 0);

  const sw = page.getByRole('switch');
  await sw.getByText('Unread').tap();
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Reset switch' }).tap();
  // The second tap finds the switch already off and is still logged: the last assertion expects
  // "unread false" twice, once for each reset.
  await page.getByRole('button', { name: 'Reset switch' }).tap();
  await expect(sw).toHaveAttribute('aria-checked', 'false');
  await expect(log(page)).toContainText('unread true\nunread false\nunread false');
});
