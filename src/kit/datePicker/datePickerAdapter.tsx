// The app's way of asking for one day: a wheel sheet of ours on iOS and in the web build, the
// browser's own calendar on Android (a date input's picker). Either settles with the day, or null
// when it was closed without one.
import { os } from '@/platform/os';
import type { BuildContext } from '@/nav/Route';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { showWheelDatePicker } from './WheelDatePicker';

export interface PickDateOptions {
  initial: Date;
  first: Date;
  last: Date;
  /** The wheel's language. */
  locale: string;
  cancelText: string;
  confirmText: string;
}

/** The browser's calendar: a hidden date input whose picker opens at once. */
export function showCalendarDatePicker({ initial, first, last }: Pick<PickDateOptions, 'initial' | 'first' | 'last'>): Promise<Date | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'date';
    input.min = DateTimeExtension.getDateTimeFormat(first);
    input.max = DateTimeExtension.getDateTimeFormat(last);
    input.value = DateTimeExtension.getDateTimeFormat(initial);
    input.setAttribute('data-kit', 'calendarDatePicker');
    input.style.cssText = 'position:fixed;left:50%;top:50%;width:1px;height:1px;opacity:0;';
    document.body.append(input);
    let done = false;
    const finish = (d: Date | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(d);
    };
    input.addEventListener('change', () => {
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(input.value);
      finish(m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    try {
      input.showPicker();
    } catch {
      input.focus();
      input.click();
    }
  });
}

export function pickDate(context: BuildContext, options: PickDateOptions): Promise<Date | null> {
  return os.isAndroid ? showCalendarDatePicker(options) : showWheelDatePicker(context, options);
}
