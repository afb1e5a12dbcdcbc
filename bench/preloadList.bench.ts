// A preloading list of 1,000 store rows at 375 x 667, scrolled from end to end (60 px a frame)
// under 4x CPU throttling (or BENCH_CPU): the most elements the list held at once, and the frame times. Each
// kind of row is scrolled three times; the figures are the median run's, with the worst beside.
// Rows of one line of text show what the list itself costs.
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { startDevApi } from '../dev-api/server';
import { LIST_CPU, PHONE, launchChromium, throttleCpu } from './chromium';
import { benchPageInput, frameRows, report } from './harness';
import { plainFrames } from './plainPage';

const root = new URL('..', import.meta.url).pathname;
const STEP_PX = 60;
const RUNS = 3;
const NODES_AIM = 800;

interface Run {
  frames: number[];
  maxNodes: number;
  extent: number;
  rows: number;
  /** The text of the rows in the document at the end. */
  texts: string[];
}

async function scrollOnce(browser: Browser, origin: string, rows: 'store' | 'plain'): Promise<Run> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/bench/preloadList.html?rows=${rows}`);
    await page.waitForSelector('[data-kit="PreloadList"] [data-index]');
    await page.waitForTimeout(500);
    await throttleCpu(page, LIST_CPU);
    const run = await page.evaluate((step) => window.__scrollBench!(step), STEP_PX);
    const texts = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-index]')].map((r) => r.innerText.replace(/\s+/g, ' ').trim()).filter(Boolean),
    );
    return { ...run, texts };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const dist = '/tmp/quendle-bench-list';
  await build({
    root,
    logLevel: 'silent',
    build: { outDir: dist, emptyOutDir: true, rollupOptions: { input: benchPageInput(root, 'preloadList') } },
  });
  const api = await startDevApi({ port: 0, control: false, serveApp: true, distDir: dist });
  const browser = await launchChromium();
  try {
    const table: Array<Record<string, string | number>> = [];
    for (const rows of ['store', 'plain'] as const) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await scrollOnce(browser, api.origin, rows));
      // The plain static page of the same rows' text, beside the store rows.
      const plain = rows === 'store' ? await plainFrames(browser, runs[0]!.texts, STEP_PX) : undefined;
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
      table.push(
        ...frameRows(
          label,
          runs.map((r) => r.frames),
          plain,
        ),
      );
    }
    report(table);
  } finally {
    await browser.close();
    await api.close();
  }
}
