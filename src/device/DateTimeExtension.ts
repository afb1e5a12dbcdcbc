// Fixed text layouts of a date, day comparison and calendar steps. Every operation works in the
// date's local calendar fields; none reads the clock.
import { translate } from './translationLookup';

const pad2 = (n: number) => String(n).padStart(2, '0');
const year4 = (d: Date) => String(d.getFullYear()).padStart(4, '0');

/** English in every app language. */
const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Days of a month (1 to 12) of the Gregorian calendar. */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** A local date from its fields; years below 100 stay as they are. */
function localDate(
  year: number,
  month: number,
  day: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): Date {
  const d = new Date(2000, 0, 1, h, mi, s, ms);
  d.setFullYear(year, month - 1, day);
  return d;
}

export const DateTimeExtension = {
  /** 2024-03-05 */
  getDateTimeFormat(date: Date): string {
    return `${year4(date)}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  },

  /** 2024 / 03 / 05 */
  getDateTimeFormatIntl(date: Date): string {
    return `${year4(date)} / ${pad2(date.getMonth() + 1)} / ${pad2(date.getDate())}`;
  },

  /** 2024/03/05 15:07 (24-hour clock, no seconds) */
  getDateTimeFormatIntlWithHms(date: Date): string {
    return (
      `${year4(date)}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())} ` +
      `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
    );
  },

  /** 3/5/2024 */
  getDateTimeFormatUs(date: Date): string {
    return `${date.getMonth() + 1}/${date.getDate()}/${year4(date)}`;
  },

  /** 3/5/24 */
  getDateTimeFormatUsWithoutYY(date: Date): string {
    return `${date.getMonth() + 1}/${date.getDate()}/${year4(date).slice(2, 4)}`;
  },

  /** Mar 2024 */
  toYearMonthIntl(date: Date): string {
    return `${MONTH_ABBREVIATIONS[date.getMonth()]!} ${date.getFullYear()}`;
  },

  /**
   * The month-and-day layout of the app language: the translation of "FormatMonthAndDay" split
   * at ",", where "dd" is the padded day, "mm" the padded month and any other piece is kept.
   */
  getDataStrWithMonthAndDay(date: Date): string {
    return translate('FormatMonthAndDay')
      .split(',')
      .map((piece) =>
        piece === 'dd' ? pad2(date.getDate()) : piece === 'mm' ? pad2(date.getMonth() + 1) : piece,
      )
      .join('');
  },

  /** Same calendar day by the `getDateTimeFormat` texts; false without another date. */
  isSameDayNew(date: Date, other: Date | null | undefined): boolean {
    if (!other) return false;
    return DateTimeExtension.getDateTimeFormat(date) === DateTimeExtension.getDateTimeFormat(other);
  },

  /** The date plus 24 hours (not a calendar day: across a clock change the hour moves). */
  getNextDateTime(date: Date): Date {
    return new Date(date.getTime() + DAY_MS);
  },

  /** Days of the date's month, 28 to 31. */
  getDaysByMonth(date: Date): number {
    return daysInMonth(date.getFullYear(), date.getMonth() + 1);
  },

  /**
   * A date `months` calendar months after (before, when negative) the date's month. The day is
   * kept where the target month has it and otherwise becomes that month's last day, so the result
   * never spills into the month after; the time of day is kept.
   */
  addMonth(date: Date, months: number): Date {
    if (!Number.isInteger(months))
      throw new RangeError(`addMonth needs a whole number of months, got ${months}`);
    const index = date.getFullYear() * 12 + date.getMonth() + months;
    const year = Math.floor(index / 12);
    const month = index - year * 12 + 1;
    const day = Math.min(date.getDate(), daysInMonth(year, month));
    return localDate(
      year,
      month,
      day,
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
  },

  /** Same year, month and day. */
  isSameDay(date: Date, other: Date): boolean {
    return (
      date.getFullYear() === other.getFullYear() &&
      date.getMonth() === other.getMonth() &&
      date.getDate() === other.getDate()
    );
  },

  /** 2024-03-05 03:07:09: hours on the 12-hour clock (01 to 12), no AM/PM marker. */
  formatDate(date: Date): string {
    const h12 = date.getHours() % 12 || 12;
    return (
      `${DateTimeExtension.getDateTimeFormat(date)} ` +
      `${pad2(h12)}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
    );
  },
};
