import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTr } from '@/kit/useTr';
import type { BuildContext } from '@/nav/Route';
import { clock, type TimerHandle } from '@/core/clock';
import { DatePicker } from '../dialog/lazy';
import { midnight } from '../datePicker/calendar';
import { closeRoute, showKitSheet } from '../dialog/open';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The one-day sheet closes this long after a day is tapped. */
export const SINGLE_DAY_CLOSE_MS = 500;

/** The on-screen keyboard's height in CSS pixels (0 where the browser does not tell). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const read = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    read();
    vv.addEventListener('resize', read);
    vv.addEventListener('scroll', read);
    return () => {
      vv.removeEventListener('resize', read);
      vv.removeEventListener('scroll', read);
    };
  }, []);
  return inset;
}

function GenericSheet({ children }: { children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <div
      data-kit="diySheet"
      style={{ borderRadius: '8px 8px 0 0', overflow: 'hidden', background: '#FFFFFF', paddingBottom: `${keyboard}px`, transition: 'padding-bottom 100ms' }}
    >
      {children}
    </div>
  );
}

function SingleDaySheet({ context, onDay }: { context: BuildContext; onDay: (day: Date) => void }) {
  const [earliest] = useState(() => new Date(midnight(new Date(clock().now())).getTime() - 182 * DAY_MS));
  const pending = useRef<{ day: Date; timer: TimerHandle } | null>(null);
  useEffect(
    () => () => {
      // Closed some other way before the wait ended: nothing is delivered.
      if (pending.current) clock().clearTimeout(pending.current.timer);
      pending.current = null;
    },
    [],
  );
  return (
    <DatePicker
      afterNowAllowClick={false}
      leftChild={<span />}
      rightChild={<span />}
      beforeDateTimeNotAllowClick={earliest}
      dayItemClick={(day) => {
        // A second tap during the wait replaces the day; the sheet closes once.
        if (pending.current) {
          pending.current.day = day;
          return;
        }
        const timer = clock().setTimeout(() => {
          const picked = pending.current?.day ?? day;
          pending.current = null;
          if (closeRoute(context)) onDay(picked);
        }, SINGLE_DAY_CLOSE_MS);
        pending.current = { day, timer };
      }}
    />
  );
}

function RangeSheet({ context, onConfirm }: { context: BuildContext; onConfirm: (start: Date, end: Date) => void }) {
  const tr = useTr();
  return (
    <DatePicker
      afterNowAllowClick
      isNeedOne={false}
      leftChild={<span style={{ fontSize: '15px', color: '#333333' }}>{tr('Cancel')}</span>}
      rightChild={<span style={{ fontSize: '15px', color: '#333333' }}>{tr('Confirm')}</span>}
      leftClick={() => closeRoute(context)}
      rightClick={(chosen) => {
        if (chosen.length !== 2) return;
        onConfirm(chosen[0]!, chosen[1]!);
        closeRoute(context);
      }}
    />
  );
}

export const BottomSheetUtils = {
  /** The generic sheet: top corners 8, closed by a tap outside (not by dragging), above the keyboard. */
  diyShowBottomSheet(context: BuildContext, content: ReactNode): Promise<void> {
    return showKitSheet<void>(context, () => <GenericSheet>{content}</GenericSheet>).then(() => undefined);
  },

  /** One day, no later than today and no earlier than 182 days before today's midnight. */
  showDatePickerBottomSheet(context: BuildContext, onDay: (day: Date) => void): Promise<void> {
    return showKitSheet<void>(context, (ctx) => (
      <GenericSheet>
        <SingleDaySheet context={ctx} onDay={onDay} />
      </GenericSheet>
    )).then(() => undefined);
  },

  /** A range of days; "Confirm" hands over its first moment and the end of its last day. */
  showMultipleDatePickerBottomSheet(context: BuildContext, onConfirm: (start: Date, end: Date) => void): Promise<void> {
    return showKitSheet<void>(context, (ctx) => (
      <GenericSheet>
        <RangeSheet context={ctx} onConfirm={onConfirm} />
      </GenericSheet>
    )).then(() => undefined);
  },
};
