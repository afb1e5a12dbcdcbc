import { existsSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { startDevApi } from '../../dev-api/server';

// The production builds of the three platforms (`npm run test:e2e` builds them), each served with
// a stand-in of its own: a start where nothing fails logs no error, and a production build prints
// no debug line (the request log above all).
const BUILDS = [
  { platform: 'other', dist: 'dist', extension: true },
  { platform: 'ios', dist: 'dist-ios', extension: true },
  { platform: 'android', dist: 'dist-android', extension: false },
] as const;

interface Seen {
  console: Array<{ type: string; text: string }>;
  pageErrors: string[];
  paths: string[];
}

function watch(page: Page): Seen & { inFlight(): number } {
  const seen: Seen = { console: [], pageErrors: [], paths: [] };
  let open = 0;
  page.on('console', (m) => seen.console.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => seen.pageErrors.push(e.message));
  page.on('request', (r) => {
    open++;
    seen.paths.push(new URL(r.url()).pathname);
  });
  page.on('requestfinished', () => open--);
  page.on('requestfailed', () => open--);
  return { ...seen, inFlight: () => open };
}

/** Until no request of the page has been open for half a second. */
async function quiet(inFlight: () => number): Promise<void> {
  let since = Date.now();
  await expect
    .poll(
      () => {
        if (inFlight() > 0) since = Date.now();
        return Date.now() - since;
      },
      { intervals: [100], timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(500);
}

for (const { platform, dist, extension } of BUILDS) {
  test(`the ${platform} build starts twice without an error and prints no debug line`, async ({ page }) => {
    const distDir = new URL(`../../${dist}/`, import.meta.url).pathname;
    expect(existsSync(`${distDir}index.html`), `${dist}/ is built by npm run test:e2e`).toBe(true);
    const api = await startDevApi({ port: 0, serveApp: true, distDir, control: false, gatewayPort: 0 });
    try {
      const seen = watch(page);
      // The first start: the splash, and at its end the first-launch install log.
      const installLog = page.waitForResponse((r) => r.url().includes('/v2/extension/install'));
      await page.goto(`${api.origin}/`);
      await expect(page.getByTestId('talk-guid-page')).toBeVisible();
      await installLog;
      await quiet(seen.inFlight);
      // A later start, with the onboarding done: the main frame and the home feed.
      await page.evaluate(() => localStorage.setItem('prefs:skipLiteGuide', 'b:true'));
      await page.reload();
      await expect(page.getByTestId('main-frame')).toBeVisible();
      await quiet(seen.inFlight);

      expect(seen.pageErrors).toEqual([]);
      expect(seen.console.filter((m) => m.type === 'error')).toEqual([]);
      expect(seen.console.filter((m) => m.type === 'debug' || /curl -X|guid >>>/.test(m.text)).map((m) => m.text.slice(0, 200))).toEqual([]);
      // The extension check runs after the first frame of each start, except on Android.
      expect(seen.paths.filter((p) => p.endsWith('/v2/extension/checksie')).length).toBe(extension ? 2 : 0);
    } finally {
      await api.close();
    }
  });
}
