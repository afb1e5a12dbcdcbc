// A shopper's very first launch: the time from navigation start to the onboarding chat's frame and
// to its first message drawn, in a fresh browser profile each time (nothing stored), under
// Chromium's throttling of 4x CPU, 150 ms round trip, 1.6 Mbps down and 750 kbps up, and at full
// speed; medians of three. Beside them, what the page had asked for before the first message: the
// database engine's wasm file and code, the fonts, the translation table and the pictures.
// `BENCH_BEFORE_DIST=<built folder>` measures an earlier build in the same run, the two taken in
// turn. `BENCH_FIRST_LAUNCH_RUNS` changes the number of runs (3).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';
import { startDevApi } from '../dev-api/server';
import { PHONE, launchChromium } from './chromium';
import { report } from './harness';
import { throttle } from './startup.bench';

const root = new URL('..', import.meta.url).pathname;
const CHAT = '[data-testid="talk-guid-page"]';
const FIRST_MESSAGE = '[data-testid="talk-row"]';

interface LaunchFigures {
  chat: number;
  message: number;
  /** What had been asked for before the first message, by kind. */
  before: Record<ResourceKind, number>;
  /** When the engine's wasm file was asked for, ms from navigation start (none within 8 s of the message). */
  wasmAt: number | null;
}

type ResourceKind = 'engine wasm' | 'engine code' | 'fonts' | 'translations' | 'pictures';

/**
 * Watches, from the page's first script on, every frame until the first message is in the page,
 * and notes when the frame that paints the chat and the one that paints the message end.
 */
const WATCH = `(() => {
  const seen = {};
  window.__firstLaunch = new Promise((resolve) => {
    const afterPaint = (key) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        seen[key] = performance.now();
        if (seen.message !== undefined && seen.chat !== undefined) resolve(seen);
      };
      ch.port2.postMessage(0);
    };
    const tick = () => {
      if (seen.chat === undefined && !seen.chatPending && document.querySelector(${JSON.stringify(CHAT)})) {
        seen.chatPending = true;
        afterPaint('chat');
      }
      if (document.querySelector(${JSON.stringify(FIRST_MESSAGE)})) {
        afterPaint('message');
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})()`;

function kindOf(path: string): ResourceKind | null {
  if (/sql-wasm[\w-]*\.wasm$/.test(path)) return 'engine wasm';
  if (/sql-wasm[\w-]*\.js$/.test(path)) return 'engine code';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
  if (/\/en_EN-[\w-]+\.js$/.test(path)) return 'translations';
  if (/\.(svg|png|webp|jpe?g)$/.test(path)) return 'pictures';
  return null;
}

async function launchOnce(browser: Browser, origin: string, throttled: boolean): Promise<LaunchFigures> {
  // A fresh profile: no preferences, no stored conversation, nothing cached.
  const context = await browser.newContext(PHONE);
  try {
    const page: Page = await context.newPage();
    if (throttled) await throttle(page);
    await page.addInitScript(WATCH);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const seen = (await page.waitForFunction('window.__firstLaunch', undefined, { timeout: 60_000 }).then(() =>
      page.evaluate('window.__firstLaunch'),
    )) as { chat: number; message: number };
    // The engine comes after the first message (or never, when nothing is stored yet): wait a while
    // for its wasm file, to say when it was asked for.
    await page
      .waitForFunction(() => performance.getEntriesByType('resource').some((e) => /sql-wasm[\w-]*\.wasm$/.test(e.name)), undefined, {
        timeout: 8000,
      })
      .catch(() => undefined);
    const resources = (await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, e.startTime] as const),
    )) as Array<readonly [string, number]>;
    const before: Record<ResourceKind, number> = { 'engine wasm': 0, 'engine code': 0, fonts: 0, translations: 0, pictures: 0 };
    let wasmAt: number | null = null;
    for (const [path, at] of resources) {
      const kind = kindOf(path);
      if (kind === 'engine wasm') wasmAt ??= at;
      if (kind && at < seen.message) before[kind]++;
    }
    return { chat: seen.chat, message: seen.message, before, wasmAt };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<void> {
  const runs = Number(process.env.BENCH_FIRST_LAUNCH_RUNS ?? 3);
  const scratch = mkdtempSync(join(tmpdir(), 'quendle-first-launch-'));
  const dist = join(scratch, 'app');
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'ignore' });
  const beforeDist = process.env.BENCH_BEFORE_DIST;
  const apps = [
    { label: 'this build', api: await startDevApi({ port: 0, control: false, serveApp: true, distDir: dist }) },
    ...(beforeDist
      ? [{ label: 'before', api: await startDevApi({ port: 0, control: false, serveApp: true, distDir: beforeDist }) }]
      : []),
  ];
  // Measured as served once the stand-in has packed the builds (brotli), not while it packs.
  await Promise.all(apps.map((a) => a.api.assetsPacked));
  const browser = await launchChromium();
  try {
    const results = new Map<string, { throttled: LaunchFigures[]; full: LaunchFigures[] }>();
    for (const a of apps) results.set(a.label, { throttled: [], full: [] });
    // The builds in turn, so that a busy moment of the machine falls on both alike.
    for (let i = 0; i < runs; i++) {
      for (const a of apps) results.get(a.label)!.throttled.push(await launchOnce(browser, a.api.origin, true));
      for (const a of apps) results.get(a.label)!.full.push(await launchOnce(browser, a.api.origin, false));
    }
    const rows: Array<Record<string, string | number>> = [];
    for (const a of apps) {
      const r = results.get(a.label)!;
      const t = r.throttled;
      rows.push(
        { figure: `${a.label}: chat frame drawn, throttled (median of ${runs}), ms`, value: Math.round(median(t.map((x) => x.chat))) },
        { figure: `${a.label}: first message drawn, throttled (median of ${runs}), ms`, value: Math.round(median(t.map((x) => x.message))) },
        { figure: `${a.label}: first message drawn, full speed (median of ${runs}), ms`, value: Math.round(median(r.full.map((x) => x.message))) },
        { figure: `${a.label}: first messages, throttled, each run, ms`, value: t.map((x) => Math.round(x.message)).join(' / ') },
        { figure: `${a.label}: first messages, full speed, each run, ms`, value: r.full.map((x) => Math.round(x.message)).join(' / ') },
        {
          figure: `${a.label}: engine wasm asked for, throttled, ms`,
          value: t.map((x) => (x.wasmAt === null ? 'never' : Math.round(x.wasmAt))).join(' / '),
        },
      );
      const kinds = Object.keys(t[0]!.before) as ResourceKind[];
      for (const k of kinds) {
        rows.push({ figure: `${a.label}: ${k} asked for before the first message (median)`, value: median(t.map((x) => x.before[k])) });
      }
    }
    report(rows);
  } finally {
    await browser.close();
    await Promise.all(apps.map((a) => a.api.close()));
    rmSync(scratch, { recursive: true, force: true });
  }
}
