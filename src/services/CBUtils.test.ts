/*
 * Pins the exact cashback texts, trailing blanks included, for rates, amounts and gold, as a plain
 * figure, an up-to figure and a full sentence. Small builders make one row of figures for each
 * kind, and `text` and `sentence` feed that row to the two functions. The wording comes from the
 * translation lookup set once for all tests, while number formatting follows a stored preference
 * that starts out empty each time and then falls back to "en".
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FALLBACK_LOCALE, setLocale, tr } from '@/services/i18n/AppTranslation';
import {
  PrefKeys,
  SharePreferencesUtils,
  setPreferencesBackendFactory,
} from '@/device/SharePreferencesUtils';
import { setTranslationLookup } from '@/device/translationLookup';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { CBUtils } from './CBUtils';

beforeAll(async () => {
  await setLocale(FALLBACK_LOCALE);
  setTranslationLookup(tr);
});
beforeEach(async () => {
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
});

/**
 * The order equals the parameters of `homeGetCashback`, so a row can be spread into it.
 * `getCashBackTextNew` takes `upTo` before `isCashback`, which is why `text` passes the members
 * one by one.
 */
type Row = [
  maxRate: number | null,
  minRate: number | null,
  commissionType: string,
  maxGold: number | null,
  minGold: number | null,
  maxAmount: number | null,
  minAmount: number | null,
  isCashback: boolean,
  cbType: string,
];
/**
 * "Percentage" is tested first, then the commission type "amount"; anything else is read as gold.
 * The zeros in the other columns are never looked at.
 */
const rate = (max: number | null, min: number | null): Row => [max, min, '', 0, 0, 0, 0, true, 'Percentage'];
const amount = (max: number, min: number): Row => [0, 0, 'amount', 0, 0, max, min, true, 'Fixed'];
const gold = (max: number, min: number): Row => [0, 0, '', max, min, 0, 0, true, 'Fixed'];

const text = (r: Row, upTo: boolean) =>
  CBUtils.getCashBackTextNew(r[0], r[1], r[2], r[3], r[4], r[5], r[6], upTo, r[7], r[8]);
const sentence = (r: Row) => CBUtils.homeGetCashback(...r);

describe('CBUtils texts (English)', () => {
  // Rates 0.05 and 0.0495 differ by less than 0.001, so only the higher one shows. One figure with
  // a fraction gives both amounts cents, as in 10 and 2.5. A gold range ends in two blanks, which
  // the sentence trims. A null figure throws inside and comes out as an empty text.
  it.each<[string, Row, string, string, string]>([
    ['a rate range', rate(0.05, 0.02), '2.0% - 5.0% ', '5.0% ', 'Up to 5.0% Cash Back'],
    ['rates 0.0005 apart: one rate', rate(0.05, 0.0495), '5.0% ', '5.0% ', 'Up to 5.0% Cash Back'],
    ['a zero rate', rate(0, 0), '', '', ''],
    ['equal amounts', amount(10, 10), '$10', '$10', 'Up to $10 Cash Back'],
    ['amounts with cents', amount(10, 2.5), '$2.50 - $10.00', '$10.00', 'Up to $10.00 Cash Back'],
    ['zero amounts', amount(0, 0), '', '', ''],
    ['equal gold', gold(500, 500), '500', '500', 'Up to 500 Gold'],
    ['a gold range', gold(500, 100), '100 - 500  ', '500  ', 'Up to 500 Gold'],
    ['a missing figure', rate(null, 0.02), '', '', ''],
    ['no cashback', [0.05, 0.02, '', 0, 0, 0, 0, false, 'Percentage'], '', '', ''],
  ])('%s', (_, row, plain, upTo, upToSentence) => {
    expect(text(row, false)).toBe(plain);
    expect(text(row, true)).toBe(upTo);
    expect(sentence(row)).toBe(upToSentence);
  });

  // A null count is treated as 0 and leaves the sentence alone, but a negative count empties the
  // whole line even when there is cashback.
  it.each<[number | null, boolean, string]>([
    [3, true, '3 Codes + Up to 5.0% Cash Back'],
    [3, false, '3 Codes'],
    [0, true, 'Up to 5.0% Cash Back'],
    [0, false, ''],
    [-1, true, ''],
    [null, true, 'Up to 5.0% Cash Back'],
  ])('codes line with %j codes, cashback %j', (codes, isCashback, line) => {
    expect(CBUtils.getCashbackWithCoupont(0.05, 0.02, 'Percentage', '', codes, 0, 0, 0, 0, isCashback)).toBe(
      line,
    );
  });
});

describe('CBUtils texts in the app language', () => {
  it('formats the figure with the language of the preference "myLanguage"', async () => {
    await SharePreferencesUtils.setString(PrefKeys.myLanguage, 'fr');
    expect(text(rate(0.055, 0.02), false)).toBe('2,0% - 5,5% ');
    // `\s` accepts whichever space character the French format puts between thousands. Equal gold
    // figures give a single number without the trailing blanks of a range.
    expect(text(gold(12000, 12000), false)).toMatch(/^12\s000$/u);
  });
});
