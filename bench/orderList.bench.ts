// The All tab of "My Orders" with 1,000 orders at 375 x 667, scrolled from end to
// end (210 px, about three rows, a frame) under 4x CPU throttling: the elements the tab holds and the
// frame times of the median run of three.
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { startDevApi } from '../dev-api/server';
// @ts-expect-error plain JS helper shared with the npm scripts
import { findChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_ARGS } from './chromium';
import { report } from './harness';

const root = new URL('..', import.meta.url).pathname;
const STEP_PX = 210;
const RUNS = 3;
const FRAME_AIM_MS = 16.7;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export async function run(): Promise<void> {
  const dist = '/tmp/quendle-bench-order-list';
  await build({
    root,
    logLevel: 'silent',
    build: { outDir: dist, emptyOutDir: true, rollupOptions: { input: `${root}bench/orderList.html` } },
  });
  const api = await startDevApi({ port: 0, control: false, serveApp: true, distDir: dist });
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error('chromium not found: apt-get install -y chromium (or set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const runs: Array<{ frames: number[]; nodes: number; extent: number; rows: number }> = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
      try {
        const page = await context.newPage();
        await page.goto(`${api.origin}/bench/orderList.html`);
        await page.waitForSelector('[data-testid="order-row"]');
        await page.waitForTimeout(500);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        runs.push(await page.evaluate((step) => window.__orderBench!(step), STEP_PX));
      } finally {
        await context.close();
      }
    }
    const p95s = runs.map((r) => percentile(r.frames, 95)).sort((a, b) => a - b);
    const medians = runs.map((r) => percentile(r.frames, 50)).sort((a, b) => a - b);
    report([
      { figure: 'rows in the list; in the document at the end; scroll extent, px', value: `1000; ${runs[0]!.rows}; ${Math.round(runs[0]!.extent)}`, aim: '', ratio: '' },
      { figure: 'DOM elements in the tab', value: runs[0]!.nodes, aim: '', ratio: '' },
      { figure: `frame time p95, ms (worst run ${p95s[2]!.toFixed(1)})`, value: +p95s[1]!.toFixed(1), aim: FRAME_AIM_MS, ratio: +(p95s[1]! / FRAME_AIM_MS).toFixed(2) },
      { figure: 'frame time median, ms', value: +medians[1]!.toFixed(1), aim: '', ratio: '' },
    ]);
  } finally {
    await browser.close();
    await api.close();
  }
}
