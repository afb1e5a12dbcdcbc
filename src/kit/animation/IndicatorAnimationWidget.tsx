import { useEffect, useState } from 'react';
import { AnimationController } from './ticker';

export interface IndicatorAnimationWidgetProps {
  dotCount?: number;
  inactiveColor?: string;
  activeColor?: string;
}

/** The lit dot (from 1) at a position of the 2-second cycle. */
export function litDot(t: number): number {
  return Math.round(1 + 2 * t);
}

/** Three dots, one lit, cycling every 2 seconds; the middle one is lit twice as long. */
export function IndicatorAnimationWidget({ dotCount = 3, inactiveColor = '#999999', activeColor = '#EA5A4F' }: IndicatorAnimationWidgetProps) {
  const [lit, setLit] = useState(1);
  useEffect(() => {
    const c = new AnimationController(2000, 0);
    c.addListener((t) => setLit(litDot(t)));
    c.repeat();
    return () => c.dispose();
  }, []);
  return (
    <div data-kit="IndicatorAnimationWidget" style={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: dotCount }, (_, i) => (
        <span
          key={i}
          data-lit={i + 1 === lit}
          style={{ width: '8px', height: '8px', margin: '0 4px', borderRadius: '50%', background: i + 1 === lit ? activeColor : inactiveColor }}
        />
      ))}
    </div>
  );
}
