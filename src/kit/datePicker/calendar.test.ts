/*
 * Checks the calendar rules as plain functions, without rendering anything. The groups follow the
 * picker's own path: which month a page shows and how its grid is filled, how taps build a
 * selection, and how a day then looks. Times are passed in as arguments, so no fake clock is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { END_OF_DAY_MS, applyTap, dayLook, endOfDayAdjust, getNotAllowClick, monthCells, monthOfPage, type BlockRule, type Selection } from './calendar';

/**
 * Takes months from 1, unlike Date, so `d(2024, 5, 16)` is 16 May.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const ym = (x: Date) => DateTimeExtension.toYearMonthIntl(x);

describe('pages', () => {
  it.each([d(2024, 1, 31), d(2024, 3, 1), d(2024, 5, 30), d(2023, 12, 29)])('from %s every page is the next calendar month', (now) => {
    const months = [998, 999, 1000, 1001, 1002, 1003].map((p) => ym(monthOfPage(now, p)));
    const expected = [-2, -1, 0, 1, 2, 3].map((k) => ym(DateTimeExtension.addMonth(new Date(now.getFullYear(), now.getMonth(), 1), k)));
    expect(months).toEqual(expected);
    // The expected months come from the same `addMonth`, so a repeated month could match on both
    // sides; counting six distinct names rules that out.
    expect(new Set(months).size).toBe(6);
  });

  // Each row gives the leading cells and the total. June 2024 has 6 leading and 30 own days, 36 in
  // all, which fills up to 42.
  it.each([
    ['a month starting on Sunday has no leading days', d(2024, 9, 1), 0, 35],
    ['a month starting on Saturday has six', d(2024, 6, 1), 6, 42],
    ['February of a non-leap year starting on Sunday fills four rows', d(2015, 2, 1), 0, 28],
  ])('%s', (_, month, leading, cells) => {
    const grid = monthCells(month);
    expect(grid.findIndex((c) => c.inMonth)).toBe(leading);
    expect(grid).toHaveLength(cells);
    expect(grid[0]!.date.getDay()).toBe(0);
  });
});

describe('selection', () => {
  // Feeds the taps through `applyTap` one by one, carrying the anchor along as the picker does.
  const taps = (days: number[], isNeedOne: boolean) =>
    days.reduce<Selection>((s, n) => applyTap(s, d(2024, 5, n), isNeedOne), { chosenDates: [], anchor: null });
  const days = (s: Selection) => s.chosenDates.map((x) => x.getDate());

  it('in range mode spans the last two taps', () => {
    // The anchor is the older of the two kept taps and is the one replaced. After 3 and 10 it is
    // 3, so tapping 7 leaves 7 and 10 with 10 as the anchor; tapping 1 then replaces 10.
    expect(days(taps([3, 10, 7], false))).toEqual([7, 10]);
    expect(days(taps([3, 10, 7, 1], false))).toEqual([1, 7]);
    // Tapping the same day twice gives a range with two equal ends, not an empty selection.
    expect(days(taps([5, 5], false))).toEqual([5, 5]);
  });

  it('in single mode keeps only the newest tap', () => {
    expect(days(taps([3], true))).toEqual([3]);
    expect(days(taps([3, 10], true))).toEqual([10]);
  });

  it('moves the end to 23:59:59 of its day; a single range day becomes its own range', () => {
    const one = endOfDayAdjust([d(2024, 5, 3)], false);
    expect(one.map((x) => x.toTimeString().slice(0, 8))).toEqual(['00:00:00', '23:59:59']);
    expect(one[1]!.getTime() - one[0]!.getTime()).toBe(END_OF_DAY_MS);
    // Single mode leaves its one day at midnight, and an empty selection stays empty.
    expect(endOfDayAdjust([d(2024, 5, 3)], true)).toHaveLength(1);
    expect(endOfDayAdjust([], false)).toEqual([]);
    expect(endOfDayAdjust([d(2024, 5, 3), d(2024, 5, 9)], false)[1]!.toTimeString().slice(0, 8)).toBe('23:59:59');
  });
});

describe('blocked days and band shapes', () => {
  // Thursday 16 May 2024, mid-afternoon.
  const now = new Date(2024, 4, 16, 15, 0).getTime();
  const before = new Date(d(2024, 5, 16).getTime() - 182 * 86400000);
  const rule = { afterNowAllowClick: false, beforeDateTimeNotAllowClick: before };
  // `inMonth` is always true here, so grey text in a result can only come from blocking.
  const look = (day: Date, chosen: Date[] = [], r: BlockRule = rule, at = now) => dayLook({ date: day, inMonth: true }, chosen, at, r);

  it('lets today and the earliest day be chosen, but not tomorrow or the day before the earliest', () => {
    // At 15:00 today's midnight has already passed, while tomorrow's is still to come. The lower
    // bound is strict, so the earliest day itself stays open.
    expect(getNotAllowClick(d(2024, 5, 16), now, rule)).toBe(false);
    expect(getNotAllowClick(d(2024, 5, 17), now, rule)).toBe(true);
    expect(getNotAllowClick(before, now, rule)).toBe(false);
    expect(getNotAllowClick(new Date(before.getTime() - 86400000), now, rule)).toBe(true);
  });

  it('rounds the blocked future on the left (all round on a Saturday) and the blocked past on the right', () => {
    expect(look(d(2024, 5, 17))).toMatchObject({ blocked: true, band: 'blocked', rounding: 'left', textColor: '#999999' });
    // Moves the clock to Friday so that tomorrow is a Saturday, where the blocked band both starts
    // and ends its row.
    const friday = new Date(2024, 4, 17, 10).getTime();
    expect(look(d(2024, 5, 18), [], rule, friday).rounding).toBe('full');
    expect(look(new Date(before.getTime() - 86400000)).rounding).toBe('right');
  });

  it('draws the chosen range as a band between rounded ends, and rings today', () => {
    const free = { afterNowAllowClick: true };
    // The end carries 23:59:59, as it does after a header action, so matching must go by calendar
    // day and not by exact time.
    const chosen = [d(2024, 5, 7), new Date(d(2024, 5, 9).getTime() + END_OF_DAY_MS)];
    expect(look(d(2024, 5, 7), chosen, free)).toMatchObject({ chosen: true, band: 'range', rounding: 'left', textColor: '#FFFFFF' });
    expect(look(d(2024, 5, 8), chosen, free)).toMatchObject({ chosen: false, band: 'range', rounding: 'none' });
    expect(look(d(2024, 5, 9), chosen, free)).toMatchObject({ chosen: true, rounding: 'right' });
    expect(look(d(2024, 5, 10), chosen, free)).toMatchObject({ band: 'none' });
    // The weekday is tested before the single-day case, so a lone Sunday gets 'left' where Tuesday
    // the 14th gets 'full'.
    expect(look(d(2024, 5, 12), [d(2024, 5, 12)], free).rounding).toBe('left'); // a Sunday breaks the band
    expect(look(d(2024, 5, 14), [d(2024, 5, 14)], free).rounding).toBe('full');
    expect(look(d(2024, 5, 16), [d(2024, 5, 16)], free)).toMatchObject({ today: true, chosen: true });
  });
});
