/*
 * Drives the gallery's dialogs, sheets and bubbles in a real browser and judges them by two
 * things: what is on screen and what the gallery writes to its log. Before a test the gallery is
 * loaded afresh with a collector for uncaught page errors, and after it that collector must be
 * empty. Most tests open one dialog by its button, close it in some way, then look for the result
 * line. The log gathers lines as a test goes on, so the order of checks matters wherever two
 * closes give the same line.
 */
import { expect, test, type Page } from '@playwright/test';

// The kit gallery (kit-gallery.html, served by the development server) at 375 x 667: dialogs and
// sheets open as routes and close by their barrier, the back button and their own buttons, each
// with its result.

const log = (page: Page) => page.getByTestId('gallery-log');
const modal = (page: Page) => page.locator('[role="dialog"]');
/**
 * Bound to the route marked as top, so a barrier belonging to a route underneath is not the one
 * clicked.
 */
const barrier = (page: Page) => page.locator('[data-status="top"] [data-testid="route-barrier"]');

/**
 * Exactly one dialog must be up afterwards, so an earlier one has to be gone before this is
 * called.
 */
async function open(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(modal(page)).toHaveCount(1);
}

/**
 * The line may sit anywhere in the log, so this proves a close only when the same line was not
 * logged earlier in the test.
 */
async function closed(page: Page, line: string) {
  await expect(modal(page)).toHaveCount(0);
  await expect(log(page)).toContainText(line);
}

test.beforeEach(async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The array itself is hung on the page object, so errors pushed later in the test are still seen
  // by the check that runs after it. The listener is attached before the first navigation to catch
  // errors during loading too.
  (page as Page & { errors?: string[] }).errors = errors;
  await page.goto('/kit-gallery.html?section=dialogs');
  await expect(page.getByTestId('kit-gallery')).toBeVisible();
});

test.afterEach(async ({ page }) => {
  expect((page as Page & { errors?: string[] }).errors).toEqual([]);
});

test('the action sheet yields the row, 0, -1 or null by how it closes', async ({ page }) => {
  const cases: [string, () => Promise<void>, string][] = [
    ['row', () => page.getByRole('button', { name: 'Female' }).click(), 'sheet -> 2'],
    ['cancel', () => page.getByRole('button', { name: 'Cancel' }).click(), 'sheet -> 0'],
    ['empty area', () => page.locator('[data-kit="CustomBottomSheet"]').click({ position: { x: 180, y: 20 } }), 'sheet -> -1'],
    ['barrier', () => barrier(page).click({ position: { x: 180, y: 40 } }), 'sheet -> null'],
    ['back', async () => void (await page.goBack()), 'sheet -> null'],
  ];
  for (const [, close, line] of cases) {
    // Blank pieces are dropped, so an empty log counts as 0 lines rather than 1.
    const before = (await log(page).textContent())?.split('\n').filter(Boolean).length ?? 0;
    await open(page, 'Action sheet');
    await close();
    await expect(modal(page)).toHaveCount(0);
    await expect.poll(async () => (await log(page).textContent())?.split('\n').filter(Boolean).at(-1)).toBe(line);
    // Barrier and back both log "sheet -> null", so the last line alone cannot tell them apart.
    // The count can: with 3 lines before a close there must be 4 after it, which also rules out a
    // result delivered twice.
    expect((await log(page).textContent())?.split('\n').filter(Boolean).length).toBe(before + 1);
  }
});

test('a plain dialog closes by barrier, back and its button; the terms dialog only by its button', async ({ page }) => {
  await open(page, 'iOS confirm');
  await barrier(page).click({ position: { x: 20, y: 20 } });
  await closed(page, 'confirm -> undefined');
  await open(page, 'iOS confirm');
  await page.goBack();
  await expect(modal(page)).toHaveCount(0);
  await open(page, 'iOS confirm');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(modal(page)).toHaveCount(0);

  await open(page, 'Offer terms');
  await barrier(page).click({ position: { x: 20, y: 20 } });
  await page.goBack();
  // A count of 1 would pass at once, before a wrongly started close had taken effect; the pause
  // gives such a close time to show.
  await page.waitForTimeout(300);
  await expect(modal(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'OK' }).click();
  // Both lines are matched as one run, so the button's callback must be logged directly before the
  // dialog's result.
  await closed(page, 'offer onTap\noffer -> undefined');
});

test('the update reminder: forced stays open after the store page, optional closes', async ({ page }) => {
  await open(page, 'Update (forced)');
  await expect(page.getByText('Later')).toHaveCount(0);
  await page.getByRole('button', { name: 'Update Now' }).click();
  await expect(log(page)).toContainText('open itms-apps://apps.apple.com/app/id');
  await barrier(page).click({ position: { x: 20, y: 20 } });
  await expect(modal(page)).toHaveCount(1);
  // The forced dialog is still up at this point; reloading removes it so that the optional one is
  // the only dialog.
  await page.reload();
  await open(page, 'Update (optional)');
  await page.getByRole('button', { name: 'Update Now' }).click();
  await closed(page, 'update -> undefined');
});

test('the pop-up picture dialog: close never runs the action, the picture button closes then runs it', async ({ page }) => {
  await open(page, 'Distribute');
  const card = page.locator('[data-kit="DiyDistributeDialog"]');
  await card.waitFor();
  // Measured once the route's entrance animation has finished.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  expect((await card.boundingBox())!.width).toBeLessThanOrEqual(348);
  await page.getByRole('button', { name: 'close' }).click();
  await closed(page, 'distribute -> undefined');
  // Has to come before the second opening, whose picture button logs this very line.
  await expect(log(page)).not.toContainText('distribute onTap');
  await open(page, 'Distribute');
  await page.getByRole('button', { name: 'View details' }).click();
  await closed(page, 'distribute onTap');
});

test('the verification code dialog asks for a code, counts 60 s and closes only on an accepted code', async ({ page }) => {
  const checks: string[] = [];
  // Reads one field of a multipart body: the value starts after the blank line below the field's
  // name and runs to the next carriage return. A missing field gives undefined.
  const field = (body: string, name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body)?.[1];
  await page.route(
    (u) => u.pathname.endsWith('/user/verification_code'),
    (r) => r.fulfill({ contentType: 'application/json', body: '{"code":0,"data":null,"message":"ok"}' }),
  );
  // Both outcomes are answered with HTTP 200; only the code in the JSON body, 0 for 2468 and 1 for
  // anything else, tells the dialog whether to close.
  await page.route((u) => u.pathname.endsWith('/user/check_code'), (r) => {
    const body = r.request().postData() ?? '';
    checks.push(`${field(body, 'type')}:${field(body, 'code')}`);
    const ok = field(body, 'code') === '2468';
    return r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: ok ? 0 : 1, data: null, message: ok ? 'ok' : 'wrong' }) });
  });
  await open(page, 'Verification code');
  await expect(page.getByTestId('verification-email')).toHaveText('shopper@example.com');
  await page.getByRole('button', { name: 'Get it' }).click();
  // The countdown may already have ticked once by the time the button is looked at, so 59 is
  // accepted as well.
  await expect(page.getByRole('button', { name: /^(60|59)s$/ })).toBeVisible();
  await page.getByPlaceholder('Verification Code').fill('1111');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Incorrect verification code, please try again.')).toBeVisible();
  await page.getByPlaceholder('Verification Code').fill('2468');
  // Checked before the second submit, so it is the edit that must clear the message, not the
  // accepted answer.
  await expect(page.getByText('Incorrect verification code, please try again.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Submit' }).click();
  await closed(page, 'code onSuccess\ncode -> undefined');
  expect(checks).toEqual(['withdraw:1111', 'withdraw:2468']);
});

test('bubbles open below an anchor in the upper half and above one in the lower half, 8 from the edges', async ({ page }) => {
  await page.goto('/kit-gallery.html?section=bubbles');
  const bubble = page.locator('[data-kit="BubbleTopDialog"]');
  await page.getByTestId('bubble-left').click();
  await expect(bubble).toHaveAttribute('data-below', 'true');
  const left = (await bubble.boundingBox())!;
  const anchor = (await page.getByTestId('bubble-left').boundingBox())!;
  expect(left.x).toBeCloseTo(8, 0);
  // With 0 digits of precision the difference must stay under half a pixel. An anchor at y 100
  // that is 40 high puts the bubble's top at 150.
  expect(left.y).toBeCloseTo(anchor.y + anchor.height + 10, 0);
  // A tap on the bubble itself must leave it open; only the barrier tap below closes it.
  await bubble.click();
  await expect(bubble).toHaveCount(1);
  await page.getByTestId('bubble-barrier').click({ position: { x: 300, y: 600 } });
  await expect(bubble).toHaveCount(0);
  await expect(log(page)).toContainText('bubble onClose');

  await page.getByTestId('bubble-right').click();
  const right = (await bubble.boundingBox())!;
  expect(right.x + right.width).toBeCloseTo(375 - 8, 0);
  // Toggled from anywhere through its event id.
  await page.evaluate(() => (window as unknown as { __kitBubble: (id: string) => void }).__kitBubble('galleryBubble'));
  await expect(bubble).toHaveCount(0);

  await page.getByTestId('bubble-low').click();
  await expect(bubble).toHaveAttribute('data-below', 'false');
  const low = (await bubble.boundingBox())!;
  const lowAnchor = (await page.getByTestId('bubble-low').boundingBox())!;
  // The gap above an anchor is 4, not the 10 used below one: an anchor at y 600 puts the bubble's
  // bottom edge at 596.
  expect(low.y + low.height).toBeCloseTo(lowAnchor.y - 4, 0);
});

test('the one-day sheet closes half a second after a day and delivers it', async ({ page }) => {
  await open(page, 'One day');
  // Taken from the browser's clock, since its time zone may differ from the test runner's. Months
  // count from 0, hence the added 1, and padding gives a form such as 2025-03-07.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // The same date may be present in a month that is hidden, so the cell is sought only under a
  // month shown as not hidden or one whose parent carries no hidden mark.
  await page.locator(`[role="dialog"] [aria-hidden="false"] [data-date="${today}"], [role="dialog"] div:not([aria-hidden]) > [data-kit="CalendarMonthItem"] [data-date="${today}"]`).first().click();
  // Must follow the click directly: it holds only during the delay before the sheet closes itself.
  await expect(modal(page)).toHaveCount(1);
  await closed(page, `day ${today} 00:00:00`);
});
