import { expect, test } from '@playwright/test';

// The onboarding database costs the first screen nothing: start-up only arms it, and its engine
// (the sql.js chunk and its wasm file) arrives, compressed, when the database is first opened.

const DB_MODULE = /\/assets\/DBUtils-[\w-]+\.js$/;
const ENGINE_CODE = /\/assets\/sql-wasm[\w-]*\.js$/;
const ENGINE_WASM = /\/assets\/sql-wasm-[\w-]+\.wasm$/;

test('the database engine loads at the first open, not at start-up, and its wasm file comes compressed', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  // A shopper past the onboarding, whose conversation would open the database at once.
  await page.addInitScript(() => localStorage.setItem('prefs:skipLiteGuide', 'b:true'));
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  // The start-up step has armed the database through its small module, and the page has settled.
  await expect.poll(() => requested.some((p) => DB_MODULE.test(p))).toBe(true);
  await page.waitForLoadState('networkidle');
  expect(requested.filter((p) => ENGINE_CODE.test(p) || ENGINE_WASM.test(p))).toEqual([]);

  // Open it as the app's first use does, through the very module instance the start-up armed.
  const dbModule = requested.find((p) => DB_MODULE.test(p))!;
  const wasm = page.waitForResponse((r) => ENGINE_WASM.test(new URL(r.url()).pathname));
  const stores = await page.evaluate(async (url) => {
    // The chunk is shared with the conversation's storage, so its export names are the bundler's:
    // the module's namespace (as the start-up's import sees it) is one of its exports.
    type Init = { ready?: () => Promise<void>; init?: unknown };
    const m = (await import(url)) as Record<string, Init & { SqfliteInit?: Init }>;
    const SqfliteInit = [m, ...Object.values(m)].map((v) => v?.SqfliteInit).find((v) => typeof v?.ready === 'function')!;
    await SqfliteInit.ready!();
    return (await indexedDB.databases()).map((d) => d.name);
  }, dbModule);
  expect(stores).toContain('quendle-databases');
  const headers = await (await wasm).allHeaders();
  expect(headers['content-type']).toBe('application/wasm');
  expect(['br', 'gzip']).toContain(headers['content-encoding']);
  expect(requested.filter((p) => ENGINE_CODE.test(p))).toHaveLength(1);
});
