// The import circle check on small trees written to a temporary folder.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { findCircles } from './check-cycles.mjs';

/**
 * Taken from this test's own location, because the child processes below run with a temporary tree
 * as their working directory.
 */
const script = join(dirname(fileURLToPath(import.meta.url)), 'check-cycles.mjs');

// The `@/` alias as the project's tsconfig has it (with a comment, as tsconfig allows).
const tsconfig = '{\n  // aliases\n  "compilerOptions": { "paths": { "@/*": ["./src/*"] } },\n}\n';

/**
 * Roots created by the running test, kept so that afterEach can delete them.
 */
const folders: string[] = [];
/**
 * Writes the given files under a fresh temporary root and returns that root. The files are spread
 * after the default tsconfig, so a tree could bring its own under the same name.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'quendle-cycles-'));
  folders.push(root);
  for (const [name, text] of Object.entries({ 'tsconfig.json': tsconfig, ...files })) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}
// splice(0) hands over the roots and empties the list in one go, so the next test starts with
// none.
afterEach(() => {
  for (const root of folders.splice(0)) rmSync(root, { recursive: true, force: true });
});

type Step = { from: string; to: string; kind: string };
/**
 * Gives one flat list of steps per circle, with the chains joined and the line numbers dropped, so
 * the expectations depend only on files and kinds.
 */
const steps = (root: string, checked = ['src']): Step[][] =>
  findCircles(checked, root).circles.map((circle: { chains: Step[][] }) =>
    circle.chains.flat().map(({ from, to, kind }) => ({ from, to, kind })),
  );

// The expected steps begin at the member that sorts first, because findCircles starts its chains
// in sorted order: src/format.ts comes before src/holder.ts although the latter is written first.
describe('check-cycles', () => {
  it.each([
    {
      name: 'a type-only import back through the alias',
      files: {
        'src/holder.ts': "import { format } from './format';\nexport class Holder { text = format(this); }\n",
        'src/format.ts':
          "import type { Holder } from '@/holder';\nexport const format = (h: Holder) => `${h}`;\n",
      },
      circle: [
        { from: 'src/format.ts', to: 'src/holder.ts', kind: 'type' },
        { from: 'src/holder.ts', to: 'src/format.ts', kind: 'import' },
      ],
    },
    {
      name: 'lazy loaders both ways (folder index resolved)',
      files: {
        'src/routes.ts': "export const routes = { page: () => import('./page').then((m) => m.Page) };\n",
        // The apostrophe in the text opens no string that would hide the loader after it.
        'src/page/index.tsx':
          "export const Page = () => <p>Don't go</p>;\nexport const back = () => import('../routes');\n",
      },
      circle: [
        { from: 'src/page/index.tsx', to: 'src/routes.ts', kind: 'dynamic' },
        { from: 'src/routes.ts', to: 'src/page/index.tsx', kind: 'dynamic' },
      ],
    },
    {
      name: 'a re-export of a module that imports the folder index',
      files: {
        'src/area/index.ts': "export * from './a';\nexport { b } from './b';\n",
        'src/area/a.ts': 'export const a = 1;\n',
        'src/area/b.ts': "import { a } from '.';\nexport const b = a + 1;\n",
      },
      circle: [
        { from: 'src/area/b.ts', to: 'src/area/index.ts', kind: 'import' },
        { from: 'src/area/index.ts', to: 'src/area/b.ts', kind: 'reexport' },
      ],
    },
    {
      name: 'a side-effect import and an export type back',
      files: {
        'src/register.ts': "import './setup';\nexport type Setup = 1;\n",
        'src/setup.ts': "export type { Setup } from './register';\n",
      },
      circle: [
        { from: 'src/register.ts', to: 'src/setup.ts', kind: 'side-effect' },
        { from: 'src/setup.ts', to: 'src/register.ts', kind: 'type' },
      ],
    },
  ])('finds $name', ({ files, circle }) => {
    // Wrapping the steps in an outer array also asserts that the tree yields exactly one circle.
    expect(steps(tree(files))).toEqual([circle]);
  });

  it('passes a tree whose only ties back are assets, packages, comments and strings', () => {
    const root = tree({
      'src/main.tsx': [
        "import React from 'react';",
        "import wasm from 'sql.js/dist/sql-wasm.wasm?url';",
        "import styles from './main.module.css';",
        "import logo from './logo.svg?inline';",
        "import seed from '../fixtures/seed.json?raw';",
        "import data from './data.json';",
        "import { helper } from './helper.js';",
        "export const App = () => <p className={styles.p}>Shopper's {helper} {logo} {wasm} {seed} {data}</p>;",
        "export const later = () => import('./helper');",
        'export default React;',
      ].join('\n'),
      // Mentions that are no imports: a comment, a string, a template, a regular expression, a member.
      'src/helper.ts': [
        "// import('./main') would be a circle",
        "/* export * from './main' */",
        'const text = "import(\'./main\')";',
        "const other = `import('./main')`;",
        "const pattern = /import\\('\\.\\/main'\\)/;",
        'const loader = { import: (x: string) => x };',
        "loader.import('./main');",
        'export const helper = [text, other, pattern];',
      ].join('\n'),
      'src/main.module.css': '.p { color: red; }\n',
      'src/logo.svg': '<svg/>\n',
      'src/data.json': '{}\n',
      'fixtures/seed.json': '{}\n',
    });
    // The two files are main.tsx and helper.ts, which both './helper.js' and './helper' resolve
    // to. If any mention in helper.ts were read as an import, it would lead back to main.tsx and
    // show up here as a circle.
    expect(findCircles(['src'], root)).toEqual({ files: 2, circles: [], unresolved: [] });
  });

  // b and c import each other, while a only points at b and nothing leads back to it. Checking src
  // still reads all three files, but the group of b and c has no member in src and is dropped.
  // Checking other reports the same group.
  it('leaves a circle among reached files outside the checked folders to their own check', () => {
    const root = tree({
      'src/a.ts': "import { b } from '../other/b';\nexport const a = b;\n",
      'other/b.ts': "import { c } from './c';\nexport const b = c;\n",
      'other/c.ts': "import type { b } from './b';\nexport const c = 1 as unknown as typeof b;\n",
    });
    expect(steps(root)).toEqual([]);
    expect(steps(root, ['other'])).toHaveLength(1);
  });

  it('prints each circle as a chain of files and exits 1; exits 0 on a clean tree and 2 on a wrong specifier', () => {
    const root = tree({
      'src/holder.ts': "import { format } from './format';\nexport const holder = format;\n",
      'src/format.ts': "import type { holder } from '@/holder';\nexport const format = 1;\n",
      'clean/a.ts': "import { b } from './b';\nexport const a = b;\n",
      'clean/b.ts': 'export const b = 1;\n',
      'broken/a.ts': "import { b } from './missing';\nexport const a = b;\n",
    });
    // Runs the script as a real process, since its exit code and output streams are what is
    // tested. The working directory matters: findCircles uses it as the root for the folder
    // argument, for tsconfig.json and for the printed paths.
    const run = (folder: string) =>
      spawnSync(process.execPath, [script, folder], { cwd: root, encoding: 'utf8' });

    // The chain closes on the file it starts with, so two files give two steps. The empty last
    // entry stands for the newline that console.error adds.
    const circle = run('src');
    expect(circle.status).toBe(1);
    expect(circle.stderr).toBe(
      [
        'Import circle 1 of 1 (2 files):',
        '  src/format.ts',
        '    imports types from (line 1) src/holder.ts',
        '    imports (line 1) src/format.ts',
        '',
      ].join('\n'),
    );
    // Only the named folder is scanned, so the circle in src does not affect this run.
    const clean = run('clean');
    expect([clean.status, clean.stdout]).toEqual([0, 'No import circles in clean (2 files).\n']);
    // An unresolved specifier gives 2 only when there is no circle; with both, the misses are
    // still printed but the exit code is 1.
    const broken = run('broken');
    expect([broken.status, broken.stderr]).toEqual([2, "broken/a.ts:1: cannot resolve './missing'\n"]);
  });
});
