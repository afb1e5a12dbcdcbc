// The record of the marketing pop-ups shown today, kept in the preference `distributePopupKey`:
// the date-time of the first pop-up of the day (six fractional digits), then the ids of every
// pop-up shown that day, all joined with ",".
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { PrefKeys, SharePreferencesUtils, dateTimeText, parseDateTimeText } from '@/device/SharePreferencesUtils';

export interface DailyPopupRecord {
  /** The record has a date part and at least one id, and the date is today's. */
  fromToday: boolean;
  /** The stored parts, date first; empty when nothing is stored. */
  parts: string[];
}

export function readDailyPopupRecord(now: Date): DailyPopupRecord {
  const text = SharePreferencesUtils.getString(PrefKeys.distributePopupKey);
  const parts = text === undefined ? [] : text.split(',');
  const day = parts.length >= 2 ? parseDateTimeText(parts[0]) : undefined;
  return { fromToday: day !== undefined && DateTimeExtension.isSameDay(day, now), parts };
}

/** Whether the pop-up `id` was shown today. */
export function shownToday(record: DailyPopupRecord, id: string): boolean {
  return record.fromToday && record.parts.slice(1).includes(id);
}

/** Adds `id` to today's record; the first pop-up of a day starts a new record. Not awaited. */
export function recordShown(id: string, now: Date): void {
  const record = readDailyPopupRecord(now);
  const parts = record.fromToday ? record.parts : [`${dateTimeText(now)}000`];
  parts.push(id);
  void SharePreferencesUtils.setString(PrefKeys.distributePopupKey, parts.join(','));
}
