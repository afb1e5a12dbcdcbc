// Reading ~1 MB answers into records, in Node and in Chromium, today's readers beside those of an
// earlier commit.
import { readFileSync } from 'node:fs';
import { loadBefore, recordRows } from './recordsCore';
import { beforeDir, BEFORE_COMMIT, writeBefore } from './recordsBefore';
import { inChromium } from './chromium';
import { report } from './harness';

/**
 * Resolved against this module's URL, so the working directory does not matter.
 */
const fixture = (name: string) =>
  readFileSync(new URL(`../dev-api/fixtures/${name}`, import.meta.url), 'utf8');

export async function run(): Promise<void> {
  // Has to run before either measurement, since it writes the modules that loadBefore imports.
  // When git cannot supply them it returns false, before stays undefined, and the Node table
  // leaves out its "before" columns.
  const withBefore = writeBefore();
  if (withBefore) console.log(`"before": the readers of ${BEFORE_COMMIT}`);
  const before = withBefore ? await loadBefore(beforeDir()) : undefined;
  console.log('Node:');
  report(recordRows(fixture('task/config_floor.json'), fixture('store/collect_list_v2.json'), before));
  console.log('Chromium:');
  report(
    await inChromium<Array<Record<string, string | number>>>(
      '/bench/browser/records.ts',
      withBefore ? 'rowsWithBefore' : 'rows',
    ),
  );
}
