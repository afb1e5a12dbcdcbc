// Runs a benchmark module inside Debian's chromium: Vite's dev server serves the module, the page
// imports it and returns what its export returns.
import { createServer } from 'vite';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
// @ts-expect-error plain JS helper shared with the npm scripts
import { findChromium } from '../scripts/chromium.mjs';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone's screen: 375 x 667, touch, 2x pixels. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 667 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

/** Debian's chromium, launched with the benchmarks' arguments. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath)
    throw new Error('chromium not found: apt-get install -y chromium (or set CHROMIUM_PATH)');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/**
 * The CPU slowdown of the list and scroll benches: 4 by default (a mid-range phone), BENCH_CPU=6 for
 * a phone about half as fast per core. The start-up benches keep their own 4x.
 */
export const LIST_CPU: number = (() => {
  const rate = Number(process.env.BENCH_CPU ?? 4);
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`BENCH_CPU must be a number of at least 1, not ${process.env.BENCH_CPU}`);
  return rate;
})();

/** Slows the page's CPU by `rate` through the DevTools protocol. */
export async function throttleCpu(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function withChromium<T>(fn: (page: Page) => Promise<T>): Promise<T> {
  const browser = await launchChromium();
  try {
    return await fn(await browser.newPage());
  } finally {
    await browser.close();
  }
}

export async function inChromium<T>(modulePath: string, exportName: string): Promise<T> {
  const server = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
  await server.listen();
  try {
    const url = server.resolvedUrls?.local[0] ?? '';
    return await withChromium(async (page) => {
      await page.goto(`${url}bench/blank.html`);
      return page.evaluate(
        async ([m, e]) => {
          const mod = (await import(/* @vite-ignore */ m!)) as Record<string, () => unknown>;
          return mod[e!]!();
        },
        [modulePath, exportName],
      ) as Promise<T>;
    });
  } finally {
    await server.close();
  }
}
