import { expect, test, type Page } from '@playwright/test';

// The built app's home feed as the test hook reads it: a start while the floors get no answer ends
// with the no-network flag; the retry, answered, clears it. The stand-in drops the floor requests
// of this page's device only, so tests beside it are not disturbed.

type HookWindow = Window & {
  __quendle: {
    homeFeed(): { isLoading: boolean; isShowNoNetWidget: boolean; floors: number[] };
    reloadHome(): Promise<void>;
  };
};

async function startAs(page: Page, guid: string) {
  await page.addInitScript((g) => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    for (const [k, v] of [
      ['skipLiteGuide', 'b:true'],
      ['myLanguage', 's:en'],
      ['USERUUIDKEY', `s:${g}`],
    ]) {
      localStorage.setItem(`prefs:${k}`, v!);
    }
  }, guid);
  await page.goto('/');
}

const feed = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__quendle.homeFeed());

test('a start with the floors offline ends with the no-network flag; a retry online clears it', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const guid = `home${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`.slice(0, 32);
  for (const path of ['/recommend/best_cb', '/category/home_category', '/task/config_floor']) {
    await request.post('/__control/next', { data: { kind: 'offline', path, guid } });
  }
  await startAs(page, guid);
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await expect.poll(async () => (await feed(page)).isLoading, { timeout: 10_000 }).toBe(false);
  expect(await feed(page)).toEqual({ isLoading: false, isShowNoNetWidget: true, floors: [0, 0, 0, 0, 0] });

  await page.evaluate(() => (window as unknown as HookWindow).__quendle.reloadHome());
  const after = await feed(page);
  expect(after.isShowNoNetWidget).toBe(false);
  expect(after.floors.map((n) => n > 0)).toEqual([false, true, true, false, true]);
  expect(errors).toEqual([]);
});
