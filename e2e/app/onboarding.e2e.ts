/*
 * Drives the onboarding chat through its taps, typing and reloads in a real page, and checks both
 * the rows drawn and what the app has stored. Tests that steer the server take a guid from
 * ownDevice and queue the answers for that guid through the /__control routes before the step that
 * will request them. Rows are recognised by their data-type, so an assertion names the exact turn
 * of the conversation reached. Page errors gather in a list from before the first load, and each
 * test ends by requiring that list to be empty.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { ownDevice } from '../support/ownDevice';

// The first start of a new shopper in the built app against the stand-in: the launch image, the
// chat that signs the shopper up and resumes after a reload, and its exit to the main frame.

const SHOTS = '/tmp/i29shots';
// Runs once as the module loads; with recursive set, a directory left by an earlier run is no
// error.
mkdirSync(SHOTS, { recursive: true });

test.beforeEach(async ({ page }) => {
  // An init script runs ahead of the page's own scripts on every load, reloads included. The
  // language is therefore written only when missing, so a stored one survives a reload, while a
  // test that clears localStorage gets English again on its next load.
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    if (localStorage.getItem('prefs:myLanguage') === null) localStorage.setItem('prefs:myLanguage', 's:en');
  });
});

function watchErrors(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it, so a test reads it at its end.
  // Call this before the first goto, or errors thrown during start-up are missed.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

const rows = (page: Page) => page.getByTestId('talk-row');
/**
 * With exact, the name must match whole and in case; otherwise "Email" would also match any button
 * whose name merely contains it.
 */
const answer = (page: Page, name: string) => page.getByTestId('talk-scroll').getByRole('button', { name, exact: true });

async function shot(page: Page, name: string): Promise<void> {
  // The fixed wait lets a new row finish its entry, so the picture doesn't catch it half drawn.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function force(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  const res = await request.post('/__control/next', { data });
  // A refused control call fails here, instead of later as a screen that never appears.
  expect(res.ok()).toBe(true);
}

/** The types of the stored conversation's rows. */
function storedTypes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __quendle: { talkRows(): Promise<string[]> } }).__quendle.talkRows());
}

/** The stored bytes of the conversation's database file, read as Latin-1 text. */
function storedDatabaseText(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // Opened without a version, the database keeps the one the app gave it.
        const open = indexedDB.open('quendle-databases');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get('/databases/quendle');
          get.onerror = () => reject(get.error);
          // Latin-1 decoding gives one character per byte and never fails on binary data, so plain
          // ASCII such as an e-mail address can still be found with includes.
          get.onsuccess = () => resolve(new TextDecoder('latin1').decode(get.result as Uint8Array));
        };
      }),
  );
}

test('a new shopper chats through sign-up, resumes after reloads and leaves for the main frame for good', async ({ page, request }) => {
  // The run includes two reloads before the exit and one after it, a forced 2.5 second answer and
  // many pictures of 0.7 seconds each, hence the raised limit.
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  const guid = await ownDevice(page);
  // The time in the address makes it new on each run, so the sign-up doesn't meet an account made
  // by an earlier one.
  const email = `chat.${Date.now()}@example.com`;

  await page.goto('/');
  const talk = page.getByTestId('talk-guid-page');
  await expect(talk).toBeVisible();
  await expect(rows(page).first()).toContainText('Hello there!');
  await expect(answer(page, 'Get it')).toBeVisible();
  await shot(page, 'welcome');
  await answer(page, 'Get it').click();
  await expect(answer(page, 'Do it')).toBeVisible();
  await expect(page.locator('[data-type="ProductValueStep2"]')).toBeVisible();
  await shot(page, 'product');
  await answer(page, 'Do it').click();
  // The web build shows no extension features: straight to sign-up.
  await expect(page.locator('[data-type="guideSignIn2"]')).toBeVisible();
  await expect(answer(page, 'Email')).toBeVisible();
  await expect(answer(page, 'Cashback no need, register later')).toBeVisible();
  await shot(page, 'signup');
  // Counted only once the last answer is on screen. The same number after the reload shows that
  // the replay neither loses nor repeats a row.
  const before = await rows(page).count();

  // A reload replays the rows still and offers the five answers again.
  await page.reload();
  await expect(talk).toBeVisible();
  await expect(answer(page, 'Cashback no need, register later')).toBeVisible();
  await expect(rows(page)).toHaveCount(before);
  // Restored rows must not carry the entrance class. It is matched by a part of its name because
  // the class attribute may hold more than that.
  await expect(page.locator('[data-testid="talk-row"][class*="rowAnimate"]')).toHaveCount(0);
  for (const name of ['Apple', 'Facebook', 'Google', 'Email']) await expect(answer(page, name)).toBeVisible();

  await answer(page, 'Email').click();
  const bar = page.getByTestId('talk-input-bar');
  await expect(bar).toBeVisible();
  await expect(page.getByTestId('talk-hint')).toHaveText('Please input your email address');
  await expect(page.getByRole('button', { name: 'Other Logins' })).toBeVisible();
  await shot(page, 'input-email');
  const field = bar.locator('input');
  // The spaces must not become part of the address: the account is looked up at the end under the
  // bare one.
  await field.fill(`  ${email} `);
  await expect(page.getByTestId('talk-hint')).toHaveCount(0);
  await bar.getByRole('button', { name: 'submit' }).click();
  // An address without an account takes the sign-up branch, whose row is InputPasswordSignIn; the
  // test of the scroll position below uses an address that leads to InputPasswordLogin instead.
  const address = page.locator('[data-type="InputPasswordSignIn"]');
  await expect(address).toContainText('Sign up via Email');
  await expect(address.locator('[data-segment="1"]')).toHaveText(email);
  await expect(page.getByTestId('talk-hint')).toHaveText('Please set your password');
  await expect(field).toHaveAttribute('type', 'password');
  // The question mark in this name is the full-width character, and an ASCII one would not match.
  await expect(page.getByRole('button', { name: 'Wrong address？' })).toBeVisible();
  await shot(page, 'input-password-signup');

  // "weakpass" has no capital letter, so the checklist row appears and no sign-up begins. The
  // field keeps the text, so the shopper can correct it.
  await field.fill('weakpass');
  await field.press('Enter');
  const checklist = page.locator('[data-type="InputPasswordError"]');
  await expect(checklist).toContainText('❌');
  await expect(checklist).toContainText('One uppercase character');
  await expect(field).toHaveValue('weakpass');
  await shot(page, 'password-checklist');

  // Queued before Enter is pressed. The 2.5 seconds keep the "Registering" row up long enough to
  // be checked and photographed, which alone takes 0.7 seconds.
  await force(request, { kind: 'slow', path: '/user/signupv2/?', delayMs: 2500, guid });
  await field.fill('Strong#Pass42');
  await field.press('Enter');
  await expect(page.locator('[data-type="LoggingIn"]')).toContainText('Registering');
  await shot(page, 'registering');
  await expect(page.locator('[data-type="loginSuccessAllRight2"]')).toBeVisible({ timeout: 15_000 });
  await expect(answer(page, 'Sure')).toBeVisible();
  await expect(bar).toHaveCount(0);
  await shot(page, 'notifications');

  // A reload offers "Sure" again under the stored rows.
  await page.reload();
  await expect(page.locator('[data-type="loginSuccessAllRight2"]')).toBeVisible();
  await expect(answer(page, 'Sure')).toBeVisible();
  // The progress row belongs to a request that has ended, so it must not come back from storage.
  expect(await storedTypes(page)).not.toContain('LoggingIn');
  await answer(page, 'Sure').click();
  await expect(page.getByTestId('main-frame')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'main-frame-after-exit');
  expect(await storedTypes(page)).toEqual([]);
  // Nothing of the ended conversation stays readable in the stored database, the address least.
  const stored = await storedDatabaseText(page);
  // This is the control for the next check: finding talk_data proves that the right file was read
  // and that its text is searchable. Without it, a missing address would prove nothing. An empty
  // row list is not enough either, as a database can leave deleted bytes in its file.
  expect(stored.includes('talk_data'), 'the stored database file').toBe(true);
  expect(stored.includes(email), 'the address in the stored database file').toBe(false);

  // The onboarding has ended for good.
  await page.reload();
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await expect(page.getByTestId('talk-guid-page')).toHaveCount(0);
  const account = await request.post('/__control/account', { data: { email } });
  expect(((await account.json()) as { data: { exists: boolean } }).data.exists).toBe(true);
  expect(errors).toEqual([]);
});

test('a slow style answer keeps the launch image; a 500 or a malformed answer gives the conversation', async ({ page, request }) => {
  const errors = watchErrors(page);
  const guid = await ownDevice(page);
  // Must be queued before goto, since the app asks for the style while starting. The second look
  // at 1.5 seconds falls well inside the 4 second delay.
  await force(request, { kind: 'slow', path: '/nostatus/style', delayMs: 4000, guid });
  await page.goto('/');
  await expect(page.getByTestId('splash-launch-image')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('splash-launch-image')).toBeVisible();
  await expect(page.getByTestId('talk-guid-page')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/launch-image.png` });
  await expect(page.getByTestId('talk-guid-page')).toBeVisible({ timeout: 10_000 });

  for (const kind of ['500', 'malformed']) {
    // Each turn starts as a new shopper: storage is emptied, then a new guid is taken and the bad
    // answer tied to it, all before the reload that asks for the style.
    await page.evaluate(() => localStorage.clear());
    const other = await ownDevice(page);
    await force(request, { kind, path: '/nostatus/style', guid: other });
    await page.reload();
    await expect(page.getByTestId('talk-guid-page')).toBeVisible();
    await expect(rows(page).first()).toContainText('Hello there!');
  }
  expect(errors).toEqual([]);
});

test('a style that names no body leaves for the main frame; a refused sign-up says why', async ({ page, request }) => {
  const errors = watchErrors(page);
  const guid = await ownDevice(page);
  await request.post('/__control/style', { data: { guid, values: { entering_process_style: 1, lite_style: 7 } } });
  await page.goto('/');
  // The web build shows no extension features, so a style other than the conversation skips it.
  await expect(page.getByTestId('main-frame')).toBeVisible();

  await page.evaluate(() => localStorage.clear());
  const other = await ownDevice(page);
  // An answer lacking lite_guide_new_style still leads to the conversation, which the refused
  // sign-up needs.
  await request.post('/__control/style', { data: { guid: other, omit: ['lite_guide_new_style'] } });
  await page.reload();
  await expect(answer(page, 'Get it')).toBeVisible();
  await answer(page, 'Get it').click();
  await answer(page, 'Do it').click();
  await answer(page, 'Email').click();
  const field = page.getByTestId('talk-input-bar').locator('input');
  await field.fill(`refused.${Date.now()}@example.com`);
  await field.press('Enter');
  await expect(page.getByTestId('talk-hint')).toHaveText('Please set your password');
  // The address is fresh, so the refusal comes from the forced code 1002 and not from an existing
  // account.
  await force(request, { kind: 'code', code: 1002, path: '/user/signupv2/?', guid: other });
  await field.fill('Strong#Pass42');
  await field.press('Enter');
  await expect(page.locator('[data-type="dealErrorCode"]')).toContainText('This email address has already been registered.');
  await shot(page, 'signup-refused');
  expect(errors).toEqual([]);
});

test('thirty seconds without a network show the no-network page; a network brings the body back', async ({ page }) => {
  const errors = watchErrors(page);
  await ownDevice(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __online: boolean };
    w.__online = false;
    // The getter reads the flag on each access, so the test can switch the network back later
    // without a reload, which would run this script again and set the flag to false. Only the
    // browser's report changes; requests still go through.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.__online });
  });
  // Installed before goto so that the app's timers start on the controlled clock; the jump of 31
  // seconds then passes the thirty second limit at once.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('talk-guid-page')).toBeVisible();
  await page.clock.fastForward(31_000);
  await expect(page.getByTestId('no-net-page')).toBeVisible();
  await expect(page.getByTestId('no-net-page')).toContainText('Oops!');
  await shot(page, 'no-network');
  await page.evaluate(() => {
    // The flag changes before the event is sent, so a listener that reads onLine sees true.
    (window as unknown as { __online: boolean }).__online = true;
    window.dispatchEvent(new Event('online'));
  });
  await expect(page.getByTestId('no-net-page')).toHaveCount(0);
  await expect(page.getByTestId('talk-guid-page')).toBeVisible();
  expect(errors).toEqual([]);
});

/** The page's rows with their bubbles' drawn edges, and the conversation's visible top. */
function bubbleEdges(page: Page) {
  // Everything is measured in one call, so all the edges belong to the same moment and can be
  // compared.
  return page.evaluate(() => {
    const view = document.querySelector('[data-testid="talk-scroll"]')!.getBoundingClientRect();
    const bubbles = [...document.querySelectorAll('[data-testid="talk-row"]')].map((r) => {
      const b = r.querySelector('[class*="bubble"]')!.getBoundingClientRect();
      return { type: r.getAttribute('data-type'), top: b.top, bottom: b.bottom };
    });
    return { viewTop: view.top, bubbles };
  });
}

test('after the e-mail and password steps the last message stands at the top, with nothing of the bubble above', async ({ page }) => {
  const errors = watchErrors(page);
  await ownDevice(page);
  await page.goto('/');
  await answer(page, 'Get it').click();
  await answer(page, 'Do it').click();
  await answer(page, 'Email').click();
  const field = page.getByTestId('talk-input-bar').locator('input');
  // Typing an address takes a shopper longer than the answer's own row takes to arrive.
  await expect(page.locator('[data-type="InputEmail"]')).toBeVisible();
  await page.waitForTimeout(800);
  // Each entry holds the step's name, the row that must stand at the top afterwards, and a wait
  // for the reply. The wait is a function so that it starts only after Enter. The order matters:
  // the password step needs the row that the e-mail step brings.
  const steps: Array<[string, string, () => Promise<void>]> = [
    ['email', 'InputEmail', () => expect(page.locator('[data-type="InputPasswordLogin"]')).toBeVisible()],
    ['password', 'InputPasswordLogin', () => expect(page.locator('[data-type="passwordError"]')).toBeVisible()],
  ];
  for (const [step, topType, shown] of steps) {
    await field.fill(step === 'email' ? 'maya.lin@example.com' : 'abc');
    await field.press('Enter');
    await shown();
    // The scroll (400 ms) and the new row's entry (400 ms) have ended.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${SHOTS}/chat-top-after-${step}.png` });
    const { viewTop, bubbles } = await bubbleEdges(page);
    // Finds the first bubble reaching below the visible top. With the top at 80, one from 40 to 80
    // is gone, one from 60 to 100 is found but fails at -20, and one from 88 to 130 passes at 8.
    const first = bubbles.findIndex((b) => b.bottom > viewTop);
    expect(bubbles[first]!.type, `after the ${step} step`).toBe(topType);
    expect(bubbles[first]!.top - viewTop, `${topType} stands whole at the top`).toBeGreaterThanOrEqual(0);
    expect(bubbles[first]!.top - viewTop).toBeLessThan(20);
  }
  expect(errors).toEqual([]);
});

test('the assistant avatar opens its picture over the whole screen; a tap closes it', async ({ page }) => {
  const errors = watchErrors(page);
  await ownDevice(page);
  await page.goto('/');
  await expect(answer(page, 'Get it')).toBeVisible();
  await rows(page).first().getByRole('button', { name: 'assistant' }).click();
  const full = page.getByTestId('avatar-full');
  await expect(full).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/avatar-full.png` });
  // The expected box is the whole viewport, so this test depends on a page of 375 by 667.
  expect(await full.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 667 });
  // Nothing of the conversation is drawn over it, anywhere on the screen.
  const onTop = await page.evaluate(() =>
    [[10, 10], [187, 120], [20, 300], [300, 500], [187, 660]].map(([x, y]) =>
      document.elementFromPoint(x!, y!)?.closest('[data-testid="avatar-full"]') !== null,
    ),
  );
  // Visibility alone would not notice a row painted over the picture; asking which element is on
  // top at five spread points does.
  expect(onTop).toEqual([true, true, true, true, true]);
  await page.mouse.click(187, 600);
  await expect(full).toHaveCount(0);
  await expect(answer(page, 'Get it')).toBeVisible();
  expect(errors).toEqual([]);
});
