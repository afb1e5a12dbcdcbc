/*
 * Times the app's money formatters and date-time reader and prints one table, with ratios against
 * Intl.NumberFormat for amounts and Date.parse for dates. The amounts and the date texts are
 * derived from their index and built before their timings start, so making them costs no measured
 * time. The stored language is set to French first, since some of the formatters are called
 * without a language.
 */
import { MemoryPreferencesBackend } from '../src/platform/preferences';
import {
  PrefKeys,
  SharePreferencesUtils,
  parseDateTimeText,
  setPreferencesBackendFactory,
} from '../src/device/SharePreferencesUtils';
import { TextUtil } from '../src/device/TextUtil';
import { DateTimeExtension } from '../src/device/DateTimeExtension';
import { report, time } from './harness';

/**
 * The column title "ms per 100,000" is fixed text and has to change along with this number.
 */
const N = 100_000;

/** Formatting 100,000 amounts and parsing 100,000 date-time texts, against the platform's own. */
export async function run(): Promise<void> {
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend([[PrefKeys.myLanguage, 'fr']]));
  await SharePreferencesUtils.init();

  // Amounts from cents to millions, some negative, some as the texts records carry.
  const amounts = Array.from(
    { length: N },
    (_, i) => ((i * 7919) % 100_000_000) / 100 - (i % 10 === 0 ? 5000 : 0),
  );
  const amountTexts = amounts.map((a) => String(a));
  // Built once outside the timer, so the reference row counts formatting only, not the costly
  // construction of the formatter.
  const intl = new Intl.NumberFormat('fr', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

  const rows: Array<Record<string, string | number>> = [];
  // For example, 50 ms over 100,000 calls gives 0.5 µs each; a row added without a base shows
  // ratio 1.
  const add = (name: string, ms: number, base?: number) =>
    rows.push({
      operation: name,
      'ms per 100,000': +ms.toFixed(2),
      'µs each': +((ms * 1000) / N).toFixed(3),
      ratio: base === undefined ? 1 : +(ms / base).toFixed(2),
    });

  const intlMs = time(() => amounts.forEach((a) => intl.format(a)));
  add('Intl.NumberFormat fr, 2 decimals (reference)', intlMs);
  add(
    'formatMoneyWithDecimal (numbers)',
    time(() => amounts.forEach((a) => TextUtil.formatMoneyWithDecimal(a))),
    intlMs,
  );
  add(
    'formatMoneyWithDecimal (texts)',
    time(() => amountTexts.forEach((a) => TextUtil.formatMoneyWithDecimal(a))),
    intlMs,
  );
  add(
    'formatMoney',
    time(() => amounts.forEach((a) => TextUtil.formatMoney(a))),
    intlMs,
  );
  add(
    'formatAmount fr with cents',
    time(() => amounts.forEach((a) => TextUtil.formatAmount(a, 'fr', true))),
    intlMs,
  );
  add(
    'formatCashBack en',
    time(() => amounts.forEach((a) => TextUtil.formatCashBack(a, 'en'))),
    intlMs,
  );

  // Day stamps in the stored form and the other shapes the reader accepts; every tenth unreadable.
  const base = new Date(2020, 0, 1).getTime();
  const texts = Array.from({ length: N }, (_, i) => {
    // Steps of seven hours and one millisecond vary the day, hour and fraction: i = 3 falls at
    // 21:00 on the first day and its text ends in "21:05:07.003".
    const d = new Date(base + i * 3_600_000 * 7 + i);
    const day = DateTimeExtension.getDateTimeFormat(d);
    switch (i % 5) {
      case 0:
        return i % 10 === 0 ? `${day}x` : day;
      case 1:
        return `${day}T${String(d.getHours()).padStart(2, '0')}:05:07Z`;
      default:
        return `${day} ${String(d.getHours()).padStart(2, '0')}:05:07.${String(i % 1000).padStart(3, '0')}`;
    }
  });
  let unreadable = 0;
  const dateParseMs = time(() => texts.forEach((t) => Date.parse(t)));
  add('Date.parse (reference; reads date-only texts as UTC)', dateParseMs);
  add(
    'parseDateTimeText',
    time(() => {
      // time() calls this once to warm up and five times more, so without the reset the printed
      // count would be six times too high.
      unreadable = 0;
      for (const t of texts) if (parseDateTimeText(t) === undefined) unreadable++;
    }),
    dateParseMs,
  );
  add(
    'getDateTimeFormat + formatDate',
    time(() =>
      texts.forEach((_t, i) => {
        const d = new Date(base + i * 3_600_000);
        DateTimeExtension.getDateTimeFormat(d);
        DateTimeExtension.formatDate(d);
      }),
    ),
  );

  console.log(
    `${N} amounts in French (${TextUtil.formatMoneyWithDecimal(amounts[12345]!)} …); ${N} date texts, ${unreadable} unreadable`,
  );
  report(rows);
  SharePreferencesUtils.resetForTests();
}
