// Every picture of the app is drawn through the kit's picture (`Img`), which never shows the
// browser's broken-picture icon: a plain <img> elsewhere would.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const src = fileURLToPath(new URL('../..', import.meta.url));

function screens(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return screens(path);
    return e.name.endsWith('.tsx') && !e.name.includes('.test.') ? [path] : [];
  });
}

it('no screen draws a plain <img>', () => {
  const own = join(src, 'kit/img/Img.tsx');
  const plain = screens(src)
    .filter((f) => f !== own)
    .filter((f) => /<img[\s/>]/.test(readFileSync(f, 'utf8')))
    .map((f) => relative(src, f));
  expect(plain).toEqual([]);
});
