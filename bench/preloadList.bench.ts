// A preloading list of 1,000 store rows at 375 x 667, scrolled from end to end (60 px a frame)
// under 4x CPU throttling: the most elements the list held at once, and the frame times. Each
// kind of row is scrolled three times; the figures are the median run's, with the worst beside.
// Rows of one line of text show what the list itself costs.
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { startDevApi } from '../dev-api/server';
// @ts-expect-error plain JS helper shared with the npm scripts
import { findChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_ARGS } from './chromium';
import { report } from './harness';

const root = new URL('..', import.meta.url).pathname;
const STEP_PX = 60;
const RUNS = 3;
const FRAME_AIM_MS = 16.7;
const NODES_AIM = 800;

interface Run {
  frames: number[];
  maxNodes: number;
  extent: number;
  rows: number;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function scrollOnce(browser: Browser, origin: string, rows: 'store' | 'plain'): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/bench/preloadList.html?rows=${rows}`);
    await page.waitForSelector('[data-kit="PreloadList"] [data-index]');
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate((step) => window.__scrollBench!(step), STEP_PX);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const dist = '/tmp/quendle-bench-list';
  await build({
    root,
    logLevel: 'silent',
    build: { outDir: dist, emptyOutDir: true, rollupOptions: { input: `${root}bench/preloadList.html` } },
  });
  const api = await startDevApi({ port: 0, control: false, serveApp: true, distDir: dist });
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath)
    throw new Error('chromium not found: apt-get install -y chromium (or set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const table: Array<Record<string, string | number>> = [];
    for (const rows of ['store', 'plain'] as const) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await scrollOnce(browser, api.origin, rows));
      const p95s = runs.map((r) => percentile(r.frames, 95)).sort((a, b) => a - b);
      const medians = runs.map((r) => percentile(r.frames, 50)).sort((a, b) => a - b);
      const nodes = Math.max(...runs.map((r) => r.maxNodes));
      const label = rows === 'store' ? 'store rows' : 'one-line rows';
      if (rows === 'store') {
        table.push({
          figure: 'rows; scroll extent, px',
          value: `1000; ${Math.round(runs[0]!.extent)}`,
          aim: '',
          ratio: '',
        });
        table.push({
          figure: `${label}: most DOM elements in the list`,
          value: nodes,
          aim: NODES_AIM,
          ratio: +(nodes / NODES_AIM).toFixed(2),
        });
        table.push({ figure: `${label}: rows in the document`, value: runs[0]!.rows, aim: '', ratio: '' });
      }
      const p95 = p95s[1]!;
      table.push({
        figure: `${label}: frame time p95, ms (worst run ${p95s[2]!.toFixed(1)})`,
        value: +p95.toFixed(1),
        aim: FRAME_AIM_MS,
        ratio: +(p95 / FRAME_AIM_MS).toFixed(2),
      });
      table.push({
        figure: `${label}: frame time median, ms`,
        value: +medians[1]!.toFixed(1),
        aim: '',
        ratio: '',
      });
    }
    report(table);
  } finally {
    await browser.close();
    await api.close();
  }
}
