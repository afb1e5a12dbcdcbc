/*
 * Measures the time left against the clock at each render instead of counting ticks, so a late
 * tick does not make the shown time drift. The timer only prompts renders and reports the end.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { clock } from '@/core/clock';
import { PeriodicTimer, useLatest } from './ticker';

export interface CountDownWithoutChildAnimationProps {
  builder: (days: string, hours: string, minutes: string, seconds: string) => ReactNode;
  onEnd: () => void;
  endTime?: Date | null;
}

/** The parts of a time difference, as unpadded decimal strings. */
export function durationParts(ms: number): [string, string, string, string] {
  const s = Math.floor(Math.max(0, ms) / 1000);
  // 93784000 ms gives 1, 2, 3 and 4.
  return [String(Math.floor(s / 86400)), String(Math.floor((s % 86400) / 3600)), String(Math.floor((s % 3600) / 60)), String(s % 60)];
}

/** Whatever `builder` makes of the time left until `endTime`; nothing when none is left. */
export function CountDownWithoutChildAnimation({ builder, onEnd, endTime }: CountDownWithoutChildAnimationProps) {
  const [, redraw] = useState(0);
  const end = useLatest(onEnd);
  const endMs = endTime ? endTime.getTime() : null;
  useEffect(() => {
    // Without an end time, or with one already reached, no timer starts and `onEnd` never runs.
    if (endMs === null || !(clock().now() < endMs)) return;
    const timer = new PeriodicTimer(1000, (t) => {
      // The number itself is never read; changing it forces the render.
      redraw((n) => n + 1);
      // Strict, as in the render below: at exactly `endMs` the builder still gets four zeros.
      if (clock().now() > endMs) {
        t.cancel();
        end.current();
      }
    });
    return () => timer.cancel();
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const now = clock().now();
  if (endMs === null || now > endMs) return <div data-kit="CountDownWithoutChildAnimation" />;
  return <>{builder(...durationParts(endMs - now))}</>;
}
