// Time from navigation start to the first screen drawn (the splash or the main frame), under
// Chromium's throttling of 4x CPU, 150 ms round trip and 1.6 Mbps, and the initial JavaScript size.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { startDevApi } from '../dev-api/server';
import { withChromium } from './chromium';
import { report } from './harness';

const root = new URL('..', import.meta.url).pathname;
const FIRST_SCREEN = '[data-testid="placeholder-page"], [data-testid="main-frame"], [data-testid="splash-page"]';

/** The gzip size of the entry script and every module it preloads (what runs before the first screen). */
function initialJs(dist: string): { files: number; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const gzip = refs.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0);
  return { files: refs.length, gzip };
}

export async function run(): Promise<void> {
  const dist = '/tmp/quendle-bench-dist';
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'ignore' });
  const js = initialJs(dist);
  const api = await startDevApi({ port: 0, control: false, serveApp: true, distDir: dist });
  try {
    const times = await withChromium(async (page) => {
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
      const out: number[] = [];
      for (let i = 0; i < 3; i++) {
        await page.goto('about:blank');
        await page.goto(`${api.origin}/`, { waitUntil: 'commit' });
        await page.waitForSelector(FIRST_SCREEN, { state: 'visible', timeout: 60_000 });
        out.push(await page.evaluate(() => performance.now()));
      }
      return out;
    });
    const best = Math.min(...times);
    report([
      { figure: 'first screen drawn (best of 3), ms', value: Math.round(best), aim: 1500 },
      { figure: 'initial JavaScript, kB gzip', value: +(js.gzip / 1024).toFixed(1), aim: 120 },
      { figure: 'initial JavaScript files', value: js.files, aim: '' },
    ]);
  } finally {
    await api.close();
  }
}
