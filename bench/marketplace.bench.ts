// The marketplace lists with 1,000 products at 375 x 667 (a themed list, a Pinduoduo result view,
// a landing page), each scrolled from end to end (300 px a frame) under 4x CPU throttling (or BENCH_CPU): the
// screen's elements and the frame times of the median run of three, beside a plain static page of
// the same products' text.
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { startDevApi } from '../dev-api/server';
// @ts-expect-error plain JS helper shared with the npm scripts
import { findChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_ARGS, LIST_CPU } from './chromium';
import { benchPageInput, frameRows, report } from './harness';
import { plainFrames } from './plainPage';

const root = new URL('..', import.meta.url).pathname;
const STEP_PX = 300;
const RUNS = 3;
const SCREENS = ['themed', 'result', 'landing'] as const;

export async function run(): Promise<void> {
  const dist = '/tmp/quendle-bench-market';
  await build({
    root,
    logLevel: 'silent',
    build: { outDir: dist, emptyOutDir: true, rollupOptions: { input: benchPageInput(root, 'marketplace') } },
  });
  const api = await startDevApi({ port: 0, control: false, serveApp: true, distDir: dist });
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error('chromium not found: apt-get install -y chromium (or set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const rows = [];
    for (const screen of SCREENS) {
      const runs: Array<{ frames: number[]; nodes: number; extent: number }> = [];
      let texts: string[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
        try {
          const page = await context.newPage();
          await page.goto(`${api.origin}/bench/marketplace.html?screen=${screen}`);
          await page.waitForSelector('[data-kit="productTap"]');
          await page.waitForTimeout(500);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: LIST_CPU });
          runs.push(await page.evaluate((step) => window.__marketBench!(step), STEP_PX));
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
      const plain = await plainFrames(browser, texts, STEP_PX);
      rows.push(
        { figure: `${screen}: products; scroll extent, px`, value: `1000; ${Math.round(runs[0]!.extent)}`, aim: '', ratio: '' },
        { figure: `${screen}: DOM elements`, value: runs[0]!.nodes, aim: '', ratio: '' },
        ...frameRows(
          screen,
          runs.map((r) => r.frames),
          plain,
        ),
      );
    }
    report(rows);
  } finally {
    await browser.close();
    await api.close();
  }
}
