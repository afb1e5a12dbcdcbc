// The daily check-in calendar.
import type { JsonObject } from '@/core/json';
import { orNull, putRecords, reader, type Fields } from './read';

/** One day of the check-in calendar. */
export class CheckInDailyModel {
  date?: string;
  checked?: boolean;
  gold?: number;

  constructor(init: Fields<CheckInDailyModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CheckInDailyModel {
    const r = reader('CheckInDailyModel', json);
    return new CheckInDailyModel({ date: r.text('date'), checked: r.flag('checked'), gold: r.int('gold') });
  }

  toJson(): JsonObject {
    return { date: orNull(this.date), checked: orNull(this.checked), gold: orNull(this.gold) };
  }
}

/** The check-in calendar ("/activity/checkin/?"). */
export class CheckInModel {
  currentDate?: string;
  /** Checked in today. */
  checked?: boolean;
  consecutiveDays?: number;
  /** Required: an integer, or a value whose text is one ("30"). */
  daysPerMonth?: number;
  list?: CheckInDailyModel[];
  /** The daily reminder is on at the service ("reminder_status" equal to "On"). */
  reminderStatus?: boolean;
  /** 3 and 7 report the new users' check-in tasks. */
  newUserDays?: number;

  constructor(init: Fields<CheckInModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CheckInModel {
    const r = reader('CheckInModel', json);
    return new CheckInModel({
      currentDate: r.text('current_date'),
      checked: r.flag('checked'),
      consecutiveDays: r.int('consecutive_days'),
      daysPerMonth: r.parsedInt('days_per_month'),
      list: r.list('list', CheckInDailyModel.fromJson),
      reminderStatus: r.flagFromText('reminder_status', 'On'),
      newUserDays: r.int('new_user_days'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      current_date: orNull(this.currentDate),
      checked: orNull(this.checked),
      consecutive_days: orNull(this.consecutiveDays),
      days_per_month: orNull(this.daysPerMonth),
    };
    putRecords(out, 'list', this.list);
    out.reminder_status = orNull(this.reminderStatus);
    out.new_user_days = orNull(this.newUserDays);
    return out;
  }
}
