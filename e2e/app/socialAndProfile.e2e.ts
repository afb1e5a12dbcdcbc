import { mkdirSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startDevApi } from '../../dev-api/server';
import { animationsDone } from '../support/animations';

// The sign-ins through Google, Facebook and Apple in the built app with the real pop-up windows of
// the web layers; the Android build's Google web sign-in where the Google library fails; and the
// profile page with its edits, picture, verification mail and the account deletion.

type Hook = {
  navigateTo(path: string, params?: Record<string, string>): void;
  routeList(): string[];
  logOut(): Promise<string>;
  signInSeeded(): Promise<void>;
};
const hook = (page: Page) => ({
  navigateTo: (path: string) => page.evaluate((p) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p), path),
  routeList: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.routeList()),
  logOut: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.logOut()),
  signInSeeded: () => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded()),
});

const SHOTS = '/tmp/i22cshots';
mkdirSync(SHOTS, { recursive: true });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    if (localStorage.getItem('prefs:skipLiteGuide') === null) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  });
});

/** A screenshot once the entrances (page slides, sheets, dialogs) have finished. */
async function shot(page: Page, name: string): Promise<void> {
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

async function gatedSheet(page: Page, origin: string): Promise<Locator> {
  const link = `${origin}/toPage/resource?type=page&jumpUrl=%2FsettingPage`;
  await page.goto(`${origin}/?deeplink=${encodeURIComponent(link)}`);
  const sheet = page.getByTestId('login-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** A choice in a provider's window, which closes itself once it has answered. */
async function choose(window: Page, name: string): Promise<void> {
  const closed = window.waitForEvent('close');
  // The window may close before the click has finished.
  await window.getByRole('button', { name }).click().catch(() => undefined);
  await closed;
}

const held = (page: Page) => page.locator('[data-route-name="/settingPage"]');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const fresh = (what: string) => `${what}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;

test('Google, Facebook and Apple through their sign-in windows from a gated link', async ({ page, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  // Google: the identity window, the seeded account, the toast and the held page.
  let sheet = await gatedSheet(page, baseURL!);
  let popup = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: 'Google' }).click();
  let window = await popup;
  await choose(window, 'maya.lin@example.com');
  await expect(toast(page, 'Log In Successfully')).toBeVisible();
  await expect(held(page)).toBeVisible();
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  expect(await hook(page).logOut()).toBe('accepted');

  // Facebook: cancelled, the button works again at once, then accepted.
  sheet = await gatedSheet(page, baseURL!);
  popup = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: 'Facebook' }).click();
  window = await popup;
  await choose(window, 'Cancel');
  await expect(sheet).toBeVisible();
  popup = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: 'Facebook' }).click();
  window = await popup;
  await choose(window, 'lee.park@example.com');
  await expect(held(page)).toBeVisible();
  expect(await hook(page).logOut()).toBe('accepted');

  // Apple without an e-mail address, for a new account, from the password step.
  sheet = await gatedSheet(page, baseURL!);
  await sheet.getByRole('textbox', { name: 'Input Email Address' }).fill(fresh('apple'));
  await sheet.getByRole('button', { name: 'Sign Up / Log In' }).click();
  await expect(sheet.locator('[data-form="signUp"]')).toBeVisible();
  popup = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: 'Apple' }).click();
  window = await popup;
  await choose(window, 'Apple ID without e-mail address');
  await expect(sheet.getByText('Your Apple account was not associated with an email address, please login with email.')).toBeVisible();
  await expect(held(page)).toHaveCount(0);
  await shot(page, 'apple-without-email');
  expect(errors).toEqual([]);
});

test('the Android build: a failing Google library opens the web sign-in, whose window signs in', async ({ page }) => {
  const distDir = new URL('../../dist-android/', import.meta.url).pathname;
  const api = await startDevApi({ port: 0, serveApp: true, distDir, control: true, gatewayPort: 0 });
  try {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.request.post(`${api.origin}/__control/identity`, { data: { googleLibrary: 'fail' } });
    const sheet = await gatedSheet(page, api.origin);
    await sheet.getByRole('button', { name: 'Google' }).click();
    // The library's window answers with its failure and closes; the web sign-in opens instead.
    const dialog = page.getByTestId('google-login-dialog');
    await expect(dialog).toBeVisible();
    const frame = dialog.frameLocator('iframe');
    await expect(frame.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
    await expect(page.getByTestId('google-login-spinner')).toHaveCount(0);
    // Measured once the dialog's entrance has ended.
    await animationsDone(page);
    const box = (await dialog.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height), Math.round(box.y)]).toEqual([310, 120, 207]);
    await shot(page, 'google-fallback-dialog');

    await frame.getByRole('button', { name: 'Sign in with Google' }).click();
    const windowSheet = page.getByTestId('google-window-sheet');
    await expect(windowSheet).toBeVisible();
    const google = windowSheet.frameLocator('iframe');
    await expect(google.getByRole('button', { name: 'maya.lin@example.com' })).toBeVisible();
    await shot(page, 'google-fallback-window-sheet');

    // Handler calls from anywhere but the main view's frame at the service origin do nothing: the
    // window's page, the app's own window, and a frame of another origin.
    const forged = { handler: 'handlerFoo', args: ['google', { access_token: 'forged' }] };
    const popupFrame = page.frames().find((f) => f.url().includes('/identity/google'))!;
    await popupFrame.evaluate((m) => window.parent.postMessage(m, '*'), forged);
    await page.evaluate((m) => window.postMessage(m, '*'), forged);
    const other = await startDevApi({ port: 0, serveApp: false, control: false, gatewayPort: 0 });
    try {
      await page.evaluate((src) => {
        const f = document.createElement('iframe');
        f.src = src;
        f.name = 'other-origin';
        document.body.append(f);
      }, `${other.origin}/static/geogle_login`);
      await expect.poll(() => page.frames().some((f) => f.name() === 'other-origin' && f.url().startsWith(other.origin))).toBe(true);
      const otherFrame = page.frames().find((f) => f.name() === 'other-origin')!;
      await otherFrame.waitForLoadState();
      await otherFrame.evaluate((m) => window.parent.postMessage(m, '*'), forged);
      await page.waitForTimeout(300);
      await expect(windowSheet).toBeVisible();
      await expect(dialog).toBeVisible();
      await page.evaluate(() => document.querySelector('iframe[name="other-origin"]')?.remove());
    } finally {
      await other.close();
    }

    await google.getByRole('button', { name: 'maya.lin@example.com' }).click();

    await expect(toast(page, 'Log In Successfully')).toBeVisible();
    await expect(held(page)).toBeVisible();
    await expect(windowSheet).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    expect(errors).toEqual([]);
  } finally {
    await api.close();
  }
});

/** The SOF frame's size of a JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  return null;
}

/** A fresh account signed in, on its profile page with the address shown. */
async function openProfile(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await hook(page).signInSeeded();
  await hook(page).navigateTo('/accountProfilePage');
  const profile = page.locator('[data-route-name="/accountProfilePage"]');
  await expect(profile.getByTestId('row-email')).toContainText('@example.com');
  return profile;
}

test('the profile: edits that survive a reload, a picture, the verification lock, then the deletion', async ({ page, context }) => {
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const saves: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/user/update_info')) saves.push(Date.now());
  });
  const profile = await openProfile(page);
  await expect(profile.getByTestId('row-gender')).toContainText('Female');
  await expect(profile.getByTestId('verify')).toHaveText('Verify');
  await shot(page, 'profile');

  // The name through its alert, then the gender within the same two seconds.
  await profile.getByTestId('row-name').click();
  const alert = page.getByTestId('full-name-alert');
  await expect(alert.getByLabel('full name')).toHaveValue('Test Shopper');
  await alert.getByLabel('full name').fill('Ada Quinn');
  await shot(page, 'profile-name-alert');
  await alert.getByRole('button', { name: 'Confirm' }).click();
  await profile.getByTestId('row-gender').click();
  await page.getByRole('button', { name: 'Male', exact: true }).click();
  await expect(profile.getByTestId('row-gender')).toContainText('Male');
  // The birthday on the wheel sheet.
  await profile.getByTestId('row-birthday').click();
  const wheel = page.locator('[data-kit="WheelDatePicker"]');
  await wheel.getByRole('listbox', { name: 'year' }).getByRole('option', { name: '1990' }).click();
  await wheel.getByRole('listbox', { name: 'month' }).getByRole('option', { name: 'Jul' }).click();
  await wheel.getByRole('listbox', { name: 'day' }).getByRole('option', { name: '04' }).click();
  await shot(page, 'profile-date-sheet');
  await wheel.getByRole('button', { name: 'Confirm' }).click();
  await expect(profile.getByTestId('row-birthday')).toContainText('1990-07-04');
  // The name went at once; the gender and the birthday, inside its window, together at its end.
  await expect.poll(() => saves.length, { timeout: 5000 }).toBe(2);
  expect(saves[1]! - saves[0]!).toBeGreaterThanOrEqual(1900);

  // A picture through the file chooser: a large JPEG is reduced and sent after the png prefix.
  const jpeg = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 2400;
    c.height = 1600;
    const g = c.getContext('2d')!;
    g.fillStyle = '#2F6FED';
    g.fillRect(0, 0, 2400, 1600);
    g.fillStyle = '#F29B16';
    g.beginPath();
    g.arc(1200, 800, 600, 0, Math.PI * 2);
    g.fill();
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  await profile.getByTestId('row-avatar').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Album' }).click();
  await (await chooser).setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
  await expect(profile.getByTestId('avatar')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect.poll(() => saves.length, { timeout: 5000 }).toBe(3);
  // Everything survives a reload.
  await page.waitForTimeout(500);
  await page.reload();
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await hook(page).navigateTo('/accountProfilePage');
  await expect(profile.getByTestId('row-name')).toContainText('Ada Quinn');
  await expect(profile.getByTestId('row-gender')).toContainText('Male');
  await expect(profile.getByTestId('row-birthday')).toContainText('1990-07-04');
  await expect(profile.getByTestId('avatar')).toHaveAttribute('src', /\/static\/avatar\//);
  await expect.poll(() => profile.getByTestId('avatar').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // The service took the picture after the png prefix (it refuses any other): the JPEG, reduced.
  const served = await page.request.get(await profile.getByTestId('avatar').getAttribute('src') as string);
  const bytes = await served.body();
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const size = jpegSize(bytes)!;
  expect(size.width).toBeLessThanOrEqual(1080);
  expect(size.width / size.height).toBeCloseTo(1.5, 1);

  // Verify: the mail-sent dialog, then the grey count-down that taps do not pass.
  await profile.getByTestId('row-email').click();
  const mailSent = page.getByTestId('forgot-dialog');
  await expect(mailSent).toBeVisible();
  await expect(profile.getByTestId('verify-locked')).toHaveText(/^1[78]\ds$/);
  await shot(page, 'profile-verify-dialog');
  await mailSent.getByRole('button', { name: 'close' }).click();
  await expect(mailSent).toHaveCount(0);
  await profile.getByTestId('row-email').click();
  await expect(mailSent).toHaveCount(0);
  await shot(page, 'profile-verify-locked');

  // The deletion: signed out on the main frame, the account settings page in the browser.
  await profile.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByTestId('delete-account-dialog');
  await expect(dialog).toBeVisible();
  await shot(page, 'profile-delete-dialog');
  const settings = context.waitForEvent('page');
  await dialog.getByRole('button', { name: 'Delete Account' }).click();
  const web = await settings;
  await expect(web).toHaveURL(/\/user\/generalsetting$/);
  await expect(web.getByRole('heading', { name: 'Account settings' })).toBeVisible();
  await expect(profile).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('main-frame')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('prefs:isLogin'))).toBe('b:false');
  expect(errors).toEqual([]);
});

test("the e-mail verification: the mail's link verifies the address, and the profile then offers no Verify", async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const profile = await openProfile(page);
  const email = (await page.evaluate(() => localStorage.getItem('prefs:email')))!.replace(/^s:/, '');
  await profile.getByTestId('verify').click();
  const mailSent = page.getByTestId('forgot-dialog');
  await expect(mailSent).toBeVisible();
  await mailSent.getByRole('button', { name: 'close' }).click();

  // The mail is in the outbox with its link; the link's page verifies the address.
  const res = await page.request.post(`/__control/outbox?to=${encodeURIComponent(email)}`);
  const mails = ((await res.json()) as { data: Array<{ kind: string; link?: string }> }).data.filter((m) => m.kind === 'emailVerification');
  expect(mails).toHaveLength(1);
  const web = await context.newPage();
  await web.goto(mails[0]!.link!);
  await expect(web.locator('#verify-state')).toHaveText(`${email} is verified.`);
  await web.screenshot({ path: `${SHOTS}/verify-link.png` });
  await web.close();

  // Opened again, the profile shows the address without the Verify button. The task status that
  // says verified is waited for from before the reload, so an answer that comes before the main
  // frame shows is not missed (its body read as it comes: an answer of the page's start can be gone
  // by the time it is looked at).
  const verified = page.waitForResponse(async (r) => {
    if (!r.url().includes('/activity/task_status')) return false;
    const body = await r.text().catch(() => '');
    return body.includes('"verify_finished":true');
  });
  await page.reload();
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await hook(page).navigateTo('/accountProfilePage');
  await verified;
  await expect(profile.getByTestId('row-email')).toContainText(email);
  await expect(profile.getByTestId('verify')).toHaveCount(0);
  await expect(profile.getByTestId('verify-locked')).toHaveCount(0);
  await shot(page, 'profile-verified');
  expect(errors).toEqual([]);
});
