export interface GradientCircularProgressIndicatorProps {
  strokeWidth?: number;
  radius?: number;
  strokeCapRound?: boolean;
  /** Filled fraction, clamped to 0..1. */
  value: number;
  backgroundColor?: string;
  totalAngle?: number;
  /** Colours along the filled arc, from its start to its end. */
  colors: readonly string[];
}

/** Segments a gradient arc is drawn in. */
const GRADIENT_STEPS = 48;

function point(cx: number, cy: number, rho: number, a: number): string {
  return `${(cx + rho * Math.cos(a)).toFixed(4)} ${(cy + rho * Math.sin(a)).toFixed(4)}`;
}

/** An SVG arc path from angle a0 sweeping clockwise by `sweep` (radians, up to a full turn). */
export function arcPath(cx: number, cy: number, rho: number, a0: number, sweep: number): string {
  if (sweep >= 2 * Math.PI - 1e-9) {
    const mid = a0 + Math.PI;
    return `M ${point(cx, cy, rho, a0)} A ${rho} ${rho} 0 1 1 ${point(cx, cy, rho, mid)} A ${rho} ${rho} 0 1 1 ${point(cx, cy, rho, a0)}`;
  }
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${point(cx, cy, rho, a0)} A ${rho} ${rho} 0 ${large} 1 ${point(cx, cy, rho, a0 + sweep)}`;
}

function parseHex(c: string): [number, number, number] {
  const h = c.replace('#', '');
  const n = parseInt(h.length === 3 ? h.replace(/./g, (x) => x + x) : h.slice(0, 6), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function colorAt(colors: readonly string[], t: number): string {
  if (colors.length === 1) return colors[0]!;
  const pos = t * (colors.length - 1);
  const i = Math.min(colors.length - 2, Math.floor(pos));
  const f = pos - i;
  const a = parseHex(colors[i]!);
  const b = parseHex(colors[i + 1]!);
  const mix = a.map((v, k) => Math.round(v + (b[k]! - v) * f));
  return `rgb(${mix.join(', ')})`;
}

/**
 * A ring track with a filled arc from twelve o'clock, clockwise. The arc's colour runs through
 * `colors` from its start to its end.
 */
export function GradientCircularProgressIndicator({
  strokeWidth = 4,
  radius = 22,
  strokeCapRound = true,
  value,
  backgroundColor = '#EEEEEE',
  totalAngle = 2 * Math.PI,
  colors,
}: GradientCircularProgressIndicatorProps) {
  const v = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const s = strokeWidth;
  const r = radius;
  const rho = r - s / 2;
  const start = -Math.PI / 2;
  const sweep = v * totalAngle;
  const cap = strokeCapRound ? 'round' : 'butt';
  const uniform = colors.every((c) => c.toLowerCase() === colors[0]!.toLowerCase());
  const steps = uniform ? 1 : GRADIENT_STEPS;
  return (
    <svg data-kit="GradientCircularProgressIndicator" data-value={v} width={`${2 * r}px`} height={`${2 * r}px`} viewBox={`0 0 ${2 * r} ${2 * r}`}>
      <path d={arcPath(r, r, rho, start, totalAngle)} fill="none" stroke={backgroundColor} strokeWidth={s} strokeLinecap={cap} />
      {sweep > 0 &&
        Array.from({ length: steps }, (_, i) => (
          <path
            key={i}
            data-arc="value"
            d={arcPath(r, r, rho, start + (sweep * i) / steps, sweep / steps)}
            fill="none"
            stroke={colors.length ? colorAt(colors, steps === 1 ? 0 : (i + 0.5) / steps) : '#000000'}
            strokeWidth={s}
            strokeLinecap={i === 0 || i === steps - 1 ? cap : 'butt'}
          />
        ))}
    </svg>
  );
}
