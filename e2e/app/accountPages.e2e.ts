/*
 * Drives the app in a real browser, opening pages by route through an object the app puts on
 * window, and checks the screen against the mails and answers of the dev server. Each test signs
 * up an address of its own, which leaves it on the settings page, and goes on to the page under
 * test from there. Mails are looked up by address, so those unique addresses also keep the tests'
 * mail apart. The window object has to be present before a route can be opened, which is why tests
 * that reload the app poll for it.
 */
import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';

// The account pages in the built app, opened by route: the password change and a sign-in with the
// new password, the e-mail code, the reset mail, the devices of two browsers on one account and
// the web-login token with its renewal.

type Hook = { navigateTo(path: string, params?: Record<string, string>): void; routeList(): string[]; logOut(): Promise<string> };
/**
 * Wraps the app's window object for use from the test. The functions run inside the page, so
 * arguments and results cross over as serialised copies. A call rejects while the object is not
 * there yet, and the polls after a reload rely on that.
 */
const hook = (page: Page) => ({
  navigateTo: (path: string, params?: Record<string, string>) =>
    page.evaluate(([p, q]) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p!, q as Record<string, string>), [path, params] as const),
  routeList: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.routeList()),
  logOut: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.logOut()),
});

const SHOTS = '/tmp/i22bshots';
/**
 * Shared by the sign-up and the second browser's log-in; the password test tries a value that
 * differs from it in the last character alone.
 */
const PASSWORD = 'abcDEF12!';

// Keeps the tests of this file in order in one worker even where the configuration runs files
// fully parallel; unlike serial mode, a failure does not skip the tests after it.
test.describe.configure({ mode: 'default' });

test.beforeEach(async ({ page }) => {
  // Runs ahead of the page's own scripts on every load, so the flag is already set when the app
  // starts, after a reload too.
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    // Written only while the key is missing, so a reload keeps whatever the app has stored since
    // the first load.
    if (localStorage.getItem('prefs:skipLiteGuide') === null) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  });
});

/**
 * Opens a link to the settings page while signed out, which brings up the login sheet in front of
 * it. The inner link is encoded as a whole so that its own ? and & stay inside the deeplink
 * parameter; the already encoded %2FsettingPage travels as %252FsettingPage and is back to its
 * single encoding once the parameter is read.
 */
async function gatedSheet(page: Page, baseURL: string): Promise<Locator> {
  const link = `${baseURL}/toPage/resource?type=page&jumpUrl=%2FsettingPage`;
  await page.goto(`/?deeplink=${encodeURIComponent(link)}`);
  const sheet = page.getByTestId('login-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Signs up a new address from a gated link; the held settings page opens. */
async function signUp(page: Page, baseURL: string, email: string): Promise<void> {
  const sheet = await gatedSheet(page, baseURL);
  await sheet.getByRole('textbox', { name: 'Input Email Address' }).fill(email);
  await sheet.getByRole('button', { name: 'Sign Up / Log In' }).click();
  const form = sheet.locator('[data-form="signUp"]');
  // Label matching accepts substrings by default; exact keeps a longer label that contains the
  // word from matching as well.
  await form.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await form.getByRole('button', { name: 'Sign Up Now' }).click();
  // Waiting for the held page means the sign-in is through before the caller opens another route.
  await expect(page.locator('[data-route-name="/settingPage"]')).toBeVisible();
}

/**
 * Starts with the same address step as the sign-up, but expects the login form, so the address
 * must already have an account and this browser must be signed out. It ends on the settings page,
 * as the sign-up does.
 */
async function logIn(page: Page, baseURL: string, email: string, password: string): Promise<void> {
  const sheet = await gatedSheet(page, baseURL);
  await sheet.getByRole('textbox', { name: 'Input Email Address' }).fill(email);
  await sheet.getByRole('button', { name: 'Sign Up / Log In' }).click();
  const login = sheet.locator('[data-form="login"]');
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Log In Now' }).click();
  await expect(page.locator('[data-route-name="/settingPage"]')).toBeVisible();
}

/**
 * Returns the mails the dev server has recorded for one address. The address is encoded because it
 * goes into the query string.
 */
async function outbox(request: APIRequestContext, to: string) {
  const res = await request.post(`/__control/outbox?to=${encodeURIComponent(to)}`);
  return ((await res.json()) as { data: Array<{ kind: string; code?: string; type?: string }> }).data;
}

/** A screenshot once the entrances (page slides, sheets, dialogs) have finished. */
async function shot(page: Page, name: string): Promise<void> {
  // Animations without an end, such as a spinner, are left out, since waiting for them would hang
  // the test. The finished promise rejects when an animation is cancelled, and that counts as done
  // here.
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
 * The time and a random number below a million keep addresses apart between parallel workers and
 * between runs against a server that still holds earlier accounts.
 */
const fresh = (what: string) => `${what}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;

test('the password changed: the main frame on its last tab, still signed in, then out and in with the new password', async ({ page, baseURL }) => {
  const errors: string[] = [];
  // An uncaught error in the page does not fail the test by itself, so the messages are collected
  // and compared with an empty list at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  const email = fresh('pw');
  await signUp(page, baseURL!, email);
  await hook(page).navigateTo('/updatePasswordPage');
  const form = page.locator('[data-route-name="/updatePasswordPage"]');
  await expect(form.getByTestId('email')).toHaveText(email);
  await shot(page, 'password-empty');
  const update = form.getByRole('button', { name: 'Update' });
  // Ends in ? where the real password ends in !, so the form accepts it and the refusal comes only
  // after the button is pressed.
  await form.getByLabel('oldPassword').fill('abcDEF12?');
  await form.getByLabel('newPassword').fill('xyzXYZ34!');
  await form.getByLabel('confirmPassword').fill('xyzXYZ34!');
  await expect(update).toHaveAttribute('data-enabled', 'true');
  await update.click();
  await expect(page.getByText('Incorrect email or pass-word, please enter again.')).toBeVisible();
  await shot(page, 'password-wrong-old');
  await page.getByRole('button', { name: 'OK' }).click();
  // Only the old password is typed again, so this second attempt also needs the two new-password
  // fields to have kept their values through the error dialog.
  await form.getByLabel('oldPassword').fill(PASSWORD);
  await update.click();
  await expect(page.getByRole('status').filter({ hasText: 'Update password success!' })).toBeVisible();
  await expect(form).toHaveCount(0);
  // The sign-in stays (the service keeps the session): the Me tab greets the shopper once the record is in.
  await expect(page.locator('[data-tab-page="account"]').getByTestId('account-user')).toHaveAttribute('data-signed-in', 'true');
  // The settings page was opened by the sign-up and lies under the password form. The route list
  // shows that both have left the stack, which a look at the visible page could not tell.
  const routes = await hook(page).routeList();
  expect(routes.filter((r) => r === '/settingPage' || r === '/updatePasswordPage')).toEqual([]);
  await shot(page, 'password-done-main-frame');

  // The log-out has to be accepted first, because the login sheet appears for a signed-out
  // browser.
  expect(await hook(page).logOut()).toBe('accepted');
  await logIn(page, baseURL!, email, 'xyzXYZ34!');
  expect(errors).toEqual([]);
});

test('the code page: a wrong code shows its line, the mailed one closes the page', async ({ page, baseURL, request }) => {
  const email = fresh('code');
  await signUp(page, baseURL!, email);
  await hook(page).navigateTo('/verificalEmailPage', { typeString: 'withdraw' });
  // Matched by its beginning, since this route is opened with a parameter and the name may carry
  // more than the path.
  const codePage = page.locator('[data-route-name^="/verificalEmailPage"]');
  await expect(codePage.getByTestId('email')).toHaveText(email);
  await codePage.getByTestId('code-button').click();
  // Matches a running count such as "42 s" followed by six spaces. A regular expression leaves the
  // number open and checks the padding, which a plain string would not, as its white space is
  // collapsed.
  await expect(codePage.getByTestId('code-button')).toHaveText(/^\d+ s {6}$/);
  await expect(codePage.getByTestId('code-message')).toHaveText(`We sent a verification code to ${email}`);
  // Polled because the mail may be recorded after the page's message; exactly one shows that a
  // single tap sent a single code.
  await expect.poll(async () => (await outbox(request, email)).filter((m) => m.kind === 'verification').length).toBe(1);
  const sent = (await outbox(request, email)).find((m) => m.kind === 'verification')!;
  // The typeString given to the route has to arrive with the mail request.
  expect(sent.type).toBe('withdraw');
  await shot(page, 'code-counting');
  // Makes sure the wrong code really is wrong: for a mailed 000000 it tries 111111, for any other
  // code 000000.
  const wrong = sent.code === '000000' ? '111111' : '000000';
  await codePage.getByLabel('code').fill(wrong);
  await codePage.getByRole('button', { name: 'Submit' }).click();
  await expect(codePage.getByTestId('code-message')).toHaveText('Incorrect verification code, please try again.');
  await shot(page, 'code-wrong');
  await codePage.getByLabel('code').fill(sent.code!);
  await codePage.getByRole('button', { name: 'Submit' }).click();
  await expect(codePage).toHaveCount(0);
});

test('the reset page sends the mail for an address as typed', async ({ page, baseURL, request }) => {
  // An account of its own, so that no other test's mail lands in its outbox meanwhile.
  const email = fresh('reset');
  await signUp(page, baseURL!, email);
  expect(await hook(page).logOut()).toBe('accepted');
  await page.goto('/');
  await expect(page.locator('[data-route-name]').first()).toBeAttached();
  // The call rejects until the app has put its object on window. Turning that into false lets the
  // poll try again, and the first call that succeeds ends it, so the page is opened once.
  await expect.poll(() => hook(page).navigateTo('/accountForgetPasswordPage').then(() => true, () => false)).toBe(true);
  const reset = page.locator('[data-route-name="/accountForgetPasswordPage"]');
  // Counted beforehand, so mails the sign-up may have caused do not matter: with 1 recorded
  // before, 2 are expected after.
  const before = (await outbox(request, email)).length;
  // The leading blank is not trimmed away: the address counts as invalid and Continue stays
  // disabled.
  await reset.getByLabel('email').fill(` ${email}`);
  await expect(reset.getByRole('button', { name: 'Continue' })).toHaveAttribute('data-enabled', 'false');
  await shot(page, 'reset-blank');
  await reset.getByLabel('email').fill(email);
  await reset.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Message has been sent.')).toBeVisible();
  await shot(page, 'reset-sent');
  expect((await outbox(request, email)).length).toBe(before + 1);
});

/**
 * A new context has storage of its own, so the service sees a second device. The beforeEach script
 * belongs to the other page's fixture and has to be repeated here. The account must already exist
 * with the shared password, and the caller closes the context.
 */
async function secondBrowser(browser: Browser, baseURL: string, email: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, baseURL });
  const page = await context.newPage();
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    localStorage.setItem('prefs:skipLiteGuide', 'b:true');
    localStorage.setItem('prefs:myLanguage', 's:en');
  });
  await logIn(page, baseURL, email, PASSWORD);
  return page;
}

test('two browsers on one account: each lists itself first as "Current Device"; signing the other out removes its row and its next request is refused as expired', async ({ page, baseURL, browser }) => {
  const email = fresh('devices');
  await signUp(page, baseURL!, email);
  const other = await secondBrowser(browser, baseURL!, email);
  const openDevices = async (p: Page) => {
    await p.locator('[data-route-name="/settingPage"]').getByRole('button', { name: 'Manage Devices' }).click();
    const rows = p.locator('[data-route-name="/deviceManagement"]').getByTestId('device');
    // Waiting for both rows makes sure that the list has loaded before its order is looked at.
    await expect(rows).toHaveCount(2);
    return rows;
  };
  /** A row is this device: marked "Current Device", with nothing to sign out. */
  const isThisDevice = async (row: Locator) => {
    await expect(row.locator('[data-current="true"]')).toHaveText('Current Device');
    await expect(row.getByRole('button', { name: 'Sign out' })).toHaveCount(0);
  };
  // The later sign-in, which the service lists last: its own list shows it first.
  const otherRows = await openDevices(other);
  await isThisDevice(otherRows.first());
  await expect(otherRows.nth(1).getByRole('button', { name: 'Sign out' })).toBeVisible();
  await shot(other, 'devices-other-list');

  const rows = await openDevices(page);
  await isThisDevice(rows.first());
  // Every row has a name: the browser of a computer's sign-in.
  for (const row of await rows.all()) await expect(row.locator('span').first()).not.toBeEmpty();
  await shot(page, 'devices-list');
  await rows.nth(1).getByRole('button', { name: 'Sign out' }).click();
  const sheet = page.getByTestId('sign-out-sheet');
  await expect(sheet).toBeVisible();
  await shot(page, 'devices-sheet');
  // Cancelling must leave the session alone, so both rows are still expected before the second
  // try.
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(rows).toHaveCount(2);
  // The locators are looked up afresh on each use, so the same row and sheet can be addressed
  // again after the sheet has closed.
  await rows.nth(1).getByRole('button', { name: 'Sign out' }).click();
  await sheet.getByRole('button', { name: 'Sign out' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(rows).toHaveCount(1);
  await isThisDevice(rows.first());
  await shot(page, 'devices-after');

  // The body is read as the answer comes: the sign-out that follows it may take the page on first.
  let refusal = '';
  // The wait begins before the navigation, as the answer could otherwise arrive unnoticed.
  const refused = other.waitForResponse(async (r) => {
    if (!r.url().includes('/v3/user/getToken')) return false;
    // An unreadable body leaves the text empty, and the JSON.parse below then fails the test.
    refusal = await r.text().catch(() => '');
    return true;
  });
  await hook(other).navigateTo('/userToken');
  await refused;
  // The 302 is the code inside the JSON body, not the HTTP status.
  expect(JSON.parse(refusal) as { code: number; message: string }).toMatchObject({
    code: 302,
    message: 'Login expired, please login again',
  });
  // The notice, though the sign-out's reloads announce the phased status meanwhile.
  await expect(other.getByText('Login expired, please login again')).toBeVisible();
  await shot(other, 'devices-other-expired');
  await other.context().close();
});

test('the token page: the code, the ring, and a renewal after 60 s', async ({ page, baseURL }) => {
  // Installed before the first load, so that the timers the app sets are ones the test can run
  // forward.
  await page.clock.install();
  const email = fresh('token');
  await signUp(page, baseURL!, email);
  // A fresh start reads the user record, as the account tab has before its Token entry.
  await page.goto('/');
  await expect(page.locator('[data-route-name]').first()).toBeAttached();
  await expect.poll(() => page.evaluate(() => !!(window as unknown as { __quendle?: object }).__quendle)).toBe(true);
  await expect.poll(() => hook(page).navigateTo('/userToken').then(() => true, () => false)).toBe(true);
  const token = page.locator('[data-route-name="/userToken"]');
  const code = token.getByTestId('token-code');
  await expect(code).toHaveText(/^\d{6}$/);
  await expect(token.getByText(`Quendle Account:${email}`)).toBeVisible();
  await expect(token.locator('[data-kit="CountDownAnimation"]')).toHaveText(/^\d+s$/);
  await shot(page, 'token-shown');
  const first = await code.textContent();
  // Listening starts before the clock is moved, because the renewal request goes out while the 61
  // seconds are being run.
  const renewed = page.waitForResponse((r) => r.url().includes('/v3/user/getToken'));
  // One second past the 60 s after which the page asks again.
  await page.clock.runFor(61_000);
  await renewed;
  // The stand-in's code lives 60 s of its own time, which has hardly moved: the renewal keeps it.
  await expect(code).toHaveText(first!);
  await expect(token.locator('[data-kit="CountDownAnimation"]')).toHaveText(/^\d+s$/);
  await shot(page, 'token-renewed');
});
