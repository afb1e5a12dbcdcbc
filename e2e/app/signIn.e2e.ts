import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';

// Signing in with an e-mail address in the built app, against the stand-in: the gate's sheet on a
// signed-out link, sign-up, sign-out and login, the forgotten password with the web mail, and the
// fallback human verification. The shopper has finished the onboarding.

type Hook = { routeList(): string[]; logOut(): Promise<string> };
/**
 * The callbacks run inside the browser, where the app's `__quendle` object lives, and only their
 * serialised results come back to the test.
 */
const hook = (page: Page) => ({
  routeList: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.routeList()),
  logOut: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.logOut()),
});

const SEED = { email: 'maya.lin@example.com', password: 'maya-dev-pass1' };

// One test at a time: the human-verification test's forced answer is taken by the next sign-in.
test.describe.configure({ mode: 'default' });

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the flag is set again when
  // a test opens the link a second time.
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    // Seeds the preferences on the first load only; later loads keep what the app has stored
    // since.
    if (localStorage.getItem('prefs:skipLiteGuide') === null) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  });
});

/** Opens the app with a link to a page that needs an account; signed out, the sheet comes instead. */
async function openGatedLink(page: Page, baseURL: string): Promise<Locator> {
  // The target is encoded twice: `%2FsettingPage` becomes `%252FsettingPage` in the address, so
  // decoding `deeplink` once still leaves a valid inner query.
  const link = `${baseURL}/toPage/resource?type=page&jumpUrl=%2FsettingPage`;
  await page.goto(`/?deeplink=${encodeURIComponent(link)}`);
  const sheet = page.getByTestId('login-sheet');
  await expect(sheet).toBeVisible();
  // A count of zero passes at once on a page that is still loading, so this check means something
  // only after the sheet is visible.
  await expect(page.locator('[data-route-name="/settingPage"]')).toHaveCount(0);
  return sheet;
}

async function enterAddress(sheet: Locator, email: string): Promise<void> {
  await sheet.getByRole('textbox', { name: 'Input Email Address' }).fill(email);
  await sheet.getByRole('button', { name: 'Sign Up / Log In' }).click();
}

async function outbox(request: APIRequestContext, to: string) {
  const res = await request.post(`/__control/outbox?to=${encodeURIComponent(to)}`);
  return ((await res.json()) as { data: Array<{ kind: string; link?: string }> }).data;
}

test('a new address signs up from a gated link; signed out, the same address logs in', async ({ page, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The time in the address makes it new on each run; a known address would bring up the login
  // form instead.
  const email = `shopper.${Date.now()}@example.com`;
  let sheet = await openGatedLink(page, baseURL!);

  await enterAddress(sheet, email);
  const form = sheet.locator('[data-form="signUp"]');
  await expect(form).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Input Email Address' })).toHaveValue(email);
  const signUp = form.getByRole('button', { name: 'Sign Up Now' });
  const password = form.getByLabel('Password', { exact: true });
  await password.fill('abcDEF12');
  await expect(form.getByTestId('password-level')).toHaveText('Your password is not strong. Make it stronger with the guidelines below!');
  await expect(signUp).toHaveAttribute('aria-disabled', 'true');
  // Playwright waits for a button marked `aria-disabled` to become enabled, so an ordinary click
  // would time out here. Forcing it shows that a tap on the disabled button leaves the sheet open.
  await signUp.click({ force: true });
  await expect(sheet).toBeVisible();
  await password.fill('abcDEF12!');
  await expect(signUp).toHaveAttribute('aria-disabled', 'false');
  await signUp.click();
  // The sheet closes, then the held page opens.
  await expect(page.locator('[data-route-name="/settingPage"]')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The exact list also shows that the held page was opened once, directly above the main page.
  expect(await hook(page).routeList()).toEqual(['/', '/settingPage']);

  expect(await hook(page).logOut()).toBe('accepted');
  sheet = await openGatedLink(page, baseURL!);
  await enterAddress(sheet, email);
  const login = sheet.locator('[data-form="login"]');
  await expect(login).toBeVisible();
  await login.getByLabel('Password', { exact: true }).fill('abcDEF12?');
  await login.getByRole('button', { name: 'Log In Now' }).click();
  const error = login.getByTestId('password-error');
  await expect(error).toHaveText('Incorrect email or pass-word, please enter again.');
  // One typed character, with no new submit, must be enough to remove the error. The `fill` that
  // follows replaces the whole text, this character included.
  await login.getByLabel('Password', { exact: true }).pressSequentially('x');
  await expect(error).toHaveCount(0);
  await login.getByLabel('Password', { exact: true }).fill('abcDEF12!');
  await login.getByRole('button', { name: 'Log In Now' }).click();
  await expect(page.locator('[data-route-name="/settingPage"]')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('prefs:email'))).toBe(`s:${email}`);
  expect(errors).toEqual([]);
});

test('a forgotten password: the mail goes out, "View Now" opens the web mail and returns to the password step', async ({
  page,
  baseURL,
  request,
}) => {
  // The outbox may already hold mail for this shared address, so the test compares against the
  // earlier count: 2 before means 3 after.
  const before = (await outbox(request, SEED.email)).length;
  const sheet = await openGatedLink(page, baseURL!);
  await enterAddress(sheet, SEED.email);
  await expect(sheet.getByRole('heading')).toHaveText('Maya Lin,welcome back');
  // The label ends in a full-width question mark; an ASCII one would not match.
  await sheet.getByRole('button', { name: 'Forgot password？' }).click();
  const step = sheet.getByTestId('forget-password');
  await expect(step.getByRole('textbox', { name: 'Input Email Address' })).toHaveValue(SEED.email);
  await step.getByRole('button', { name: 'Send Now' }).click();
  const dialog = page.getByTestId('forgot-dialog');
  await expect(dialog.getByTestId('forgot-dialog-email')).toHaveText(SEED.email);
  const mails = await outbox(request, SEED.email);
  expect(mails.length).toBe(before + 1);
  expect(mails.at(-1)).toMatchObject({ kind: 'passwordReset', link: expect.stringContaining('/reset-password?token=') });

  // The wait for the new page starts together with the click, because a page opened before anyone
  // listens would be missed.
  const [mail] = await Promise.all([page.context().waitForEvent('page'), dialog.getByRole('button', { name: 'View Now' }).click()]);
  await mail.waitForLoadState();
  expect(new URL(mail.url()).pathname).toBe('/webmail/example');
  await expect(page.getByRole('status').filter({ hasText: 'Please check your inbox and click on it.' })).toBeVisible();
  await expect(sheet.locator('[data-form="login"]')).toBeVisible();
});

test('a rejected human verification: the toast, the verification sheet, and the sign-in again with its token', async ({
  page,
  baseURL,
  request,
}) => {
  const guid = await ownDevice(page);
  const sheet = await openGatedLink(page, baseURL!);
  await enterAddress(sheet, SEED.email);
  await sheet.getByLabel('Password', { exact: true }).fill(SEED.password);
  // Set just before the click, so that the login request is the one to receive code 1023.
  await request.post('/__control/next', { data: { kind: 'code', code: 1023, path: '/user/signinv2/?', guid } });
  await sheet.getByRole('button', { name: 'Log In Now' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'The response parameter is invalid or malformed, Please re-verify' })).toBeVisible();
  const verification = page.getByTestId('recaptcha-page');
  const frame = verification.frameLocator('iframe');
  await expect(frame.locator('[data-param="lang"]')).toHaveText('en_us');
  await expect(verification.getByTestId('recaptcha-cover')).toHaveCount(0);

  // The page's token is one for "siteverify", which the service takes only with check_type
  // "siteverify": the sign-in that follows succeeds only if it went that way.
  const token = page.waitForResponse((r) => r.url().includes('/recaptcha/enterprise/execute?') && r.url().includes('action=siteverify'));
  // Registered after the toast has shown the first rejection, so it catches the repeated sign-in,
  // and before the click, so a quick answer is not lost.
  const again = page.waitForResponse((r) => r.url().includes('/user/signinv2/'));
  await frame.getByRole('button', { name: 'I am not a robot' }).click();
  await token;
  expect(((await (await again).json()) as { code: number }).code).toBe(0);
  await expect(page.locator('[data-route-name="/settingPage"]')).toBeVisible();
  await expect(verification).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
});
