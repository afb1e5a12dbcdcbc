// Runs a drawing callback on every screen frame with the milliseconds since the component was set
// up, on the app clock; stops for good when the component goes away.
import { useEffect } from 'react';
import { clock, systemClock, type TimerHandle } from '@/core/clock';
import { useLatest } from '@/kit/animation/ticker';

const FRAME_MS = 16;

export function useFrames(draw: (elapsedMs: number) => void): void {
  const latest = useLatest(draw);
  useEffect(() => {
    const c = clock();
    const start = c.now();
    let stopped = false;
    let raf: number | undefined;
    let timer: TimerHandle | undefined;
    const useRaf = typeof requestAnimationFrame === 'function' && c === systemClock;
    const frame = () => {
      if (stopped) return;
      latest.current(c.now() - start);
      schedule();
    };
    const schedule = () => {
      if (useRaf) raf = requestAnimationFrame(frame);
      else timer = c.setTimeout(frame, FRAME_MS);
    };
    latest.current(0);
    schedule();
    return () => {
      stopped = true;
      if (raf !== undefined) cancelAnimationFrame(raf);
      c.clearTimeout(timer);
    };
  }, [latest]);
}
