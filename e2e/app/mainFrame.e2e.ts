import { expect, test, type Page } from '@playwright/test';
import { ownDevice } from '../support/ownDevice';

/** Preferences as the app stores them in localStorage: "prefs:" + key, the value with its type tag. */
async function startWith(page: Page, prefs: Record<string, string | boolean>) {
  await page.addInitScript((entries) => {
    for (const [k, v] of entries) localStorage.setItem(`prefs:${k}`, typeof v === 'boolean' ? `b:${v}` : `s:${v}`);
  }, Object.entries(prefs));
  await page.goto('/');
}

// One test at a time: the expiry test's forced answer is taken by the first tab tap that logs an
// app action, whichever page makes it.
test.describe.configure({ mode: 'default' });

const frame = (page: Page) => page.getByTestId('main-frame');
const tab = (page: Page, type: string) => frame(page).locator(`[data-tab="${type}"]`);

// Home, Rewards, Refer (English, French and German only), Me.
const LABELS: ReadonlyArray<[string, string[]]> = [
  ['en', ['Home', 'Rewards', 'Refer', 'Me']],
  ['de', ['Start', 'Prämien', 'Werben', 'Konto']],
  ['fr', ['Accueil', 'Récompenses', 'Parrainage', 'Moi']],
  ['pt-BR', ['Início', 'Recompensas', 'Conta']],
  ['zh-Hans', ['首页', '奖励', '我的']],
  ['zh-Hant', ['首頁', '獎勵', '我的']],
];

for (const [language, labels] of LABELS) {
  test(`the main frame speaks ${language}`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await startWith(page, { skipLiteGuide: true, myLanguage: language });
    await expect(frame(page).getByRole('tab')).toHaveText(labels);
    expect(errors).toEqual([]);
  });
}

test('with the onboarding skipped the app opens on the main frame and the tabs switch', async ({ page }) => {
  await startWith(page, { skipLiteGuide: true, myLanguage: 'en' });
  await expect(frame(page)).toHaveAttribute('data-tab-index', '0');
  await expect(frame(page).getByRole('tab')).toHaveCount(4);
  for (const [type, index] of [['taskCenter', 1], ['thirdTab', 2], ['account', 3], ['home', 0]] as const) {
    await tab(page, type).click();
    await expect(frame(page)).toHaveAttribute('data-tab-index', String(index));
    await expect(tab(page, type)).toHaveAttribute('aria-selected', 'true');
    await expect(frame(page).locator(`[data-tab-page="${type}"]`)).toBeVisible();
  }
  await expect(frame(page).locator('[data-tab-page]')).toHaveCount(4);
});

test('an expired sign-in signs out once and says so', async ({ page, request }) => {
  const guid = await ownDevice(page);
  await startWith(page, { skipLiteGuide: true, myLanguage: 'en', user_id: '100234' });
  await expect(frame(page)).toBeVisible();
  const message = page.getByRole('status').filter({ hasText: 'Login expired, please login again' });
  // The first showing of a tab logs an app action; its answer says the sign-in has expired.
  const expireNext = async (type: string) => {
    await request.post('/__control/next', { data: { kind: '302', path: '/log/app_action_log', guid } });
    const answered = page.waitForResponse((r) => r.url().includes('/log/app_action_log'));
    await tab(page, type).click();
    await answered;
  };
  await expireNext('taskCenter');
  await expect(message).toHaveCount(1);
  expect(await page.evaluate(() => [localStorage.getItem('prefs:isLogin'), localStorage.getItem('prefs:user_id')])).toEqual([
    'b:false',
    null,
  ]);
  await expect(message).toHaveCount(0, { timeout: 5000 });

  // A later expiry in the same run does not sign out again.
  await page.evaluate(() => localStorage.setItem('prefs:user_id', 's:100234'));
  await expireNext('account');
  await page.waitForTimeout(1200);
  await expect(message).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('prefs:user_id'))).toBe('s:100234');
});

test('a tap on Me stays on Me when the referral tab arrives before the tap is taken', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = await ownDevice(page);
  await request.post('/__control/next', { data: { kind: 'slow', path: '/user/phased_status', delayMs: 2500, guid } });
  await page.clock.install();
  const asked = page.waitForRequest((r) => r.url().includes('/user/phased_status'));
  await startWith(page, { skipLiteGuide: true, myLanguage: 'en' });
  await asked;
  await expect(frame(page).getByRole('tab')).toHaveText(['Home', 'Rewards', 'Me']);
  // The tap waits 300 ms for a second one; the answer that adds the referral tab comes meanwhile.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const answered = page.waitForResponse((r) => r.url().includes('/user/phased_status'));
  await tab(page, 'account').click();
  await answered;
  await expect(frame(page).getByRole('tab')).toHaveText(['Home', 'Rewards', 'Refer', 'Me']);
  await page.clock.runFor(400);
  await expect(tab(page, 'account')).toHaveAttribute('aria-selected', 'true');
  await expect(frame(page).locator('[data-tab-page="account"]')).toBeVisible();
  await expect(frame(page).locator('[data-tab-page="thirdTab"]')).toBeHidden();
  await page.screenshot({ path: '/tmp/mainframeshots/me-after-referral-tab.png' });
  expect(errors).toEqual([]);
});
