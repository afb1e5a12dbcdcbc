import { useEffect, useState } from 'react';
import { AnimationController, useLatest } from './ticker';
import { GradientCircularProgressIndicator } from './GradientCircularProgressIndicator';

export interface CountDownAnimationProps {
  size?: number;
  totalSeconds?: number;
  /** Seconds already gone when first shown. */
  elapsedSeconds: number;
  onEnd: () => void;
}

/** The seconds left at a position of the count-down (0 at the start, 1 at the end). */
export function remainingSeconds(position: number, totalSeconds: number): number {
  return totalSeconds - Math.round(totalSeconds * position);
}

/**
 * Remaining seconds inside a shrinking green ring. `onEnd` runs when the count reaches its end;
 * a count shown at or past its end stays at 0 and never runs it.
 */
export function CountDownAnimation({ size = 44, totalSeconds = 60, elapsedSeconds, onEnd }: CountDownAnimationProps) {
  const total = totalSeconds > 0 ? totalSeconds : 60;
  const startAt = Math.min(1, Math.max(0, (Number.isFinite(elapsedSeconds) ? elapsedSeconds : 0) / total));
  const [position, setPosition] = useState(startAt);
  const end = useLatest(onEnd);
  useEffect(() => {
    const c = new AnimationController(total * 1000, startAt);
    c.addListener((v) => {
      setPosition(v);
      if (v === 1) end.current();
    });
    c.forward();
    return () => c.dispose();
    // The count starts once, from where it was when first shown.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      data-kit="CountDownAnimation"
      style={{ position: 'relative', width: `${size}px`, height: `${size}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <GradientCircularProgressIndicator value={1 - position} colors={['#428353', '#428353']} radius={size / 2} strokeWidth={4} />
      </div>
      <span style={{ position: 'relative', fontSize: '16px', fontWeight: 400 }}>{`${remainingSeconds(position, total)}s`}</span>
    </div>
  );
}
