/*
 * Pins down the date helpers of `DateTimeExtension`: display formats, month arithmetic, day
 * comparison and the translated day and month text. Most cases run once per time zone, since the
 * helpers work on local time and clock changes are where such arithmetic goes wrong. The zone is
 * switched through `process.env.TZ`, which is shared by the whole process and is therefore put
 * back after each block. The month and day text also depends on a global translation lookup, which
 * is reset after each of its tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DateTimeExtension as D } from './DateTimeExtension';
import { setTranslationLookup } from './translationLookup';

// Local dates are built inside each test, after the time zone of the block is in force.
const local = (y: number, m: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, day, h, mi, s);
/**
 * Reads the local fields with the month counted from 1, the counterpart of `local`, so
 * expectations can use calendar numbers.
 */
const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

// UTC; a zone with daylight saving; one whose clocks jumped at midnight (2018-11-04 00:00 did not exist).
describe.each(['UTC', 'America/New_York', 'America/Sao_Paulo'])('in %s', (zone) => {
  let saved: string | undefined;
  // Runs after the tables of `it.each` have been evaluated. That is why the tables hold plain
  // numbers: a `Date` created there would belong to the zone in force before this switch.
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning `undefined` to an entry of `process.env` would store the text "undefined", so an
    // unset variable has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // `formatDate` writes a 12-hour clock without a marker for the half of the day: 15 becomes 03,
  // 23 becomes 11, and both 0 and 12 become 12. So 00:30 and 12:30 give the same text, and it
  // cannot be turned back into a time.
  it.each<[keyof typeof D, [number, number, number, number?, number?, number?], string]>([
    ['getDateTimeFormat', [2024, 3, 5, 15, 7, 9], '2024-03-05'],
    ['getDateTimeFormatIntl', [2024, 3, 5, 15, 7, 9], '2024 / 03 / 05'],
    ['getDateTimeFormatIntlWithHms', [2024, 3, 5, 15, 7, 9], '2024/03/05 15:07'],
    ['getDateTimeFormatIntlWithHms', [2024, 11, 30, 0, 5], '2024/11/30 00:05'],
    ['getDateTimeFormatUs', [2024, 3, 5, 15, 7], '3/5/2024'],
    ['getDateTimeFormatUs', [2024, 12, 25], '12/25/2024'],
    ['getDateTimeFormatUsWithoutYY', [2024, 3, 5], '3/5/24'],
    ['getDateTimeFormatUsWithoutYY', [2005, 10, 31], '10/31/05'],
    ['toYearMonthIntl', [2024, 3, 5], 'Mar 2024'],
    ['formatDate', [2024, 3, 5, 15, 7, 9], '2024-03-05 03:07:09'],
    ['formatDate', [2024, 3, 5, 0, 30, 0], '2024-03-05 12:30:00'],
    ['formatDate', [2024, 3, 5, 12, 30, 0], '2024-03-05 12:30:00'],
    ['formatDate', [2024, 3, 5, 23, 59, 59], '2024-03-05 11:59:59'],
  ])('%s of %j is %j', (name, [y, m, day, h, mi, s], text) => {
    expect((D[name] as (d: Date) => string)(local(y, m, day, h, mi, s))).toBe(text);
  });

  it('month titles are English abbreviations', () => {
    const titles = Array.from({ length: 12 }, (_, i) => D.toYearMonthIntl(local(2023, i + 1, 15)));
    expect(titles.join(',')).toBe(
      'Jan 2023,Feb 2023,Mar 2023,Apr 2023,May 2023,Jun 2023,Jul 2023,Aug 2023,Sep 2023,Oct 2023,Nov 2023,Dec 2023',
    );
  });

  // 2000 is divisible by 400 and has a 29 February; 1900 is divisible by 100 but not by 400 and
  // has none.
  it.each<[number, number, number]>([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 3, 31],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days, whatever the day and hour', (y, m, days) => {
    // Days up to 28 exist in every month, so `local` cannot roll over into the next one.
    for (const [day, h] of [
      [1, 0],
      [15, 12],
      [28, 23],
    ] as const)
      expect(D.getDaysByMonth(local(y, m, day, h))).toBe(days);
  });

  // A day that the target month lacks is cut to its last day. For 31 May 2024 − 15, twelve months
  // back is May 2023 and three more is February 2023, which ends on the 28th.
  it.each<[string, [number, number, number, number?], number, [number, number, number]]>([
    ['31 January + 1 stays in February (leap year)', [2024, 1, 31, 10], 1, [2024, 2, 29]],
    ['31 January + 1 stays in February', [2023, 1, 31], 1, [2023, 2, 28]],
    ['31 March + 1 stays in April', [2024, 3, 31], 1, [2024, 4, 30]],
    ['31 December + 2 stays in February', [2023, 12, 31], 2, [2024, 2, 29]],
    ['1 March − 1', [2024, 3, 1], -1, [2024, 2, 1]],
    ['15 January − 1 goes to December before', [2024, 1, 15], -1, [2023, 12, 15]],
    ['15 December + 13', [2023, 12, 15], 13, [2025, 1, 15]],
    ['31 May − 15', [2024, 5, 31], -15, [2023, 2, 28]],
    ['0 keeps the month', [2024, 7, 31], 0, [2024, 7, 31]],
    ['to a month whose midnight was skipped', [2018, 10, 4], 1, [2018, 11, 4]],
  ])('addMonth: %s', (_name, [y, m, day, h = 0], n, [ey, em, eday]) => {
    const out = D.addMonth(local(y, m, day, h), n);
    // The hour is left out because a skipped midnight has to land on another time of the same day.
    expect(fields(out).slice(0, 3)).toEqual([ey, em, eday]);
  });

  it('addMonth drives the month pages: page p shows start + (p − 1000) months, one month apart', () => {
    const start = local(2024, 1, 31, 9, 30);
    // Offsets run from −20 to 19, and year × 12 + month numbers the months without gaps. Starting
    // on the 31st matters: plain day overflow would skip short months and show others twice.
    const months = Array.from({ length: 40 }, (_, i) => {
      const d = D.addMonth(start, i - 20);
      return d.getFullYear() * 12 + d.getMonth();
    });
    months.forEach((m, i) => expect(m).toBe(2024 * 12 - 20 + i));
    expect(fields(D.addMonth(start, 1)).slice(3)).toEqual([9, 30]);
    expect(() => D.addMonth(start, 1.5)).toThrow(RangeError);
  });

  it.each<
    [
      string,
      [number, number, number, number, number],
      [number, number, number, number, number] | null,
      boolean,
    ]
  >([
    ['no other date', [2024, 3, 5, 0, 0], null, false],
    ['start and end of one day', [2024, 3, 5, 0, 0], [2024, 3, 5, 23, 59], true],
    ['23:59 and the next midnight', [2024, 3, 5, 23, 59], [2024, 3, 6, 0, 0], false],
    ['same day and month, other year', [2024, 3, 5, 12, 0], [2023, 3, 5, 12, 0], false],
  ])('day comparison: %s', (_name, a, b, same) => {
    const first = local(...a);
    const second = b ? local(...b) : null;
    expect(D.isSameDayNew(first, second)).toBe(same);
    // `isSameDay` is tried only with two dates; the null case belongs to `isSameDayNew`.
    if (second) expect(D.isSameDay(first, second)).toBe(same);
  });

  it('getNextDateTime adds 24 hours', () => {
    expect(fields(D.getNextDateTime(local(2024, 3, 5, 10)))).toEqual([2024, 3, 6, 10, 0]);
    expect(fields(D.getNextDateTime(local(2024, 2, 29, 23, 30)))).toEqual([2024, 3, 1, 23, 30]);
    // In New York the clocks go forward on 10 March 2024, so 24 hours after noon on the 9th the
    // clock reads 13:00. The elapsed milliseconds are compared here, not the clock fields.
    const before = local(2024, 3, 9, 12);
    expect(D.getNextDateTime(before).getTime() - before.getTime()).toBe(24 * 3600 * 1000);
  });
});

describe('getDataStrWithMonthAndDay', () => {
  // Puts back a lookup that returns the key itself, so a layout from one test does not leak into
  // the next.
  afterEach(() => setTranslationLookup((key) => key));

  // The "FormatMonthAndDay" text of each table.
  it.each<[string, string, string]>([
    ['en_EN', 'dd,/,mm', '05/03'],
    ['de_DE', 'dd,/,mm', '05/03'],
    ['fr_FR', 'dd,/,mm', '05/03'],
    ['zh_CN', 'mm,/,dd', '03/05'],
    ['zh_TW', 'mm,/,dd', '03/05'],
    ['pt_BR', 'mm,/,dd', '03/05'],
  ])('%s (%s) writes 5 March as %s', (_table, layout, text) => {
    // The layout is a comma-separated list of pieces: "dd,/,mm" splits into dd, / and mm, which
    // become 05, / and 03 when joined.
    setTranslationLookup((key) => (key === 'FormatMonthAndDay' ? layout : key));
    expect(D.getDataStrWithMonthAndDay(new Date(2024, 2, 5, 15))).toBe(text);
  });

  it('writes pieces other than dd and mm unchanged', () => {
    setTranslationLookup(() => 'mm,月,dd,日');
    expect(D.getDataStrWithMonthAndDay(new Date(2024, 11, 9))).toBe('12月09日');
  });
});
