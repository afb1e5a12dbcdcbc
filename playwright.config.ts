import { defineConfig } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the npm scripts
import { findChromium } from './scripts/chromium.mjs';

const appPort = Number(process.env.E2E_PORT ?? 5190);
const devPort = appPort + 1;
const executablePath = (findChromium as () => string | null)() ?? undefined;

const mobile = {
  viewport: { width: 375, height: 667 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  browserName: 'chromium' as const,
  launchOptions: {
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON ?? '.reports/playwright.json' }], ['./e2e/support/hostileSummary.ts'], ['./e2e/support/axeSummary.ts']],
  projects: [
    // The built app, served with the stand-in from one origin, as `npm start` does.
    { name: 'app', testMatch: 'app/**/*.e2e.ts', use: { ...mobile, baseURL: `http://127.0.0.1:${appPort}` } },
    // Every route and tab against hostile answers, outside input and double taps, on the built app.
    { name: 'hostile', testMatch: 'hostile/**/*.e2e.ts', use: { ...mobile, baseURL: `http://127.0.0.1:${appPort}` } },
    // Every route and tab through axe-core: roles, names, landmarks.
    { name: 'axe', testMatch: 'axe/**/*.e2e.ts', use: { ...mobile, baseURL: `http://127.0.0.1:${appPort}` } },
    // Module-level browser tests against Vite's dev server, which serves src/ modules to import().
    {
      name: 'modules',
      testIgnore: ['app/**', 'hostile/**', 'axe/**'],
      use: { ...mobile, baseURL: `http://127.0.0.1:${devPort}` },
    },
  ],
  webServer: [
    {
      command: `npx tsx dev-api/server.ts --serve-app`,
      url: `http://127.0.0.1:${appPort}/ping`,
      env: { PORT: String(appPort), DEV_API_CONTROL: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --port ${devPort} --strictPort`,
      url: `http://127.0.0.1:${devPort}/`,
      env: { API_PORT: String(appPort), DEV_PORT: String(devPort) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
