// A wheel date picker in a bottom sheet: year, month and day columns that snap to the row in the
// middle, month names in the picker's language, and Cancel and Confirm above them. A day is kept
// within the earliest and latest dates.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { BuildContext } from '@/nav/Route';
import { closeRoute, showKitSheet } from '../dialog/open';
import styles from './WheelDatePicker.module.css';

/**
 * Converts between scroll position and row index, so each row must be exactly this high.
 */
const ROW_PX = 36;
/**
 * Five rows leave two above and two below the middle one. The spacers and the band use that 2
 * directly and must change along with this number.
 */
const VISIBLE_ROWS = 5;

export interface WheelDatePickerOptions {
  initial: Date;
  /**
   * Only the calendar day of `first` and `last` counts; their time of day is dropped.
   */
  first: Date;
  last: Date;
  /** A BCP 47 language for the month names ("en", "de", "fr", "pt", "zh"). */
  locale: string;
  cancelText: string;
  confirmText: string;
}

/**
 * Day 0 of the following month is the last day of this one: `daysIn(2024, 1)` gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The date with its parts, kept within `first` and `last`. */
export function clampDay(year: number, month: number, day: number, first: Date, last: Date): Date {
  // The day is cut to the month's length first, since Date would roll 31 February over into March;
  // for 2024 the result is 29 February.
  const d = new Date(year, month, Math.min(day, daysIn(year, month)));
  const lo = new Date(first.getFullYear(), first.getMonth(), first.getDate());
  const hi = new Date(last.getFullYear(), last.getMonth(), last.getDate());
  return d < lo ? lo : d > hi ? hi : d;
}

/**
 * Includes both ends, and is empty when `from` is greater than `to`.
 */
function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/**
 * One scrolling wheel. The parent owns `value`: a change of its index scrolls the column, and a
 * scroll by the user comes back through `onPick` once it has settled.
 */
function Column({ label, items, value, text, onPick }: { label: string; items: number[]; value: number; text: (v: number) => string; onPick: (v: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // A value that isn't among the items falls back to the first row.
  const index = Math.max(0, items.indexOf(value));
  const settle = useRef<number | null>(null);
  /** When a row was tapped: the scrolling that follows (the browser's own) does not pick. */
  const tappedAt = useRef(0);
  // The settle timer fires after later renders may have replaced the items and the callback, so it
  // reads them from here and not from its own closure.
  const latest = useRef({ items, index, onPick });
  useEffect(() => {
    latest.current = { items, index, onPick };
  });
  useEffect(() => {
    const el = ref.current;
    // Skipped when the column already rests on that row, so a pick made by scrolling doesn't move
    // it again.
    if (el && Math.round(el.scrollTop / ROW_PX) !== index) el.scrollTop = index * ROW_PX;
  }, [index]);
  useEffect(
    () => () => {
      if (settle.current !== null) window.clearTimeout(settle.current);
    },
    [],
  );
  return (
    <div
      ref={ref}
      className={styles.column}
      role="listbox"
      aria-label={label}
      style={{ height: ROW_PX * VISIBLE_ROWS }}
      onScroll={(e) => {
        const el = e.currentTarget;
        // Each scroll event restarts the wait, so a pick happens only after 120 ms without
        // movement.
        if (settle.current !== null) window.clearTimeout(settle.current);
        settle.current = window.setTimeout(() => {
          settle.current = null;
          const { items: rows, index: at, onPick: pick } = latest.current;
          if (Date.now() - tappedAt.current < 400) {
            // Puts the column on the tapped row. If this causes another scroll event, it settles
            // on the current index and picks nothing.
            el.scrollTop = at * ROW_PX;
            return;
          }
          // Rounds to the nearest row, so 130 px is 3.6 rows and gives index 4, then keeps the
          // index inside the list, which may have become shorter.
          const i = Math.min(rows.length - 1, Math.max(0, Math.round(el.scrollTop / ROW_PX)));
          if (i !== at) pick(rows[i]!);
        }, 120);
      }}
    >
      <div style={{ height: ROW_PX * 2 }} />
      {items.map((v) => (
        <div
          key={v}
          role="option"
          aria-selected={v === value}
          className={v === value ? `${styles.row} ${styles.chosen}` : styles.row}
          style={{ height: ROW_PX }}
          onClick={() => {
            tappedAt.current = Date.now();
            onPick(v);
          }}
        >
          {text(v)}
        </div>
      ))}
      <div style={{ height: ROW_PX * 2 }} />
    </div>
  );
}

/**
 * A single date is the whole state and all three columns derive from it, so a pick in one can
 * change the rows offered by the others.
 */
function WheelSheet({ context, options }: { context: BuildContext; options: WheelDatePickerOptions }) {
  const { first, last, locale } = options;
  const [date, setDate] = useState(() => clampDay(options.initial.getFullYear(), options.initial.getMonth(), options.initial.getDate(), first, last));
  const y = date.getFullYear();
  const m = date.getMonth();
  // Always twelve names indexed by month number, so the lookup works even when the month column
  // starts later than January.
  const months = useMemo(() => {
    const f = new Intl.DateTimeFormat(locale, { month: 'short' });
    return range(0, 11).map((i) => f.format(new Date(2000, i, 1)));
  }, [locale]);
  // The first and last years offer only the months within the limits: with `first` on 15 March
  // 2020, the 2020 column starts at 2, and only in that March do the days start at 15.
  const monthItems = range(y === first.getFullYear() ? first.getMonth() : 0, y === last.getFullYear() ? last.getMonth() : 11);
  const lowDay = y === first.getFullYear() && m === first.getMonth() ? first.getDate() : 1;
  const highDay = y === last.getFullYear() && m === last.getMonth() ? last.getDate() : daysIn(y, m);
  // A shortened day isn't remembered: from 31 January 2024, picking February gives the 29th, and
  // picking March after that stays on the 29th.
  const set = (year: number, month: number, day: number) => setDate(clampDay(year, month, day, first, last));
  return (
    <div className={styles.sheet} data-kit="WheelDatePicker">
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => closeRoute(context)}>
          {options.cancelText}
        </button>
        <button type="button" className={styles.confirm} onClick={() => closeRoute(context, date)}>
          {options.confirmText}
        </button>
      </div>
      <div className={styles.wheels}>
        <div className={styles.band} style={{ top: ROW_PX * 2, height: ROW_PX }} />
        <Column label="year" items={range(first.getFullYear(), last.getFullYear())} value={y} text={String} onPick={(v) => set(v, m, date.getDate())} />
        <Column label="month" items={monthItems} value={m} text={(v) => months[v]!} onPick={(v) => set(y, v, date.getDate())} />
        <Column label="day" items={range(lowDay, highDay)} value={date.getDate()} text={(v) => String(v).padStart(2, '0')} onPick={(v) => set(y, m, v)} />
      </div>
    </div>
  );
}

/** Opens the wheel sheet; settles with the confirmed day, or null when it closed otherwise. */
export async function showWheelDatePicker(context: BuildContext, options: WheelDatePickerOptions): Promise<Date | null> {
  const picked = await showKitSheet<Date>(context, (ctx) => <WheelSheet context={ctx} options={options} />, { barrierColor: 'rgba(0, 0, 0, 0.54)' });
  // Cancel closes the route without a value, which becomes null here.
  return picked instanceof Date ? picked : null;
}
