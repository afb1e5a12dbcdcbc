// The cash-back store list of the built app with 1,000 stores (50 pages of 20, then an empty page)
// at 375 x 667 under 4x CPU throttling (or BENCH_CPU): the list scrolled from the top 60 px a frame, the preloading
// bringing the next page as the end nears, until every store is in and the list has ended. The
// stores are answered by the page itself (the stand-in's catalogue has 69), in the service's shape.
// Figures: the rows loaded, the most elements in the page and in the list against 800, the frame
// times of the frames that scrolled (three runs), and a row tap to the store page on screen against
// 100 ms (the median of five taps; the page's code already loaded, as after the first store).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { startDevApi } from '../dev-api/server';
import { LIST_CPU, PHONE, launchChromium, throttleCpu } from './chromium';
import { frameRows, percentile, report, WITH_TEST_HOOKS } from './harness';
import { plainFrames } from './plainPage';

const root = new URL('..', import.meta.url).pathname;
const STORES = 1000;
const PAGE_SIZE = 20;
const STEP_PX = 60;
const RUNS = 3;
const NODE_AIM = 800;
const TAP_AIM_MS = 100;
const TAPS = 5;
const LOAD_LIMIT_MS = 120_000;

interface Run {
  frames: number[];
  pageNodes: number;
  listNodes: number;
  rows: number;
  extent: number;
  /** The text of the rows in the document at the end. */
  texts?: string[];
}

type Hook = { navigateTo(path: string, params?: Record<string, string>): void };

/** Store n of the list, as "/home/cashback_all?" sends it. */
function storeRow(n: number): Record<string, unknown> {
  const id = String(20000 + n);
  const rate = (1 + (n % 9)) / 100;
  return {
    merchant_id: id,
    name: `Bench Store ${n}`,
    logo: '',
    subdomain: `bench${n}`,
    domain: `bench${n}.example`,
    is_cashback: n % 7 === 0 ? 'NO' : 'YES',
    cb_type: 'Percentage',
    store_coupons_count: n % 13,
    is_collected: 0,
    min_percentage: rate / 2,
    max_percentage: rate,
    min_fixedGold: 0,
    max_fixedGold: 0,
    min_fixedAmount: 0,
    max_fixedAmount: 0,
    fixed_commission_type: 'gold',
  };
}

/** Answers the list's pages from here: 50 of 20 stores, then none. */
async function answerList(page: Page): Promise<void> {
  await page.route('**/app/v2/home/cashback_all**', async (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    const first = (n - 1) * PAGE_SIZE;
    const list = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, STORES - first)) }, (_, i) =>
      storeRow(first + i + 1),
    );
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, data: { 'cashback-list': list, page: n, size: PAGE_SIZE, total: STORES } }),
    });
  });
}

/** Scrolls the top page's list to its end, one step a frame, waiting at the end while a page loads. */
function scrollList([step, want, limit]: readonly [number, number, number]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const top = [...document.querySelectorAll<HTMLElement>('[data-status="top"]')].pop()!;
    const scroller = top.querySelector<HTMLElement>('[data-kit="cashbackPage"] [data-kit="refresherScroll"]')!;
    const list = () => top.querySelector<HTMLElement>('[data-kit="PreloadList"]');
    const out: Run = { frames: [], pageNodes: 0, listNodes: 0, rows: 0, extent: 0 };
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
        const l = list();
        // The list's rows less its leading gap.
        out.rows = Number(l?.dataset.rows ?? 0) - 1;
        if (l?.dataset.state === 'loadNoData' && out.rows >= want) {
          count();
          out.extent = end;
          return resolve(out);
        }
        if (now - started > limit) return reject(new Error(`${out.rows} rows after ${limit} ms`));
      } else {
        scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
        scrolled = true;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Taps the first row in view and resolves with the time until the store page shows, then goes back. */
function tapRow(): Promise<number> {
  return new Promise((resolve) => {
    const top = [...document.querySelectorAll<HTMLElement>('[data-status="top"]')].pop()!;
    const rows = [...top.querySelectorAll<HTMLElement>('[data-kit="SlidableTopStoreDetails"]')];
    const box = top.getBoundingClientRect();
    const row = rows.find((r) => {
      const b = r.getBoundingClientRect();
      return b.top >= box.top + 100 && b.bottom <= box.bottom;
    })!;
    const t0 = performance.now();
    row.click();
    const wait = () => {
      const shown = document.querySelector('[data-status="top"] [data-kit="StoreDetailPage"]');
      if (shown) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(wait);
    };
    requestAnimationFrame(wait);
  });
}

async function openList(page: Page, origin: string): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    (window as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
  });
  await answerList(page);
  await page.goto(`${origin}/`);
  await page.waitForSelector('[data-route-name="/"]');
  await page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.navigateTo('/cashBackListPage'));
  await page.waitForSelector('[data-status="top"] [data-kit="cashbackPage"][data-loading="false"] [data-kit="SlidableTopStoreDetails"]');
  await page.waitForTimeout(500);
}

async function scrollOnce(browser: Browser, origin: string, taps: number[]): Promise<Run> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await openList(page, origin);
    await throttleCpu(page, LIST_CPU);
    const result = await page.evaluate(scrollList, [STEP_PX, STORES, LOAD_LIMIT_MS] as const);
    result.texts = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-status="top"] [data-index]')]
        .map((r) => r.innerText.replace(/\s+/g, ' ').trim())
        .filter(Boolean),
    );
    // The first tap loads the store page's code; the taps measured follow it.
    for (let i = 0; i <= TAPS; i++) {
      const ms = await page.evaluate(tapRow);
      if (i > 0) taps.push(ms);
      await page.goBack();
      await page.waitForFunction(() => !document.querySelector('[data-status="top"] [data-kit="StoreDetailPage"]'));
      await page.waitForTimeout(400);
    }
    return result;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'quendle-bench-cashback-'));
  const dist = join(scratch, 'app');
  await build({ root, logLevel: 'silent', define: WITH_TEST_HOOKS, build: { outDir: dist, emptyOutDir: true } });
  const api = await startDevApi({ port: 0, control: false, serveApp: true, distDir: dist });
  const browser = await launchChromium();
  try {
    const runs: Run[] = [];
    const taps: number[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await scrollOnce(browser, api.origin, taps));
    const most = (key: 'pageNodes' | 'listNodes') => Math.max(...runs.map((r) => r[key]));
    const rows = Math.min(...runs.map((r) => r.rows));
    const tap = percentile(taps, 50);
    const plain = await plainFrames(browser, runs[0]!.texts ?? [], STEP_PX);
    report([
      {
        figure: 'rows loaded (pages of 20); scroll extent, px',
        value: `${rows} (${rows / PAGE_SIZE}); ${Math.round(runs[0]!.extent)}`,
        aim: STORES,
        ratio: +(rows / STORES).toFixed(2),
      },
      { figure: 'most DOM elements in the page', value: most('pageNodes'), aim: NODE_AIM, ratio: +(most('pageNodes') / NODE_AIM).toFixed(2) },
      { figure: 'most DOM elements in the list', value: most('listNodes'), aim: NODE_AIM, ratio: +(most('listNodes') / NODE_AIM).toFixed(2) },
      ...frameRows(
        'cash-back list scroll',
        runs.map((r) => r.frames),
        plain,
      ),
      {
        figure: `row tap to the store page on screen, median of ${taps.length} ms (worst ${Math.max(...taps).toFixed(0)})`,
        value: +tap.toFixed(1),
        aim: TAP_AIM_MS,
        ratio: +(tap / TAP_AIM_MS).toFixed(2),
      },
    ]);
  } finally {
    await browser.close();
    await api.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
