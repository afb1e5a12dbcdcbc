/*
 * Follows one verification mail across two tabs: the app's page signs in and requests the mail,
 * and the mail tab reads it and uses its link twice. The address is taken from the app's stored
 * preferences, and the profile row, the inbox heading and the confirmation are all checked against
 * it. The order matters, since the link's first use changes what the second one shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone } from '../support/animations';

// The web mail that "View Now" opens after the profile's verification mail, in the built app
// against the stand-in: it shows the mail sent to the account's address, whose link verifies the
// address; opened a second time, the link says it was used.

const SHOTS = '/tmp/standin-shots';

type Hook = { navigateTo(path: string): void; signInSeeded(): Promise<void> };

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    if (localStorage.getItem('prefs:skipLiteGuide') === null) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  });
});

async function shot(page: Page, name: string): Promise<void> {
  // Lets running animations end, so the picture does not show a half-faded state.
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('"View Now" shows the verification mail; its link verifies the address once, then says it was used', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded());
  // The preference is stored with an "s:" in front of the text, which is cut off to leave the bare
  // address.
  const email = (await page.evaluate(() => localStorage.getItem('prefs:email')))!.replace(/^s:/, '');
  await page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.navigateTo('/accountProfilePage'));
  const profile = page.locator('[data-route-name="/accountProfilePage"]');
  await expect(profile.getByTestId('row-email')).toContainText(email);

  await profile.getByTestId('verify').click();
  const dialog = page.getByTestId('forgot-dialog');
  await expect(dialog).toBeVisible();
  // The listener is set up together with the click, so the new tab cannot open unnoticed.
  const [mail] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('button', { name: 'View Now' }).click()]);
  await mail.waitForLoadState();
  expect(new URL(mail.url()).pathname).toBe('/webmail/example');
  await expect(mail.locator('#mailbox-state')).toHaveText(`Inbox of ${email}`);
  const mails = mail.locator('.mail');
  // Exactly one mail, so the first one below is the one just requested.
  await expect(mails).toHaveCount(1);
  await expect(mails.first().locator('h2')).toHaveText('Verify your e-mail address');
  await mail.setViewportSize({ width: 375, height: 667 });
  await mail.screenshot({ path: `${SHOTS}/webmail-inbox.png` });

  await mails.first().getByRole('link', { name: 'Verify my address' }).click();
  await expect(mail.locator('#verify-state')).toHaveText(`${email} is verified.`);
  await mail.screenshot({ path: `${SHOTS}/webmail-verified.png` });
  // Returns to the inbox and follows the same link again.
  await mail.goBack();
  await mail.locator('.mail-link').click();
  await expect(mail.locator('#verify-state')).toHaveText('This link has already been used.');
  await mail.screenshot({ path: `${SHOTS}/webmail-used.png` });
  await mail.close();
  await shot(page, 'webmail-app-after');
  expect(errors).toEqual([]);
});
