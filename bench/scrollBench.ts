// One long list drawn by a bench page, scrolled from end to end at 375 x 667 under 4x CPU (or BENCH_CPU)
// throttling, three runs: the page's own scroll function reports the frame times and the elements
// it holds; the figures are those of the median run. Beside them, a plain page that scrolls the
// text of the rows drawn at the end, 1,000 rows in one static list, by the same steps.
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { startDevApi } from '../dev-api/server';
// @ts-expect-error plain JS helper shared with the npm scripts
import { findChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_ARGS, LIST_CPU } from './chromium';
import { benchPageInput, frameRows, report } from './harness';
import { plainFrames } from './plainPage';

const root = new URL('..', import.meta.url).pathname;
const RUNS = 3;

export interface ScrollRun {
  frames: number[];
  nodes: number;
  extent: number;
  [more: string]: unknown;
}

export interface ScrollBench {
  /** The bench page under bench/, without ".html". */
  page: string;
  /** What the page shows once its list is drawn. */
  readySelector: string;
  /** The page's scroll function on `window`. */
  scrollFn: string;
  /** How far one frame scrolls. */
  stepPx: number;
  /** The figures of the list itself, from the first run. */
  figures: (run: ScrollRun) => Array<Record<string, string | number>>;
}

export async function runScrollBench(bench: ScrollBench): Promise<void> {
  const dist = `/tmp/quendle-bench-${bench.page}`;
  await build({
    root,
    logLevel: 'silent',
    build: { outDir: dist, emptyOutDir: true, rollupOptions: { input: benchPageInput(root, bench.page) } },
  });
  const api = await startDevApi({ port: 0, control: false, serveApp: true, distDir: dist });
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error('chromium not found: apt-get install -y chromium (or set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const runs: ScrollRun[] = [];
    let texts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
      try {
        const page = await context.newPage();
        await page.goto(`${api.origin}/bench/${bench.page}.html`);
        await page.waitForSelector(bench.readySelector);
        await page.waitForTimeout(500);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: LIST_CPU });
        runs.push(
          await page.evaluate(
            ({ fn, step }) => (window as unknown as Record<string, (px: number) => Promise<ScrollRun>>)[fn]!(step),
            { fn: bench.scrollFn, step: bench.stepPx },
          ),
        );
        if (i === 0)
          texts = await page.evaluate(() =>
            [...document.querySelectorAll<HTMLElement>('[data-index]')]
              .map((r) => r.innerText.replace(/\s+/g, ' ').trim())
              .filter(Boolean),
          );
      } finally {
        await context.close();
      }
    }
    const plain = await plainFrames(browser, texts, bench.stepPx);
    report([...bench.figures(runs[0]!), ...frameRows('scroll', runs.map((r) => r.frames), plain)]);
  } finally {
    await browser.close();
    await api.close();
  }
}
