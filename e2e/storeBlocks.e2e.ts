/*
 * Drives the gallery's store section by taps and touch drags, and reads the results from data
 * attributes, toasts and the on-page log. A typical test opens the gallery, signs in, queues a
 * forced answer with next and only then makes the gesture whose request should receive it. The
 * module-level guid ties those answers to the current test's device and is renewed before each
 * test. Fixed pauses stand before checks that something did not happen, since such a check would
 * otherwise pass before the answer had arrived.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ownDevice } from './support/ownDevice';

// The store blocks of the kit gallery at 375 x 667 against the stand-in: the follow hearts with a
// slow and a failing answer, the favourites' swipe rows and pins, the trip history's pages, delete
// and pull-down, the store header as it collapses, the boosts of the calculator, and bad answers
// of every endpoint they use. Each test signs a fresh account of the seed in, so tests keep apart.

const GALLERY = '/kit-gallery.html?section=stores&account=fresh';

// The stand-in's forced answers go to the next request of their path from this test's device (the
// other files' flows follow the same stores beside these): the tests of this file take turns.
test.describe.configure({ mode: 'default' });

/**
 * Written by beforeEach and read by next, so next must not be called while the module is loading.
 */
let guid = '';
test.beforeEach(async ({ page }) => {
  guid = await ownDevice(page);
});

type Kind = 'malformed' | '500' | 'slow';
/**
 * Queue the answer before the action that sends the request, or the request gets the normal
 * answer. A count of 2 covers two requests in a row.
 */
const next = (request: APIRequestContext, path: string, kind: Kind, delayMs = 900, count = 1) =>
  request.post('/__control/next', { data: { kind, path, delayMs, count, guid } });

async function open(page: Page) {
  const errors: string[] = [];
  // Attached before goto, so errors thrown while the gallery loads are caught as well. afterEach
  // reads the same array through the page object.
  page.on('pageerror', (e) => errors.push(e.message));
  (page as Page & { errors?: string[] }).errors = errors;
  await page.goto(GALLERY);
  await expect(page.locator('[data-section="stores"]')).toBeVisible();
}

async function signIn(page: Page) {
  await page.getByTestId('signed-in').click();
  await expect(page.getByTestId('signed-in')).toBeChecked();
}

const log = (page: Page) => page.getByTestId('stores-log');
/**
 * The same store's heart appears in several places, so the test id of the surrounding block
 * selects which one is meant.
 */
const heart = (page: Page, testId: string) => page.getByTestId(testId).locator('[data-kit="StoreHeartTag"]');
/**
 * hasText matches part of the text and ignores case, so a toast with more words around the given
 * ones is found too.
 */
const toast = (page: Page, text: string) => page.locator('[role="status"]', { hasText: text });

/** Requests to a path of the service, counted from now. */
function requests(page: Page, path: string) {
  // The returned array is live: the listener goes on adding to it, so a test can take it before an
  // action and compare it afterwards. The path matches anywhere in the pathname, not in the query.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes(path)) seen.push(r.url());
  });
  return seen;
}

/** A one-finger drag by (dx, dy) from (x, y), in steps, as touch events. */
async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number) {
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six moves rather than one jump let the gesture code see a drag in progress. With dx = -30 the
  // finger moves 5 px left per step, and the sixth step lands exactly on x - 30.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 6, y: y + (dy * i) / 6 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function dragRow(page: Page, row: ReturnType<Page['locator']>, dx: number) {
  // Scrolling comes before measuring: the box is relative to the viewport, and a row outside it
  // could not be touched. boundingBox gives null for an invisible row, so the row must be shown.
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, dx, 0);
}

test.afterEach(async ({ page }) => {
  expect((page as Page & { errors?: string[] }).errors).toEqual([]);
});

test('a heart follows at once, says so when the service answers, and keeps the other hearts in step; a refusal undoes it silently', async ({
  page,
  request,
}) => {
  await open(page);
  // Signed out, the gate's sheet opens and nothing is sent.
  const follows = requests(page, '/store/collect_add_cancel');
  // Counting began before this tap, so a request sent despite the missing sign-in would be in the
  // list.
  await heart(page, 'heart-red').click();
  await expect(page.locator('[data-page="LoginAndSignModule"]')).toBeVisible();
  expect(follows).toEqual([]);
  // The click goes near the barrier's top left corner because a default click aims at the centre,
  // where the sheet may lie.
  await page
    .locator('[data-status="top"] [data-testid="route-barrier"]')
    .click({ position: { x: 20, y: 20 } });
  await expect(page.locator('[data-page="LoginAndSignModule"]')).toHaveCount(0);

  await signIn(page);
  // With the answer held for 1500 ms, the check after 700 ms falls in between: the tapped heart is
  // already followed, but there is no toast yet and the white heart has not moved. Those two
  // follow the answer, not the tap.
  await next(request, '/store/collect_add_cancel/', 'slow', 1500);
  await heart(page, 'heart-red').click();
  await expect(heart(page, 'heart-red')).toHaveAttribute('data-state', 'followed');
  await page.waitForTimeout(700);
  await expect(toast(page, 'Successfully collected')).toHaveCount(0);
  await expect(heart(page, 'heart-white')).toHaveAttribute('data-state', 'unfollowed');
  await expect(toast(page, 'Successfully collected')).toBeVisible({ timeout: 3000 });
  await expect(heart(page, 'heart-white')).toHaveAttribute('data-state', 'followed');
  await expect(heart(page, 'row-nike')).toHaveAttribute('data-state', 'followed');
  await expect(log(page)).toContainText('EventHeartChange 1003 true');

  // The unfollow answered with a 500 turns back without a message.
  await next(request, '/store/collect_add_cancel/', '500');
  await heart(page, 'heart-red').click();
  await expect(heart(page, 'heart-red')).toHaveAttribute('data-state', 'followed');
  await page.waitForTimeout(800);
  await expect(toast(page, 'Cancel collection successfully')).toHaveCount(0);
  await expect(heart(page, 'heart-white')).toHaveAttribute('data-state', 'followed');
  // The final state alone would look the same had the tap done nothing. The two log lines in this
  // order prove that the heart switched off first and was then turned back.
  await expect(log(page)).toContainText('red heart onChanged false\nred heart onChanged true');
});

test('favourites rows swipe open one at a time; two quick pins end pinned as stored; an unfollowed row is not pinned', async ({
  page,
  request,
}) => {
  await open(page);
  await signIn(page);
  const bar = (id: string) =>
    page.locator(`[data-testid="favourites"] [data-kit="SlidableBar"][data-id="${id}"]`);
  await bar('1001').scrollIntoViewIfNeeded();
  await dragRow(page, bar('1001'), -30);
  await expect(bar('1001')).toHaveAttribute('data-opening', '1');
  // Opening the second row must close the first, so both rows are checked after this drag.
  await dragRow(page, bar('1007'), -40);
  await expect(bar('1007')).toHaveAttribute('data-opening', '1');
  await expect(bar('1001')).toHaveAttribute('data-opening', '0');

  // Both taps while the first answer is on its way.
  const pin = bar('1007').locator('[data-kit="pinAction"]');
  // Two slow answers are queued, one for each tap, so that the second tap comes while the first
  // request is still open.
  await next(request, '/store/store_to_top', 'slow', 600, 2);
  await pin.click();
  await pin.click();
  await expect(pin).toHaveAttribute('data-top', 'true');
  // Splitting by a text found n times gives n + 1 pieces. Two log entries give three pieces, and
  // minus one that is 2; an empty log gives 0.
  await expect
    .poll(async () => ((await log(page).textContent()) ?? '').split('pin 1007 onTopChanged true').length - 1)
    .toBe(2);
  await page.getByRole('button', { name: 'Load followed ids' }).click();
  // The pinned store 1007 leads the list. Without a pin the same ids come back as 1001, 1002,
  // 1007, 1010, so this order shows that the service stored the pin.
  await expect(page.getByTestId('followed-ids')).toHaveText('ids: 1007, 1001, 1002, 1010');

  // Counting starts only now, so the two pins of store 1007 above are not included.
  const pins = requests(page, '/store/store_to_top');
  await dragRow(page, bar('1004'), -40);
  await bar('1004').locator('[data-kit="pinAction"]').click();
  await expect(toast(page, 'Re-favoriting can prioritize merchants.')).toBeVisible();
  // Leaves time for a wrongly sent pin request to show up before the list is checked for
  // emptiness.
  await page.waitForTimeout(300);
  expect(pins).toEqual([]);
});

const scroller = (page: Page) =>
  page.locator('[data-testid="trip-history-page"] [data-kit="refresherScroll"]');
const listRows = (page: Page) => page.locator('[data-kit="PreloadList"]');

test('the trip history: 10 rows, 4 more past the middle and "Nothing more"; a delete is gone at once; a pull-down brings page 1 without it', async ({
  page,
}) => {
  await open(page);
  await signIn(page);
  await page.getByRole('button', { name: 'Trip history', exact: true }).click();
  // data-rows is one higher than the number of entries: 10 entries give 11, 14 give 15, and an
  // empty list gives 1.
  await expect(listRows(page)).toHaveAttribute('data-rows', '11');
  await expect(page.getByText('Nothing more')).toHaveCount(0);
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(listRows(page)).toHaveAttribute('data-rows', '15');
  await expect(page.getByText('Nothing more')).toBeVisible();

  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  const third = page.locator('[data-testid="history-entry"][data-id="1003"]');
  await dragRow(page, third.locator('[data-kit="SlidableBar"]'), -40);
  await third.locator('[data-kit="deleteAction"]').click();
  await expect(third).toHaveCount(0);
  // 14 entries less the deleted one are 13, plus one makes 14.
  await expect(listRows(page)).toHaveAttribute('data-rows', '14');
  await expect(log(page)).toContainText('EnjoyAgainStream 1003');

  const box = (await scroller(page).boundingBox())!;
  // The finger starts 20 px below the scroller's top edge and travels 220 px down. The list was
  // scrolled to its top beforehand, as a pull-down starts from there.
  await touchDrag(page, box.x + box.width / 2, box.y + 20, 0, 220);
  // Three states are accepted because the refresh may already be over when the attribute is read.
  await expect(page.locator('[data-kit="SmartRefresher"]')).toHaveAttribute(
    'data-header',
    /refreshing|completed|idle/,
  );
  await expect(listRows(page)).toHaveAttribute('data-rows', '11');
  await expect(page.locator('[data-testid="history-entry"]').first()).toHaveAttribute('data-id', '1001');
  await expect(third).toHaveCount(0);
  await expect(page.getByText('Nothing more')).toHaveCount(0);
  // Page 1 is filled up to 10 entries again: with 1003 gone, 1011 moves up from the second page.
  await expect(page.locator('[data-testid="history-entry"][data-id="1011"]')).toHaveCount(1);
});

test('the store header: half way a half-white bar, fully collapsed the small heart', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Store header', exact: true }).click();
  const pageEl = page.getByTestId('store-header-page');
  const header = page.locator('[data-kit="SliverStoreInfoCovImgAppBar"]');
  const bar = header.locator('[class*="topBar"]');
  await expect(header.locator('[data-kit="CoverPicture"]')).toHaveAttribute('data-state', 'loaded');
  await expect(header.locator('[data-kit="StoreHeartTag"]')).toHaveCount(1);
  // 48 px of scroll give a progress of 0.5, so the bar's white has an alpha of 0.5 and the back
  // arrow is mid grey, 128 of 255.
  await pageEl.evaluate((el) => (el.scrollTop = 48));
  await expect(header).toHaveAttribute('data-t', '0.5');
  await expect(bar).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.5)');
  await expect(header.locator('[data-kit="headerBack"] span')).toHaveAttribute(
    'data-colour',
    'rgb(128, 128, 128)',
  );
  // Far more scroll than needed still gives exactly 1: the progress is capped.
  await pageEl.evaluate((el) => (el.scrollTop = 200));
  await expect(header).toHaveAttribute('data-t', '1');
  await expect(bar.locator('[data-kit="StoreHeartTag"]')).toHaveAttribute('data-state', 'followed');
  // Still one heart in the whole header: the small one in the bar replaces the one shown while
  // expanded, and they are not shown together.
  await expect(header.locator('[data-kit="StoreHeartTag"]')).toHaveCount(1);
  // Pinned under it, the band; the back button closes the page and then runs onBack.
  await expect(page.locator('[data-kit="SliverDelegate"]')).toBeInViewport();
  await header.locator('[data-kit="headerBack"]').click();
  await expect(pageEl).toHaveCount(0);
  await expect(log(page)).toContainText('store header onBack');
});

test('a double boost and "recaculateCashBack": 5.0% struck over 10.0%; removed: one line', async ({
  page,
}) => {
  await open(page);
  const calc = page.getByTestId('calc-rate').locator('[data-kit="CaculateCashBackWidgetNew"]');
  await expect(calc).toHaveText('5.0% Cash Back');
  await page.getByRole('button', { name: 'Double boost' }).click();
  await expect(log(page)).toContainText('granted doubleCashBackExpireTime');
  await expect(calc.locator('[data-kit="oldCashBack"]')).toHaveCount(1);
  // The new figures are checked only after this tap: 5.0% doubled is 10.0%, with the old rate
  // struck through.
  await page.getByRole('button', { name: 'recaculateCashBack' }).click();
  await expect(calc.locator('[data-kit="oldCashBack"]')).toHaveText('5.0% Cash Back');
  await expect(calc.locator('[data-kit="oldCashBack"]')).toHaveCSS('text-decoration-line', 'line-through');
  await expect(calc.locator('[data-kit="newCashBack"]')).toHaveText('10.0% ');
  await expect(page.getByTestId('calc-gold').locator('[data-kit="newCashBack"]')).toHaveText('14 ');
  await page.getByRole('button', { name: 'Remove boosts' }).click();
  await expect(log(page)).toContainText('boosts removed');
  // Removing the boosts is likewise followed by a recalculation before the single line is
  // expected.
  await page.getByRole('button', { name: 'recaculateCashBack' }).click();
  await expect(calc.locator('[data-kit="newCashBack"]')).toHaveCount(0);
  await expect(calc).toHaveText('5.0% Cash Back');
});

test.describe('bad answers keep what is shown and raise no page error', () => {
  test('the follow check: blank on a malformed body or a 500, the state once a slow answer comes', async ({
    page,
    request,
  }) => {
    await open(page);
    await signIn(page);
    // Each row pairs a forced answer with the state the heart ends in.
    for (const [kind, shown] of [
      ['malformed', 'unknown'],
      ['500', 'unknown'],
      ['slow', 'followed'],
    ] as const) {
      // Queued before the reload, since the follow check runs as the gallery loads.
      await next(request, '/store/store_is_collected/', kind);
      await page.reload();
      // For the slow answer the heart must first be unknown and then followed within 3 s. For the
      // other two kinds both checks expect the same state.
      await expect(heart(page, 'heart-check')).toHaveAttribute(
        'data-state',
        kind === 'slow' ? 'unknown' : shown,
      );
      await expect(heart(page, 'heart-check')).toHaveAttribute('data-state', shown, { timeout: 3000 });
    }
  });

  test('the follow: a malformed answer stands (no code), a 500 is undone', async ({ page, request }) => {
    await open(page);
    await signIn(page);
    // A malformed body carries no code, so it is not taken as a refusal: the red heart stays
    // followed and the toast appears. The white heart is not told of the change and stays as it
    // was.
    await next(request, '/store/collect_add_cancel/', 'malformed');
    await heart(page, 'heart-red').click();
    await expect(toast(page, 'Successfully collected')).toBeVisible();
    await expect(heart(page, 'heart-red')).toHaveAttribute('data-state', 'followed');
    await expect(heart(page, 'heart-white')).toHaveAttribute('data-state', 'unfollowed');
    await next(request, '/store/collect_add_cancel/', '500');
    await heart(page, 'heart-white').click();
    // The heart is unfollowed before the tap as well as after the undo, so the pause lets the 500
    // arrive before the state is judged.
    await page.waitForTimeout(600);
    await expect(heart(page, 'heart-white')).toHaveAttribute('data-state', 'unfollowed');
  });

  test('the pin: nothing changes without code 1; a slow one lands when it comes', async ({
    page,
    request,
  }) => {
    await open(page);
    await signIn(page);
    const bar = page.locator('[data-testid="favourites"] [data-kit="SlidableBar"][data-id="1001"]');
    await bar.scrollIntoViewIfNeeded();
    await dragRow(page, bar, -40);
    const pin = bar.locator('[data-kit="pinAction"]');
    // A failed attempt leaves the row unpinned, so the next round can tap the same button from the
    // same starting state.
    for (const kind of ['malformed', '500'] as const) {
      await next(request, '/store/store_to_top', kind);
      await pin.click();
      await page.waitForTimeout(500);
      await expect(pin).toHaveAttribute('data-top', 'false');
    }
    await next(request, '/store/store_to_top', 'slow');
    await pin.click();
    // The slow answer takes 900 ms by default, so after 300 ms it is still on its way. Unlike a
    // heart, the pin does not change ahead of the answer.
    await page.waitForTimeout(300);
    await expect(pin).toHaveAttribute('data-top', 'false');
    await expect(pin).toHaveAttribute('data-top', 'true', { timeout: 3000 });
  });

  test('the trip history: a bad first page shows an empty list, a bad later page keeps the rows, a slow one comes', async ({
    page,
    request,
  }) => {
    await open(page);
    await signIn(page);
    await next(request, '/store/out_list', 'malformed');
    await page.getByRole('button', { name: 'Trip history', exact: true }).click();
    await expect(listRows(page)).toHaveAttribute('data-rows', '1');
    // Leaving and reopening the page makes it ask for its first page again, this time with the
    // slow answer.
    await page.goBack();
    await next(request, '/store/out_list', 'slow');
    await page.getByRole('button', { name: 'Trip history', exact: true }).click();
    await expect(page.getByText('Loading…')).toBeVisible();
    await expect(listRows(page)).toHaveAttribute('data-rows', '11', { timeout: 3000 });
    // Queued only after the first page has arrived, so the 500 goes to the request caused by
    // scrolling. The 10 entries stay, and the missing "Nothing more" shows that a failure is not
    // taken for the end of the list.
    await next(request, '/store/out_list', '500');
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(600);
    await expect(listRows(page)).toHaveAttribute('data-rows', '11');
    await expect(page.getByText('Nothing more')).toHaveCount(0);
  });

  test('the followed ids: not loaded after a malformed body or a 500, loaded once a slow answer comes', async ({
    page,
    request,
  }) => {
    await open(page);
    await signIn(page);
    const ids = page.getByTestId('followed-ids');
    for (const kind of ['malformed', '500'] as const) {
      await next(request, '/store/collect_ids', kind);
      await page.getByRole('button', { name: 'Load followed ids' }).click();
      // The text reads "not loaded" before the answer too, so the pause is what gives the check
      // its meaning.
      await page.waitForTimeout(400);
      await expect(ids).toHaveText('ids: not loaded');
    }
    await next(request, '/store/collect_ids', 'slow');
    await page.getByRole('button', { name: 'Load followed ids' }).click();
    await expect(ids).toHaveText('ids: 1001, 1002, 1007, 1010', { timeout: 3000 });
  });
});
