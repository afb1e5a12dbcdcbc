// Money, cash-back and gold amounts as display texts.
// `formatMoney` and `formatMoneyWithDecimal` use the app's own separator table for the app
// language (a plain space in French, where the platform's locale data has a narrow no-break
// space). The other formatters take a language code and use that locale's number symbols.
import { valueText } from '@/core/json';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { FormatError } from './FormatError';

interface Separators {
  readonly group: string;
  readonly decimal: string;
}

const MONEY_SEPARATORS: ReadonlyMap<string, Separators> = new Map([
  ['fr', { group: ' ', decimal: ',' }],
  ['pt-BR', { group: '.', decimal: ',' }],
]);
const DEFAULT_MONEY_SEPARATORS: Separators = { group: ',', decimal: '.' };

function moneySeparators(): Separators {
  return (
    MONEY_SEPARATORS.get(SharePreferencesUtils.getString(PrefKeys.myLanguage) ?? '') ??
    DEFAULT_MONEY_SEPARATORS
  );
}

// A decimal number as text: sign, digits with an optional point, an optional exponent.
const NUMBER_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The amount read as a floating-point number; a format error when its text is not a number. */
function amountValue(amount: number | string | null | undefined): number {
  if (typeof amount === 'number' && Number.isFinite(amount)) return amount;
  const text = valueText(amount);
  const value = NUMBER_TEXT.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw new FormatError('Amount is not a number', text);
  return value;
}

/**
 * The rounded magnitude as [integer digits, fraction digits]: fixed-point conversion of the
 * number's exact value, halves away from zero.
 */
function fixedDigits(magnitude: number, decimals: number): [string, string] {
  if (magnitude >= 1e21) return [BigInt(magnitude).toString(), '0'.repeat(decimals)];
  const text = magnitude.toFixed(decimals);
  const point = text.indexOf('.');
  return point < 0 ? [text, ''] : [text.slice(0, point), text.slice(point + 1)];
}

/** Puts `separator` before every group of three digits counted from the right. */
function groupDigits(digits: string, separator: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += separator + digits.slice(i, i + 3);
  return out;
}

function moneyText(amount: number | string | null | undefined, decimals: number): string {
  const value = amountValue(amount);
  const { group, decimal } = moneySeparators();
  const [int, fraction] = fixedDigits(Math.abs(value), decimals);
  const sign = value < 0 ? '-' : '';
  return sign + groupDigits(int, group) + (fraction ? decimal + fraction : '');
}

// ---- locale number patterns ----

// The app's six languages are known here, so the first amount drawn does not wait for the
// platform's locale data (a slow first read on a phone); any other code is asked of the platform.
const localeSymbolCache = new Map<string, Separators>([
  ['en', { group: ',', decimal: '.' }],
  ['de', { group: '.', decimal: ',' }],
  ['fr', { group: '\u202F', decimal: ',' }],
  ['pt-BR', { group: '.', decimal: ',' }],
  ['zh-Hans', { group: ',', decimal: '.' }],
  ['zh-Hant', { group: ',', decimal: '.' }],
]);

/** The grouping and decimal symbols of a language code; an argument error when it is unknown. */
function localeSymbols(languageCode: string): Separators {
  const cached = localeSymbolCache.get(languageCode);
  if (cached) return cached;
  if (Intl.NumberFormat.supportedLocalesOf([languageCode]).length === 0) {
    throw new RangeError(`No number symbols for the language code "${languageCode}"`);
  }
  const parts = new Intl.NumberFormat(languageCode, { useGrouping: true }).formatToParts(12345.5);
  const symbols: Separators = {
    group: parts.find((p) => p.type === 'group')?.value ?? ',',
    decimal: parts.find((p) => p.type === 'decimal')?.value ?? '.',
  };
  localeSymbolCache.set(languageCode, symbols);
  return symbols;
}

/**
 * A number by a grouped pattern: `minDecimals` to `maxDecimals` fraction digits ("#,##0.0" is
 * 1 and 1, "#,##0.00" 2 and 2, "#,###.###" 0 and 3).
 */
function patternText(value: number, languageCode: string, minDecimals: number, maxDecimals: number): string {
  const { group, decimal } = localeSymbols(languageCode);
  if (!Number.isFinite(value)) return new Intl.NumberFormat(languageCode).format(value);
  const [int, rawFraction] = fixedDigits(Math.abs(value), maxDecimals);
  let fraction = rawFraction;
  while (fraction.length > minDecimals && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  const negative = value < 0 && (/[1-9]/.test(int) || /[1-9]/.test(fraction));
  return (negative ? '-' : '') + groupDigits(int, group) + (fraction ? decimal + fraction : '');
}

export const TextUtil = {
  /**
   * A whole-unit amount with the thousands separator of the app language. The second argument is
   * accepted for the callers that pass a language code; the stored app language decides.
   */
  formatMoney(amount: number | string | null | undefined, _languageCode?: string): string {
    return moneyText(amount, 0);
  },

  /** An amount with exactly two decimals and the separators of the app language. */
  formatMoneyWithDecimal(amount: number | string | null | undefined): string {
    return moneyText(amount, 2);
  },

  /** A cash-back percentage (already multiplied by 100), "#,##0.0": 5 gives "5.0". */
  formatCashBack(value: number, languageCode: string): string {
    return patternText(value, languageCode, 1, 1);
  },

  /** Money by "#,##0.00" with cents, by "#,###.###" without. */
  formatAmount(value: number, languageCode: string, withCents: boolean): string {
    return withCents ? patternText(value, languageCode, 2, 2) : patternText(value, languageCode, 0, 3);
  },

  /** Gold by "#,###.###": 1200 gives "1,200" in English. */
  formatGold(value: number, languageCode: string): string {
    return patternText(value, languageCode, 0, 3);
  },
};
