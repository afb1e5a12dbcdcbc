// The daily check-in calendar.
import { flag, flagFromText, int, list, parsedInt, recordClass, text, writtenAs } from './schema';

/** One day of the check-in calendar. */
export const CheckInDailyModel = recordClass('CheckInDailyModel', {
  date: text(),
  checked: flag(),
  gold: int(),
});
export type CheckInDailyModel = InstanceType<typeof CheckInDailyModel>;

/** The check-in calendar ("/activity/checkin/?"). */
export const CheckInModel = recordClass('CheckInModel', {
  currentDate: text('current_date'),
  /** Checked in today. */
  checked: flag(),
  consecutiveDays: int('consecutive_days'),
  /** Required: an integer, or a value whose text is one ("30"). */
  daysPerMonth: parsedInt('days_per_month'),
  list: list(CheckInDailyModel),
  /** The daily reminder is on at the service ("reminder_status" equal to "On"). */
  reminderStatus: writtenAs(flagFromText('reminder_status', 'On'), (v) => v ?? null),
  /** 3 and 7 report the new users' check-in tasks. */
  newUserDays: int('new_user_days'),
});
export type CheckInModel = InstanceType<typeof CheckInModel>;
