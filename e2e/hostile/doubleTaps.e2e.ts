import { expect, test, type Locator, type Page } from '@playwright/test';
import { SEED_PASSWORD, checkConsole, count, settle, startApp, type Walker } from './walk';

// Every money and account action, tapped twice quickly and tapped again while its request is slow:
// the stand-in hears it once. Each action gets to its button from a fresh start; `path` is the
// service path of the action's request (counted as the stand-in received it).

type Hook = { navigateTo(path: string, params?: Record<string, string>): void };
const navigate = (page: Page, path: string, params: Record<string, string> = {}) =>
  page.evaluate(([p, q]) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p, q), [path, params] as const);

const PASSWORD = 'abcDEF12!';
const fresh = (what: string) => `${what}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;

/** The sign-in sheet, from a link to a page behind the sign-in. */
async function loginSheet(page: Page, baseURL: string): Promise<Locator> {
  const link = `${baseURL}/toPage/resource?type=page&jumpUrl=%2FsettingPage`;
  await page.goto(`/?deeplink=${encodeURIComponent(link)}`);
  const sheet = page.getByTestId('login-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

async function signUpForm(page: Page, baseURL: string, email: string): Promise<Locator> {
  const sheet = await loginSheet(page, baseURL);
  await sheet.getByRole('textbox', { name: 'Input Email Address' }).fill(email);
  await sheet.getByRole('button', { name: 'Sign Up / Log In' }).click();
  const form = sheet.locator('[data-form="signUp"]');
  await form.getByLabel('Password', { exact: true }).fill(PASSWORD);
  return form.getByRole('button', { name: 'Sign Up Now' });
}

async function signedUp(page: Page, baseURL: string, w: Walker): Promise<string> {
  const email = fresh('tap');
  await (await signUpForm(page, baseURL, email)).click();
  await expect(page.locator('[data-route-name="/settingPage"]')).toBeVisible();
  w.secrets.add(PASSWORD);
  return email;
}

interface Action {
  name: string;
  /** The request of the action, by service path (and method). */
  path: string;
  method?: string;
  signedIn: boolean;
  /** Brings the app to the action and answers the button that sends it. */
  reach(page: Page, baseURL: string, w: Walker): Promise<Locator>;
}

const ACTIONS: Action[] = [
  {
    name: 'sign-up',
    path: '/user/signupv2/',
    signedIn: false,
    reach: (page, baseURL, w) => (w.secrets.add(PASSWORD), signUpForm(page, baseURL, fresh('signup'))),
  },
  {
    name: 'sign-in',
    path: '/user/signinv2/',
    signedIn: false,
    async reach(page, baseURL) {
      const sheet = await loginSheet(page, baseURL);
      await sheet.getByRole('textbox', { name: 'Input Email Address' }).fill('maya.lin@example.com');
      await sheet.getByRole('button', { name: 'Sign Up / Log In' }).click();
      const login = sheet.locator('[data-form="login"]');
      await login.getByLabel('Password', { exact: true }).fill(SEED_PASSWORD);
      return login.getByRole('button', { name: 'Log In Now' });
    },
  },
  {
    name: 'check-in',
    path: '/activity/checkin/',
    method: 'POST',
    signedIn: true,
    async reach(page) {
      await page.getByTestId('main-frame').locator('[data-tab="taskCenter"]').click();
      const button = page.getByTestId('task-center').getByTestId('check-in-button');
      await expect(button).toBeVisible();
      // The reminder prompt that may come first.
      const prompt = page.getByTestId('open-push-dialog');
      if (await prompt.isVisible().catch(() => false)) await prompt.getByRole('button', { name: 'close' }).click();
      return button;
    },
  },
  {
    name: 'task claim',
    path: '/task/manual_receive',
    signedIn: true,
    async reach(page) {
      await page.getByTestId('main-frame').locator('[data-tab="taskCenter"]').click();
      const task = page.getByTestId('task-center').getByTestId('task-9');
      await expect(task).toBeAttached();
      const prompt = page.getByTestId('open-push-dialog');
      if (await prompt.isVisible().catch(() => false)) await prompt.getByRole('button', { name: 'close' }).click();
      await task.scrollIntoViewIfNeeded();
      await page.waitForTimeout(1100);
      return task;
    },
  },
  {
    name: 'coupon submission',
    path: '/v3/ugc/receive',
    signedIn: true,
    async reach(page) {
      await navigate(page, '/submitCoupons');
      const form = page.getByTestId('submit-coupons');
      await form.getByTestId('coupon-website').getByRole('textbox').fill('nike.com');
      await form.getByTestId('coupon-code').getByRole('textbox').fill('SAVE10');
      await form.getByTestId('coupon-description').getByRole('textbox').click();
      await expect(form.getByTestId('coupon-submit')).toHaveAttribute('data-enabled', 'true');
      return form.getByRole('button', { name: 'Submit' });
    },
  },
  {
    name: 'password change',
    path: '/user/update_passwordv2',
    signedIn: false,
    async reach(page, baseURL, w) {
      await signedUp(page, baseURL, w);
      await navigate(page, '/updatePasswordPage');
      const form = page.locator('[data-route-name="/updatePasswordPage"]');
      await form.getByLabel('oldPassword').fill(PASSWORD);
      await form.getByLabel('newPassword').fill('xyzXYZ34!');
      await form.getByLabel('confirmPassword').fill('xyzXYZ34!');
      w.secrets.add('xyzXYZ34!');
      return form.getByRole('button', { name: 'Update' });
    },
  },
  {
    name: 'log-out',
    path: '/user/logout/',
    signedIn: true,
    async reach(page) {
      await navigate(page, '/settingPage');
      const settings = page.locator('[data-route-name="/settingPage"]');
      await settings.getByRole('button', { name: 'Log Out' }).click();
      return page.getByTestId('logout-dialog').getByRole('button', { name: 'Log Out' });
    },
  },
  {
    name: 'device removal',
    path: '/v3/user/deviceSignOut',
    signedIn: true,
    async reach(page) {
      await navigate(page, '/deviceManagement');
      const rows = page.locator('[data-route-name="/deviceManagement"]').getByTestId('device');
      await expect(rows.first()).toBeVisible();
      await rows.first().getByRole('button', { name: 'Sign out' }).click();
      return page.getByTestId('sign-out-sheet').getByRole('button', { name: 'Sign out' });
    },
  },
];

for (const action of ACTIONS) {
  for (const how of ['twice quickly', 'again while slow'] as const) {
    test(`${action.name}, tapped ${how}: one request`, async ({ page, baseURL }) => {
      test.setTimeout(60_000);
      const w = await startApp(page, { signedIn: action.signedIn });
      const sent: string[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname.replace(/^\/(app\/v2|api)/, '');
        if (path === action.path && (!action.method || r.method() === action.method)) sent.push(r.url());
      });
      const button = await action.reach(page, baseURL!, w);
      await expect(button).toBeVisible();
      if (how === 'twice quickly') {
        await button.dblclick();
      } else {
        await page.request.post('/__control/next', { data: { kind: 'slow', path: action.path, delayMs: 2500, guid: w.guid } });
        await button.click();
        await page.waitForTimeout(700);
        // The button may be covered or gone by now: the second tap goes to where it was.
        await button.click({ force: true, timeout: 1000 }).catch(() => undefined);
        await page.waitForTimeout(2500);
      }
      await settle(w, 6000);
      expect(sent, `${action.name} requests`).toHaveLength(1);
      checkConsole(w);
      expect(w.errors).toEqual([]);
      expect(w.failures).toEqual([]);
      count('doubleTaps', 1);
    });
  }
}
