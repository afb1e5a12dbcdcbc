// The size budget of the first download. A production build of the app (made here, in a scratch
// folder) loads the entry script and the scripts index.html preloads before anything shows: their
// gzip sizes together stay within entryBudget.json, and none of them, nor any other chunk, carries
// the browser tests' hooks.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const budget = JSON.parse(readFileSync(new URL('./entryBudget.json', import.meta.url), 'utf8')) as { initialJsGzipBytes: number };

/**
 * The scripts index.html loads or preloads, with their gzip sizes; the translation table it
 * preloads (marked `data-translations`) is data and is not counted.
 */
function initialScripts(dist: string): Array<{ file: string; gzip: number }> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((m) => m[0]).filter((t) => !/\bdata-translations\b/.test(t));
  const files = tags.flatMap((t) => [...t.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!));
  return files.map((file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file))).length }));
}

let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'quendle-entry-'));
  // The test runner's NODE_ENV would give React's development build; the budget is production's.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      logLevel: 'silent',
      // Whatever the shell says, the build that ships: without the browser tests' hooks.
      define: { 'import.meta.env.VITE_E2E_HOOKS': 'undefined' },
      build: { outDir: dist, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}, 120_000);

afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('the first download of a production build', () => {
  it('stays within its budget', () => {
    const scripts = initialScripts(dist);
    expect(scripts.length).toBeGreaterThan(0);
    const total = scripts.reduce((n, s) => n + s.gzip, 0);
    const listing = scripts.map((s) => `${s.file} ${s.gzip} B`).join(', ');
    expect(total, `initial JavaScript ${total} B gzip (${listing})`).toBeLessThanOrEqual(budget.initialJsGzipBytes);
  });

  it('carries none of the browser tests\' hooks, in any chunk', () => {
    const assets = join(dist, 'assets');
    const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'));
    const hooked = scripts.filter((f) => /__quendle|__QUENDLE_E2E__/.test(readFileSync(join(assets, f), 'utf8')));
    expect(hooked).toEqual([]);
  });
});
