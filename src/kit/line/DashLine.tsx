import { useBoxWidth } from '../useBoxWidth';

export interface DashLineProps {
  /** Kept for its callers; the dashes are always 1 high. */
  height?: number;
  color: string;
  dashWidth: number;
}

/** How many dashes fit a line `width` wide. */
export function dashCount(width: number, dashWidth: number): number {
  if (!(dashWidth > 0) || !(width > 0)) return 0;
  return Math.floor(width / (2 * dashWidth));
}

/** A row of dashes over the full width, the first at the left edge and the last at the right. */
export function DashLine({ color, dashWidth }: DashLineProps) {
  const [ref, width] = useBoxWidth<HTMLDivElement>();
  const n = dashCount(width, dashWidth);
  return (
    <div ref={ref} data-kit="DashLine" style={{ display: 'flex', justifyContent: 'space-between', width: '100%', height: '1px' }}>
      {Array.from({ length: n }, (_, i) => (
        <span key={i} style={{ width: `${dashWidth}px`, height: '1px', background: color, flex: 'none' }} />
      ))}
    </div>
  );
}
