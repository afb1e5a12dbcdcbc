// The web pages' own icons.
const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Stroked in the current text colour and given no width or height, so the element around it sets
 * both. It is hidden from assistive technology, so its button needs a label of its own.
 */
export function BackArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" {...line} />
    </svg>
  );
}

export function ForwardArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" {...line} />
    </svg>
  );
}

/**
 * The arc runs clockwise from (19, 12) to (16.95, 7.05), seven eighths of a circle of radius 7.
 */
export function ReloadIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" {...line} />
    </svg>
  );
}

/** The immersive header's back icon: a dark chevron, 20 wide. */
export function HeaderBackIcon() {
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
      <path
        d="M12.5 3.5L6 10l6.5 6.5"
        fill="none"
        stroke="#222222"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
