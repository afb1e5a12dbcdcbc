/*
 * Tables of version pairs pin how two dotted versions compare and when the comparison throws a
 * FormatError.
 */
import { expect, it } from 'vitest';
import { FormatError } from './FormatError';
import { haveNewVersion, versionControl } from './versionControl';

// The twenty-digit first parts would be equal as doubles, and .1 against .9 would then answer
// false; only bigint parts give true.
it.each<[string, string, boolean]>([
  ['4.10.0', '4.9.9', true],
  ['4.9.9', '4.9.9', false],
  ['4.9.8', '4.9.9', false],
  ['5.0.0', '4.99.99', true],
  ['', '1.0', false],
  ['1.0', '', false],
  ['4.9', '4.9.1', false], // only the receiver's parts are compared
  ['4.9.1', '4.9', true], // a missing part counts as 0
  ['4.9.0', '4.9', false],
  ['4.10', '4.9.9', true],
  ['04.010', '4.9', true],
  ['12345678901234567890.1', '12345678901234567889.9', true],
])('%j newer than %j: %s', (version, installed, newer) => {
  expect(versionControl.haveNewVersion(version, installed)).toBe(newer);
});

// The parts before each bad one are equal, since a difference further left would return before the
// bad part is read.
it.each<[string, string]>([
  ['4.x.0', '4.9.0'],
  ['4.9.0', '4.9.beta'],
  ['4..1', '4.0.1'],
])('%j against %j is a format error', (version, installed) => {
  expect(() => haveNewVersion(version, installed)).toThrow(FormatError);
});
