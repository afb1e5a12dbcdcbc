import type { Page } from '@playwright/test';

/**
 * Gives the page's app a device guid of its own (set before the app starts), so that answers forced
 * through the control path with this `guid` reach only this test's requests, not those of tests
 * running beside it.
 */
export async function ownDevice(page: Page): Promise<string> {
  const guid = `e2e${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`.slice(0, 32);
  await page.addInitScript((g) => localStorage.setItem('prefs:USERUUIDKEY', `s:${g}`), guid);
  return guid;
}
