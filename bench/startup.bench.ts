// Time from navigation start to the first screen drawn, the home feed of a returning shopper (its
// header over the placeholder), and to its floors drawn from the stand-in's answers, under
// Chromium's throttling of 4x CPU, 150 ms round trip and 1.6 Mbps, and the initial JavaScript size;
// beside them the same figures of a bare page that renders one React element, and the list of the
// scripts that load before the first screen.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startDevApi } from '../dev-api/server';
import { withChromium } from './chromium';
import { report } from './harness';

const root = new URL('..', import.meta.url).pathname;
/** The home feed as a returning shopper sees it first: the header over the placeholder or the floors. */
const FIRST_SCREEN = '[data-kit="NewHome"]';
const HOME_FLOORS = '[data-kit="NewHome"] [data-part="floors"]';

/** The entry script and every module it preloads (what runs before the first screen), gzip sizes. */
function initialJs(dist: string): { chunks: Array<{ file: string; gzip: number }>; gzip: number; tables: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((m) => m[0]);
  const sized = (tag: string) =>
    [...tag.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => ({
      file: m[1]!,
      gzip: gzipSync(readFileSync(join(dist, m[1]!))).length,
    }));
  // The translation table that the page preloads is data, counted apart from the code.
  const chunks = tags.filter((t) => !/\bdata-translations\b/.test(t)).flatMap(sized);
  const tables = tags.filter((t) => /\bdata-translations\b/.test(t)).flatMap(sized);
  return { chunks, gzip: chunks.reduce((n, c) => n + c.gzip, 0), tables: tables.reduce((n, c) => n + c.gzip, 0) };
}

/** Chromium's throttling: 4x CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up, no cache. */
export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.setViewportSize({ width: 375, height: 667 });
}

/** The best of three times from navigation start to `selector` shown, in ms. */
async function firstScreen(page: Page, origin: string, selector: string): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < 3; i++) {
    await page.goto('about:blank');
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
    out.push(await page.evaluate(() => performance.now()));
  }
  return Math.min(...out);
}

const kB = (bytes: number) => +(bytes / 1024).toFixed(1);

export async function run(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'quendle-bench-'));
  const dist = join(scratch, 'app');
  const bareDist = join(scratch, 'bare');
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'ignore' });
  execFileSync('npx', ['vite', 'build', 'bench/bare', '--outDir', bareDist, '--emptyOutDir'], {
    cwd: root,
    stdio: 'ignore',
  });
  const js = initialJs(dist);
  const bareJs = initialJs(bareDist);
  const api = await startDevApi({ port: 0, control: false, serveApp: true, distDir: dist });
  const bare = await startDevApi({ port: 0, control: false, serveApp: true, distDir: bareDist });
  // BENCH_BEFORE_DIST: an earlier build of the app, measured in the same run beside this one.
  const beforeDist = process.env.BENCH_BEFORE_DIST;
  const before = beforeDist ? await startDevApi({ port: 0, control: false, serveApp: true, distDir: beforeDist }) : null;
  // Measured as served once the stand-in has packed the builds (brotli), not while it packs.
  await Promise.all([api.assetsPacked, bare.assetsPacked, before?.assetsPacked]);
  try {
    const [app, yardstick, floors, beforeApp, beforeFloors] = await withChromium(async (page) => {
      await throttle(page);
      // A returning shopper: the onboarding is done, so the main frame with the home feed comes first.
      await page.addInitScript(() => {
        localStorage.setItem('prefs:skipLiteGuide', 'b:true');
        localStorage.setItem('prefs:myLanguage', 's:en');
      });
      return [
        await firstScreen(page, api.origin, FIRST_SCREEN),
        await firstScreen(page, bare.origin, '[data-testid="bare"]'),
        await firstScreen(page, api.origin, HOME_FLOORS),
        ...(before ? [await firstScreen(page, before.origin, FIRST_SCREEN), await firstScreen(page, before.origin, HOME_FLOORS)] : []),
      ];
    });
    const beforeRows =
      before && beforeApp !== undefined && beforeFloors !== undefined
        ? [
            { figure: 'before: first screen drawn (best of 3), ms', value: Math.round(beforeApp), aim: 1500 },
            { figure: 'before: home floors drawn (best of 3), ms', value: Math.round(beforeFloors), aim: '' },
            { figure: 'before: first screen / bare page', value: +(beforeApp / yardstick!).toFixed(2), aim: '' },
            { figure: 'before: initial JavaScript, kB gzip', value: kB(initialJs(beforeDist!).gzip), aim: 120 },
          ]
        : [];
    report([
      { figure: 'first screen (home feed) drawn (best of 3), ms', value: Math.round(app), aim: 1500 },
      { figure: 'home floors drawn (best of 3), ms', value: Math.round(floors!), aim: '' },
      { figure: 'bare React page drawn (best of 3), ms', value: Math.round(yardstick), aim: '' },
      { figure: 'first screen / bare page', value: +(app / yardstick).toFixed(2), aim: '' },
      { figure: 'initial JavaScript, kB gzip', value: kB(js.gzip), aim: 120 },
      { figure: 'preloaded translation table (data), kB gzip', value: kB(js.tables), aim: '' },
      { figure: 'bare React page JavaScript, kB gzip', value: kB(bareJs.gzip), aim: '' },
      { figure: 'initial JavaScript / bare page', value: +(js.gzip / bareJs.gzip).toFixed(2), aim: '' },
      ...beforeRows,
    ]);
    console.log('initial chunks (gzip):');
    for (const c of js.chunks) console.log(`  ${String(kB(c.gzip)).padStart(7)} kB  ${c.file}`);
  } finally {
    await api.close();
    await bare.close();
    await before?.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
