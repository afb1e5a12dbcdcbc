// Reading ~1 MB answers into records, in Node and in Chromium.
import { readFileSync } from 'node:fs';
import { recordRows } from './recordsCore';
import { inChromium } from './chromium';
import { report } from './harness';

const fixture = (name: string) =>
  readFileSync(new URL(`../dev-api/fixtures/${name}`, import.meta.url), 'utf8');

export async function run(): Promise<void> {
  console.log('Node:');
  report(recordRows(fixture('task/config_floor.json'), fixture('store/collect_list_v2.json')));
  console.log('Chromium:');
  report(await inChromium<Array<Record<string, string | number>>>('/bench/browser/records.ts', 'rows'));
}
