/*
 * These tests open the store detail page for chosen seeded stores and check what it draws, copies
 * and opens in new tabs. Navigation goes through the app's bridge on `window`, and `openStore` and
 * `leave` frame most visits by waiting until the page has loaded and until it has gone. The setup
 * gives every test its own device id in `guid`, which the forced answers carry so that they reach
 * this test's requests. It doesn't sign in, so a test that needs an account does that itself.
 * Layout is checked by comparing boxes and by asking the browser which element is drawn at a
 * point.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';

type Hook = {
  navigateTo(path: string, params?: Record<string, string>): void;
  signInSeeded(): Promise<void>;
};
/**
 * `evaluate` hands a single argument to the browser, so path and parameters travel together as one
 * tuple.
 */
const hook = (page: Page) => ({
  navigateTo: (path: string, params?: Record<string, string>) =>
    page.evaluate(
      ([p, q]) =>
        (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p!, q as Record<string, string>),
      [path, params] as const,
    ),
  signIn: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded()),
});
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/i19shots/${name}.png` });
/** The page on top of the app's stack. */
const top = (page: Page) => page.locator('[data-status="top"]').last();
/**
 * This matches only the coupons drawn at the moment. The full number of a long list comes from
 * `listed`, while counting rows works for a list short enough to be drawn whole.
 */
const rows = (page: Page) => top(page).locator('[data-kit="CouponItemBar"]');
/** The coupons the windowed list holds, drawn or not. */
const listed = (page: Page) => top(page).locator('[data-kit="CouponRows"] [data-kit="rowsLead"]');
/**
 * Loading also ends after a failed or malformed answer, so this works for the failure cases too. A
 * test that wants to see the loading state must call `navigateTo` itself, because this returns
 * only once that state is over.
 */
const openStore = async (page: Page, storeId: string) => {
  await hook(page).navigateTo('/storeDetailPage', { storeId });
  await expect(top(page).locator('[data-kit="StoreDetailPage"][data-loading="false"]')).toBeVisible();
};
/** The header's back button, then the store page is gone. */
const leave = async (page: Page) => {
  // The count is taken before the click and must then drop by one, for example from 1 to 0.
  // Comparing with the earlier number keeps the check right if another store page lies below.
  const before = await page.locator('[data-kit="StoreDetailPage"]').count();
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(page.locator('[data-kit="StoreDetailPage"]')).toHaveCount(before - 1);
};

// The forced answers of the control path count requests of a path from any page: these tests go
// one after another so that one test's store page does not take another's forced answer, and each
// is forced for this test's device only, so that the walks running beside them do not take it.
test.describe.configure({ mode: 'serial' });

/**
 * Set anew before each test and read by the tests that order forced answers.
 */
let guid = '';
test.beforeEach(async ({ page, context }) => {
  // The first test reads the clipboard back from the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The device id is set up before the first `goto`, so there is no earlier load of the app in
  // this test under another one.
  guid = await ownDevice(page);
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
  });
  await page.goto('/');
  await expect(page.locator('[data-route-name="/"]')).toBeVisible();
});

test('signed in: 59 codes in two pages, a copy trips out tracked, Activate trips out after 2 s, Learn More and back', async ({
  page,
}) => {
  const origin = new URL(page.url()).origin;
  await hook(page).signIn();
  await hook(page).navigateTo('/storeDetailPage', { storeId: '1003' });
  // The navigation isn't done with `openStore` here, as this picture is meant to catch the page
  // before its data is in.
  await shot(page, '01-loading');
  await expect(page.locator('[data-kit="StoreDetailPage"][data-loading="false"]')).toBeVisible();
  await expect(listed(page)).toHaveAttribute('data-rows', '30');
  await expect(rows(page).first()).toContainText('87% Success');
  await expect(rows(page).nth(1)).not.toContainText('Success');
  await expect(page.getByRole('button', { name: 'Activate at Nike' })).toBeVisible();
  await shot(page, '02-store');

  // Scrolling to the end loads the other 29, then the footer ends.
  const scroller = page.locator('[data-kit="refresherScroll"]');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(listed(page)).toHaveAttribute('data-rows', '59');
  // The first scroll went to the end of a list of 30. With 29 more rows that spot is no longer the
  // end, so a second scroll is needed to bring the footer into view.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('Nothing more')).toBeVisible();
  await shot(page, '03-end');
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  // The rows are windowed: the first coupon is drawn again once the top is back in view.
  await expect(top(page).locator('[data-kit="CouponRows"] [data-index="0"]')).toHaveCount(1);

  // A code: on the clipboard, the toast, and a tab on the store with the logged click's id.
  const code = (await rows(page).first().locator('span').nth(2).textContent())!.trim();
  // Both waits start before the click. A tab or request that came before its listener would be
  // missed, and the test would hang until its timeout.
  const [tab, click] = await Promise.all([
    page.context().waitForEvent('page'),
    page.waitForRequest((r) => r.url().includes('/store/store_click/') && r.url().includes('type=CC')),
    rows(page).first().click(),
  ]);
  await expect(page.getByText('Code Copied')).toBeVisible();
  await shot(page, '04-copied');
  // The clipboard is read after the toast has appeared and must hold exactly the trimmed code
  // taken from the row before the click.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await tab.waitForLoadState();
  const id = new URL(tab.url()).searchParams.get('tracking_id');
  expect(id).toMatch(/^[A-Za-z0-9]{32}$/);
  expect(tab.url().startsWith(`${origin}/out/nike?`)).toBe(true);
  // The tab's address spells the parameter `tracking_id` and the logged click `tracking-id`. Both
  // must carry the same 32 characters, or the trip out couldn't be matched with its click.
  expect(new URL(click.url()).searchParams.get('tracking-id')).toBe(id);
  await tab.close();

  // Activate: the dialog, and 2 s later a tab with another id.
  await page.bringToFront();
  // The promise is created before the click but awaited further down, which leaves room to check
  // the dialog during the two seconds before the tab opens.
  const tabs = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Activate at Nike' }).click();
  await expect(page.locator('[data-kit="GoOutDialog"]')).toBeVisible();
  // 900 ms is well inside the two seconds, so the picture shows the dialog at rest and still open.
  await page.waitForTimeout(900);
  await shot(page, '05-go-out');
  const second = await tabs;
  await second.waitForLoadState();
  const id2 = new URL(second.url()).searchParams.get('tracking_id');
  expect(id2).toMatch(/^[A-Za-z0-9]{32}$/);
  // Each trip out gets an id of its own. Reusing the one from the copied code would mix up two
  // clicks.
  expect(id2).not.toBe(id);
  await expect(page.locator('[data-kit="GoOutDialog"]')).toHaveCount(0);
  await second.close();

  // Learn More: the store info page, then back.
  await page.bringToFront();
  await page.getByText('Learn More').click();
  await expect(page.locator('[data-kit="StoreInfoPage"]')).toBeVisible();
  await expect(page.getByText('Cash Back Terms')).toBeVisible();
  await shot(page, '06-store-info');
  await page.goBack();
  // Going back must remove the info page and leave the store page usable below it, which the next
  // line checks by its button.
  await expect(page.locator('[data-kit="StoreInfoPage"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Activate at Nike' })).toBeVisible();
});

test('signed out: Activate opens the sign-in sheet; copying works', async ({ page }) => {
  await openStore(page, '1001');
  await shot(page, '07a-signed-out-store');
  await top(page).getByRole('button', { name: 'Activate at Amazon' }).click();
  await expect(page.locator('[data-route-name=""][data-status="top"]')).toBeVisible();
  // Without an account the button leads to the sheet instead of the trip out, so the dialog must
  // not appear as well.
  await expect(page.locator('[data-kit="GoOutDialog"]')).toHaveCount(0);
  await shot(page, '07-signed-out-sheet');
  // The sheet is closed first, because it lies over the coupons that are clicked next.
  await page.goBack();
  await expect(page.locator('[data-route-name=""][data-status="top"]')).toHaveCount(0);
  const tab = page.context().waitForEvent('page');
  await rows(page).first().click();
  await expect(page.getByText('Code Copied')).toBeVisible();
  (await tab).close();
});

test('the terms block measured: three lines of exclusions show, four give the notice; a long name, no terms', async ({
  page,
}) => {
  await openStore(page, '1043');
  await shot(page, '08-exclusions-three-lines');
  await expect(top(page).locator('[data-part="exclusions"]')).toBeVisible();
  await leave(page);
  // Store 1043 has shown its exclusions in full. This one has a line more, so the notice takes
  // their place, and the two stores together fix the limit between three and four lines.
  await openStore(page, '1034');
  await expect(top(page).locator('[data-part="notice"]')).toBeVisible();
  await leave(page);
  await openStore(page, '1031');
  // The long name is left out of the button: where Nike gives "Activate at Nike", this store gets
  // the general wording.
  await expect(page.getByRole('button', { name: 'Activate Cash Back' })).toBeVisible();
  await shot(page, '09-long-name');
  await leave(page);
  await openStore(page, '1038');
  await page.getByText('Learn More').click();
  await expect(page.locator('[data-kit="StoreInfoPage"]')).toBeVisible();
  // A count of zero would also pass on a page that isn't there yet, so the info page is awaited
  // first.
  await expect(page.locator('[data-part="termsCard"]')).toHaveCount(0);
  await shot(page, '10-store-info-no-terms');
});

test('failures: a malformed detail or an unknown store gives the no-cash-back forms, a detail or coupons 500 the no-network view; a failed click log still opens the store', async ({
  page,
  request,
}) => {
  for (const [kind, storeId] of [
    ['500', '1003'],
    ['malformed', '1003'],
    ['none', '9999'],
  ] as const) {
    if (kind !== 'none')
      await request.post('/__control/next', { data: { kind, guid, path: '/store/store_coupon_list/?' } });
    await openStore(page, storeId);
    // Neither the cash-back block nor its placeholder may remain. A placeholder left standing
    // would look like a page that never finishes loading.
    await expect(top(page).locator('[data-kit="StoreDetailCbWidget"]')).toHaveCount(0);
    await expect(top(page).locator('[data-kit="StoreDetailCbShimmerWidget"]')).toHaveCount(0);
    // No answer is not an empty store: the no-network view; an answer without the store is one.
    await expect(top(page).locator('[data-kit="NoNetConnectWidget"]')).toHaveCount(kind === '500' ? 1 : 0);
    if (storeId === '9999') await shot(page, '11-unknown-store');
    // The page is closed before the next round, so each case loads its store afresh and meets the
    // answer ordered for it.
    await leave(page);
  }
  await request.post('/__control/next', {
    data: { kind: 'slow', guid, delayMs: 1500, path: '/store/store_coupon_list/?' },
  });
  // `openStore` would wait until loading is over and miss the placeholder, so the page is opened
  // directly and watched as it changes from placeholder to block.
  await hook(page).navigateTo('/storeDetailPage', { storeId: '1003' });
  await expect(top(page).locator('[data-kit="StoreDetailCbShimmerWidget"]')).toBeVisible();
  await expect(top(page).locator('[data-kit="StoreDetailCbWidget"]')).toBeVisible({ timeout: 5000 });
  await leave(page);

  // This time only the coupon request fails and the detail is answered normally. The next checks
  // make sure the failure isn't passed off as a store without coupons.
  await request.post('/__control/next', { data: { kind: '500', guid, path: '/store/store_coupons/?' } });
  await openStore(page, '1003');
  await expect(top(page).locator('[data-kit="NoNetConnectWidget"]')).toBeVisible();
  await expect(top(page).locator('[data-kit="ListNoDataWidget"]')).toHaveCount(0);
  await shot(page, '12-coupons-failed');
  await leave(page);

  // Logging the click and opening the store are separate: the tab must still reach the store's out
  // address when the log request gets a 500.
  await request.post('/__control/next', { data: { kind: '500', guid, path: '/store/store_click/?' } });
  await openStore(page, '1003');
  const tab = page.context().waitForEvent('page');
  await rows(page).first().click();
  const opened = await tab;
  expect(opened.url()).toContain('/out/nike?');
  await opened.close();
});

/** The element drawn at the middle of `target` is `target` or inside it: nothing covers it there. */
const drawnOnTop = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Both calls use viewport coordinates, so the rectangle needs no conversion: a box at left 16
    // and top 200, 60 wide and 20 high, is probed at (46, 210). Outside the viewport
    // `elementFromPoint` gives null and the result is false, so the target has to be scrolled into
    // view.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });

test('without cash back: the pinned title sits above the first code at rest, also after a slow detail', async ({
  page,
  request,
}) => {
  // A slow detail keeps the loading blocks (the 150-high cash-back placeholder) up long enough to be laid out.
  await request.post('/__control/next', { data: { kind: 'slow', guid, delayMs: 1200, path: '/store/store_coupon_list/?' } });
  await hook(page).navigateTo('/storeDetailPage', { storeId: '1015' });
  // The placeholder must really have been on screen, because the test is about the layout left
  // behind when it goes away.
  await expect(top(page).locator('[data-kit="StoreDetailCbShimmerWidget"]')).toBeVisible();
  await expect(top(page).locator('[data-kit="StoreDetailPage"][data-loading="false"]')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  // The page gets a moment to settle, since boxes measured during a change of layout would say
  // nothing about its resting state.
  await page.waitForTimeout(300);
  await shot(page, '13-no-cash-back-rest');
  const title = await top(page).getByRole('heading', { name: 'Available Coupons' }).boundingBox();
  const first = await rows(page).first().boundingBox();
  // The title's lower edge may touch the first coupon but not pass it: with a title at y 300 and
  // 24 high, the coupon must start at 324 or below.
  expect(title!.y + title!.height).toBeLessThanOrEqual(first!.y);
  // The code line of the first coupon, the one the title covered.
  expect(await drawnOnTop(rows(page).first().locator('span').nth(2))).toBe(true);
});

// One test is made per language. The German label is much longer and so puts more strain on the
// room for the pill.
for (const [lang, follow] of [
  ['en', 'Follow Store for Alert deals'],
  ['de', 'Shop folgen und Deal-Benachrichtigungen erhalten'],
] as const)
  test(`without codes (${lang}): the follow pill is drawn whole inside the empty state`, async ({ page }) => {
    // Local storage belongs to an origin, so this works only because the setup has already opened
    // the app. The second `goto` starts the app again with the stored language.
    await page.evaluate((l) => localStorage.setItem('prefs:myLanguage', `s:${l}`), lang);
    await page.goto('/');
    await expect(page.locator('[data-route-name="/"]')).toBeVisible();
    await openStore(page, '1022');
    const pill = top(page).getByRole('button', { name: follow });
    await expect(pill).toBeVisible();
    await shot(page, `14-no-codes-${lang}`);
    // The section is found through the pill it contains, so the two boxes compared below belong
    // together whatever other headers the page has.
    const section = top(page).locator('[data-kit="SliverPersistentHeader"]').filter({ has: page.getByRole('button', { name: follow }) });
    const [p, s] = [(await pill.boundingBox())!, (await section.boundingBox())!];
    expect(p.y + p.height).toBeLessThanOrEqual(s.y + s.height);
    // Its lower edge: the pill itself is drawn there, not the page below a cut.
    expect(
      await pill.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Bounding boxes ignore clipping by a parent, so the comparison above can't show a pill
        // that is cut off. The point lies two pixels inside the lower edge, at 498 for a bottom of
        // 500, and must still hit the pill.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.bottom - 2);
        return hit !== null && el.contains(hit);
      }),
    ).toBe(true);
  });

test('hostile texts in the detail: the header names the store as text, the blocks of a store without cash back, the coupons', async ({
  page,
  request,
}) => {
  const dialogs: string[] = [];
  // With a listener attached, Playwright no longer dismisses dialogs by itself. Each one is
  // recorded and then dismissed, as an open dialog would block the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await request.post('/__control/next', { data: { kind: 'texts', guid, path: '/store/store_coupon_list/?' } });
  await openStore(page, '1003');
  await expect(rows(page).first()).toBeVisible();
  await shot(page, '15-hostile-texts');
  const header = top(page).locator('[data-kit="SliverStoreInfoCovImgAppBar"]');
  // The texts must not leave the header blank, so whatever name it falls back to has to contain
  // more than spaces.
  expect((await header.textContent())!.trim()).not.toBe('');
  await expect(top(page).locator('[data-kit="StoreDetailCbWidget"]')).toHaveCount(0);
  await expect(top(page).locator('[data-kit="SliverPersistentHeader"]').nth(1)).toHaveCSS('height', '24px');
  // The list is checked last, after the texts have been drawn. An entry would mean that a text had
  // run as script instead of being shown.
  expect(dialogs).toEqual([]);
});
