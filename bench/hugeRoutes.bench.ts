// Every route of the route table (the hostile walk's list) opened with every answer huge (each
// list of 10,000 entries) on the built app at 375 x 667, the page's CPU slowed 4x: the time from
// the opening to the route's first drawn content (text or a picture), and the longest main-thread
// task from the opening until the page has been quiet for a moment. Signed out, as a first visit
// finds them. HUGE_ROUTES=<comma list> measures only those routes (all when unset).
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { startDevApi } from '../dev-api/server';
import { ROUTE_PARAMS, routePaths, routeSelector } from '../e2e/hostile/walk';
import { PHONE, launchChromium, throttleCpu } from './chromium';
import { report, WITH_TEST_HOOKS } from './harness';

const root = new URL('..', import.meta.url).pathname;
const FIRST_CONTENT_AIM_MS = 1500;
const LONG_TASK_AIM_MS = 200;
/** How long a route may take to draw before it counts as not drawn. */
const DRAW_LIMIT_MS = 20_000;
/** After the first content: long tasks are counted until no new one came for this long. */
const QUIET_MS = 2000;

type Hook = { navigateTo(path: string, params?: Record<string, string>): void };

interface RouteFigures {
  firstContentMs: number;
  longestTaskMs: number;
}

/** In the page, as text (the bench's compiler would add helpers the page does not have). */
const WATCH_LONG_TASKS = `(() => {
  window.__longest = 0;
  window.__lastLong = performance.now();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__longest = Math.max(window.__longest, e.duration);
      window.__lastLong = performance.now();
    }
  }).observe({ type: 'longtask' });
})()`;

function firstContent(selector: string, limitMs: number): string {
  return `new Promise((resolve) => {
    const started = performance.now();
    const look = () => {
      const top = [...document.querySelectorAll(${JSON.stringify(selector)})].at(-1);
      const drawn = !!top && ((top.innerText || '').trim().length > 0 || !!top.querySelector('img, svg, canvas, iframe'));
      const now = performance.now();
      if (drawn || now - started > ${limitMs}) return resolve(drawn ? now - started : NaN);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`;
}

async function measureRoute(browser: Browser, origin: string, path: string, n: number): Promise<RouteFigures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const guid = `hugeroute${n}${Date.now().toString(16)}`.slice(0, 32);
    await page.addInitScript((g) => {
      if (window !== window.top || location.protocol !== 'http:') return;
      localStorage.setItem('prefs:USERUUIDKEY', `s:${g}`);
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
      (window as unknown as { __QUENDLE_E2E__: boolean }).__QUENDLE_E2E__ = true;
    }, guid);
    await page.goto(`${origin}/`);
    await page.waitForSelector('[data-testid="main-frame"]', { state: 'attached' });
    await page.waitForTimeout(1000);
    const res = await page.request.post(`${origin}/__control/next`, { data: { kind: 'huge', guid, count: 400 } });
    if (!res.ok()) throw new Error(`control: ${res.status()}`);
    await throttleCpu(page, 4);
    await page.evaluate(WATCH_LONG_TASKS);
    const params = Object.fromEntries(Object.entries(ROUTE_PARAMS[path] ?? {}).map(([k, v]) => [k, v.replace('{{ORIGIN}}', origin)]));
    // Signed out, a page behind the sign-in gives the sign-in sheet: that is its content.
    const selector = `${routeSelector(path)}, [data-testid="login-sheet"]`;
    const drawn = page.evaluate(firstContent(selector, DRAW_LIMIT_MS)) as Promise<number>;
    await page.evaluate(([p, q]) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p!, q as Record<string, string>), [
      path,
      params,
    ] as const);
    const firstContentMs = await drawn;
    // The rest of the opening: until no long task came for a while.
    for (let waited = 0; waited < DRAW_LIMIT_MS; waited += 250) {
      const quiet = (await page.evaluate('performance.now() - window.__lastLong')) as number;
      if (quiet >= QUIET_MS) break;
      await page.waitForTimeout(250);
    }
    const longestTaskMs = (await page.evaluate('window.__longest')) as number;
    return { firstContentMs, longestTaskMs };
  } finally {
    await context.close();
  }
}

/** The routes to measure: HUGE_ROUTES (a comma list, each one of the table's) or every route. */
export function wantedRoutes(all: readonly string[], wanted = process.env.HUGE_ROUTES): string[] {
  const names = (wanted ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  if (!names.length) return [...all];
  const unknown = names.filter((n) => !all.includes(n));
  if (unknown.length) throw new Error(`HUGE_ROUTES names routes not in the route table: ${unknown.join(', ')}`);
  return all.filter((p) => names.includes(p));
}

export async function run(): Promise<void> {
  const routes = wantedRoutes(routePaths());
  // Its own folder: another checkout may be running this bench at the same time.
  const dist = join(tmpdir(), `quendle-bench-huge-routes-${process.pid}`);
  await build({ root, logLevel: 'silent', define: WITH_TEST_HOOKS, build: { outDir: dist, emptyOutDir: true } });
  const api = await startDevApi({ port: 0, control: true, serveApp: true, distDir: dist });
  const browser = await launchChromium();
  try {
    const table: Array<Record<string, string | number>> = [];
    const missed: string[] = [];
    for (const [n, path] of routes.entries()) {
      const f = await measureRoute(browser, api.origin, path, n);
      const first = Number.isNaN(f.firstContentMs) ? 'not drawn' : Math.round(f.firstContentMs);
      table.push({
        route: path,
        'first content, ms': first,
        'longest task, ms': Math.round(f.longestTaskMs),
        'aims (ms)': `${FIRST_CONTENT_AIM_MS} / ${LONG_TASK_AIM_MS}`,
      });
      if (!(f.firstContentMs <= FIRST_CONTENT_AIM_MS) || f.longestTaskMs > LONG_TASK_AIM_MS) missed.push(path);
    }
    report(table);
    console.log(`every answer huge, 4x CPU: ${table.length - missed.length} of ${table.length} routes within both aims`);
    if (missed.length) console.log(`missed: ${missed.join(', ')}`);
  } finally {
    await browser.close();
    await api.close();
    await rm(dist, { recursive: true, force: true });
  }
}
