import { expect, test } from '@playwright/test';

test.describe.configure({ mode: 'serial' });

// Only this file's own override is undone: a global reset would disturb tests running beside it.
test.afterEach(async ({ request }) => {
  await request.post('/__control/salts', { data: { path: '/health/signed/' } });
});

test('the app client is signed, accepted by the stand-in, and reals arrive as reals', async ({ page }) => {
  await page.goto('/');
  const result = await page.evaluate(async () => (await import('/e2e/support/netProbe.ts' as string)).signedRoundTrip());
  expect(result).toEqual({ ok: true, rateIsReal: true, echo: 'a b' });
});

test('a stand-in with another salt refuses the same request', async ({ page, request }) => {
  await request.post('/__control/salts', { data: { path: '/health/signed/', signSaltIos: 'Z'.repeat(32) } });
  await page.goto('/');
  const result = await page.evaluate(async () => (await import('/e2e/support/netProbe.ts' as string)).signedRoundTrip());
  expect(result).toEqual({ ok: false, code: 403 });
});
