// A tap on a store row of the home feed to the store page: the time from the finger's press to
// the first frame that shows the store page (its loading state) and to the frame with its content,
// at 375 x 667 under 4x CPU throttling. The first tap loads the page's code (started on the
// press); the later ones find it there. Beside them the same tap on a bare React page that draws
// one element.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { startDevApi } from '../dev-api/server';
import { PHONE, launchChromium, throttleCpu } from './chromium';
import { percentile, report } from './harness';

const root = new URL('..', import.meta.url).pathname;
const TAPS = 7;
const AIM_MS = 100;
const ROW = '[data-kit="NewHome"] [data-kit="HomeBannerItem"]';

/**
 * Arms the page: from the next press, the frames are watched until `frameSel` is in the top
 * layer (the frame that paints it ends when a message posted from its animation-frame callback
 * runs) and then until `doneSel` is. A script text, so that the page runs it as written.
 */
function arm(frameSel: string, doneSel: string): string {
  return `window.__tap = new Promise((resolve) => {
    let t0 = 0;
    let frame = 0;
    addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { capture: true, once: true });
    const shown = (sel) => {
      const tops = document.querySelectorAll('[data-status="top"]');
      const top = tops[tops.length - 1] ?? document.body;
      return top.querySelector(sel) !== null;
    };
    const afterPaint = (then) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => then(performance.now() - t0);
      ch.port2.postMessage(0);
    };
    const tick = () => {
      if (t0 && !frame && shown(${JSON.stringify(frameSel)})) afterPaint((at) => (frame = at));
      if (t0 && shown(${JSON.stringify(doneSel)})) {
        afterPaint((at) => {
          const end = () => (frame ? resolve([frame, at]) : setTimeout(end, 0));
          end();
        });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }), 0`;
}

async function tapOnce(page: Page, target: string, frameSel: string, doneSel: string): Promise<[number, number]> {
  await page.evaluate(arm(frameSel, doneSel));
  await page.tap(target);
  return page.evaluate('window.__tap') as Promise<[number, number]>;
}

/** The taps on a build of the app: the first one's figures, then the later ones'. */
async function tapsOn(browser: Browser, distDir: string): Promise<Array<[number, number]>> {
  const api = await startDevApi({ port: 0, control: false, serveApp: true, distDir });
  await api.assetsPacked;
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(() => {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    });
    const page = await context.newPage();
    await page.goto(`${api.origin}/`);
    await page.waitForSelector(ROW, { state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(2000);
    await throttleCpu(page, 4);
    const app: Array<[number, number]> = [];
    for (let i = 0; i < TAPS; i++) {
      app.push(await tapOnce(page, ROW, '[data-kit="StoreDetailPage"]', '[data-kit="StoreDetailPage"][data-loading="false"]'));
      await page.goBack();
      await page.waitForFunction(() => document.querySelectorAll('[data-status="top"] [data-kit="StoreDetailPage"]').length === 0);
      await page.waitForTimeout(800);
    }
    return app;
  } finally {
    await context.close();
    await api.close();
  }
}

export async function run(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'quendle-tap-'));
  const dist = join(scratch, 'app');
  const bareDist = join(scratch, 'bare');
  await build({ root, logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } });
  await build({ root: join(root, 'bench/bare'), logLevel: 'silent', build: { outDir: bareDist, emptyOutDir: true } });
  const bare = await startDevApi({ port: 0, control: false, serveApp: true, distDir: bareDist });
  await bare.assetsPacked;
  // BENCH_BEFORE_DIST: an earlier build of the app, measured in the same run beside this one.
  const builds = [['', dist], ...(process.env.BENCH_BEFORE_DIST ? [['before: ', process.env.BENCH_BEFORE_DIST]] : [])];
  const browser = await launchChromium();
  try {
    const barePage = await (await browser.newContext(PHONE)).newPage();
    await throttleCpu(barePage, 4);
    const yard: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      await barePage.goto(`${bare.origin}/`);
      await barePage.waitForSelector('[data-testid="bare-open"]');
      yard.push((await tapOnce(barePage, '[data-testid="bare-open"]', '[data-testid="bare-page"]', '[data-testid="bare-page"]'))[0]);
    }
    const med = (xs: number[]) => +percentile(xs, 50).toFixed(1);
    const bareMed = med(yard);
    const rows: Array<Record<string, string | number>> = [];
    for (const [label, distDir] of builds) {
      const app = await tapsOn(browser, distDir!);
      const later = app.slice(1);
      const frameMed = med(later.map(([f]) => f));
      rows.push(
        { figure: `${label}first tap: store page frame, ms`, value: +app[0]![0].toFixed(1), aim: AIM_MS, ratio: +(app[0]![0] / bareMed).toFixed(2) },
        { figure: `${label}first tap: store page content, ms`, value: +app[0]![1].toFixed(1), aim: '', ratio: '' },
        { figure: `${label}later taps (${later.length}): store page frame, median ms`, value: frameMed, aim: AIM_MS, ratio: +(frameMed / bareMed).toFixed(2) },
        { figure: `${label}later taps: store page content, median ms`, value: med(later.map(([, c]) => c)), aim: '', ratio: '' },
      );
    }
    rows.push({ figure: 'bare React page: tap to its frame, median ms', value: bareMed, aim: '', ratio: 1 });
    report(rows);
  } finally {
    await browser.close();
    await bare.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
