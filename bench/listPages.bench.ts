// The list pages of the built app with 1,000 rows each, paged by the stand-in's long lists, at
// 375 x 667: the rows loaded page by page (scrolled to the end until all are in), the elements of
// the page after its first page and at the end, then the list scrolled from the top to the end
// (STEP_PX a frame) under 4x CPU throttling (or BENCH_CPU): p95 and worst frame. Beside each, a plain page that
// scrolls the same rows' text in one static list under the same throttling, and the ratio.
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { startDevApi } from '../dev-api/server';
import { LONG_LIST_PAGES, longList, type LongListPage } from '../e2e/support/longLists';
import { LIST_CPU, PHONE, launchChromium, throttleCpu } from './chromium';
import { plainFrames, scrollScript } from './plainPage';
import { percentile, report, WITH_TEST_HOOKS } from './harness';

const root = new URL('..', import.meta.url).pathname;
const ROWS = 1000;
const STEP_PX = 120;
const NODE_AIM = 800;
const FRAME_AIM_MS = 16.7;
const LOAD_LIMIT_MS = 90_000;

type Hook = { navigateTo(path: string, params?: Record<string, string>): void; signInSeeded(): Promise<void> };

interface Figures {
  loaded: number;
  firstNodes: number;
  endNodes: number;
  frames: number[];
  texts: string[];
}

/** In the page: the list's scroller, its rows listed (or drawn) and the top route's elements. */
function state(page: Page, list: LongListPage) {
  return page.evaluate(
    ({ scroller, row }) => {
      const routes = document.querySelectorAll<HTMLElement>('[data-status="top"]');
      const top = routes[routes.length - 1];
      const el = top?.querySelector<HTMLElement>(scroller);
      const lead = el?.querySelector<HTMLElement>('[data-kit="rowsLead"]');
      const drawn = el ? el.querySelectorAll<HTMLElement>(row) : [];
      return {
        listed: Math.max(Number(lead?.dataset.rows ?? 0), drawn.length),
        nodes: top ? top.getElementsByTagName('*').length : 0,
        texts: [...drawn].map((r) => r.innerText.replace(/\s+/g, ' ').trim()).filter(Boolean),
      };
    },
    { scroller: list.scroller, row: list.row },
  );
}

async function scrollBy(page: Page, list: LongListPage, to: 'end' | 'back') {
  await page.evaluate(
    ({ scroller, to: t }) => {
      const routes = document.querySelectorAll<HTMLElement>('[data-status="top"]');
      const el = routes[routes.length - 1]!.querySelector<HTMLElement>(scroller)!;
      el.scrollTop = t === 'end' ? el.scrollHeight : Math.max(0, el.scrollHeight - el.clientHeight - 300);
    },
    { scroller: list.scroller, to },
  );
}

function scrollFrames(page: Page, selector: string, axis: 'x' | 'y' = 'y', maxFrames = 3000): Promise<number[]> {
  return page.evaluate(scrollScript(selector, STEP_PX, axis, maxFrames)) as Promise<number[]>;
}

/**
 * The home feed with one of its answers huge (10,000 entries): a row of cards that windows
 * sideways, or the campaign floors that window down the feed. Its first frames are measured (a
 * scroll through 10,000 cards would take minutes), then the elements once it is at its end.
 */
const HOME_LISTS = [
  { name: 'home campaign floors (10,000 floors)', path: '/task/config_floor', list: '[data-kit="DiyActivityFloors"]', scroller: '[data-kit="NewHome"] [data-kit="refresherScroll"]', axis: 'y' },
  { name: 'home best cash-back row (10,000 cards)', path: '/recommend/best_cb', list: '[data-kit="NewBestCashbackWidget"]', scroller: '[data-kit="NewBestCashbackWidget"] [data-kit="HorizontalList"]', axis: 'x' },
] as const;
const HOME_FRAMES = 600;

async function measureHome(browser: Browser, origin: string, home: (typeof HOME_LISTS)[number], n: number): Promise<Figures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const guid = `benchhome${n}${Date.now().toString(16)}`.slice(0, 32);
    await page.addInitScript((g) => {
      localStorage.setItem('prefs:USERUUIDKEY', `s:${g}`);
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }, guid);
    await page.request.post(`${origin}/__control/next`, { data: { kind: 'huge', path: home.path, guid } });
    await page.goto(`${origin}/`);
    const lead = page.locator(`${home.list} [data-kit="rowsLead"]`).first();
    await lead.waitFor({ state: 'attached', timeout: LOAD_LIMIT_MS });
    await page.waitForTimeout(500);
    const loaded = Number(await lead.getAttribute('data-rows'));
    const look = () =>
      page.evaluate((list) => {
        const el = document.querySelector(list)!;
        const rows = [...el.querySelectorAll<HTMLElement>('[data-index]')];
        return {
          nodes: document.querySelector('[data-kit="NewHome"]')!.getElementsByTagName('*').length,
          texts: rows.map((r) => r.innerText.replace(/\s+/g, ' ').trim()).filter(Boolean),
        };
      }, home.list);
    const first = await look();
    await throttleCpu(page, LIST_CPU);
    const frames = await scrollFrames(page, home.scroller, home.axis, HOME_FRAMES);
    await page.evaluate(
      ([scroller, axis]) => {
        const el = document.querySelector<HTMLElement>(scroller)!;
        if (axis === 'y') el.scrollTop = el.scrollHeight;
        else el.scrollLeft = el.scrollWidth;
      },
      [home.scroller, home.axis] as const,
    );
    await page.waitForTimeout(1500);
    const end = await look();
    return { loaded, firstNodes: first.nodes, endNodes: end.nodes, frames, texts: [...first.texts, ...end.texts].slice(0, 50) };
  } finally {
    await context.close();
  }
}

async function measurePage(browser: Browser, origin: string, list: LongListPage, n: number): Promise<Figures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const guid = `bench${n}${Date.now().toString(16)}`.slice(0, 32);
    await page.addInitScript((g) => {
      localStorage.setItem('prefs:USERUUIDKEY', `s:${g}`);
      (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    }, guid);
    await longList(page, origin, list, guid, { rows: ROWS });
    await page.goto(`${origin}/`);
    await page.waitForSelector('[data-route-name="/"]');
    if (list.signedIn) await page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.signInSeeded());
    await page.evaluate(
      ([p, q]) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p!, q as Record<string, string>),
      [list.route, list.params] as const,
    );
    const started = Date.now();
    let s = await state(page, list);
    while (s.listed === 0 && Date.now() - started < 15_000) {
      await page.waitForTimeout(100);
      s = await state(page, list);
    }
    await page.waitForTimeout(300);
    const first = await state(page, list);
    const texts = new Set(first.texts);
    // Page by page to the end: up a little and down again, so that the end is reached anew.
    let listed = first.listed;
    let still = Date.now();
    while (listed - (list.extraRows ?? 0) < ROWS && Date.now() - started < LOAD_LIMIT_MS && Date.now() - still < 8000) {
      await scrollBy(page, list, 'back');
      await page.waitForTimeout(30);
      await scrollBy(page, list, 'end');
      await page.waitForTimeout(90);
      const now = await state(page, list);
      for (const t of now.texts) if (texts.size < 50) texts.add(t);
      if (now.listed > listed) still = Date.now();
      listed = now.listed;
    }
    await page.waitForTimeout(300);
    const end = await state(page, list);
    await throttleCpu(page, LIST_CPU);
    const frames = await scrollFrames(page, list.scroller);
    return { loaded: listed - (list.extraRows ?? 0), firstNodes: first.nodes, endNodes: end.nodes, frames, texts: [...texts] };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const dist = '/tmp/quendle-bench-list-pages';
  await build({ root, logLevel: 'silent', define: WITH_TEST_HOOKS, build: { outDir: dist, emptyOutDir: true } });
  const api = await startDevApi({ port: 0, control: true, serveApp: true, distDir: dist });
  const browser = await launchChromium();
  try {
    const table: Array<Record<string, string | number>> = [];
    const pages = [
      ...LONG_LIST_PAGES.map((list, n) => ({ name: list.name, rows: ROWS, measure: () => measurePage(browser, api.origin, list, n) })),
      ...HOME_LISTS.map((home, n) => ({ name: home.name, rows: 0, measure: () => measureHome(browser, api.origin, home, n) })),
    ];
    // BENCH_LISTS=home,coupons measures only the pages whose names hold one of those words.
    const only = process.env.BENCH_LISTS?.split(',');
    for (const list of pages.filter((p) => !only || only.some((w) => p.name.includes(w)))) {
      const f = await list.measure();
      const plain = await plainFrames(browser, f.texts, STEP_PX);
      const p95 = f.frames.length ? percentile(f.frames, 95) : NaN;
      const max = f.frames.length ? Math.max(...f.frames) : NaN;
      const plainP95 = percentile(plain, 95);
      const plainMax = Math.max(...plain);
      table.push(
        { figure: `${list.name}: rows loaded${list.rows ? ' page by page' : ''}`, value: f.loaded, aim: list.rows || '', ratio: '' },
        { figure: `${list.name}: DOM elements after loading / at the end`, value: `${f.firstNodes} / ${f.endNodes}`, aim: NODE_AIM, ratio: +(Math.max(f.firstNodes, f.endNodes) / NODE_AIM).toFixed(2) },
        { figure: `${list.name}: scroll frame p95 / max, ms (${LIST_CPU}x CPU)`, value: `${p95.toFixed(1)} / ${max.toFixed(1)}`, aim: FRAME_AIM_MS, ratio: +(p95 / FRAME_AIM_MS).toFixed(2) },
        { figure: `${list.name}: plain static page p95 / max, ms; page p95 / plain p95`, value: `${plainP95.toFixed(1)} / ${plainMax.toFixed(1)}`, aim: '', ratio: +(p95 / plainP95).toFixed(2) },
      );
    }
    report(table);
  } finally {
    await browser.close();
    await api.close();
  }
}
