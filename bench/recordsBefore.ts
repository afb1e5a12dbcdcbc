// The record readers as they were at an earlier commit, for the records benchmark to time beside
// today's: `git show` writes the few modules it needs into bench/.records-before/ (ignored by git,
// the compiler and the linter), with their one import from outside the folder pointed at today's
// src/core/json. Node only; recordsCore's `loadBefore` imports them, in Node or through Vite.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/** The last commit whose records were written field by field. */
export const BEFORE_COMMIT = 'da5238c';
const FILES = ['read.ts', 'HomeConfigFloorPo.ts', 'YourStorePo.ts'];
const DIR = new URL('./.records-before/', import.meta.url);

/** Writes the earlier modules; false (with the reason printed) where git cannot give them. */
export function writeBefore(): boolean {
  try {
    mkdirSync(DIR, { recursive: true });
    for (const file of FILES) {
      const source = execFileSync('git', ['show', `${BEFORE_COMMIT}:src/records/${file}`], {
        cwd: new URL('..', import.meta.url),
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      writeFileSync(new URL(file, DIR), source.replaceAll("'@/core/json'", "'../../src/core/json'"));
    }
    return true;
  } catch (e) {
    console.log(
      `(no earlier readers: git show ${BEFORE_COMMIT} failed: ${(e as Error).message.split('\n')[0]})`,
    );
    return false;
  }
}

export const beforeDir = (): string => pathToFileURL(DIR.pathname).href;
