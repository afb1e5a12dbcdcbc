/*
 * Two tests walk the onboarding chat and then look at what the main frame shows. Both go through
 * chatSignIn, which returns once the frame is visible; the password step it is told to expect
 * makes the walk a log-in or a sign-up. The log-in test slows the store list from inside that
 * walk, so that the loading state can be seen before the stores. The sign-up test listens instead
 * to the requests sent after the sign-up call. In both, ownDevice runs before the first page load,
 * and page errors are gathered from the start and checked at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { ownDevice } from '../support/ownDevice';

// A shopper who signs in, or up, inside the onboarding chat: the main frame that opens after the
// chat shows that account at once (its home feed and the Rewards card), without a reload.

const SHOTS = '/tmp/i29shots';
// With recursive set, a directory left by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });
const SEED = { email: 'maya.lin@example.com', password: 'maya-dev-pass1' };

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    // The init script runs again on every page load, so the language is written only while none is
    // stored; a later choice survives a reload.
    if (localStorage.getItem('prefs:myLanguage') === null) localStorage.setItem('prefs:myLanguage', 's:en');
  });
});

/**
 * The exact match takes the whole label, so a longer answer that merely contains "Email" or "Sure"
 * is not clicked.
 */
const answer = (page: Page, name: string) => page.getByTestId('talk-scroll').getByRole('button', { name, exact: true });
const frame = (page: Page) => page.getByTestId('main-frame');

/** Chats up to the e-mail step, gives the address and the password, and leaves with "Sure". */
async function chatSignIn(
  page: Page,
  email: string,
  password: string,
  passwordStep: 'InputPasswordLogin' | 'InputPasswordSignIn',
  beforeExit: () => Promise<void> = async () => undefined,
): Promise<void> {
  await page.goto('/');
  await answer(page, 'Get it').click();
  await answer(page, 'Do it').click();
  await answer(page, 'Email').click();
  const field = page.getByTestId('talk-input-bar').locator('input');
  // One input serves both the address and the password, so the step's data-type is awaited before
  // each fill. Without that wait the password could be typed into the address step.
  await expect(page.locator('[data-type="InputEmail"]')).toBeVisible();
  await field.fill(email);
  await field.press('Enter');
  await expect(page.locator(`[data-type="${passwordStep}"]`)).toBeVisible();
  await field.fill(password);
  await field.press('Enter');
  await expect(answer(page, 'Sure')).toBeVisible({ timeout: 15_000 });
  // This is the last moment before the frame opens: "Sure" is on screen, so the password step is
  // over, and the frame's first requests can still be prepared for.
  await beforeExit();
  await answer(page, 'Sure').click();
  await expect(frame(page)).toBeVisible({ timeout: 15_000 });
}

test('signed in inside the chat, the main frame opens on the account: its stores, its trips and its Rewards card', async ({ page, request }) => {
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = await ownDevice(page);
  // The account's stores come slowly: meanwhile the feed shows its placeholder, not a guest's floors.
  await chatSignIn(page, SEED.email, SEED.password, 'InputPasswordLogin', async () => {
    // The 2500 ms leave time to see the placeholder below. The order is placed just before the
    // exit, so that it meets the frame's own load of the stores.
    const res = await request.post('/__control/next', { data: { kind: 'slow', path: '/store/collect_list_v2', delayMs: 2500, guid } });
    expect(res.ok()).toBe(true);
  });
  await expect(frame(page).locator('[data-kit="NewHome"] [data-part="loading"]')).toBeVisible();
  // A count of 0 says something only while the feed is still loading, hence the check of the
  // placeholder just before it.
  await expect(frame(page).locator('[data-kit="NewYourStoreWidget"]')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/after-chat-sign-in-home-loading.png` });

  const yourStores = frame(page).locator('[data-kit="NewYourStoreWidget"]');
  // The assertion retries, which waits out what is left of the delay; the names below are then
  // read from a filled widget.
  await expect(yourStores).toHaveAttribute('data-count', '4');
  for (const name of ['Amazon', 'Walmart', 'Expedia', "Macy's"]) await expect(yourStores).toContainText(name);
  await expect(frame(page).locator('[data-kit="EnjoyAgainWidget"]')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/after-chat-sign-in-home.png` });

  await frame(page).locator('[data-tab="taskCenter"]').click();
  const center = page.getByTestId('task-center');
  await expect(center.getByTestId('task-gold')).toBeVisible();
  // The absence is checked after the gold is visible, since a page not yet drawn would also hold
  // no log-in task.
  await expect(center.getByTestId('task-log-in')).toHaveCount(0);
  await expect(center.getByTestId('new-user-box')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/after-chat-sign-in-rewards.png` });
  expect(errors).toEqual([]);
});

test('signed up inside the chat, the main frame opens on the new account: its own (empty) stores and its Rewards card', async ({ page }) => {
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await ownDevice(page);
  const asked: string[] = [];
  let signedUp = false;
  // The flag turns on when the sign-up request is sent. Paths requested before it belong to the
  // guest and are dropped, and the sign-up path itself is not recorded.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes('/user/signupv2')) signedUp = true;
    else if (signedUp) asked.push(path);
  });
  // The time in the address makes it new on each run, which the sign-up password step needs; the
  // seeded address leads to the log-in step instead.
  await chatSignIn(page, `chat.signup.${Date.now()}@example.com`, 'Strong#Pass42', 'InputPasswordSignIn');

  // The feed asked for the new account's own floors (a guest's feed asks for none of them).
  await expect.poll(() => asked.some((p) => p.includes('/store/collect_list_v2'))).toBe(true);
  await expect.poll(() => asked.some((p) => p.includes('/store/type_stores'))).toBe(true);
  // With loading over, the count of 0 below is the account's answer and not merely an early state
  // of the feed.
  await expect(page.evaluate(() => (window as unknown as { __quendle: { homeFeed(): { isLoading: boolean } } }).__quendle.homeFeed().isLoading)).resolves.toBe(false);
  // A new account follows no store yet: its own floor is empty, as the stand-in answers it.
  const yourStores = frame(page).locator('[data-kit="NewYourStoreWidget"]');
  await expect(yourStores).toHaveAttribute('data-count', '0');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/after-chat-sign-up-home.png` });

  await frame(page).locator('[data-tab="taskCenter"]').click();
  const center = page.getByTestId('task-center');
  await expect(center.getByTestId('task-gold')).toBeVisible();
  await expect(center.getByTestId('task-log-in')).toHaveCount(0);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/after-chat-sign-up-rewards.png` });
  expect(errors).toEqual([]);
});
