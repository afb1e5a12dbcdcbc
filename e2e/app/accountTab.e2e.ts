/*
 * Drives the account tab and the pages reached from it in a real browser, and compares the screen
 * with what the app requests, stores and passes to the badge functions. A script run before each
 * page load enables the app's window object and replaces the two badge functions with recorders.
 * Most flows open the Me tab, sign in through the sheet or directly through the window object, and
 * continue to notifications or settings. The last test differs: it starts a server of its own for
 * another build of the app and closes it afterwards.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';

// The account tab in the built app against the stand-in: signed out and signed in through the
// sheet, the bell and a cash-back message marked read with the app badge following, the region
// and language dialog switching every screen to German and back, the log-out's Cancel and Log Out
// (no token left, the old one refused), and bad answers forced through the control path.

const SEED = { email: 'maya.lin@example.com', password: 'maya-dev-pass1' };
const SHOTS = '/tmp/i28shots';

type Hook = { navigateTo(path: string, params?: Record<string, string>): void; signInSeeded(): Promise<void> };
/**
 * Opens a route directly, without the taps that lead there. It rejects if the app's object is not
 * on window yet, so callers first wait until some part of the app is showing.
 */
const navigateTo = (page: Page, path: string, params?: Record<string, string>) =>
  page.evaluate(([p, q]) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p!, q as Record<string, string>), [path, params] as const);

// The tests of this file run in order in one worker, and a failing one does not keep the later
// ones from running.
test.describe.configure({ mode: 'default' });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    // The Badging API of an installed app, recorded.
    const calls: string[] = [];
    // The array is shared with the two functions below and made anew on each page load, so it
    // holds the calls since the last load only.
    (window as unknown as { __badge: string[] }).__badge = calls;
    // Defined on the prototype, so the app finds the function whether or not the browser has one
    // of its own. It resolves with nothing, as the real one does, and notes the number it was
    // given.
    Object.defineProperty(Navigator.prototype, 'setAppBadge', { value: async (n: number) => void calls.push(`set ${n}`), configurable: true });
    Object.defineProperty(Navigator.prototype, 'clearAppBadge', { value: async () => void calls.push('clear'), configurable: true });
    // Set only while the key is missing; a language chosen in the app would otherwise be put back
    // to English by the next load.
    if (localStorage.getItem('prefs:skipLiteGuide') === null) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  });
});

/** A screenshot once the entrances (page slides, sheets, dialogs) have finished. */
async function shot(page: Page, name: string): Promise<void> {
  // Endless animations are filtered out because their finished promise would not settle; a
  // cancelled one rejects and is treated as finished.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * This is the button in the tab bar; the content it shows is a separate element, found by tabPage.
 */
const meTab = (page: Page) => page.getByTestId('main-frame').locator('[data-tab="account"]');
const tabPage = (page: Page) => page.locator('[data-tab-page="account"]');
const bell = (page: Page) => tabPage(page).getByRole('button', { name: 'notifications' });
/**
 * Returns the recorded calls in order, as entries like "set 3" or "clear".
 */
const badgeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __badge: string[] }).__badge.slice());

/**
 * Loads the app from its root and leaves it on the account tab. As this is a full load, the badge
 * record starts empty again.
 */
async function openAccount(page: Page): Promise<void> {
  await page.goto('/');
  // The referral tab comes with the phased status; the Me tab's index moves with it.
  await expect(page.getByTestId('main-frame').locator('[data-tab="thirdTab"]')).toBeVisible();
  await meTab(page).click();
  await expect(tabPage(page).getByTestId('account-user')).toBeVisible();
}

/**
 * Needs the account tab open and signed out, since it expects the tap on the user row to bring up
 * the login sheet. It returns once the row itself shows the sign-in.
 */
async function signInThroughSheet(page: Page): Promise<void> {
  await tabPage(page).getByTestId('account-user').click();
  const sheet = page.getByTestId('login-sheet');
  await sheet.getByRole('textbox', { name: 'Input Email Address' }).fill(SEED.email);
  await sheet.getByRole('button', { name: 'Sign Up / Log In' }).click();
  const login = sheet.locator('[data-form="login"]');
  await login.getByLabel('Password', { exact: true }).fill(SEED.password);
  await login.getByRole('button', { name: 'Log In Now' }).click();
  await expect(tabPage(page).getByTestId('account-user')).toHaveAttribute('data-signed-in', 'true');
}

test('signed out, signed in through the sheet, the bell and a cash-back message read', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openAccount(page);
  const user = tabPage(page).getByTestId('account-user');
  await expect(user).toContainText('LOG IN / SIGN UP >>');
  await expect(user).toContainText('Log in to view your savings');
  await expect(bell(page)).toHaveAttribute('data-count', '0');
  await expect(tabPage(page).getByTestId('account-notice')).toHaveCount(0);
  await shot(page, 'account-signed-out');

  await signInThroughSheet(page);
  await expect(user).toContainText(/^Hi, /);
  // Accepts any amount with two decimals, for example "Total Saved $12.30 >>".
  await expect(tabPage(page).getByTestId('total-saved')).toHaveText(/^Total Saved \$\d+\.\d\d >>$/);
  // Waits for a count above zero. The later comparison takes one off this number, so reading it
  // before the answer has arrived would spoil the rest of the test.
  await expect(bell(page)).toHaveAttribute('data-count', /^[1-9]\d*$/);
  const before = Number(await bell(page).getAttribute('data-count'));
  await expect(tabPage(page).getByTestId('account-notice')).toContainText('Your order of $4.20 has been tracked!');
  // The badge has to receive the number the bell shows. It is polled because the call may come
  // after the bell has been redrawn.
  await expect.poll(() => badgeCalls(page)).toContain(`set ${before}`);
  await shot(page, 'account-signed-in');
  await tabPage(page).getByTestId('account-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await shot(page, 'account-signed-in-rows');
  // A double tap on the Me tab brings the column back to the top within 200 ms.
  const scrollTop = () => tabPage(page).getByTestId('account-scroll').evaluate((el) => el.scrollTop);
  // Shows that the column really was scrolled down; otherwise the return to 0 below would prove
  // nothing.
  expect(await scrollTop()).toBeGreaterThan(100);
  // Two clicks with nothing awaited between them but the clicks themselves make up the double tap.
  await meTab(page).click();
  await meTab(page).click();
  await expect.poll(scrollTop, { timeout: 1000 }).toBe(0);

  await bell(page).click();
  const list = page.locator('[data-route-name="/notificationListPage"]');
  // The locator is resolved again on each use, so after the return from the overview page it reads
  // the cell as it is drawn then.
  const first = list.getByTestId('notification-cell').first();
  await expect(first).toHaveAttribute('data-read', 'false');
  await expect(first).toContainText('Cash Back Confirmed');
  await shot(page, 'notifications');
  await first.click();
  await expect(page.locator('[data-route-name^="/overViewPage"]')).toBeVisible();
  await page.goBack();
  await expect(first).toHaveAttribute('data-read', 'true');
  await shot(page, 'notifications-read');
  await page.goBack();
  // Exactly one message was opened: with 5 unread before, the bell must show 4, and the badge must
  // be set to 4 as well.
  await expect(bell(page)).toHaveAttribute('data-count', String(before - 1));
  await expect.poll(() => badgeCalls(page)).toContain(`set ${before - 1}`);
  expect(errors).toEqual([]);
});

/** The keys the secure store holds (the sign-in tokens live there, sealed). */
function secureKeys(page: Page): Promise<string[]> {
  // Runs inside the page, because the databases belong to the app's origin. It gathers the keys of
  // every matching database and leaves the sealed values unread.
  return page.evaluate(async () => {
    const keys: string[] = [];
    // Listing the existing databases first avoids opening one by a guessed name, which would
    // create it.
    for (const info of await indexedDB.databases()) {
      if (!info.name?.startsWith('quendle-secure-')) continue;
      // IndexedDB answers through events, so each request is wrapped in a promise. Opening without
      // a version takes the database at the version it has.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // Starting a transaction on a store that does not exist throws, so a database without this
      // store is passed over.
      if (db.objectStoreNames.contains('items')) {
        const all = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const req = db.transaction('items').objectStore('items').getAllKeys();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        // Keys may be numbers, dates or other types as well; as strings they can be compared with
        // the token names.
        keys.push(...all.map(String));
      }
      // A connection left open could block the app from upgrading or deleting the database later.
      db.close();
    }
    return keys;
  });
}

/**
 * Signs in through the window object instead of the sheet, for tests that need a signed-in account
 * but do not test the sheet. It ends on the account tab, once the user row has followed.
 */
async function signedInFresh(page: Page): Promise<void> {
  await openAccount(page);
  await page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded());
  await expect(tabPage(page).getByTestId('account-user')).toHaveAttribute('data-signed-in', 'true');
}

async function openSettings(page: Page): Promise<Locator> {
  // The row is marked with its label in the current language, so both the English and the German
  // one are accepted.
  const row = tabPage(page).locator('[data-row="Settings"], [data-row="Einstellungen"]');
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const settings = page.locator('[data-route-name^="/settingPage"]');
  await expect(settings.getByTestId('setting-page')).toBeVisible();
  return settings;
}

test('Region & Language: Deutsch redraws the page and the tabs at once, the requests carry "de"; back to English', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signedInFresh(page);
  const settings = await openSettings(page);
  // Passes with a size such as "1.25M" anywhere in the row, or with a row whose text ends in
  // "Clear Cache".
  await expect(settings.locator('[data-row="cache"]')).toContainText(/\d+\.\d\dM|Clear Cache$/);
  await shot(page, 'settings');
  await settings.locator('[data-row="region"]').click();
  const dialog = page.getByTestId('region-dialog');
  await expect(dialog.getByLabel('Region')).toHaveValue('0');
  await dialog.getByLabel('Language').selectOption({ label: 'Deutsch' });
  await shot(page, 'region-dialog');
  // The wait is set up before OK is pressed, since the request can leave as soon as the language
  // changes. It is awaited only after the screen checks.
  const german = page.waitForRequest((r) => r.url().includes('/user/user/') && r.url().includes('language=de'));
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  // The same settings page is still open, so the heading must change in place, without a reload.
  await expect(settings.getByRole('heading', { name: 'Einstellungen' })).toBeVisible();
  await expect(meTab(page)).toContainText('Konto');
  await german;
  await shot(page, 'settings-de');

  await settings.locator('[data-row="region"]').click();
  // The reopened dialog has the German choice selected and its own label translated, so the
  // controls are now found by "Sprache".
  await expect(page.getByTestId('region-dialog').getByLabel('Sprache')).toHaveValue('2');
  await page.getByTestId('region-dialog').getByLabel('Sprache').selectOption({ label: 'English' });
  await page.getByTestId('region-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(meTab(page)).toContainText('Me');
  expect(errors).toEqual([]);
});

test('Log Out: Cancel keeps the sign-in; Log Out signs the tab out, leaves no token and the old token is refused', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Set up before the sign-in to catch a request that carries a token; a count asked for while
  // signed out has no such header and is passed over. The request is kept for sending again after
  // the log-out.
  const signed = page.waitForRequest((r) => r.url().includes('/notification/unread_total') && r.headers()['access-token'] !== undefined);
  await signedInFresh(page);
  const old: Request = await signed;
  // Establishes that the tokens are in the store while signed in, which gives their absence after
  // the log-out its meaning.
  expect(await secureKeys(page)).toEqual(expect.arrayContaining(['Access-Token', 'Refresh-Token']));
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'Log Out' }).click();
  const question = page.getByTestId('logout-dialog');
  await expect(question).toContainText('Are you sure you want to log out?');
  await shot(page, 'logout-question');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  // The page is still open and still offers Log Out, so cancelling has changed nothing.
  await expect(settings.getByRole('button', { name: 'Log Out' })).toBeVisible();

  await settings.getByRole('button', { name: 'Log Out' }).click();
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'Log Out' }).click();
  await expect(page.locator('[data-route-name^="/settingPage"]')).toHaveCount(0);
  await expect(tabPage(page).getByTestId('account-user')).toHaveAttribute('data-signed-in', 'false');
  await expect(bell(page)).toHaveAttribute('data-count', '0');
  await shot(page, 'account-after-logout');
  const left = await secureKeys(page);
  for (const key of ['Access-Token', 'Refresh-Token', 'user_token', 'jwt_token']) expect(left).not.toContain(key);
  // The secure store is one place to look; local storage must not hold a key with "token" in its
  // name either, in upper or lower case.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /token/i.test(k)))).toEqual([]);
  // Sends the captured request once more with its old headers, so the token is judged by the
  // server and not by what the app has forgotten. The refusal is the code in the JSON body.
  const replay = await request.fetch(old);
  expect(((await replay.json()) as { code: number }).code).toBe(302);
  expect(errors).toEqual([]);
});

test('bad answers through the control path: each screen keeps its content', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The guid of this page's device, sent along with each forced answer below.
  const guid = await ownDevice(page);
  // Asks the dev server to answer a coming request for the path in the given way; extra carries
  // the body or the delay that some kinds need. It has to be awaited before the action that sends
  // the request, or the normal answer could come first.
  const next = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    request.post('/__control/next', { data: { path, kind, guid, ...extra } });
  await signedInFresh(page);
  await expect(bell(page)).toHaveAttribute('data-count', /^[1-9]/);

  await bell(page).click();
  const list = page.locator('[data-route-name="/notificationListPage"]');
  const cells = list.getByTestId('notification-cell');
  await expect(list.getByTestId('notification-page')).toHaveAttribute('data-count', '10');
  // A pull-up that fails, then one that works; a slow one while the category changes.
  const scroller = list.locator('[data-kit="refresherScroll"]');
  // Scrolls to the top and then to the end, so that arriving at the end is a change of position
  // even when the list was already there. The events are dispatched by hand, and the frame in
  // between gives the page a chance to take in the top position.
  const toEnd = () =>
    scroller.evaluate(async (el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
      await new Promise((r) => requestAnimationFrame(r));
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
  // The next page of the list fails; the 10 rows already loaded have to stay, with a retry offered
  // below them.
  await next('/notification/notify?', '500');
  await toEnd();
  const again = list.getByTestId('load-more-again');
  await expect(again).toHaveText('Try Again');
  await expect(list.getByTestId('notification-page')).toHaveAttribute('data-count', '10');
  await shot(page, 'notifications-load-more-failed');
  await again.click();
  // The forced failure is used up, so the retry succeeds and adds the remaining 6 rows to the 10.
  await expect(list.getByTestId('notification-page')).toHaveAttribute('data-count', '16');
  await toEnd();
  await expect(list).toContainText('Nothing more');

  // A successful code with a string where the list belongs: the page must refuse the content and
  // keep its 16 rows.
  await next('/notification/notify?', 'body', { body: { code: 0, data: { items: 'x' }, message: '' } });
  await list.getByRole('switch', { name: 'Unread' }).click();
  await expect(list.getByTestId('notification-page')).toHaveAttribute('data-count', '16');
  // This answer is held back for 800 ms, long enough for the category to be changed while it is on
  // its way.
  await next('/notification/notify?', 'slow', { delayMs: 800 });
  await list.getByRole('switch', { name: 'Unread' }).click();
  await list.locator('[data-kit="MultipleScreenTag"]').click();
  await page.getByRole('option', { name: 'Cash Back Payment' }).click();
  await expect(cells.first()).toContainText(/Payment/);
  // Waits longer than the 800 ms delay, so the late answer has had time to arrive. The check after
  // it shows that the old answer did not replace the rows of the category chosen since.
  await page.waitForTimeout(900);
  await expect(cells.first()).toContainText(/Payment/);
  await list.locator('[data-kit="MultipleScreenTag"]').click();
  await page.getByRole('option', { name: 'Referral Friends Program' }).click();
  await list.getByRole('switch', { name: 'Unread' }).click();
  await expect(list.getByTestId('notification-page')).toHaveAttribute('data-count', '2');
  await list.getByTestId('mark-all-read').click();
  // Marking all as read also empties the list, since the page is showing unread messages only at
  // this point.
  await expect(list.getByTestId('unread-dot')).toHaveCount(0);
  await expect(list.locator('[data-kit="NoDataWidget"]')).toBeVisible();
  await shot(page, 'notifications-empty');
  // The button of the empty page takes the filters back, which is why the first 10 rows and "All
  // Categories" return together.
  await list.locator('[data-kit="NoDataWidget"]').getByRole('button').click();
  await expect(list.getByTestId('notification-page')).toHaveAttribute('data-count', '10');
  await expect(list.locator('[data-kit="MultipleScreenTag"]')).toContainText('All Categories');
  await page.goBack();

  // The count and the notice bar keep their content on a 500 and a malformed answer.
  await next('/notification/unread_total', 'malformed');
  await next('/user/notification_bar', '500');
  // Both forced answers are in place before this second sign-in, which is expected to fetch the
  // count and the notice again.
  await page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded());
  await expect(bell(page)).toHaveAttribute('data-count', '0');
  await expect(tabPage(page).getByTestId('account-user')).toHaveAttribute('data-signed-in', 'true');
  await expect(tabPage(page).getByTestId('account-notice')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the other settings pages: reminders, region page, browser choice', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signedInFresh(page);
  const settings = await openSettings(page);
  await settings.locator('[data-row="reminders"]').click();
  const reminders = page.locator('[data-route-name="/pushSwitchPage"]');
  await expect(reminders.getByRole('switch')).toHaveCount(8);
  await shot(page, 'reminders');
  // The web build has no notification permission: the settings dialog is offered.
  await expect(reminders.getByRole('switch', { name: 'Order Pending Reminder' })).toHaveAttribute('aria-checked', 'false');
  // Turning a reminder on asks for the permission first; after Cancel the switch is still off.
  await reminders.getByRole('switch', { name: 'Order Pending Reminder' }).click();
  const want = page.getByTestId('want-open-dialog');
  await expect(want).toBeVisible();
  await shot(page, 'reminders-want-open');
  await want.getByRole('button', { name: 'Cancel' }).click();
  await expect(reminders.getByRole('switch', { name: 'Order Pending Reminder' })).toHaveAttribute('aria-checked', 'false');
  // Cancel has a different result here: it turns down the permission dialog, but the subscription
  // stands and the switches stay on.
  await reminders.getByRole('button', { name: 'Subscribe All' }).click();
  await page.getByTestId('want-open-dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(reminders.getByRole('switch', { name: 'Order Pending Reminder' })).toHaveAttribute('aria-checked', 'true');
  // Turning a reminder off needs a confirmation too, and the switch moves once Disable is pressed.
  await reminders.getByRole('switch', { name: 'Savings Reminder' }).click();
  await expect(page.getByTestId('want-close-dialog')).toContainText('Alerts when you save money.');
  await shot(page, 'reminders-want-close');
  await page.getByTestId('want-close-dialog').getByRole('button', { name: 'Disable' }).click();
  await expect(reminders.getByRole('switch', { name: 'Savings Reminder' })).toHaveAttribute('aria-checked', 'false');
  await page.goBack();

  await navigateTo(page, '/accountRegionAndLanguage', { index: '0' });
  const region = page.locator('[data-route-name^="/accountRegionAndLanguage"]');
  await region.locator('[data-code="CA"]').click();
  await expect(region.getByRole('button', { name: 'Done' })).toHaveAttribute('data-active', 'true');
  await shot(page, 'region-page');
  await region.getByRole('tab', { name: 'Language' }).click();
  // The region and language panes lie side by side in one scroller, so the row is checked for
  // being in view and not just for being present.
  await expect(region.locator('[data-code="en"]')).toBeInViewport();
  await expect(region.locator('[data-code="en"]').getByTestId('selected')).toBeVisible();
  // The parent of a pane is the scroller that holds both of them.
  const panes = region.locator('[data-pane="region"]').locator('..');
  // Scrolled by exactly one pane width, the second pane fills the view: 375 for a scroller 375
  // pixels wide. Polled because the movement may take some time.
  await expect.poll(() => panes.evaluate((el) => el.scrollLeft === el.clientWidth)).toBe(true);
  await shot(page, 'region-page-language');
  // A swipe back to the regions follows with the tab bar.
  await panes.evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(region.getByRole('tab', { name: 'Region' })).toHaveAttribute('aria-selected', 'true');
  await region.getByRole('button', { name: 'Done' }).click();
  await expect(region).toHaveCount(0);

  await navigateTo(page, '/browserSettingPage');
  const browser = page.locator('[data-route-name="/browserSettingPage"]');
  await browser.getByRole('switch', { name: 'External browser' }).click();
  // The two switches exclude each other, so turning this one on must turn the external browser off
  // again.
  await browser.getByRole('switch', { name: 'Built-in browser' }).click();
  await expect(browser.getByRole('switch', { name: 'External browser' })).toHaveAttribute('aria-checked', 'false');
  await expect(browser.getByRole('switch', { name: 'Built-in browser' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'browser');
  await page.goBack();
  // The settings page has stayed on the stack below the pages opened by route, so its locator
  // works again after going back.
  await settings.locator('[data-row="cache"]').click();
  await expect(page.getByTestId('clear-cache-dialog')).toBeVisible();
  await shot(page, 'clear-cache');
  await page.getByTestId('clear-cache-dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('clear-cache-dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the Android build: Browser selection among the settings rows, before Region & Language', async ({ page }) => {
  // Imported inside the test, so the server module is loaded only when this test runs.
  const { startDevApi } = await import('../../dev-api/server');
  // Resolved from this file and not from the working directory. The Android build must already be
  // in that folder.
  const distDir = new URL('../../dist-android/', import.meta.url).pathname;
  // A server of its own is needed because this one serves a different build. Port 0 takes a free
  // port, so it cannot collide with the server the other tests use.
  const api = await startDevApi({ port: 0, serveApp: true, distDir, control: false, gatewayPort: 0 });
  try {
    // The full address is given, as a relative one would lead to the configured server.
    await page.goto(`${api.origin}/`);
    await expect(page.getByTestId('main-frame')).toBeVisible();
    await navigateTo(page, '/settingPage');
    const settings = page.locator('[data-route-name="/settingPage"]');
    const rows = settings.locator('[data-row]');
    // evaluateAll does not wait for elements, so the count is awaited first; reading the order
    // earlier could catch a half-drawn list.
    await expect(rows).toHaveCount(11);
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-row')))).toEqual([
      'profile', 'reminders', 'password', 'paypal', 'browser', 'region', 'devices', 'privacy', 'contact', 'cache', 'version',
    ]);
    await shot(page, 'settings-android');
    await settings.locator('[data-row="browser"]').click();
    await expect(page.locator('[data-route-name="/browserSettingPage"]').getByRole('switch')).toHaveCount(2);
  } finally {
    // Closed in finally, so a failed check does not leave the server running in the worker.
    await api.close();
  }
});
