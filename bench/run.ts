// `npm run bench`: runs every bench/*.bench.ts (or the ones named) and prints their figures.
import { readdir } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';

const dir = new URL('./', import.meta.url);
const wanted = process.argv.slice(2);
const files = (await readdir(dir)).filter((f) => f.endsWith('.bench.ts')).sort();
for (const f of files) {
  if (wanted.length && !wanted.some((w) => f.includes(w))) continue;
  console.log(`\n== ${f}`);
  const mod = (await import(pathToFileURL(new URL(f, dir).pathname).href)) as { run?: () => Promise<void> };
  if (typeof mod.run !== 'function') throw new Error(`${f} exports no run()`);
  await mod.run();
}
