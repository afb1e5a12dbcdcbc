import { expect, test, type Page } from '@playwright/test';

// The notification permission in the built app: the web build asks the browser only when the
// shopper taps for it (the check-in reminder's chip, a reminder switch); opening the Rewards tab
// or the reminder settings asks nothing, and the chip never reads "Subscribed" while nothing is
// granted.

type Hook = { signInSeeded(): Promise<void>; navigateTo(path: string): void };
type Seen = { asks: number; chip: string[] };

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    localStorage.setItem('prefs:skipLiteGuide', 'b:true');
    localStorage.setItem('prefs:myLanguage', 's:en');
    // Every request for the permission is counted; every text of the reminder chip is kept.
    const seen: Seen = { asks: 0, chip: [] };
    (window as unknown as { __seen: Seen }).__seen = seen;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = ((...args: Parameters<typeof Notification.requestPermission>) => {
      seen.asks++;
      return ask(...args);
    }) as typeof Notification.requestPermission;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="reminder-chip"]')?.textContent ?? null;
      if (text !== null && seen.chip.at(-1) !== text) seen.chip.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded());
  await page.reload();
  await expect(page.getByTestId('main-frame')).toBeVisible();
});

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

test('opening Rewards or the reminder settings asks nothing and the chip reads "Enable"; a tap on the chip or a switch asks', async ({
  page,
  context,
}) => {
  await page.getByTestId('main-frame').locator('[data-tab="taskCenter"]').click();
  const chip = page.getByTestId('task-center').getByTestId('reminder-chip');
  await expect(
    page.getByTestId('task-center').getByTestId('day-grid').locator('[data-testid^="day-"]'),
  ).toHaveCount(7);
  await expect(chip).toHaveText('Enable');
  // Well past the check-in answer, and still within the seconds a browser counts the tab's tap.
  await page.waitForTimeout(1000);
  expect(await seen(page)).toEqual({ asks: 0, chip: ['Enable'] });
  await page.screenshot({ path: '/tmp/i38shots/permission-rewards-opened.png' });

  // The reminder settings: opening them asks nothing; moving a switch the shopper has off asks.
  await page.evaluate(() =>
    (window as unknown as { __quendle: Hook }).__quendle.navigateTo('/pushSwitchPage'),
  );
  const orderPending = page
    .locator('[data-route-name="/pushSwitchPage"]')
    .getByRole('switch', { name: 'Order Pending Reminder' });
  await expect(orderPending).toHaveAttribute('aria-checked', 'false');
  await page.waitForTimeout(1000);
  expect((await seen(page)).asks).toBe(0);
  await orderPending.click();
  // Nothing is granted: the dialog that offers the settings.
  const wantOpen = page.getByTestId('want-open-dialog');
  await expect(wantOpen).toBeVisible();
  expect((await seen(page)).asks).toBe(1);
  await page.screenshot({ path: '/tmp/i38shots/permission-switch-asked.png' });
  await wantOpen.getByRole('button', { name: 'Cancel' }).click();
  await expect(orderPending).toHaveAttribute('aria-checked', 'false');
  await page.goBack();
  await expect(page.locator('[data-route-name="/pushSwitchPage"]')).toHaveCount(0);

  // The shopper taps the chip: the browser is asked. Nothing is granted, so the set-up dialog.
  await chip.click();
  await expect(page.getByTestId('open-push-dialog')).toBeVisible();
  expect((await seen(page)).asks).toBe(2);
  await page.getByTestId('open-push-dialog').getByRole('button', { name: 'close' }).click();
  await expect(chip).toHaveText('Enable');

  // The shopper allows notifications: the next tap subscribes at once.
  await context.grantPermissions(['notifications']);
  await chip.click();
  await expect(chip).toHaveText('Subscribed');
  expect((await seen(page)).asks).toBe(3);
  await page.screenshot({ path: '/tmp/i38shots/permission-chip-subscribed.png' });
  expect((await seen(page)).chip).toEqual(['Enable', 'Subscribed']);
});
