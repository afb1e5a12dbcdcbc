/*
 * Checks amounts as display texts along two separate routes. The money formatters take their
 * separators from the language held in the preferences, so those tests store a language and load
 * it before formatting. The pattern formatters get a language code as an argument and need no
 * preferences. The same language can differ between the routes, as German and French do here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReal } from '@/core/json';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { FormatError } from './FormatError';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from './SharePreferencesUtils';
import { TextUtil } from './TextUtil';

/**
 * With undefined nothing is stored, which leads to the default separators. The load is awaited
 * because the formatters read the language synchronously.
 */
async function appLanguage(language: string | undefined): Promise<void> {
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(
    () => new MemoryPreferencesBackend(language === undefined ? [] : [[PrefKeys.myLanguage, language]]),
  );
  await SharePreferencesUtils.init();
}

afterEach(() => SharePreferencesUtils.resetForTests());

describe('formatMoney and formatMoneyWithDecimal (the app language, the app table)', () => {
  // German shows commas for thousands here because the money table has entries only for fr and
  // pt-BR. Rounding works on the magnitude, so -1234.5 becomes -1,235, and 999.999 carries over to
  // 1,000.00. From 1e21 on, toFixed would return exponent notation, so the digits come from BigInt
  // instead.
  it.each<[string | undefined, number | string, string, string]>([
    ['en', 1234567.891, '1,234,568', '1,234,567.89'],
    ['de', 1234567.891, '1,234,568', '1,234,567.89'],
    ['zh-Hans', 1234567.891, '1,234,568', '1,234,567.89'],
    ['zh-Hant', 1234567.891, '1,234,568', '1,234,567.89'],
    ['fr', 1234567.891, '1 234 568', '1 234 567,89'],
    ['pt-BR', 1234567.891, '1.234.568', '1.234.567,89'],
    [undefined, 1234567.891, '1,234,568', '1,234,567.89'],
    ['en', 1234.5, '1,235', '1,234.50'],
    ['fr', 1234.5, '1 235', '1 234,50'],
    ['pt-BR', 1234.5, '1.235', '1.234,50'],
    ['en', -1234.5, '-1,235', '-1,234.50'],
    ['en', -1234567, '-1,234,567', '-1,234,567.00'],
    ['en', 999.999, '1,000', '1,000.00'],
    ['en', 0, '0', '0.00'],
    ['en', 12.5, '13', '12.50'],
    ['en', 100, '100', '100.00'],
    ['en', '2.675', '3', '2.67'], // the double nearest 2.675 lies below it
    ['en', '  42.1 ', '42', '42.10'],
    ['en', '1e3', '1,000', '1,000.00'],
    ['en', 1e21, '1,000,000,000,000,000,000,000', '1,000,000,000,000,000,000,000.00'],
  ])('%s: %j gives %j and %j', async (language, amount, whole, cents) => {
    await appLanguage(language);
    expect(TextUtil.formatMoney(amount)).toBe(whole);
    expect(TextUtil.formatMoneyWithDecimal(amount)).toBe(cents);
  });

  it('French uses a plain space, not the locale data’s narrow no-break space', async () => {
    await appLanguage('fr');
    expect(TextUtil.formatMoney(1000)).toBe('1\u0020000');
  });

  it('the language argument of formatMoney has no effect', async () => {
    await appLanguage('pt-BR');
    expect(TextUtil.formatMoney(1234, 'en')).toBe('1.234');
  });

  it('reads a real as it arrived', async () => {
    await appLanguage('en');
    // A JsonReal is not a number by type, so it skips the quick return and is parsed from its
    // text.
    expect(TextUtil.formatMoneyWithDecimal(new JsonReal(5) as unknown as number)).toBe('5.00');
  });

  // Text must be numeric from end to end: '1,000' fails on its comma, '12px' on its tail. NaN and
  // Infinity are numbers by type but not finite, so they end in the same error.
  it.each<[unknown]>([[null], [undefined], ['abc'], [''], ['1,000'], ['NaN'], [NaN], [Infinity], ['12px']])(
    '%j is a format error',
    async (amount) => {
      await appLanguage('en');
      expect(() => TextUtil.formatMoney(amount as string)).toThrow(FormatError);
      expect(() => TextUtil.formatMoneyWithDecimal(amount as string)).toThrow(FormatError);
    },
  );
});

describe('locale number patterns', () => {
  it.each<[string, string, string, string, string]>([
    // language, formatCashBack(1234.56), formatAmount(1234.5, cents), formatAmount(1234.5678, no cents), formatGold(1200)
    ['en', '1,234.6', '1,234.50', '1,234.568', '1,200'],
    ['de', '1.234,6', '1.234,50', '1.234,568', '1.200'],
    ['fr', '1\u202F234,6', '1\u202F234,50', '1\u202F234,568', '1\u202F200'],
    ['pt-BR', '1.234,6', '1.234,50', '1.234,568', '1.200'],
    ['zh-Hans', '1,234.6', '1,234.50', '1,234.568', '1,200'],
    ['zh-Hant', '1,234.6', '1,234.50', '1,234.568', '1,200'],
  ])('%s', (language, cashBack, withCents, withoutCents, gold) => {
    expect(TextUtil.formatCashBack(1234.56, language)).toBe(cashBack);
    expect(TextUtil.formatAmount(1234.5, language, true)).toBe(withCents);
    expect(TextUtil.formatAmount(1234.5678, language, false)).toBe(withoutCents);
    expect(TextUtil.formatGold(1200, language)).toBe(gold);
  });

  // Zeros are trimmed only down to the pattern's minimum: 7.000 becomes 7, while 7.0 stays. The
  // sign depends on the digits left after rounding, so -0.01 loses it at one decimal (0.0) but
  // keeps it at three (-0.01).
  it.each<[number, string, string]>([
    [5, '5.0', '5'],
    [0, '0.0', '0'],
    [0.05, '0.1', '0.05'],
    [7.000000000000001, '7.0', '7'],
    [12.5, '12.5', '12.5'],
    [-3.25, '-3.3', '-3.25'],
    [-0.01, '0.0', '-0.01'],
  ])('%j: "#,##0.0" gives %j, "#,###.###" gives %j', (value, oneDecimal, upToThree) => {
    expect(TextUtil.formatCashBack(value, 'en')).toBe(oneDecimal);
    expect(TextUtil.formatGold(value, 'en')).toBe(upToThree);
  });

  it("the app languages' symbols are the platform's", () => {
    for (const language of ['en', 'de', 'fr', 'pt-BR', 'zh-Hans', 'zh-Hant']) {
      // The platform's default of at most three fraction digits matches the pattern without cents,
      // so a mismatch points to the built-in symbol table. The value has two group separators and
      // a decimal mark.
      const platform = new Intl.NumberFormat(language, { useGrouping: true }).format(1234567.5);
      expect(TextUtil.formatAmount(1234567.5, language, false)).toBe(platform);
    }
  });

  // The two codes fail at different points: 'xx' is well formed but unsupported and meets the
  // explicit check, while 'en_US!' is malformed and makes the platform call itself throw.
  it('an unknown language code is an argument error', () => {
    expect(() => TextUtil.formatGold(1, 'xx')).toThrow(RangeError);
    expect(() => TextUtil.formatCashBack(1, 'en_US!')).toThrow(RangeError);
  });
});
