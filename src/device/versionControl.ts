// Whether one dotted version number is newer than another.
import { FormatError } from './FormatError';

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

function part(parts: readonly string[], index: number): bigint {
  const text = parts[index];
  // A part that one version lacks counts as 0: 4.9.1 is newer than 4.9.
  if (text === undefined) return 0n;
  if (!DECIMAL_INTEGER.test(text)) throw new FormatError('Version part is not a decimal integer', text);
  return BigInt(text.trim());
}

/**
 * True when `version` is newer than `other`, comparing the dotted parts as numbers from the left
 * over the parts of `version` (so 4.10.0 is newer than 4.9.9, and 4.9 is not newer than 4.9.1).
 * False when either text is empty. A part that is not a decimal integer is a format error.
 */
export function haveNewVersion(version: string, other: string): boolean {
  if (version === '' || other === '') return false;
  const mine = version.split('.');
  const theirs = other.split('.');
  for (let i = 0; i < mine.length; i++) {
    const a = part(mine, i);
    const b = part(theirs, i);
    if (a > b) return true;
    if (a < b) return false;
  }
  return false;
}

export const versionControl = { haveNewVersion };
