// Runs a benchmark module inside Debian's chromium: Vite's dev server serves the module, the page
// imports it and returns what its export returns.
import { createServer } from 'vite';
import { chromium, type Page } from 'playwright-core';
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

export async function withChromium<T>(fn: (page: Page) => Promise<T>): Promise<T> {
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error('chromium not found: apt-get install -y chromium (or set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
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
