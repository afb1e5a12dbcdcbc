/*
 * Shows seconds as plain text and lowers them by one on each timer tick. `seconds` is read on
 * mount only, so a new value needs a remount.
 */
import { useEffect, useState } from 'react';
import { textCss, type KitTextStyle } from '../textStyle';
import { PeriodicTimer, useLatest } from './ticker';

export interface CountDownDigitAnimationProps {
  seconds?: number;
  style?: KitTextStyle;
  /** Runs once, a second after 0s has shown. */
  onEnd: () => void;
}

export function CountDownDigitAnimation({ seconds = 180, style, onEnd }: CountDownDigitAnimationProps) {
  const [left, setLeft] = useState(seconds);
  const end = useLatest(onEnd);
  useEffect(() => {
    // The effect runs once and its closure would keep the first `left`, so the count lives here.
    let n = seconds;
    const timer = new PeriodicTimer(1000, (t) => {
      if (n > 0) {
        n -= 1;
        setLeft(n);
      } else {
        t.cancel();
        end.current();
      }
    });
    return () => timer.cancel();
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <span data-kit="CountDownDigitAnimation" style={textCss(style)}>
      {`${left}s`}
    </span>
  );
}
