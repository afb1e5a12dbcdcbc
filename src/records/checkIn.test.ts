/*
 * Checks how the check-in calendar is read and written, mostly by laying a small JSON patch over
 * one fixture and reading the result. The cases cover the required day count, the reminder text
 * that becomes a flag, the optional list, and the errors that name the failing record or key.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '@/core/json';
import { RecordReadError } from './read';
import { fixtureObject } from './testFixtures';
import { CheckInModel } from './checkIn';

/**
 * The patch is JSON text, not an object literal, because 30 and 30.0 are the same number in
 * TypeScript while the reader tells them apart. The spread is shallow: a patched key replaces the
 * fixture's whole value.
 */
const checkIn = (patch: string) =>
  CheckInModel.fromJson({ ...fixtureObject('activity/checkin.json'), ...(parseJson(patch) as JsonObject) });

describe('CheckInModel', () => {
  it('reads the fixture calendar', () => {
    const c = checkIn('{}');
    expect([
      c.currentDate,
      c.checked,
      c.consecutiveDays,
      c.daysPerMonth,
      c.reminderStatus,
      c.newUserDays,
    ]).toEqual(['2024-05-07', false, 2, 31, true, 3]);
    expect(c.list?.map((d) => d.gold)).toEqual([10, 10, 20, 10, 10, 30, 50]);
  });

  it.each([
    ['30', 30],
    ['"30"', 30],
  ])('reads days_per_month %s as 30', (value, days) => {
    expect(checkIn(`{"days_per_month":${value}}`).daysPerMonth).toBe(days);
  });

  it.each([
    ['null', 'null'],
    ['a real', '30.0'],
    ['a text that is no integer', '"thirty"'],
  ])('fails on days_per_month given %s', (_l, value) => {
    expect(() => checkIn(`{"days_per_month":${value}}`)).toThrow(/days_per_month/);
  });

  // A patch can replace a key but not remove one, so this case deletes it from the fixture object.
  it('fails when days_per_month is missing', () => {
    const data = fixtureObject('activity/checkin.json');
    delete data.days_per_month;
    expect(() => CheckInModel.fromJson(data)).toThrow(RecordReadError);
  });

  // Only the exact text "On" counts; other case, a real boolean and null all read as false without
  // an error.
  it.each([
    ['"On"', true],
    ['"on"', false],
    ['"Off"', false],
    ['true', false],
    ['null', false],
  ])('reads reminder_status %s as %s', (value, on) => {
    expect(checkIn(`{"reminder_status":${value}}`).reminderStatus).toBe(on);
  });

  it('writes reminder_status as a flag and the list only when present', () => {
    const withList = stringifyJson(checkIn('{}').toJson());
    expect(withList).toContain('"reminder_status":true');
    expect(withList).toContain('"list":[{"date":"2024-05-05","checked":true,"gold":10}');
    const without = checkIn('{"list":null}').toJson();
    // Array equality also fixes the key order; `list`, when present, belongs between
    // days_per_month and reminder_status.
    expect(Object.keys(without)).toEqual([
      'current_date',
      'checked',
      'consecutive_days',
      'days_per_month',
      'reminder_status',
      'new_user_days',
    ]);
  });

  it('fails on a data that is not an object, and on a day with a real gold amount', () => {
    expect(() => CheckInModel.fromJson(parseJson('[{"days_per_month":30}]'))).toThrow(/CheckInModel/);
    // The pattern wants the nested record's name before the key, so the error must come from the
    // day, not the calendar.
    expect(() => checkIn('{"list":[{"gold":10.0}]}')).toThrow(/CheckInDailyModel.*gold/);
  });
});
