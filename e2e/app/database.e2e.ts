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

test('a first launch shows the first message without the engine; a stored conversation is replayed with it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    if (localStorage.getItem('prefs:myLanguage') === null) localStorage.setItem('prefs:myLanguage', 's:en');
    // When the first message of the conversation comes into the page.
    new MutationObserver((_m, watch) => {
      if (!document.querySelector('[data-testid="talk-row"]')) return;
      (window as unknown as { __firstRowAt: number }).__firstRowAt = performance.now();
      watch.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  // The engine's wasm file is held back until the first message has shown: a first launch must not
  // need it for that.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(ENGINE_WASM, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  const rows = page.getByTestId('talk-row');
  await expect(rows.first()).toContainText('Hello there!');
  release();
  // The engine then comes, once, and stores the conversation as it goes on.
  const talkRows = () => page.evaluate(() => (window as unknown as { __quendle: { talkRows(): Promise<string[]> } }).__quendle.talkRows());
  await expect.poll(async () => (await talkRows()).slice(0, 3), { timeout: 15_000 }).toEqual(['talkGuide1', 'talkGuide2', 'talkGuide3']);
  const asked = await page.evaluate(() => ({
    firstRowAt: (window as unknown as { __firstRowAt: number }).__firstRowAt,
    engine: performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/sql-wasm[\w-]*\.(wasm|js)$/.test(new URL(e.name).pathname))
      .map((e) => e.startTime),
  }));
  expect(asked.engine).toHaveLength(2);
  for (const at of asked.engine) expect(at).toBeGreaterThan(asked.firstRowAt);

  // A reload resumes the stored conversation: its rows still, and its answer again.
  await page.reload();
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(2)).toContainText("So, let's get started!");
  await expect(page.locator('[data-testid="talk-row"][class*="rowAnimate"]')).toHaveCount(0);
  await expect(page.getByTestId('talk-scroll').getByRole('button', { name: 'Get it', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
