// The store page of the built app with a store of 600 coupons (the stand-in's 9600: 20 pages of
// 30) at 375 x 667 under 4x CPU throttling (or BENCH_CPU), its list scrolled from the top 60 px a frame; the
// load-more brings the next page as the end nears (the scroll waits at the end while one is on its
// way) until all 20 are in, then on to the end. Figures: the coupons loaded, the most elements in
// the page and in the coupon list, and the frame times of the frames that scrolled (three runs,
// the median run's, the worst beside).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { startDevApi } from '../dev-api/server';
import { LIST_CPU, PHONE, launchChromium, throttleCpu } from './chromium';
import { frameRows, report, WITH_TEST_HOOKS } from './harness';

const root = new URL('..', import.meta.url).pathname;
const STORE_ID = '9600';
const COUPONS = 600;
const STEP_PX = 60;
const RUNS = 3;
/** Longest the scroll may wait at the end for the remaining pages, ms. */
const LOAD_LIMIT_MS = 120_000;

interface Run {
  frames: number[];
  pageNodes: number;
  listNodes: number;
  coupons: number;
  waitFrames: number;
  extent: number;
}

type Hook = { navigateTo(path: string, params?: Record<string, string>): void };

/** Scrolls the top page's list to its end, one step a frame, waiting at the end while the footer loads. */
function scrollStorePage([step, want, limit]: readonly [number, number, number]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const top = [...document.querySelectorAll<HTMLElement>('[data-status="top"]')].pop()!;
    const frame = top.querySelector<HTMLElement>('[data-kit="StoreDetailPage"] [data-kit="SmartRefresher"]')!;
    const scroller = frame.querySelector<HTMLElement>('[data-kit="refresherScroll"]')!;
    const list = () => frame.querySelector<HTMLElement>('[data-kit="CouponRows"]');
    const out: Run = { frames: [], pageNodes: 0, listNodes: 0, coupons: 0, waitFrames: 0, extent: 0 };
    const count = () => {
      out.pageNodes = Math.max(out.pageNodes, document.getElementsByTagName('*').length);
      out.listNodes = Math.max(out.listNodes, list()?.getElementsByTagName('*').length ?? 0);
    };
    const started = performance.now();
    let last = started;
    let scrolled = false;
    let n = 0;
    const tick = (now: number) => {
      if (scrolled) out.frames.push(now - last);
      last = now;
      if (n++ % 10 === 0) count();
      const end = scroller.scrollHeight - scroller.clientHeight;
      scrolled = false;
      if (scroller.scrollTop >= end - 1) {
        const footer = frame.dataset.footer;
        // The list is windowed: its lead spacer tells how many rows it holds, drawn or not.
        const lead = list()?.querySelector<HTMLElement>('[data-kit="rowsLead"]');
        out.coupons = lead ? Number(lead.dataset.rows) : (list()?.querySelectorAll('[data-kit="CouponItemBar"]').length ?? 0);
        if (footer === 'failed') return reject(new Error(`a page failed to load at ${out.coupons} coupons`));
        if (footer === 'noMore' && out.coupons >= want) {
          count();
          out.extent = end;
          return resolve(out);
        }
        if (now - started > limit)
          return reject(new Error(`${out.coupons} coupons after ${limit} ms (footer ${footer})`));
        out.waitFrames++;
      } else {
        scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
        scrolled = true;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function openStore(page: Page, origin: string): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    // tsx keeps function names with a `__name` helper that the page-side function calls.
    (window as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
  });
  await page.goto(`${origin}/`);
  await page.waitForSelector('[data-route-name="/"]');
  await page.evaluate(
    (id) =>
      (window as unknown as { __quendle: Hook }).__quendle.navigateTo('/storeDetailPage', {
        storeId: id,
        takeNotes: 'false',
      }),
    STORE_ID,
  );
  await page.waitForSelector(
    '[data-status="top"] [data-kit="StoreDetailPage"][data-loading="false"] [data-kit="CouponItemBar"]',
  );
  await page.waitForTimeout(500);
}

async function scrollOnce(browser: Browser, origin: string): Promise<Run> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await openStore(page, origin);
    await throttleCpu(page, LIST_CPU);
    return await page.evaluate(scrollStorePage, [STEP_PX, COUPONS, LOAD_LIMIT_MS] as const);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'quendle-bench-store-'));
  const dist = join(scratch, 'app');
  await build({ root, logLevel: 'silent', define: WITH_TEST_HOOKS, build: { outDir: dist, emptyOutDir: true } });
  const api = await startDevApi({ port: 0, control: false, serveApp: true, distDir: dist });
  const browser = await launchChromium();
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await scrollOnce(browser, api.origin));
    const most = (key: 'pageNodes' | 'listNodes') => Math.max(...runs.map((r) => r[key]));
    const coupons = Math.min(...runs.map((r) => r.coupons));
    report([
      {
        figure: 'coupons loaded (pages of 30); scroll extent, px',
        value: `${coupons} (${coupons / 30}); ${Math.round(runs[0]!.extent)}`,
        aim: COUPONS,
        ratio: +(coupons / COUPONS).toFixed(2),
      },
      { figure: 'most DOM elements in the page', value: most('pageNodes'), aim: '', ratio: '' },
      { figure: 'most DOM elements in the coupon list', value: most('listNodes'), aim: '', ratio: '' },
      {
        figure: 'frames waited at the end for a page (per run)',
        value: runs.map((r) => r.waitFrames).join(' / '),
        aim: '',
        ratio: '',
      },
      ...frameRows(
        'store page scroll',
        runs.map((r) => r.frames),
      ),
    ]);
  } finally {
    await browser.close();
    await api.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
