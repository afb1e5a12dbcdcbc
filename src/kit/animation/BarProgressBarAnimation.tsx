import { useEffect, useRef, useState } from 'react';
import { AnimationController, useLatest } from './ticker';

export interface BarProgressBarAnimationProps {
  /** Bar width in design points scaled to the screen width (rem), as its caller passes it. */
  width: number;
  /** Filled fraction, 0..1. */
  value: number;
  /** Runs when the bar reaches the value it was created with. */
  onEnd: () => void;
  /** Grow from empty on appearing. */
  animate: boolean;
}

/** A horizontal bar filled to a fraction with an orange gradient. */
export function BarProgressBarAnimation({ width, value, onEnd, animate }: BarProgressBarAnimationProps) {
  const target = useRef(value);
  const controller = useRef<AnimationController | null>(null);
  const [position, setPosition] = useState(animate ? 0 : value);
  const end = useLatest(onEnd);
  useEffect(() => {
    const c = new AnimationController(1000, 0);
    controller.current = c;
    const first = target.current;
    c.addListener((v) => {
      setPosition(v);
      if (v === first) end.current();
    });
    if (animate) c.animateTo(first, 1000);
    else if (first === 0) end.current();
    else c.value = first;
    return () => {
      c.dispose();
      controller.current = null;
    };
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const shown = useRef(value);
  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    controller.current?.animateTo(value, 1000);
  }, [value]);
  return (
    <div data-kit="BarProgressBarAnimation" style={{ width: `${width}rem`, height: '8px', borderRadius: '4px', background: '#FFEBDB', overflow: 'hidden' }}>
      <div
        data-kit="barFill"
        data-position={position}
        style={{ width: `${position * width}rem`, height: '8px', borderRadius: '4px', background: 'linear-gradient(to right, #FF9800, #FF8105)' }}
      />
    </div>
  );
}
