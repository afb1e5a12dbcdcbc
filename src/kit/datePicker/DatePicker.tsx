/*
 * Shows three neighbouring months on a sliding track and lets the user choose days on the middle
 * one. Arrows and drags both end in `goTo`, which animates the track and changes the page when its
 * timer fires; the title moves with the page. Taps pass from the day cell to `onDayTap`, where
 * `applyTap` works out the new selection. That selection lives in a ref for the handlers and is
 * copied to state for drawing, so the two must be updated together.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { clock, type TimerHandle } from '@/core/clock';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import {
  FIRST_PAGE,
  applyTap,
  dayLook,
  endOfDayAdjust,
  midnight,
  monthCells,
  monthOfPage,
  type BlockRule,
  type GridDay,
  type Rounding,
  type Selection,
} from './calendar';
import { useTr } from '../useTr';
import styles from './DatePicker.module.css';

export const THEME_COLOR = '#EA5A4F';
const THEME_BAND = 'rgba(234, 90, 79, 0.1176)'; // the theme colour at alpha 30 of 255
/**
 * Sunday comes first to match `monthCells`, which fills the grid in rows of seven starting on
 * Sunday.
 */
const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] as const;
const PAGE_ANIMATION_MS = 300;

export interface DatePickerProps {
  /**
   * When false, days whose midnight is still ahead are blocked; today stays available because its
   * midnight has passed.
   */
  afterNowAllowClick: boolean;
  leftChild: ReactNode;
  rightChild: ReactNode;
  /**
   * Compared with a day's midnight, so the time of day matters: a bound of 10:00 on the 5th blocks
   * the 5th too, while midnight on the 5th leaves it open.
   */
  beforeDateTimeNotAllowClick?: Date | null;
  dayItemClick?: (day: Date) => void;
  isNeedOne?: boolean;
  /**
   * Receives the selection after the end-of-day adjustment, just as `rightClick` does; the array
   * is empty if nothing was chosen.
   */
  leftClick?: (chosen: Date[]) => void;
  rightClick?: (chosen: Date[]) => void;
}

/**
 * CSS lists corners clockwise from the top left, so 'left' rounds the first and last values.
 */
const RADII: Record<Rounding, string> = {
  none: '0',
  left: '12px 0 0 12px',
  right: '0 12px 12px 0',
  full: '12px',
};

/** The month title: "Mar 2024". */
export function TimeTitle({ shownMonth }: { shownMonth: Date }) {
  return (
    <span className={styles.title} data-kit="TimeTitle">
      {DateTimeExtension.toYearMonthIntl(shownMonth)}
    </span>
  );
}

interface DayItemProps {
  day: GridDay;
  chosen: readonly Date[];
  rule: BlockRule;
  onTap: (day: Date) => void;
}

export function CalendarDayItem({ day, chosen, rule, onTap }: DayItemProps) {
  // The time is read at each render, so which day is today, and which are blocked, can change
  // while the picker is open.
  const look = dayLook(day, chosen, clock().now(), rule);
  const d = day.date;
  return (
    <button
      type="button"
      className={styles.cell}
      disabled={look.blocked}
      data-date={DateTimeExtension.getDateTimeFormat(d)}
      data-in-month={day.inMonth}
      data-blocked={look.blocked}
      data-chosen={look.chosen}
      data-band={look.band}
      data-rounding={look.rounding}
      data-today={look.today}
      onClick={() => {
        // Selected days enter as midnights, which `endOfDayAdjust` relies on when it adds 23:59:59
        // to reach the end of the day.
        if (!look.blocked) onTap(midnight(d));
      }}
    >
      <div className={`${styles.outer} ${look.today ? styles.today : ''}`}>
        <div
          className={styles.band}
          style={{
            background: look.band === 'blocked' ? '#F2F2F2' : look.band === 'range' ? THEME_BAND : 'transparent',
            borderRadius: RADII[look.rounding],
          }}
        >
          <div className={styles.inner} style={look.chosen ? { background: THEME_COLOR, borderRadius: '12px' } : undefined}>
            <span className={styles.number} style={{ color: look.textColor }}>
              {d.getDate()}
            </span>
          </div>
        </div>
      </div>
    </button>
  );
}

/**
 * Cells from the adjoining months get the same tap handler, so tapping one selects that day
 * without turning the page.
 */
export function CalendarMonthItem({ month, chosen, rule, onTap }: { month: Date; chosen: readonly Date[]; rule: BlockRule; onTap: (day: Date) => void }) {
  const cells = useMemo(() => monthCells(month), [month]);
  return (
    <div className={styles.grid} data-kit="CalendarMonthItem" data-month={DateTimeExtension.toYearMonthIntl(month)}>
      {cells.map((c) => (
        <CalendarDayItem key={c.date.getTime()} day={c} chosen={chosen} rule={rule} onTap={onTap} />
      ))}
    </div>
  );
}

/**
 * A month calendar paged month by month on which one day (single mode) or a range of two days is
 * chosen. Page 1000 is the current month; paging back stops at page 0.
 */
export function DatePicker({
  afterNowAllowClick,
  leftChild,
  rightChild,
  beforeDateTimeNotAllowClick,
  dayItemClick,
  isNeedOne = true,
  leftClick,
  rightClick,
}: DatePickerProps) {
  const tr = useTr();
  // Fixed at mount, so page numbers keep their months even if the clock passes into a new month.
  const [now] = useState(() => new Date(clock().now()));
  const [page, setPage] = useState(FIRST_PAGE);
  const lastPage = useRef(FIRST_PAGE);
  const [shownMonth, setShownMonth] = useState(now);
  // Holds the anchor as well as the dates, and gives handlers the newest selection without waiting
  // for a render.
  const selection = useRef<Selection>({ chosenDates: [], anchor: null });
  const [chosen, setChosen] = useState<Date[]>([]);
  // `dir` is the neighbour being slid to, with 0 for rest; `dragPx` is the finger's offset on top
  // of it.
  const [slide, setSlide] = useState<{ dir: -1 | 0 | 1; animate: boolean; dragPx: number }>({ dir: 0, animate: false, dragPx: 0 });
  // Doubles as the busy flag: while it is defined, `goTo` and new drags are refused, so the timer
  // callback must clear it.
  const animation = useRef<TimerHandle | undefined>(undefined);
  const drag = useRef<{ x: number; width: number } | null>(null);
  const rule: BlockRule = { afterNowAllowClick, beforeDateTimeNotAllowClick };

  useEffect(() => () => clock().clearTimeout(animation.current), []);

  // Expects a move of exactly one page, because the title shifts by a single month whatever the
  // distance.
  const onPageChanged = (p: number) => {
    // The title steps one month toward the page in view.
    const step = p - lastPage.current < 1 ? -1 : 1;
    lastPage.current = p;
    setShownMonth((m) => DateTimeExtension.addMonth(m, step));
    setPage(p);
  };

  const goTo = (dir: -1 | 1) => {
    if (animation.current !== undefined) return;
    // There is no page before 0, so the track just glides back to rest after a drag.
    if (dir === -1 && page <= 0) return setSlide({ dir: 0, animate: true, dragPx: 0 });
    setSlide({ dir, animate: true, dragPx: 0 });
    animation.current = clock().setTimeout(() => {
      animation.current = undefined;
      // The page change puts the month that slid in into the middle slot, so the track must jump
      // back to the middle without animation; otherwise the slide would be seen again in reverse.
      setSlide({ dir: 0, animate: false, dragPx: 0 });
      onPageChanged(page + dir);
    }, PAGE_ANIMATION_MS);
  };

  const onDayTap = (day: Date) => {
    selection.current = applyTap(selection.current, day, isNeedOne);
    setChosen(selection.current.chosenDates);
    dayItemClick?.(day);
  };

  const headerAction = (cb?: (chosen: Date[]) => void) => {
    const adjusted = endOfDayAdjust(selection.current.chosenDates, isNeedOne);
    selection.current = { ...selection.current, chosenDates: adjusted };
    setChosen(adjusted);
    cb?.(adjusted);
  };

  // Keyed by page number, so months that remain in the window keep their elements when it shifts.
  // Page -1 is an empty slot that keeps the track three wide.
  const pages = [page - 1, page, page + 1];
  // The percentage refers to the whole track of three pages: -33.3 shows the middle one, -66.7 the
  // next and 0 the previous.
  const offsetPct = -100 * (1 + slide.dir) / 3;
  return (
    <div className={styles.picker} data-kit="DatePicker">
      <div className={styles.header}>
        <button type="button" className={styles.slot} data-slot="left" onClick={() => headerAction(leftClick)}>
          {leftChild}
        </button>
        <button type="button" className={styles.slot} aria-label={tr('Previous month')} onClick={() => goTo(-1)}>
          <span className={`${styles.arrow} ${styles.back}`} />
        </button>
        <TimeTitle shownMonth={shownMonth} />
        <button type="button" className={styles.slot} aria-label={tr('Next month')} onClick={() => goTo(1)}>
          <span className={`${styles.arrow} ${styles.forward}`} />
        </button>
        <button type="button" className={styles.slot} data-slot="right" onClick={() => headerAction(rightClick)}>
          {rightChild}
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.weekdays}>
        {WEEKDAYS.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div
        className={styles.viewport}
        onPointerDown={(e) => {
          if (animation.current !== undefined) return;
          // The width is taken once, at the start, and sets the threshold on release: at 360 px a
          // drag must exceed 90 px to turn the page.
          drag.current = { x: e.clientX, width: e.currentTarget.getBoundingClientRect().width || 1 };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          let dx = e.clientX - d.x;
          if (page <= 0 && dx > 0) dx = 0;
          // Movements of up to 4 px don't shift the track, so a slightly unsteady tap leaves it
          // still.
          if (Math.abs(dx) > 4) setSlide({ dir: 0, animate: false, dragPx: dx });
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          drag.current = null;
          if (!d) return;
          const dx = e.clientX - d.x;
          // Dragging left, a negative dx, brings in the next month.
          if (Math.abs(dx) > d.width / 4) goTo(dx < 0 ? 1 : -1);
          else setSlide({ dir: 0, animate: true, dragPx: 0 });
        }}
        onPointerCancel={() => {
          drag.current = null;
          setSlide({ dir: 0, animate: true, dragPx: 0 });
        }}
      >
        <div
          className={`${styles.track} ${slide.animate ? styles.animating : ''}`}
          style={{ transform: `translateX(calc(${offsetPct}% + ${slide.dragPx}px))` }}
        >
          {pages.map((p) => (
            <div key={p} className={styles.page} aria-hidden={p !== page}>
              {p >= 0 && <CalendarMonthItem month={monthOfPage(now, p)} chosen={chosen} rule={rule} onTap={onDayTap} />}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
