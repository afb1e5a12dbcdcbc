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
