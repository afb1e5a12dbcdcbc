/**
 * Draws a given number of dashes, not a given height: each takes 7 (3 high plus a 2 margin above
 * and below, which do not collapse between flex items), so 8 give 56.
 */
export interface DashVerticalLineProps {
  dashCount?: number;
  color?: string;
}

/** A centred column of short dashes (8 give 56 high). */
export function DashVerticalLine({ dashCount = 8, color = '#FFCB9E' }: DashVerticalLineProps) {
  return (
    <div data-kit="DashVerticalLine" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {Array.from({ length: Math.max(0, dashCount) }, (_, i) => (
        <span key={i} style={{ width: '2px', height: '3px', margin: '2px 0', background: color }} />
      ))}
    </div>
  );
}
