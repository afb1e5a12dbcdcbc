// The month calendar's rules: pages, grid days, blocked days, the selection and the band shape.
import { DateTimeExtension } from '@/device/DateTimeExtension';

export const FIRST_PAGE = 1000;
/** 23 h 59 min 59 s: the end of a chosen day. */
export const END_OF_DAY_MS = 86_399_000;

export function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function dayOffset(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

const sameDay = (a: Date, b: Date) => DateTimeExtension.isSameDay(a, b);

/** A date inside the month that page `page` shows (page 1000 is the month of `now`). */
export function monthOfPage(now: Date, page: number): Date {
  return DateTimeExtension.addMonth(new Date(now.getFullYear(), now.getMonth(), 1), page - FIRST_PAGE);
}

export interface GridDay {
  date: Date;
  inMonth: boolean;
}

/** The cells of a month page: leading days from Sunday, the month, trailing days to a full row. */
export function monthCells(month: Date): GridDay[] {
  const y = month.getFullYear();
  const m = month.getMonth();
  const first = new Date(y, m, 1);
  const leading = first.getDay(); // Sunday 0, Monday 1, ... Saturday 6
  const days = DateTimeExtension.getDaysByMonth(first);
  const cells: GridDay[] = [];
  for (let i = leading; i > 0; i--) cells.push({ date: new Date(y, m, 1 - i), inMonth: false });
  for (let d = 1; d <= days; d++) cells.push({ date: new Date(y, m, d), inMonth: true });
  for (let d = 1; cells.length % 7 !== 0; d++) cells.push({ date: new Date(y, m + 1, d), inMonth: false });
  return cells;
}

export interface BlockRule {
  afterNowAllowClick: boolean;
  beforeDateTimeNotAllowClick?: Date | null;
}

/** Whether a day (at its midnight) cannot be chosen at the moment `nowMs`. */
export function getNotAllowClick(day: Date, nowMs: number, rule: BlockRule): boolean {
  const m = midnight(day).getTime();
  if (!rule.afterNowAllowClick && nowMs < m) return true;
  const before = rule.beforeDateTimeNotAllowClick;
  return !!before && m < before.getTime();
}

export interface Selection {
  chosenDates: Date[];
  anchor: Date | null;
}

/** The selection after a tap on `day` (appended, then the mode's rule). */
export function applyTap(sel: Selection, day: Date, isNeedOne: boolean): Selection {
  const chosen = [...sel.chosenDates, day];
  let anchor = sel.anchor;
  if (isNeedOne) {
    return { chosenDates: chosen.length >= 2 ? [day] : chosen, anchor };
  }
  if (chosen.length === 1) anchor = day;
  else if (chosen.length === 3) {
    const [a, b] = chosen as [Date, Date, Date];
    if (anchor && a.getTime() === anchor.getTime()) {
      chosen.splice(0, 1, day);
      chosen.pop();
      anchor = b;
    } else if (anchor && b.getTime() === anchor.getTime()) {
      chosen.splice(1, 1, day);
      chosen.pop();
      anchor = a;
    } else {
      // The anchor is always one of the two; keep the last two taps should it not be.
      chosen.shift();
      anchor = chosen[0]!;
    }
  }
  chosen.sort((x, y) => x.getTime() - y.getTime());
  return { chosenDates: chosen, anchor };
}

/** The header actions' end-of-day adjustment, applied to the picker's own selection. */
export function endOfDayAdjust(chosen: Date[], isNeedOne: boolean): Date[] {
  if (chosen.length === 2) return [chosen[0]!, new Date(chosen[1]!.getTime() + END_OF_DAY_MS)];
  if (chosen.length === 1 && !isNeedOne) return [chosen[0]!, new Date(chosen[0]!.getTime() + END_OF_DAY_MS)];
  return chosen;
}

export type Rounding = 'none' | 'left' | 'right' | 'full';

export interface DayLook {
  blocked: boolean;
  today: boolean;
  chosen: boolean;
  /** The band: grey for a blocked day, light theme for a chosen or in-between day. */
  band: 'blocked' | 'range' | 'none';
  rounding: Rounding;
  textColor: string;
}

export function dayLook(day: GridDay, chosen: readonly Date[], nowMs: number, rule: BlockRule): DayLook {
  const d = day.date;
  const now = new Date(nowMs);
  const blocked = getNotAllowClick(d, nowMs, rule);
  const isChosen = chosen.some((c) => sameDay(c, d));
  const m = midnight(d).getTime();
  const between = chosen.length === 2 && m > midnight(chosen[0]!).getTime() && m < midnight(chosen[1]!).getTime();
  let rounding: Rounding = 'none';
  const weekday = d.getDay();
  const before = rule.beforeDateTimeNotAllowClick;
  if (blocked && sameDay(d, dayOffset(now, 1))) rounding = weekday === 6 ? 'full' : 'left';
  else if (blocked && before && sameDay(d, dayOffset(before, -1))) rounding = 'right';
  else if (weekday === 0) rounding = 'left';
  else if (weekday === 6) rounding = 'right';
  else if (chosen.length === 2 && sameDay(d, chosen[0]!)) rounding = 'left';
  else if (chosen.length === 2 && sameDay(d, chosen[1]!)) rounding = 'right';
  else if (chosen.length === 1 && sameDay(d, chosen[0]!)) rounding = 'full';
  return {
    blocked,
    today: sameDay(d, now),
    chosen: isChosen,
    band: blocked ? 'blocked' : isChosen || between ? 'range' : 'none',
    rounding,
    textColor: blocked ? '#999999' : isChosen ? '#FFFFFF' : day.inMonth ? '#333333' : '#999999',
  };
}
