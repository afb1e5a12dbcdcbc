/*
 * Drives the built app through an object on the page's window, then reads the screens by test id,
 * role and text. The setup before each test plants preferences, takes a device of its own and
 * starts collecting page errors before the first load, because scripts and listeners added later
 * would miss the start of the app; signing in comes last. Two values outlive the setup: the error
 * list, which the teardown expects to be empty, and the device's guid, which the last test sends
 * along when it orders bad answers.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pickYesterdayAsOrderDate } from '../support/claimForm';
import { ownDevice } from '../support/ownDevice';

// The savings dashboard, the offers and the missing-cashback claims in the built app against the
// stand-in, signed in as the seeded account: the figures and the tip, Copy, two pages of offers
// and an offer's terms, a claim filled in and sent, then seen first in the history and read-only;
// bad answers on each load keep the page.

type Hook = {
  navigateTo(path: string, params?: Record<string, string>): void;
  signInSeeded(): Promise<void>;
};
/**
 * The callbacks run inside the browser, where nothing from this module is in scope, so the path
 * travels as an argument and `__quendle` is looked up again at every call. That lookup keeps
 * working after a page load has replaced the window object.
 */
const hook = (page: Page) => ({
  navigateTo: (path: string) =>
    page.evaluate((p) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p), path),
  // evaluate waits for the promise that signInSeeded returns, so a test that has awaited signIn
  // starts after the sign-in has settled, and a rejected one fails the setup.
  signIn: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded()),
});
/** A screenshot once the page transition has ended. */
const shot = async (page: Page, name: string) => {
  // A fixed pause, not a check: a transition longer than 700 ms would still show in the picture.
  // The pause also uses up time on screen, which matters for views that go away by themselves,
  // such as the savings tip.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `/tmp/i27shots/${name}.png` });
};
/**
 * The locator is resolved anew at each use, so a `form` or `home` built on it follows whichever
 * page is on top at that moment, not the one that was there when it was created. When several
 * elements carry the status, the last in document order is taken.
 */
const top = (page: Page) => page.locator('[data-status="top"]').last();

// A 1 x 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Filled by the setup and read by the teardown. Keyed by the page, so an entry can be collected
 * together with its page.
 */
const pageErrors = new WeakMap<Page, string[]>();
/**
 * Set anew before each test and read by `force` in the last one. One variable is enough because
 * the tests of one worker run one after another.
 */
let guid = '';

test.beforeEach(async ({ page, context }) => {
  // The dashboard test reads back what Copy wrote, and readText needs the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before goto for the app to find the flag and the preferences at its start.
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    // Seeds the preferences once: on a later load in the same context the guide key exists, and
    // whatever the app has stored since then is kept.
    if (localStorage.getItem('prefs:skipLiteGuide') === null) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  });
  guid = await ownDevice(page);
  const list: string[] = [];
  // Attached before goto, so that an error thrown while the app starts is collected as well.
  page.on('pageerror', (e) => list.push(e.message));
  pageErrors.set(page, list);
  await page.goto('/');
  // Sign-in goes through the app's own object on window, so the app has to be up before it is
  // called.
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await hook(page).signIn();
});

test.afterEach(async ({ page }) => {
  // If the setup fails before the list is stored, get returns undefined, which does not equal an
  // empty list either, so this check then fails along with the setup.
  expect(pageErrors.get(page)).toEqual([]);
});

test('the savings dashboard: figures, the first-visit tip, Copy', async ({ page }) => {
  await hook(page).navigateTo('/savingsDashboard');
  const dash = top(page).getByTestId('savings-dashboard');
  await expect(dash.getByTestId('savings-total')).toHaveText('$86.45');
  await expect(dash.getByTestId('savings-tiles')).toContainText('$31.20');
  await expect(dash.getByTestId('savings-rank')).toHaveText("Wow! You've beaten 83% of users. Keep it up!");
  await expect(dash.getByTestId('savings-row')).toHaveCount(3);
  // Looked for on the whole page, not within `dash`, so it is found wherever the tip is attached.
  await expect(page.getByText('is the potential savings you found')).toBeVisible();
  await shot(page, 'savings-tip');
  // Nothing is tapped in between: the tip has to leave by itself, within 5 seconds counted from
  // the end of the screenshot above.
  await expect(page.getByText('is the potential savings you found')).toHaveCount(0, { timeout: 5000 });
  await shot(page, 'savings-loaded');

  // tap sends touch events and throws unless the browser context has touch turned on.
  await dash.getByTestId('savings-copy').tap();
  await expect(dash.getByTestId('savings-copy')).toHaveText('Copied');
  // Read after the label has turned to "Copied", since readText takes a single look and does not
  // retry as the expectations do.
  const text = await page.evaluate(() => navigator.clipboard.readText());
  // A copy of the seeded account shares its own link, never the seeded account's.
  expect(text).toMatch(/ http:\/\/127\.0\.0\.1:\d+\/invite\/U\d+$/);
  await dash.getByTestId('savings-link').scrollIntoViewIfNeeded();
  await shot(page, 'savings-copied');
  await dash.getByRole('button', { name: 'Share with friends' }).tap();
  await expect(page.getByTestId('share-with-sheet')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'savings-share-sheet');
});

test('offers: two pages, an unused offer opens its terms, a used one nothing', async ({ page }) => {
  await hook(page).navigateTo('/offerListPage');
  const list = top(page).getByTestId('offers-list');
  const cards = list.getByTestId('offer-card');
  // Seven cards plus the one offer of an unknown kind are drawn before any scrolling; the row
  // count of 13 further down therefore shows that more offers were loaded.
  await expect(cards).toHaveCount(7);
  await expect(list.getByTestId('offer-unknown')).toHaveCount(1);
  await shot(page, 'offers-page1');
  // The ancestor axis counts outwards, so [1] is the nearest scroller around the list. The scroll
  // event is dispatched by hand so that listeners run at once, without waiting for the browser to
  // fire its own.
  await list.locator('xpath=ancestor::*[@data-kit="refresherScroll"][1]').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  // The list is windowed: its spacer holds the count of the offers listed, drawn or not (the 12
  // cards and the offer of an unknown kind).
  await expect(list.locator('[data-kit="rowsLead"]')).toHaveAttribute('data-rows', '13');
  await shot(page, 'offers-page2');
  // Back to the start before cards are picked by position: the list draws a window of its rows, so
  // first() and nth(1) count the drawn cards and would point at other offers further down.
  await list.locator('xpath=ancestor::*[@data-kit="refresherScroll"][1]').evaluate((el) => (el.scrollTop = 0));

  // The second card is the used offer. It is tapped before the unused one, so an OK button found
  // afterwards can't be left over from a dialog opened earlier.
  await cards.nth(1).tap();
  // An expected count of 0 is met at the first look. Without the pause a dialog that opens a
  // moment later would go unnoticed.
  await page.waitForTimeout(300);
  await expect(page.getByRole('button', { name: 'OK' })).toHaveCount(0);
  await cards.first().tap();
  const ok = page.getByRole('button', { name: 'OK' });
  await expect(ok).toBeVisible();
  await shot(page, 'offers-terms');
  await ok.tap();
  await expect(ok).toHaveCount(0);
});

/**
 * Gives one picture to the form's add tile. Name and type claim a PNG whatever `buffer` holds,
 * which is how the next claim test offers a file that is no picture.
 */
async function pickImage(page: Page, form: Locator, name: string, buffer = PNG) {
  // The wait starts before the tap and is awaited after it: awaited here, it would block the tap
  // that opens the chooser, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('[data-kit="TlGetImgView"]').tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

test('a claim: filled in, sent once, first in the history, then read-only with its pictures', async ({ page }) => {
  await hook(page).navigateTo('/myMissCb');
  const home = top(page).getByTestId('my-miss-cb');
  await expect(home.getByTestId('miss-cb-item')).not.toHaveCount(0);
  await shot(page, 'claims-history');
  await home.getByRole('button', { name: 'Submit' }).tap();

  const form = top(page).getByTestId('miss-cb-form');
  await expect(form).toBeVisible();
  const email = form.getByRole('textbox', { name: 'Email Account' });
  await expect(email).toHaveValue(/^shopper-.+@example\.com$/);
  await shot(page, 'claim-new');
  const store = form.getByRole('textbox', { name: 'Stores' });
  // Key presses go to whatever has the focus, which is why the field is tapped first. They also
  // give the app real typing to react to when it suggests stores.
  await store.tap();
  await page.keyboard.type('targ');
  await page.getByRole('option', { name: 'target.com' }).tap();
  // Leaves the field without touching another one, so the focus doesn't move on to a control the
  // test hasn't reached yet.
  await store.evaluate((el) => (el as HTMLElement).blur());

  await pickYesterdayAsOrderDate(page, form, 'tap');
  await expect(form.getByTestId('date-note')).toContainText('Cash Back Gold will be added');
  await shot(page, 'claim-date-note');

  const number = form.getByRole('textbox', { name: 'Order Number' });
  // The blanks around the number are deliberate: the sent claim is later expected to show
  // "TG-777001" without them.
  await number.fill('  TG-777001 ');
  await number.evaluate((el) => (el as HTMLElement).blur());
  const subtotal = form.getByRole('textbox', { name: 'Order Subtotal' });
  await subtotal.fill('64.90');
  await subtotal.evaluate((el) => (el as HTMLElement).blur());
  await pickImage(page, form, 'first.png');
  await pickImage(page, form, 'second.png');
  await expect(form.locator('[data-kit="TlImgDisplayView"]')).toHaveCount(2);
  const send = form.getByTestId('miss-cb-send');
  await expect(send).toHaveAttribute('data-active', 'true');
  await send.scrollIntoViewIfNeeded();
  await shot(page, 'claim-filled');

  const claims: string[] = [];
  page.on('request', (r) => {
    // The picture upload's path starts with the same words and ends in "Image". Leaving those out
    // keeps the two picture uploads from counting as claims, so one claim with two pictures gives
    // a list of one.
    if (r.url().includes('/v3/user/uploadMissingCashBack') && !r.url().includes('Image')) claims.push(r.url());
  });
  await send.tap();
  // The second tap skips the checks for a visible, steady button. It may find the button gone
  // because the first tap has already closed the form, so its failure is swallowed; what counts is
  // the number of requests.
  await send.tap({ force: true }).catch(() => undefined);
  await expect(top(page).getByTestId('my-miss-cb')).toBeVisible();
  // A plain array is compared once, without retries, so it is read after the history has come
  // back, when the sending is over.
  expect(claims).toHaveLength(1);
  const first = top(page).getByTestId('miss-cb-item').first();
  await expect(first).toContainText('target.com');
  await expect(first).toContainText('Status:Processing');
  await shot(page, 'claims-after-send');

  await first.getByRole('button', { name: 'View details' }).tap();
  const view = top(page).getByTestId('miss-cb-form');
  await expect(view.getByRole('textbox', { name: 'Order Number' })).toHaveValue('TG-777001');
  await expect(view.getByRole('textbox', { name: 'Order Number' })).toBeDisabled();
  await expect(view.locator('[data-kit="ImgCbShow"] img')).toHaveCount(2);
  // naturalWidth stays 0 until a picture has loaded, so the widths are polled. Both pictures are
  // the 1 x 1 PNG, hence [1, 1]; a broken image would stay at 0.
  await expect
    .poll(() => view.locator('[data-kit="ImgCbShow"] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
    .toEqual([1, 1]);
  await expect(view.getByTestId('miss-cb-send')).toHaveAttribute('data-active', 'false');
  await shot(page, 'claim-view');
  await view.locator('[data-kit="ImgCbShow"]').scrollIntoViewIfNeeded();
  await shot(page, 'claim-view-pictures');
  await page.goBack();
  await expect(top(page).getByTestId('my-miss-cb')).toBeVisible();

  // Picked by its ID text rather than by position, because the claim just sent has moved the
  // others down.
  const finished = top(page).getByTestId('miss-cb-item').filter({ hasText: 'Mcb ID:3254' });
  await finished.getByRole('button', { name: 'View details' }).tap();
  await expect(top(page).getByTestId('new-speed-card')).toContainText('12.50 Cash Back Gold was added');
  await shot(page, 'claim-view-finished');
});

test('a claim form: leaving Stores checks it at once, a file that is no picture is refused, a double tap sends once', async ({ page }) => {
  await hook(page).navigateTo('/myMissCb');
  await top(page).getByRole('button', { name: 'Submit' }).tap();
  const form = top(page).getByTestId('miss-cb-form');
  await expect(form).toBeVisible();

  // A store that no domain suggests: no list shows, and the first tap on the next field lands
  // there while the store is checked against the shopper's trips.
  const store = form.getByRole('textbox', { name: 'Stores' });
  await store.tap();
  await page.keyboard.type('amazon.com');
  await expect(page.locator('[data-kit="DropTip"]').getByRole('option')).toHaveCount(0);
  // Registered before the tap that leaves Stores, since the request may go out before the tap call
  // returns.
  const search = page.waitForRequest((r) => r.url().includes('/v3/user/cbClickList'));
  const number = form.getByRole('textbox', { name: 'Order Number' });
  await number.tap();
  await search;
  await expect(number).toBeFocused();
  // toHaveText compares the whole text, so the invisible marks around the store name, U+2068 and
  // U+2069, have to stand in the expected string too. They isolate the name's writing direction
  // from the sentence.
  await expect(form.getByTestId('field-store').locator('[data-kit="fieldError"]')).toHaveText("Cash Back wasn't activated at \u2068amazon.com\u2069 for your account.");
  await shot(page, 'claim-store-left');

  // A file named like a picture that is none: no tile, the add tile stays.
  await pickImage(page, form, 'fake.png', Buffer.from('this is no picture'));
  // Gives a wrongly accepted file time to appear as a tile; the count of 0 below would otherwise
  // pass before the file had been looked at.
  await page.waitForTimeout(300);
  await expect(form.locator('[data-kit="TlImgDisplayView"]')).toHaveCount(0);
  await expect(form.locator('[data-kit="TlGetImgView"]')).toBeVisible();
  await form.getByTestId('field-images').scrollIntoViewIfNeeded();
  await shot(page, 'claim-no-picture');

  // Filled in with a real picture; the upload fails at once, and a double tap sends once.
  await store.tap();
  // Typing adds to what the field holds, so "amazon.com" is cleared first; otherwise the text
  // would not be plain "targ" and target.com might not be suggested.
  await store.fill('');
  await page.keyboard.type('targ');
  await page.getByRole('option', { name: 'target.com' }).tap();
  await store.evaluate((el) => (el as HTMLElement).blur());
  await pickYesterdayAsOrderDate(page, form, 'tap');
  await number.fill('TG-777002');
  await number.evaluate((el) => (el as HTMLElement).blur());
  const subtotal = form.getByRole('textbox', { name: 'Order Subtotal' });
  await subtotal.fill('12.00');
  await subtotal.evaluate((el) => (el as HTMLElement).blur());
  await pickImage(page, form, 'order.png');
  await expect(form.locator('[data-kit="TlImgDisplayView"]')).toHaveCount(1);
  const send = form.getByTestId('miss-cb-send');
  await expect(send).toHaveAttribute('data-active', 'true');
  // Every picture upload of this page fails at once.
  const uploads: string[] = [];
  // The trailing star lets the pattern cover the picture upload as well as the claim itself, so a
  // claim sent in spite of the failed picture would land in `uploads` too.
  await page.route('**/v3/user/uploadMissingCashBack*', (route) => {
    uploads.push(route.request().url());
    return route.fulfill({ status: 500, body: '' });
  });
  await send.tap();
  await send.tap({ force: true }).catch(() => undefined);
  // Leaves time for a second upload or a claim to go out before the list is compared, which
  // happens once and without retries.
  await page.waitForTimeout(800);
  // One entry proves two things: the double tap started one upload, and the claim did not follow a
  // picture that failed.
  expect(uploads.map((u) => new URL(u).pathname)).toEqual(['/api/v3/user/uploadMissingCashBackImage']);
  await expect(form).toBeVisible();
  await page.unroute('**/v3/user/uploadMissingCashBack*');
});

test('bad answers on each load keep the page and raise no page error', async ({ page, request }) => {
  // Orders a bad answer of the given kind for a path, naming this test's device by its guid.
  // `extra` is spread last and carries the delay of a slow answer.
  const force = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    request.post('/__control/next', { data: { kind, path, guid, ...extra } });
  for (const kind of ['500', 'malformed', 'slow']) {
    // 1.5 seconds is long enough for the loading view to be seen and photographed before the
    // answer arrives.
    const extra = kind === 'slow' ? { delayMs: 1500 } : {};
    // Ordered before the page is opened, because opening it is what starts the load.
    await force('/user/savings_detail', kind, extra);
    await hook(page).navigateTo('/savingsDashboard');
    if (kind === 'slow') {
      await expect(top(page).getByTestId('savings-loading')).toBeVisible();
      await shot(page, 'savings-loading');
      await expect(top(page).getByTestId('savings-total')).toHaveText('$86.45', { timeout: 5000 });
    } else if (kind === '500') {
      // No answer is no savings record: not "$0.00" but the no-connection view.
      await expect(top(page).getByRole('alert')).toHaveText(/No internet connection\./);
      await expect(top(page).getByTestId('savings-total')).toHaveCount(0);
      await shot(page, 'savings-failed');
    } else {
      // A malformed answer is told apart from a missing one: it shows as a record of zero with the
      // no-data view, not as a lost connection.
      await expect(top(page).getByTestId('savings-total')).toHaveText('$0.00');
      await expect(top(page).getByTestId('savings-no-data')).toBeVisible();
    }
    // Leaves the page, so that the next kind opens it afresh and loads again instead of finding it
    // already filled.
    await page.goBack();

    await force('/user/offer_details/?', kind, extra);
    await hook(page).navigateTo('/offerListPage');
    if (kind === 'slow') {
      await expect(top(page).getByTestId('offers-loading')).toBeVisible();
      await shot(page, 'offers-loading');
      await expect(top(page).getByTestId('offer-card')).not.toHaveCount(0, { timeout: 5000 });
    } else if (kind === '500') {
      await expect(top(page).getByRole('alert')).toHaveText(/No internet connection\./);
      await expect(top(page).getByTestId('offers-empty')).toHaveCount(0);
      await shot(page, 'offers-failed');
    } else {
      await expect(top(page).getByTestId('offers-empty')).toBeVisible();
    }
    await page.goBack();

    await force('/v3/user/missingCashBackList', kind, extra);
    await hook(page).navigateTo('/myMissCb');
    if (kind === 'slow') {
      await expect(top(page).getByTestId('miss-cb-loading')).toBeVisible();
      await shot(page, 'claims-loading');
      await expect(top(page).getByTestId('miss-cb-item')).not.toHaveCount(0, { timeout: 5000 });
    } else if (kind === '500') {
      await expect(top(page).getByRole('alert')).toHaveText(/No internet connection\./);
      await expect(top(page).getByTestId('miss-cb-empty')).toHaveCount(0);
      await shot(page, 'claims-failed');
    } else {
      await expect(top(page).getByTestId('miss-cb-empty')).toBeVisible();
    }

    await force('/v3/user/cbClickList', kind, extra);
    // Submit is tapped after each kind of bad history answer, so this step also needs the button
    // to be there on the failed and the empty page.
    await top(page).getByRole('button', { name: 'Submit' }).tap();
    const form = top(page).getByTestId('miss-cb-form');
    await expect(form).toBeVisible();
    const store = form.getByRole('textbox', { name: 'Stores' });
    // Longer than the 1,500 ms delay, so the late domains are in before typing starts and the
    // three suggestions can be expected.
    if (kind === 'slow') await page.waitForTimeout(1700);
    await store.tap();
    await page.keyboard.type('a');
    // The suggestions come from the domains, which a bad answer leaves empty.
    await expect(page.locator('[data-kit="DropTip"]').getByRole('option')).toHaveCount(kind === 'slow' ? 3 : 0);
    await store.evaluate((el) => (el as HTMLElement).blur());
    // Two steps back, from the form to the history and from there to the page below, so each round
    // starts from the same place.
    await page.goBack();
    await page.goBack();
  }
});
