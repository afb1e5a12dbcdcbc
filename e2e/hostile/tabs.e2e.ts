import { expect, test } from '@playwright/test';
import { KINDS, OPEN_ROUTES, checkConsole, checkScreen, count, force, forget, isSignedIn, settle, signIn, startApp } from './walk';

// Every tab of the main frame as it stands, signed out and signed in: the app starts with the
// kind in force for every answer, then each tab is shown in turn.

for (const signedIn of [false, true]) {
  for (const kind of ['normal', ...KINDS] as const) {
    test(`the tabs, signed ${signedIn ? 'in' : 'out'}, ${kind === 'normal' ? 'normal answers' : `every answer ${kind}`}`, async ({ page }) => {
      test.setTimeout(150_000);
      const w = await startApp(page, { signedIn });
      if (kind !== 'normal') await force(w, kind);
      await page.goto('/');
      await expect(page.getByTestId('main-frame')).toBeAttached();
      const tabs = await page.getByTestId('main-frame').locator('[role="tab"][data-tab]').evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-tab')!),
      );
      expect(tabs.length).toBeGreaterThanOrEqual(3);
      for (const tab of tabs) {
        // A sign-in sheet a forced sign-out opened closes first.
        if ((await page.locator(OPEN_ROUTES).count()) > 1) await page.goBack();
        await page.getByTestId('main-frame').locator(`[role="tab"][data-tab="${tab}"]`).click({ timeout: 5000 }).catch(() => {
          w.failures.push(`${kind} ${tab}: the tab could not be tapped`);
          if (process.env.HOSTILE_SHOTS) void page.screenshot({ path: `test-results/tab-${kind}-${tab}.png` });
        });
        await settle(w, kind === 'slow' ? 700 : 4000);
        await checkScreen(w, `${kind} tab ${tab}`, `[data-tab-page="${tab}"]`, false, 5000);
      }
      await forget(w);
      if (signedIn && kind !== '302' && !(await isSignedIn(w))) await signIn(w);
      await checkConsole(w);
      count('routeKinds', tabs.length);
      expect(w.failures).toEqual([]);
    });
  }
}
