// `npm run bench:lighthouse`: measures the start-up of built app folders the way browsers measure
// it. Lighthouse (mobile, simulated throttling) scores five pages of each build beside a bare
// React page, three runs each, medians; `--trace` records Chromium's performance trace of each
// page at 4x CPU and lists the long tasks, the functions that fill them and the forced layouts,
// mapped to the sources through the builds' source maps.
//
//   npm run bench:lighthouse -- --app before=/work/before-dist --app after=dist
//   npm run bench:lighthouse -- --trace --app after=dist
//   npm run bench:lighthouse -- --cpu 8 --app after=dist     (a phone half as fast as Lighthouse's 4x)
//
// Lighthouse stays out of the project's dependencies: it is installed in a folder of its own
// (LIGHTHOUSE_DIR, else ../lighthouse beside the project, else /work/lighthouse).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, loadavg, tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser as PwBrowser } from 'playwright-core';
import { startDevApi } from '../dev-api/server';
// @ts-expect-error plain JS helper shared with the npm scripts
import { findChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_ARGS, PHONE, launchChromium } from './chromium';
import { BuildMaps } from './sourceMap';
import { throttle } from './startup.bench';
import {
  DRAWN_MARK,
  LONG_TASK_MS,
  analyseTrace,
  type Locate,
  type TraceEvent,
  type TraceReport,
} from './startupTrace';
import {
  AIMS,
  failingAudits,
  median,
  metricsOf,
  renderAudits,
  renderMetricTable,
  renderTrace,
  type FailingAudit,
  type LighthouseResult,
  type Metrics,
} from './lighthouseReport';

const root = resolve(new URL('..', import.meta.url).pathname);
const LIGHTHOUSE_VERSION = '12.2.3';
const RUN_TIMEOUT_MS = 180_000;
const TRACE_TIMEOUT_MS = 90_000;
const DRAWN_TIMEOUT_MS = 10_000;

/** A page of the app as a shopper reaches it. */
export interface PageCase {
  key: string;
  title: string;
  /** Whether the shopper has been here before (the onboarding done, English chosen). */
  returning: boolean;
  /** The service link a native shell would hand over, or null for the app's own start. */
  link: ((origin: string) => string) | null;
  /** What the page shows once its content is drawn. */
  drawn: string;
}

export const PAGES: readonly PageCase[] = [
  {
    key: 'first',
    title: 'first launch ("/", the onboarding chat)',
    returning: false,
    link: null,
    drawn: '[data-testid="talk-row"]',
  },
  {
    key: 'home',
    title: 'home feed, returning shopper',
    returning: true,
    link: null,
    drawn: '[data-kit="NewHome"] [data-part="floors"]',
  },
  {
    key: 'me',
    title: 'Me tab (service link /toPage/account)',
    returning: true,
    link: (origin) => `${origin}/toPage/account`,
    drawn: '[data-tab-page="account"] [data-testid="account-user"]',
  },
  {
    key: 'rewards',
    title: 'Rewards tab (link to "/TaskCenter")',
    returning: true,
    link: (origin) => `${origin}/toPage/resource?type=page&jumpUrl=${encodeURIComponent('/TaskCenter')}`,
    drawn: '[data-testid="task-center"] [data-testid="task-lists"]',
  },
  {
    key: 'store',
    title: 'store page (link to store 1001)',
    returning: true,
    link: (origin) => `${origin}/toPage/resource?type=store&jumpUrl=1001`,
    drawn: '[data-kit="StoreDetailPage"][data-loading="false"]',
  },
];

export const BARE_PAGE: PageCase = {
  key: 'bare',
  title: 'bare React page',
  returning: false,
  link: null,
  drawn: '[data-testid="bare"]',
};

/** The address a page opens at: a link reaches the web build as the `deeplink` parameter, encoded. */
export function pageUrl(origin: string, page: PageCase): string {
  return page.link ? `${origin}/?deeplink=${encodeURIComponent(page.link(origin))}` : `${origin}/`;
}

interface Options {
  apps: Array<{ name: string; dir: string }>;
  trace: boolean;
  runs: number;
  pages: readonly PageCase[];
  shots: string | undefined;
  /** Lighthouse's simulated CPU slowdown (its mobile default is 4). */
  cpu: number;
}

export function parseArgs(argv: readonly string[]): Options {
  const apps: Options['apps'] = [];
  let trace = false;
  let runs = 3;
  let pages: readonly PageCase[] = PAGES;
  let shots: string | undefined;
  let cpu = 4;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--app') {
      const v = value();
      const at = v.indexOf('=');
      const dir = at < 0 ? v : v.slice(at + 1);
      apps.push({ name: at < 0 ? basename(resolve(dir)) : v.slice(0, at), dir: resolve(dir) });
    } else if (arg === '--trace') trace = true;
    else if (arg === '--runs') {
      runs = Number(value());
      if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
    } else if (arg === '--pages') {
      const keys = value().split(',');
      const unknown = keys.filter((k) => !PAGES.some((p) => p.key === k));
      if (unknown.length)
        throw new Error(`unknown page ${unknown.join(', ')}: one of ${PAGES.map((p) => p.key).join(', ')}`);
      pages = PAGES.filter((p) => keys.includes(p.key));
    } else if (arg === '--shots') shots = resolve(value());
    else if (arg === '--cpu') {
      cpu = Number(value());
      if (!Number.isFinite(cpu) || cpu < 1) throw new Error('--cpu takes a slowdown of at least 1');
    } else throw new Error(`unknown argument ${arg}`);
  }
  if (!apps.length) apps.push({ name: 'app', dir: join(root, 'dist') });
  return { apps, trace, runs, pages, shots, cpu };
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

/** Presets the storage of a returning shopper before the app's scripts run (top frame of the app only). */
function presetReturning(): void {
  try {
    if (location.protocol.startsWith('http')) {
      localStorage.setItem('prefs:skipLiteGuide', 'b:true');
      localStorage.setItem('prefs:myLanguage', 's:en');
    }
  } catch {
    // about:blank and opaque origins have no storage
  }
}

// ---- Lighthouse ----------------------------------------------------------------------------

interface PptrPage {
  evaluateOnNewDocument(fn: () => void): Promise<unknown>;
  screenshot(options: { path: string }): Promise<unknown>;
  waitForSelector(selector: string, options: { timeout: number }): Promise<unknown>;
}
interface PptrBrowser {
  newPage(): Promise<PptrPage>;
  close(): Promise<void>;
  process(): { kill(signal: string): boolean } | null;
}
interface Pptr {
  launch(options: Record<string, unknown>): Promise<PptrBrowser>;
}
type LighthouseFn = (
  url: string,
  flags: Record<string, unknown>,
  config: undefined,
  page: PptrPage,
) => Promise<{ lhr: LighthouseResult } | undefined>;

/** Where Lighthouse is installed: LIGHTHOUSE_DIR, else ../lighthouse beside the project, else /work/lighthouse. */
function lighthouseDir(): string {
  if (process.env.LIGHTHOUSE_DIR) return resolve(process.env.LIGHTHOUSE_DIR);
  const candidates = [resolve(root, '..', 'lighthouse'), '/work/lighthouse'];
  return (
    candidates.find((d) => existsSync(join(d, 'node_modules', 'lighthouse', 'package.json'))) ??
    candidates[0]!
  );
}

async function loadLighthouse(): Promise<{ lighthouse: LighthouseFn; puppeteer: Pptr }> {
  const dir = lighthouseDir();
  if (!existsSync(join(dir, 'node_modules', 'lighthouse', 'package.json'))) {
    throw new Error(
      `Lighthouse is not installed in ${dir}: mkdir -p ${dir} && cd ${dir} && npm init -y && npm i -E lighthouse@${LIGHTHOUSE_VERSION} (or set LIGHTHOUSE_DIR)`,
    );
  }
  const require = createRequire(join(dir, 'package.json'));
  const version = (require('lighthouse/package.json') as { version: string }).version;
  if (version !== LIGHTHOUSE_VERSION)
    console.warn(`note: Lighthouse ${version} in ${dir}, the figures are meant for ${LIGHTHOUSE_VERSION}`);
  const lh = (await import(pathToFileURL(require.resolve('lighthouse')).href)) as { default: LighthouseFn };
  const pp = (await import(pathToFileURL(require.resolve('puppeteer-core')).href)) as { default: Pptr };
  return { lighthouse: lh.default, puppeteer: pp.default };
}

function chromiumPath(): string {
  const path = (findChromium as () => string | null)();
  if (!path) throw new Error('chromium not found: apt-get install -y chromium (or set CHROMIUM_PATH)');
  return path;
}

const asRoot = process.getuid?.() === 0;

/** One Lighthouse run of one page in a browser of its own with a fresh profile. */
async function lighthouseRun(
  tools: { lighthouse: LighthouseFn; puppeteer: Pptr },
  url: string,
  page: PageCase,
  shot: string | undefined,
  cpu: number,
): Promise<{ lhr: LighthouseResult; landed: boolean }> {
  const profile = mkdtempSync(join(tmpdir(), 'quendle-lh-profile-'));
  const open: { browser?: PptrBrowser } = {};
  const measure = async () => {
    const browser = (open.browser = await tools.puppeteer.launch({
      executablePath: chromiumPath(),
      // puppeteer 23: `true` is the new headless mode
      headless: true,
      userDataDir: profile,
      defaultViewport: null,
      args: [...CHROMIUM_ARGS, ...(asRoot ? ['--no-sandbox'] : [])],
    }));
    const tab = await browser.newPage();
    if (page.returning) await tab.evaluateOnNewDocument(presetReturning);
    const result = await tools.lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
        // the rest of the mobile throttling (its network) stays Lighthouse's own
        throttling: { cpuSlowdownMultiplier: cpu },
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      },
      undefined,
      tab,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    // The figures count only when the page shown is the one meant.
    const landed = await tab.waitForSelector(page.drawn, { timeout: 5_000 }).then(
      () => true,
      () => false,
    );
    if (shot) await tab.screenshot({ path: shot });
    return { lhr: result.lhr, landed };
  };
  try {
    // on a time-out the browser is closed all the same
    return await withTimeout(measure(), RUN_TIMEOUT_MS, 'the Lighthouse run');
  } finally {
    await closeBrowser(open.browser);
    rmSync(profile, { recursive: true, force: true });
  }
}

async function closeBrowser(browser: PptrBrowser | undefined): Promise<void> {
  if (!browser) return;
  await withTimeout(browser.close(), 15_000, 'closing the browser').catch(() =>
    browser.process()?.kill('SIGKILL'),
  );
}

interface PageFigures {
  page: PageCase;
  metrics: Metrics | null;
  audits: FailingAudit[];
  /** Lighthouse's measure of the host's speed in each run (busy hosts score low, and measure slow). */
  benchmarks: number[];
}

/**
 * Every app's runs of every page, interleaved (run 1 of each app, then run 2 of each…), so that a
 * change in the host's load while they run falls on each app alike.
 */
async function lighthouseApps(
  tools: { lighthouse: LighthouseFn; puppeteer: Pptr },
  apps: ReadonlyArray<{ name: string; dir: string }>,
  pages: readonly PageCase[],
  opts: Options,
  failures: string[],
): Promise<PageFigures[][]> {
  const servers: Array<Awaited<ReturnType<typeof startDevApi>>> = [];
  try {
    for (const app of apps)
      servers.push(await startDevApi({ port: 0, control: false, serveApp: true, distDir: app.dir }));
    // Measured as served once the stand-in has packed the build (brotli), not while it packs.
    await Promise.all(servers.map((s) => s.assetsPacked));
    const out: PageFigures[][] = apps.map(() => []);
    for (const page of pages) {
      const runs: Metrics[][] = apps.map(() => []);
      const benchmarks: number[][] = apps.map(() => []);
      const audits = apps.map(() => new Map<string, FailingAudit>());
      for (let i = 0; i < opts.runs; i++) {
        for (const [k, app] of apps.entries()) {
          const started = Date.now();
          try {
            const shot = opts.shots && join(opts.shots, `${app.name}-${page.key}-${i + 1}.png`);
            const { lhr, landed } = await lighthouseRun(
              tools,
              pageUrl(servers[k]!.origin, page),
              page,
              shot || undefined,
              opts.cpu,
            );
            // With --shots, each run's whole report lies beside its picture, for the diagnostics.
            if (opts.shots)
              writeFileSync(join(opts.shots, `${app.name}-${page.key}-${i + 1}.json`), JSON.stringify(lhr));
            if (!landed) throw new Error(`the page did not show ${page.drawn}`);
            runs[k]!.push(metricsOf(lhr));
            if (lhr.environment?.benchmarkIndex) benchmarks[k]!.push(lhr.environment.benchmarkIndex);
            for (const a of failingAudits(lhr)) if (!audits[k]!.has(a.id)) audits[k]!.set(a.id, a);
            console.error(
              `  ${app.name} ${page.key} run ${i + 1}: ${((Date.now() - started) / 1000).toFixed(0)} s`,
            );
          } catch (e) {
            failures.push(`${app.name} ${page.key} run ${i + 1}: ${(e as Error).message}`);
            console.error(`  ${app.name} ${page.key} run ${i + 1} failed: ${(e as Error).message}`);
          }
        }
      }
      for (const k of apps.keys()) {
        out[k]!.push({
          page,
          metrics: runs[k]!.length ? median(runs[k]!) : null,
          audits: [...audits[k]!.values()],
          benchmarks: benchmarks[k]!,
        });
      }
    }
    return out;
  } finally {
    for (const api of servers) await api.close();
  }
}

async function lighthouseMode(opts: Options, bareDir: string, failures: string[]): Promise<void> {
  const tools = await loadLighthouse();
  if (opts.shots) mkdirSync(opts.shots, { recursive: true });
  console.log(
    `# Lighthouse ${LIGHTHOUSE_VERSION}, mobile, simulated throttling (${opts.cpu}x CPU): medians of ${opts.runs} run(s), the apps' runs taken in turn\n`,
  );
  const [bare] = await lighthouseApps(tools, [{ name: 'bare', dir: bareDir }], [BARE_PAGE], opts, failures);
  const bareRow = bare![0]!;
  const all = await lighthouseApps(tools, opts.apps, opts.pages, opts, failures);
  for (const [k, app] of opts.apps.entries()) {
    const figures = all[k]!;
    const benchmarks = figures.flatMap((f) => f.benchmarks).sort((a, b) => a - b);
    console.log(`## ${app.name} (${app.dir})\n`);
    if (benchmarks.length) {
      console.log(
        `host speed (Lighthouse benchmark index) ${Math.round(benchmarks[0]!)}–${Math.round(benchmarks.at(-1)!)}, median ${Math.round(benchmarks[benchmarks.length >> 1]!)}; load average ${loadavg()[0]!.toFixed(1)} on ${cpus().length} CPUs\n`,
      );
    }
    console.log(
      renderMetricTable([...figures, bareRow].map((f) => ({ title: f.page.title, metrics: f.metrics }))),
    );
    console.log(`\naims: ${AIMS}\n`);
    console.log(renderAudits(figures.map((f) => ({ title: f.page.title, audits: f.audits }))));
  }
}

// ---- Trace ---------------------------------------------------------------------------------

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
];

/**
 * Marks the moment the selector first matches in the top document (without reading layout) and
 * tells the harness through a binding, so that nothing polls the page while it starts.
 */
function markWhenDrawn([selector, mark, binding]: [string, string, string]): void {
  if (window !== window.top) return;
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    performance.mark(mark);
    observer.disconnect();
    (window as unknown as Record<string, (s: string) => void>)[binding]?.('');
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

function locator(maps: BuildMaps): Locate {
  return (at) => {
    const original = at.line >= 0 ? maps.of(at.url)?.lookup(at.line, at.column) : null;
    if (original) return { where: `${original.file}:${original.line}`, name: original.name };
    const file = at.url.split('/').pop() || at.url || '(native)';
    return { where: at.line >= 0 ? `${file}:${at.line + 1}:${at.column + 1}` : file };
  };
}

const DRAWN_BINDING = '__benchContentDrawn';

async function tracePage(url: string, page: PageCase): Promise<TraceEvent[]> {
  const open: { browser?: PwBrowser } = {};
  const record = async () => {
    const browser = (open.browser = await launchChromium());
    const context = await browser.newContext(PHONE);
    const tab = await context.newPage();
    if (page.returning) await tab.addInitScript(presetReturning);
    await tab.addInitScript(markWhenDrawn, [page.drawn, DRAWN_MARK, DRAWN_BINDING] as [
      string,
      string,
      string,
    ]);
    // the start-up bench's throttling: 4x CPU, 150 ms round trip, 1.6 Mbps down, no cache
    await throttle(tab);
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: DRAWN_BINDING });
    let drawnTimer: NodeJS.Timeout | undefined;
    const drawn = new Promise<void>((done) => {
      cdp.on('Runtime.bindingCalled', (e) => e.name === DRAWN_BINDING && done());
      drawnTimer = setTimeout(done, DRAWN_TIMEOUT_MS);
    });
    await tab.goto('about:blank');
    await browser.startTracing(tab, { categories: TRACE_CATEGORIES });
    await tab.goto(url, { waitUntil: 'commit' });
    await drawn;
    clearTimeout(drawnTimer);
    // The task that drew the content is written to the trace when it ends.
    await new Promise((done) => setTimeout(done, 1_000));
    const buffer = await browser.stopTracing();
    const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
    return Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  };
  try {
    return await withTimeout(record(), TRACE_TIMEOUT_MS, 'the trace');
  } finally {
    await open.browser?.close().catch(() => undefined);
  }
}

async function traceMode(opts: Options, bareDir: string, failures: string[]): Promise<void> {
  console.log(
    `# Chromium trace at 4x CPU, 150 ms round trip, 1.6 Mbps: long tasks (> ${LONG_TASK_MS} ms) from navigation start to the content drawn (or 10 s)\n\n` +
      `load average ${loadavg()[0]!.toFixed(1)} on ${cpus().length} CPUs\n`,
  );
  for (const app of [{ name: 'bare', dir: bareDir }, ...opts.apps]) {
    const pages = app.dir === bareDir ? [BARE_PAGE] : opts.pages;
    const api = await startDevApi({ port: 0, control: false, serveApp: true, distDir: app.dir });
    await api.assetsPacked;
    const maps = new BuildMaps(app.dir, root);
    try {
      for (const page of pages) {
        const url = pageUrl(api.origin, page);
        try {
          const events = await tracePage(url, page);
          const report: TraceReport = analyseTrace(events, url, locator(maps));
          if (report.drawnMs === null)
            failures.push(`${app.name} ${page.key}: ${page.drawn} not shown within 10 s`);
          console.log(renderTrace(`${app.name}: ${page.title}`, report));
        } catch (e) {
          failures.push(`${app.name} ${page.key} trace: ${(e as Error).message}`);
          console.error(`  ${app.name} ${page.key} trace failed: ${(e as Error).message}`);
        }
      }
    } finally {
      await api.close();
    }
  }
}

// ---- Main ----------------------------------------------------------------------------------

async function main(): Promise<number> {
  const opts = parseArgs(process.argv.slice(2));
  for (const app of opts.apps) {
    if (!existsSync(join(app.dir, 'index.html')))
      throw new Error(`${app.dir} holds no built app (index.html): npx vite build --outDir ${app.dir}`);
  }
  const started = Date.now();
  const scratch = mkdtempSync(join(tmpdir(), 'quendle-lh-'));
  const failures: string[] = [];
  try {
    const bareDir = join(scratch, 'bare');
    execFileSync(
      'npx',
      [
        'vite',
        'build',
        'bench/bare',
        '--outDir',
        bareDir,
        '--emptyOutDir',
        '--sourcemap',
        '--logLevel',
        'warn',
      ],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (opts.trace) await traceMode(opts, bareDir, failures);
    else await lighthouseMode(opts, bareDir, failures);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  console.log(`\n(${((Date.now() - started) / 60_000).toFixed(1)} min)`);
  if (failures.length) {
    console.log(`\n${failures.length} failure(s):`);
    for (const f of failures) console.log(`- ${f}`);
    return 1;
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error((e as Error).message ?? e);
      process.exit(1);
    },
  );
}
