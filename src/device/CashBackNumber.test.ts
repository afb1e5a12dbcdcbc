/*
 * Pins down the cash-back helpers by example: the choice and format of the reward text, random
 * tracking ids, break points inside codes, and the splitting of terms into rows. The id tests use
 * both real random bytes and a fixed byte sequence, so the distribution and the rejection rule are
 * checked separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CashBackNumber, TRACKING_ID_ALPHABET, type TermsRow } from './CashBackNumber';
import type { TextStyle } from './TextUtils';

// Each case name starts with the rule that should win. Earlier rules take precedence: the first
// row fills all six numbers and still gives the gold amount alone. Rates show one decimal, so
// 0.0304 and 0.0296 both read 3.0% and collapse to a single figure.
describe('caculateCashBackNum', () => {
  // rate, max rate, min rate, gold, max gold, min gold
  it.each<[string, [number, number, number, number, number, number], string, string]>([
    ['1: gold', [0.05, 0.08, 0.02, 1200, 500, 100], 'en', '1,200 '],
    ['2: gold range', [0.05, 0.08, 0.02, 0, 500, 100], 'en', '100 - 500  '],
    ['2 needs both ends of the gold range', [0.05, 0, 0, 0, 0, 100], 'en', '5.0% '],
    ['3: rate', [0.05, 0.08, 0.02, 0, 0, 0], 'en', '5.0% '],
    ['3 needs more than 0.00001', [0.00001, 0.08, 0.02, 0, 0, 0], 'en', '2.0% - 8.0% '],
    ['4: no minimum rate', [0, 0.08, 0, 0, 0, 0], 'en', ''],
    ['4: no maximum rate', [0, 0, 0.02, 0, 0, 0], 'en', ''],
    ['5: equal percentages', [0, 0.03, 0.03, 0, 0, 0], 'en', '3.0% '],
    ['5 compares the written texts', [0, 0.0304, 0.0296, 0, 0, 0], 'en', '3.0% '],
    ['6: range', [0, 0.08, 0.02, 0, 0, 0], 'en', '2.0% - 8.0% '],
    ['rates in French', [0, 0.125, 0.025, 0, 0, 0], 'fr', '2,5% - 12,5% '],
    ['gold in Brazilian Portuguese', [0, 0, 0, 0, 25000, 1500], 'pt-BR', '1.500 - 25.000  '],
  ])('%s', (_rule, [rate, maxRate, minRate, gold, maxGold, minGold], language, text) => {
    // An exact match, so the trailing spaces count: one after a single amount or a rate, two after
    // a gold range.
    expect(CashBackNumber.caculateCashBackNum(rate, maxRate, minRate, gold, maxGold, minGold, language)).toBe(
      text,
    );
  });
});

describe('getRandomGuid', () => {
  // Takes the generator spy off again, so the fixed bytes below cannot leak into another test.
  afterEach(() => vi.restoreAllMocks());

  it('is 32 characters of the alphabet, new on every call', () => {
    const ids = new Set(Array.from({ length: 200 }, () => CashBackNumber.getRandomGuid()));
    expect(ids.size).toBe(200);
    for (const id of ids)
      expect(id).toMatch(/^[qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM0123456789]{32}$/);
  });

  it('draws from the secure generator, every character equally likely', () => {
    // A spy without an implementation calls through, so the counts come from real random bytes.
    const spy = vi.spyOn(crypto, 'getRandomValues');
    const counts = new Map<string, number>();
    const draws = 2000;
    for (let i = 0; i < draws; i++)
      for (const c of CashBackNumber.getRandomGuid()) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(spy).toHaveBeenCalled();
    expect(counts.size).toBe(62);
    // 64,000 draws: about 1032 each (σ ≈ 32). A plain byte % 62 would give the first 8 characters
    // 5/256 each (about 1250) and the others 4/256 (about 1000).
    const expected = (draws * 32) / 62;
    // The limit of 180 is over five σ, so chance rarely fails it, while a plain remainder would
    // put the first characters about 218 too high.
    for (const n of counts.values()) expect(Math.abs(n - expected)).toBeLessThan(180);
  });

  it('skips the bytes that would favour the first characters', () => {
    // 248 is 4 × 62, so 248 and 255 must be dropped. The rest map by remainder: 0 and 62 to index
    // 0, 61 and 247 to index 61.
    const bytes = [248, 255, 0, 61, 62, 247];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        const view = array as unknown as Uint8Array;
        // Zeros after the six bytes are accepted values, so the id can still reach its full
        // length.
        view.fill(0);
        view.set(bytes);
        return array;
      },
    );
    const id = CashBackNumber.getRandomGuid();
    expect(id.slice(0, 4)).toBe(
      TRACKING_ID_ALPHABET[0]! +
        TRACKING_ID_ALPHABET[61]! +
        TRACKING_ID_ALPHABET[0]! +
        TRACKING_ID_ALPHABET[61]!,
    );
    expect(id).toHaveLength(32);
  });
});

describe('fixAutoLines', () => {
  // A zero-width space goes between characters, not at either end: the six of SAVE20 get five, and
  // an empty or one-character text is unchanged.
  it.each<[string, string]>([
    ['ab', 'a\u200Bb'],
    ['', ''],
    ['x', 'x'],
    ['SAVE20', 'S\u200BA\u200BV\u200BE\u200B2\u200B0'],
    // a flag, a family emoji and an accented letter are one character each
    ['🇫🇷👨‍👩‍👧e\u0301', '🇫🇷\u200B👨‍👩‍👧\u200Be\u0301'],
  ])('%j', (text, out) => {
    expect(CashBackNumber.fixAutoLines(text)).toBe(out);
  });
});

describe('changeCashBackTermsFormat', () => {
  const style: TextStyle = { fontSize: 13 };
  // Drops the style so the table compares kind and text only; the last test covers the style.
  const rows = (terms: string) =>
    CashBackNumber.changeCashBackTermsFormat(terms, style).map((r: TermsRow) => [r.kind, r.text]);

  // A newline separates entries, |-| sets a heading apart from its sub-items, -- parts the
  // sub-items, and || starts the closing paragraph. The last row of an entry carries the newline,
  // so B has none but y, its last sub-item, does.
  it.each<[string, string, Array<[TermsRow['kind'], string]>]>([
    [
      'bullets, sub-items and a closing paragraph',
      'A\nB|-|x--y||Note',
      [
        ['bullet', 'A\n'],
        ['bullet', 'B'],
        ['subItem', 'x'],
        ['subItem', 'y\n'],
        ['paragraph', 'Note'],
      ],
    ],
    ['no closing paragraph', 'Only line', [['bullet', 'Only line\n']]],
    [
      'sub-items end at a second |-|, further pieces after || are ignored',
      'H|-|a--b|-|ignored||P1||P2',
      [
        ['bullet', 'H'],
        ['subItem', 'a'],
        ['subItem', 'b\n'],
        ['paragraph', 'P1'],
      ],
    ],
    [
      'a heading with one sub-item, then a plain line',
      'H|-|only\nafter',
      [
        ['bullet', 'H'],
        ['subItem', 'only\n'],
        ['bullet', 'after\n'],
      ],
    ],
  ])('%s', (_name, terms, expected) => {
    expect(rows(terms)).toEqual(expected);
  });

  it('every row carries the given style', () => {
    // Compares by identity: the rows share the caller's style object rather than an equal copy.
    // The text yields a bullet, a sub-item and a paragraph.
    expect(CashBackNumber.changeCashBackTermsFormat('A|-|b||c', style).every((r) => r.style === style)).toBe(
      true,
    );
  });
});
