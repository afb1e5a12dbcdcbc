import { expect, test } from '@playwright/test';
import { KINDS, checkConsole, checkScreen, count, force, forget, settle, startApp, type Kind, type Walker } from './walk';

// The first launch, which no route of the table opens: a device that has never run the app starts
// with each kind in force for every answer. The splash decides on the style answer, then the chat
// or the main frame shows (the web build has no extension guides); the chat still takes its first
// answer, and after a restart it replays its rows. While no style answer arrives the splash keeps
// its launch image; the test then lets the service answer again.

/** What may follow the splash, in the order the test looks for it. */
const AFTER_SPLASH = '[data-testid="talk-guid-page"], [data-testid="main-frame"]';

const chat = (w: Walker) => w.page.getByTestId('talk-guid-page');
const rows = (w: Walker) => w.page.getByTestId('talk-row');
const answers = (w: Walker) => w.page.getByTestId('talk-scroll').getByRole('button');

/**
 * Waits for the splash to give way, then checks what shows; answers whether it is the chat. The
 * splash cannot decide without a style answer: while the answers fail it keeps the launch image
 * and asks again every 2 s, so once that has been checked the service comes back (and `kind` is
 * put in force again for what follows).
 */
async function afterSplash(w: Walker, label: string, kind: Kind | undefined): Promise<boolean> {
  const next = w.page.locator(AFTER_SPLASH).first();
  // A slow answer keeps the launch image for a while (every answer takes 1.5 s).
  if (!(await next.isVisible()) && !(await next.waitFor({ timeout: 8000 }).then(() => true, () => false))) {
    if (!(await w.page.getByTestId('splash-launch-image').isVisible())) w.failures.push(`${label}: the splash shows nothing`);
    await checkScreen(w, `${label}, the splash waiting`, '[data-testid="splash-launch-image"]', true);
    await forget(w);
    await next.waitFor({ timeout: 15_000 }).catch(() => w.failures.push(`${label}: neither the chat nor the main frame showed after the splash`));
    if (kind) await force(w, kind);
  }
  await settle(w, 3000);
  await checkScreen(w, label, AFTER_SPLASH);
  return (await chat(w).count()) > 0;
}

for (const kind of ['normal', ...KINDS] as const) {
  test(`the first launch, ${kind === 'normal' ? 'normal answers' : `every answer ${kind}`}`, async ({ page }) => {
    test.setTimeout(60_000);
    const forced = kind === 'normal' ? undefined : kind;
    const w = await startApp(page, { signedIn: false, firstLaunch: true, kind: forced });
    let opened = 1;
    const inChat = await afterSplash(w, `${kind} first launch`, forced);
    if (kind === 'normal') expect(inChat, 'a new device starts in the chat').toBe(true);
    if (inChat) {
      // The first row greets; its answer carries the chat on to a row more.
      await expect(rows(w).first()).toBeVisible({ timeout: 10_000 });
      const first = answers(w).first();
      await expect(first).toBeVisible({ timeout: 10_000 });
      const before = await rows(w).count();
      await first.click();
      await expect.poll(() => rows(w).count(), { timeout: 10_000 }).toBeGreaterThan(before);
      await settle(w, 3000);
      await checkScreen(w, `${kind} chat, first answer`, AFTER_SPLASH);
      opened++;
      const stored = await rows(w).count();

      // A restart replays the stored rows.
      await page.reload();
      const again = await afterSplash(w, `${kind} chat, after a restart`, forced);
      opened++;
      if (!again) w.failures.push(`${kind}: the chat did not come back after a restart`);
      else await expect.poll(() => rows(w).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(stored);
    }
    await checkConsole(w);
    count('routeKinds', opened);
    expect(w.failures).toEqual([]);
  });
}
