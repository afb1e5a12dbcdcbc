import { expect, test } from '@playwright/test';

test('the built app renders its root in a phone column', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const root = page.getByTestId('app-root');
  await expect(root).toBeVisible();
  // The first screen: the splash while the onboarding has not finished.
  await expect(page.getByTestId('talk-guid-page')).toBeVisible();
  // One rem is one design point of a 375-wide design.
  const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  expect(rem).toBeCloseTo(1, 5);
  const box = await root.boundingBox();
  expect(box?.width).toBe(375);
  expect(errors).toEqual([]);
});

test('a deep path falls back to the app, and unknown service paths answer in the envelope', async ({ page, request }) => {
  await page.goto('/some/deep/path');
  await expect(page.getByTestId('app-root')).toBeVisible();
  const res = await request.get('/app/v2/no/such/endpoint/?x=1');
  expect(res.status()).toBe(404);
  expect(await res.json()).toMatchObject({ code: 404, data: null });
});
