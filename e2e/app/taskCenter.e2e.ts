/*
 * Drives the Rewards tab in a real browser and reads the outcome from test ids, texts and data
 * attributes. The helpers at the top sign in, open the tab and scroll, and the tests build on the
 * 800 gold that the seeded sign-in shows, so later figures are sums on it. Answers are forced by a
 * post to /__control/next carrying the guid from ownDevice, and that post has to come before the
 * tap or sign-in it is meant for. Several tests also gather uncaught page errors from before the
 * first load and expect an empty list at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';

// The Rewards tab in the built app against the stand-in: the seeded shopper checks in, claims
// tasks once each, visits a hot deal and a paid-click deal, and submits coupons through the coupon
// task; forced failures leave the screen as it was, and a 302 on a claim signs out once.

type Hook = { signInSeeded(): Promise<void> };
/**
 * Unset, this turns each shot call into an immediate return, including its pause, so no step may
 * count on a screenshot for its timing.
 */
const SHOTS = process.env.SHOTS_DIR;

// The tests of this file run in order in one worker even where the project runs files fully in
// parallel, and a failed test does not skip those after it, as serial mode would.
test.describe.configure({ mode: 'default' });

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, and again on each reload. The null check
  // makes it seed the preferences once only, so a preference changed during a test survives the
  // reload.
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    if (localStorage.getItem('prefs:skipLiteGuide') === null) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  });
});

/** A screenshot for looking at, when SHOTS_DIR names a folder (after dialogs have faded in). */
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
/**
 * These three return lazy locators that look the element up again at each use, so they stay valid
 * across reloads and re-renders.
 */
const rewardsTab = (page: Page) => page.getByTestId('main-frame').locator('[data-tab="taskCenter"]');
const center = (page: Page) => page.getByTestId('task-center');
const scroller = (page: Page) => page.getByTestId('task-center-scroll');

/** Signs the seeded shopper in through the control path, then starts the app again so the user record loads. */
async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  // evaluate waits for the promise signInSeeded returns, so the reload cannot cut the sign-in
  // short.
  await page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded());
  await page.reload();
  await expect(page.getByTestId('main-frame')).toBeVisible();
}

/** Opens Rewards and closes the reminder prompt that a tap shows while the reminder is off. */
async function openRewards(page: Page): Promise<void> {
  // This helper fits only a fresh seeded sign-in without notification permission: it insists on
  // 800 gold and an "Enable" chip, and it needs the prompt to appear on the second tap.
  await rewardsTab(page).click();
  await expect(center(page).getByTestId('task-gold')).toHaveText('800');
  await expect(center(page).getByTestId('reminder-chip')).toHaveText('Enable');
  // Keeps the two clicks apart, since a double tap on this tab is a gesture of its own that
  // scrolls the content to the top.
  await page.waitForTimeout(400);
  await rewardsTab(page).click();
  const prompt = page.getByTestId('open-push-dialog');
  await expect(prompt).toBeVisible();
  await shot(page, '03-reminder-prompt');
  await prompt.getByRole('button', { name: 'close' }).click();
  await expect(prompt).toHaveCount(0);
}

async function scrollTo(page: Page, testId: string): Promise<void> {
  await center(page).getByTestId(testId).scrollIntoViewIfNeeded();
}

test('Rewards: check-in, claims once each, hot and paid-click deals, coupons', async ({ page, baseURL }) => {
  // The fixed pauses alone come to 7.4 s here (0.4 in openRewards, five of 1.1 and one of 1.5),
  // with the trip-out dialog, the slow answer and any screenshots on top.
  test.setTimeout(90_000);
  const guid = await ownDevice(page);
  const errors: string[] = [];
  // Attached before the first goto so that errors thrown during start-up count too. The messages
  // are kept, not just a number, so a failing comparison prints them.
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto('/');
  await rewardsTab(page).click();
  await expect(center(page).getByTestId('task-log-in')).toHaveText('LOG IN / SIGN UP');
  // The locator looks only at descendants, so the grid's own id, which also begins with "day-", is
  // not counted among the seven.
  await expect(center(page).getByTestId('day-grid').locator('[data-testid^="day-"]')).toHaveCount(7);
  await shot(page, '01-signed-out');

  await signedIn(page);
  await openRewards(page);
  await expect(center(page).getByTestId('new-user-box')).toBeVisible();
  await shot(page, '02-signed-in');

  // Rules.
  await center(page).getByRole('button', { name: 'Rules' }).click();
  await expect(page.getByTestId('rules-dialog')).toContainText('3. Apple is not a sponsor');
  await shot(page, '04-rules');
  await page.getByTestId('rules-dialog').getByRole('button', { name: 'Confirm' }).click();
  // Waits for the dialog to leave the DOM, because a dialog still closing could take the next
  // click.
  await expect(page.getByTestId('rules-dialog')).toHaveCount(0);

  // The gold explanation.
  await center(page).getByTestId('task-money').click();
  await expect(page.getByTestId('equal-gold-dialog')).toBeVisible();
  await shot(page, '05-gold-dialog');
  await page.getByTestId('equal-gold-dialog').getByRole('button', { name: 'Got it' }).click();

  // The reminder chip while off: the set-up dialog (notifications are not allowed here).
  await center(page).getByTestId('reminder-chip').click();
  await expect(page.getByTestId('open-push-dialog')).toBeVisible();
  await page.getByTestId('open-push-dialog').getByRole('button', { name: 'close' }).click();

  // Check in.
  await page.waitForTimeout(1100);
  await center(page).getByTestId('check-in-button').click();
  const success = page.getByTestId('check-in-success');
  await expect(success).toContainText('+ 20');
  // Before the check-in the same account is told 5 more days, as the reminder test reads; today's
  // check-in leaves 4.
  await expect(success.getByTestId('check-in-tip')).toHaveText('Check in 4 more days, get 35 Gold!');
  await shot(page, '06-check-in-success');
  await success.getByRole('button', { name: 'Earn More' }).click();
  await expect(success).toHaveCount(0);
  // Polled because the scroll may still be moving when the dialog has gone; a single read could
  // catch it below 300.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  await shot(page, '07-earn-more');
  await scroller(page).evaluate((el) => (el.scrollTop = 0));
  // The ids count from zero, so day-2 is the third column.
  await expect(center(page).getByTestId('day-2')).toHaveAttribute('data-checked', 'true');
  await expect(center(page).getByTestId('check-in-button')).toHaveText('Checked in today');
  // 800 and the 20 of the check-in.
  await expect(center(page).getByTestId('task-gold')).toHaveText('820');

  // A double tap on task "9": one claim, the gold up by 50 once (the service's figure stands isolated).
  const toasts = page.getByText('Successfully claimed \u206850\u2069.');
  await scrollTo(page, 'task-9');
  await page.waitForTimeout(1100);
  // The two clicks follow without a pause. A second claim would show as another toast or as 920
  // gold, where one claim gives 820 + 50 = 870.
  await center(page).getByTestId('task-9').dblclick();
  await expect(center(page).getByTestId('task-9')).toHaveAttribute('data-status', 'Received');
  await expect(toasts).toHaveCount(1);
  await expect(center(page).getByTestId('task-gold')).toHaveText('870');

  // Task "14" with a slow answer, tapped again 1.5 s later: one claim.
  await page.request.post('/__control/next', { data: { kind: 'slow', path: '/task/manual_receive', delayMs: 2500, guid } });
  await scrollTo(page, 'task-14');
  await page.waitForTimeout(1100);
  await center(page).getByTestId('task-14').click();
  // The forced answer takes 2.5 s, so a second tap after 1.5 s lands while the first claim is
  // still open. This covers a slower repeat than the double tap on task "9".
  await page.waitForTimeout(1500);
  await center(page).getByTestId('task-14').click();
  // The timeout leaves room for the rest of the delayed answer after the second tap.
  await expect(center(page).getByTestId('task-14')).toHaveAttribute('data-status', 'Received', { timeout: 6000 });
  await expect(page.getByText('Successfully claimed \u2068100\u2069.')).toHaveCount(1);
  await expect(center(page).getByTestId('task-gold')).toHaveText('970');
  // Counted again once the gold has moved to 870 + 100 = 970, so a second toast that came between
  // the two checks is caught.
  await expect(page.getByText('Successfully claimed \u2068100\u2069.')).toHaveCount(1);

  // A hot deal: 2 s of the trip-out dialog, then the store with its tracking id; the row goes grey to the bottom.
  await scrollTo(page, 'hot-deals');
  // Found by id rather than by position, so the locator follows the row when it moves from first
  // to last.
  const hot = center(page).getByTestId('deal-hot-1023');
  await expect(center(page).getByTestId('hot-deals').locator('[data-testid^="deal-"]').first()).toHaveAttribute('data-testid', 'deal-hot-1023');
  // The wait starts before the click and is awaited later: a tab opened before anyone listened
  // would be missed, and awaiting here would block the click that opens it.
  const storeTab = page.context().waitForEvent('page');
  await hot.getByRole('button', { name: 'Shop' }).click();
  await expect(page.locator('[data-kit="GoOutDialog"]')).toBeVisible();
  await shot(page, '08-go-out');
  const store = await storeTab;
  await store.waitForLoadState();
  const out = new URL(store.url());
  // Origin and path are compared without the query, because the tracking id differs from trip to
  // trip and is checked by its shape below.
  expect(`${out.origin}${out.pathname}`).toBe(`${baseURL}/api/v2/out/1023`);
  expect(out.searchParams.get('site')).toBe('Android');
  expect(out.searchParams.get('tracking_id')).toMatch(/^[A-Za-z0-9]{32}$/);
  // The store page prints the parameter it received, which ties the id in the address to what the
  // page was really given.
  await expect(store.locator('[data-param="tracking_id"]')).toHaveText(out.searchParams.get('tracking_id')!);
  await store.close();
  // The store had opened in front; the app's page becomes the active tab again before its list is
  // read.
  await page.bringToFront();
  await expect(hot).toHaveAttribute('data-finished', 'true');
  await expect(center(page).getByTestId('hot-deals').locator('[data-testid^="deal-"]').last()).toHaveAttribute('data-testid', 'deal-hot-1023');
  await hot.scrollIntoViewIfNeeded();
  await shot(page, '09-grey-deal');

  // A paid-click deal leaves the list once visited.
  const cpc = center(page).getByTestId('deal-cpc-502');
  // Listening before the click again, as for the hot deal.
  const cpcTab = page.context().waitForEvent('page');
  await page.waitForTimeout(1100);
  await cpc.getByRole('button', { name: 'Shop' }).click();
  const cpcStore = await cpcTab;
  await cpcStore.waitForLoadState();
  const cpcOut = new URL(cpcStore.url());
  expect(cpcOut.pathname).toBe('/api/v2/out/502');
  expect([cpcOut.searchParams.get('_fs'), cpcOut.searchParams.get('site')]).toEqual(['ExtViewHotDeals', 'Android']);
  await cpcStore.close();
  await page.bringToFront();
  // Unlike the hot deal, which stays as a finished row, this one has to be gone from the DOM.
  await expect(cpc).toHaveCount(0);

  // The coupon task opens the form: three accepted coupons; the third removes Submit.
  await scrollTo(page, 'task-18');
  await page.waitForTimeout(1100);
  await center(page).getByTestId('task-18').click();
  const form = page.getByTestId('submit-coupons');
  await expect(form).toBeVisible();
  await expect(form.getByTestId('coupon-submit')).toHaveAttribute('data-enabled', 'false');
  await shot(page, '10-coupon-empty');
  const website = form.getByTestId('coupon-website').getByRole('textbox');
  const code = form.getByTestId('coupon-code').getByRole('textbox');
  // Both values are meant to be refused: "nike" lacks the ending that "nike.com" has, and "ab"
  // fails where a code such as "SAVE10" passes.
  await website.fill('nike');
  await code.fill('ab');
  // Clicking the description moves the focus out of the code field, and the two messages are
  // expected after that.
  await form.getByTestId('coupon-description').getByRole('textbox').click();
  await expect(form).toContainText('Please enter the correct merchant name.');
  await expect(form).toContainText('Please enter the correct coupon.');
  await shot(page, '11-coupon-errors');
  for (let i = 0; i < 3; i++) {
    await website.fill('nike.com');
    // Gives SAVE10, SAVE11 and SAVE12, so no round repeats an earlier coupon.
    await code.fill(`SAVE1${i}`);
    await form.getByTestId('coupon-description').getByRole('textbox').click();
    await expect(form.getByTestId('coupon-submit')).toHaveAttribute('data-enabled', 'true');
    await form.getByRole('button', { name: 'Submit' }).click();
    const thanks = page.getByTestId('coupon-success');
    await expect(thanks).toBeVisible();
    if (i === 0) await shot(page, '12-coupon-thanks');
    await thanks.getByRole('button', { name: 'Got it' }).click();
    await expect(thanks).toHaveCount(0);
    // Empty fields show that the round was taken and reset. This also holds after the third
    // coupon, so the fields must remain when the button goes.
    await expect(website).toHaveValue('');
    await expect(code).toHaveValue('');
  }
  // The button is absent here, not merely disabled as it was on the empty form.
  await expect(form.getByTestId('coupon-submit')).toHaveCount(0);
  await shot(page, '13-coupon-done');
  expect(errors).toEqual([]);
});

test('the reminder with notifications allowed: on, then off through its dialog', async ({ page, context }) => {
  // Granted before the first load, so the app already finds the permission when it starts.
  // openRewards cannot serve in this test, as it waits for an "Enable" chip and the prompt.
  await context.grantPermissions(['notifications']);
  await signedIn(page);
  await rewardsTab(page).click();
  const chip = center(page).getByTestId('reminder-chip');
  await expect(chip).toHaveText('Subscribed');
  await expect(center(page).getByTestId('check-in-des')).toHaveText('Check in 5 more days, get 35 Gold!');
  await chip.click();
  const dialog = page.getByTestId('close-push-dialog');
  await expect(dialog).toContainText('check-in reminders');
  await shot(page, '14-reminder-off-dialog');
  await dialog.getByRole('button', { name: 'Disable' }).click();
  // The apostrophe is the typographic one; a straight one would not match the text.
  await expect(page.getByText('It’s closed. You can tap to reopen it.')).toBeVisible();
  await expect(chip).toHaveText('Enable');
  await expect(center(page).getByTestId('check-in-des')).toHaveText('Enable check-in reminders and earn more.');
  await page.waitForTimeout(1100);
  // With the permission in place the chip subscribes directly, without the set-up dialog that the
  // first test meets.
  await chip.click();
  await expect(page.getByText('Successfully subscribed')).toBeVisible();
  await expect(chip).toHaveText('Subscribed');

  // A double tap on the tab brings the content back to the top at once; the bar follows.
  await scroller(page).evaluate((el) => (el.scrollTop = 500));
  // Waiting for the opaque bar proves the app has noticed the scroll. Otherwise the later check
  // for "0" could pass on a bar that had never changed.
  await expect(center(page).getByTestId('task-top-bar')).toHaveAttribute('data-opacity', '1');
  await rewardsTab(page).dblclick();
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
  await expect(center(page).getByTestId('task-top-bar')).toHaveAttribute('data-opacity', '0');
});

test('forced failures keep the screen; a 302 on a claim signs out once', async ({ page }) => {
  test.setTimeout(60_000);
  const guid = await ownDevice(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signedIn(page);
  await openRewards(page);
  // Both rows must be on screen before the first failure, or finding them afterwards would not
  // show that they were kept.
  await expect(center(page).getByTestId('task-9')).toBeVisible();
  await expect(center(page).getByTestId('deal-hot-1023')).toBeVisible();

  // Three kinds over four paths make twelve forced answers, four armed before each sign-in. Only
  // "slow" brings an extra field, its delay.
  for (const [kind, extra] of [['500', {}], ['malformed', {}], ['slow', { delayMs: 1500 }]] as const) {
    for (const path of ['/task/task_list', '/activity/checkin/?', '/activity/view_hot_deals_new', '/v2/activity/view-cpc-hot-deals']) {
      await page.request.post('/__control/next', { data: { kind, path, guid, ...extra } });
    }
    // A sign-in again reloads every section.
    await page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded());
    // The rows are already visible, so the checks below would pass at once, before a failure had
    // landed. The pause outlasts it: 2000 ms against the 1500 ms delay, 500 ms for answers that
    // are not delayed.
    await page.waitForTimeout(kind === 'slow' ? 2000 : 500);
    await expect(center(page).getByTestId('task-9')).toBeVisible();
    await expect(center(page).getByTestId('deal-hot-1023')).toBeVisible();
    await expect(center(page).getByTestId('day-grid').locator('[data-testid^="day-"]')).toHaveCount(7);
  }

  await page.request.post('/__control/next', { data: { kind: '302', path: '/task/manual_receive', guid } });
  await scrollTo(page, 'task-9');
  await page.waitForTimeout(1100);
  await center(page).getByTestId('task-9').click();
  await expect(page.getByText('Login expired, please login again')).toHaveCount(1);
  // The chip belongs to the signed-in view, so its absence shows that the sign-out reached the
  // screen.
  await expect(center(page).getByTestId('reminder-chip')).toHaveCount(0);
  // The lists reload as a visitor's: nothing was claimed.
  await expect(center(page).getByTestId('task-9')).toHaveAttribute('data-status', 'Incomplete');
  // Leaves time for a second notice to appear; the first count alone would pass before one did.
  await page.waitForTimeout(500);
  await expect(page.getByText('Login expired, please login again')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('the task-gold card follows each sign-in and sign-out, never showing the previous account', async ({ page }) => {
  test.setTimeout(60_000);
  const guid = await ownDevice(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Signs in without the reload that signedIn does, so the card has to follow the change while the
  // app keeps running.
  const hook = () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded());
  const card = () => center(page).getByTestId('task-user-card');
  await page.goto('/');
  await rewardsTab(page).click();
  await expect(card().getByTestId('task-log-in')).toHaveText('LOG IN / SIGN UP');

  // Signed in elsewhere than the card, without a restart.
  await hook();
  await expect(card().getByTestId('task-gold')).toHaveText('800');
  await scrollTo(page, 'task-9');
  await page.waitForTimeout(1100);
  await center(page).getByTestId('task-9').click();
  // 800 and the 50 of task "9". This makes the figure differ from a fresh sign-in, which matters
  // for the last check.
  await expect(card().getByTestId('task-gold')).toHaveText('850');

  // Signed out by the service: the card asks for a sign-in.
  await page.request.post('/__control/next', { data: { kind: '302', path: '/task/manual_receive', guid } });
  await scrollTo(page, 'task-14');
  await page.waitForTimeout(1100);
  await center(page).getByTestId('task-14').click();
  await expect(page.getByText('Login expired, please login again')).toHaveCount(1);
  await expect(card().getByTestId('task-log-in')).toBeVisible();
  await shot(page, 'task-card-after-sign-out');

  // Another account: its own gold.
  await hook();
  // Expects 800 again: a card still holding the earlier figure would show 850.
  await expect(card().getByTestId('task-gold')).toHaveText('800');
  expect(errors).toEqual([]);
});

test('the check-in row: seven equal columns twice as high as wide, whatever the language', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Works with the shared init script in either order. On the first load no language is stored
  // here, so English is seeded; on later loads the guide preference exists, the shared script
  // writes nothing, and this one sets the language.
  await page.addInitScript(() => {
    const l = sessionStorage.getItem('lang');
    if (l) localStorage.setItem('prefs:myLanguage', `s:${l}`);
  });
  for (const [lang, todayLabel] of [['fr', "Aujourd'hui"], ['de', 'Heute'], ['pt-BR', 'Hoje'], ['zh-Hans', '今天'], ['en', 'Today']] as const) {
    await page.goto('/');
    // sessionStorage lasts through the reload that follows, and that reload is what starts the app
    // in the new language.
    await page.evaluate((l) => sessionStorage.setItem('lang', l), lang);
    await page.reload();
    await rewardsTab(page).click();
    const grid = center(page).getByTestId('day-grid');
    // The translated label is awaited first because evaluateAll measures whatever is there at that
    // moment and does not wait.
    await expect(grid.locator('[data-today="true"]')).toContainText(todayLabel);
    const cells = await grid.locator('[data-testid^="day-"]').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        const label = el.lastElementChild!.getBoundingClientRect();
        return { width: r.width, height: r.height, labelLeft: label.left, labelRight: label.right };
      }),
    );
    expect(cells).toHaveLength(7);
    cells.forEach((c, i) => {
      // Half a pixel allows for fractional layout widths. The height may miss twice the width by
      // less than one pixel: a cell 44 wide must be between 87 and 89 high.
      expect(Math.abs(c.width - cells[0]!.width), lang).toBeLessThan(0.5);
      expect(Math.abs(c.height - 2 * c.width), lang).toBeLessThan(1);
      // Every label is whole and clear of its neighbours'.
      if (i > 0) expect(cells[i - 1]!.labelRight, lang).toBeLessThan(c.labelLeft);
    });
    await shot(page, `check-in-row-${lang}`);
  }
  expect(errors).toEqual([]);
});

test('while the calendar and the lists load, their rooms take the places the answers fill', async ({ page }) => {
  // The promise runs its function at once, so release is already the real resolver by the time it
  // is called below.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before the first load, so both the calendar and the task list requests stop here until
  // release lets them go on to the server.
  await page.route(/\/activity\/checkin\/|\/task\/task_list/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await rewardsTab(page).click();
  await expect(center(page).getByTestId('day-placeholder')).toHaveCount(7);
  await expect(center(page).getByTestId('task-lists-placeholder')).toBeVisible();
  await expect(center(page).getByText('Checked in today')).toHaveCount(0);
  // The same function measures both states, so the two results differ only if the layout moved.
  // Values are rounded to whole pixels to ignore fractions.
  const places = () =>
    center(page).evaluate((el) => {
      const box = (id: string) => el.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      const cells = [...el.querySelector('[data-testid="day-grid"]')!.children].map((c) => {
        const r = c.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.width), Math.round(r.height)];
      });
      // The button's room while it loads (no text claims a check-in), the button once it has come.
      const button = el.querySelector('[data-testid="check-in-button"], [data-testid="check-in-button-placeholder"]')!.getBoundingClientRect();
      return { grid: Math.round(box('day-grid').height), cells, button: [Math.round(button.top), Math.round(button.height)], lists: Math.round(box('task-lists').top) };
    });
  const room = await places();
  await shot(page, '16-loading-rooms');
  release();
  // Both answers must be on screen before the second measurement, or it would compare the
  // placeholders with themselves.
  await expect(center(page).getByTestId('day-0')).toBeVisible();
  await expect(center(page).getByTestId('task-list-daily')).toBeVisible();
  expect(await places()).toEqual(room);
});
