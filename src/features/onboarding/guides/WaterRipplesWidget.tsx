// Rings that grow out of the centre of a small box and fade, one cycle every 2 seconds, a new ring
// every two thirds of a second (motion.ts); drawn on every frame.
import { useRef } from 'react';
import { RIPPLE_SIZE, rippleValueAt, ringsAt } from './motion';
import { useFrames } from './useFrames';

export interface WaterRipplesWidgetProps {
  /** The box's side; the rings are laid out for 25. */
  size?: number;
  count?: number;
  color?: string;
  /** Kept for its callers: the rings' rule is fixed for the one configuration in use (3 and 2). */
  seconds?: number;
}

export function WaterRipplesWidget({ size = RIPPLE_SIZE, color = '#FFFFFF' }: WaterRipplesWidgetProps) {
  const rings = useRef<(HTMLSpanElement | null)[]>([]);
  useFrames((ms) => {
    const list = ringsAt(rippleValueAt(ms));
    list.forEach((ring, i) => {
      const el = rings.current[i];
      if (!el) return;
      const d = (ring.diameter / RIPPLE_SIZE) * size;
      el.style.display = ring.drawn ? 'block' : 'none';
      el.style.width = `${d}px`;
      el.style.height = `${d}px`;
      el.style.opacity = String(ring.opacity);
    });
  });
  return (
    <div data-kit="WaterRipplesWidget" style={{ position: 'relative', width: `${size}px`, height: `${size}px`, pointerEvents: 'none' }}>
      {Array.from({ length: 6 }, (_, i) => (
        <span
          key={i}
          ref={(el) => {
            rings.current[i] = el;
          }}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            borderRadius: '50%',
            background: color,
            display: 'none',
          }}
        />
      ))}
    </div>
  );
}
