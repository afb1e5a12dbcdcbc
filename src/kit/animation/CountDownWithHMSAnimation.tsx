/*
 * Shows a number of seconds as a ticking clock that stops at zero without telling its parent. The
 * starting value is read on mount only; a later `expiredTime` does not restart the count, so a new
 * one needs a remount.
 */
import { useEffect, useState } from 'react';
import { ThemeText, textCss } from '../textStyle';
import { PeriodicTimer } from './ticker';

const two = (n: number) => String(n).padStart(2, '0');

/** H:MM:SS, the hours with at least two digits. */
export function hmsText(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  // 3725 gives 01:02:05. Hours are not wrapped into days: 90000 gives 25:00:00.
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** Hours, minutes and seconds left in a coloured tag; grey at zero. */
export function CountDownWithHMSAnimation({ expiredTime }: { expiredTime: number }) {
  const [left, setLeft] = useState(() => Math.max(0, Math.trunc(expiredTime)));
  useEffect(() => {
    // Clamped like the initial state, so the first tick continues from the number on screen.
    let n = Math.max(0, Math.trunc(expiredTime));
    const timer = new PeriodicTimer(1000, (t) => {
      if (n > 0) {
        n -= 1;
        setLeft(n);
      } else t.cancel();
    });
    return () => timer.cancel();
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <span
      data-kit="CountDownWithHMSAnimation"
      style={{
        display: 'inline-block',
        padding: '1px 6px',
        borderRadius: '0 4px 0 7px',
        background: left !== 0 ? '#FF7E55' : '#D8D8D8',
        ...textCss(ThemeText.displaySmall),
        fontSize: '11px',
        color: '#FFFFFF',
      }}
    >
      {hmsText(left)}
    </span>
  );
}
