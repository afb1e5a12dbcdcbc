/*
 * Fetches the health path inside the page and checks the raw text too, because parsing alone would
 * lose the difference between 1.0 and 1.
 */
import { expect, test } from '@playwright/test';

test('the page reaches the stand-in through ky, reals kept as reals', async ({ page }) => {
  await page.goto('/');
  const answer = await page.evaluate(async () => {
    const m = await import('/e2e/support/kyProbe.ts' as string);
    return m.probe('/app/v2/health/');
  });
  expect(answer).toEqual({
    status: 200,
    text: '{"code":0,"data":{"ok":true,"rate":1.0},"message":"ok"}',
    rateIsReal: true,
    hasSourceReviver: true,
  });
});
