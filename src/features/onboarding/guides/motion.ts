// The two attention animations of the extension guides as pure functions of the time since they
// were set up: the swing button's value and end counter, and the ripple rings. The components draw
// them frame by frame; tests read them without frames.

/** One end-to-end run of the swing, and the run from the centre to an end. */
export const SWING_RUN_MS = 200;
export const SWING_HALF_MS = 100;
/** The rest at the centre after every fifth end. */
export const SWING_REST_MS = 1000;

/** The ease-in-out curve (cubic 0.42, 0, 0.58, 1) at t in [0, 1]. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve's parameter s by bisection, then give y(s).
  const x1 = 0.42;
  const x2 = 0.58;
  const bez = (s: number, p1: number, p2: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

export interface SwingState {
  /** The curved value: 0 the left end, 1 the right end, 0.5 the centre. */
  readonly value: number;
  /** Starts at 1; one more at every end reached and after every rest. */
  readonly endCount: number;
  /** True while the button rests at the centre. */
  readonly resting: boolean;
}

/**
 * The swing at `ms` after set-up. The controller runs from 0 to 1 and back in 200 ms runs; each
 * end adds 1 to the counter; when the counter reaches a multiple of 5 (always at the left end) the
 * controller moves to the centre in 100 ms, rests 1 s, the counter grows by 1 and it runs forward:
 * a half swing to the right end, three full swings, the move to the centre and the rest again.
 */
export function swingAt(ms: number): SwingState {
  const t = Math.max(0, ms);
  const at = (controller: number, endCount: number, resting = false): SwingState => ({
    value: resting ? 0.5 : easeInOut(controller),
    endCount,
    resting,
  });
  // First round: four full runs from the left end (counter 1 to 5).
  const firstRuns = 4 * SWING_RUN_MS;
  if (t < firstRuns) {
    const run = Math.floor(t / SWING_RUN_MS);
    const p = (t - run * SWING_RUN_MS) / SWING_RUN_MS;
    return at(run % 2 === 0 ? p : 1 - p, 1 + run);
  }
  // Then, for ever: the move to the centre, the rest, a half swing, three full runs.
  const cycle = SWING_HALF_MS + SWING_REST_MS + SWING_HALF_MS + 3 * SWING_RUN_MS;
  const k = Math.floor((t - firstRuns) / cycle);
  const base = 5 + 5 * k; // the counter when this cycle's move to the centre starts
  let r = t - firstRuns - k * cycle;
  if (r < SWING_HALF_MS) return at((r / SWING_HALF_MS) * 0.5, base);
  r -= SWING_HALF_MS;
  if (r < SWING_REST_MS) return at(0.5, base, true);
  r -= SWING_REST_MS;
  if (r < SWING_HALF_MS) return at(0.5 + (r / SWING_HALF_MS) * 0.5, base + 1);
  r -= SWING_HALF_MS;
  const run = Math.floor(r / SWING_RUN_MS);
  const p = (r - run * SWING_RUN_MS) / SWING_RUN_MS;
  // Runs: right to left, left to right, right to left.
  return at(run % 2 === 0 ? 1 - p : p, base + 2 + run);
}

/** The sideways offset of the button for a curved value: half the swing either way. */
export function swingOffset(value: number, swing: number): number {
  return (value - 0.5) * swing;
}

/** Where the pointing hand stands: from the right edge (margin included) and above the bottom. */
export function pointerPosition(
  pointerRight: number | null | undefined,
  pointerBottom: number | null | undefined,
): { right: number; bottom: number } {
  return { right: 20 + (pointerRight ?? 0), bottom: pointerBottom ?? 0 };
}

/** The ripples' cycle. */
export const RIPPLE_CYCLE_MS = 2000;
/** The box the rings grow in. */
export const RIPPLE_SIZE = 25;

export interface Ring {
  /** The ring's phase offset, 1 − k/3. */
  readonly offset: number;
  /** offset + t. */
  readonly phase: number;
  readonly drawn: boolean;
  readonly diameter: number;
  readonly opacity: number;
}

/**
 * The six rings at controller value `t` in [0, 1], in painting order. A ring shows while its phase
 * is above 0 and below 1.25: its diameter grows with the phase up to the box, its opacity falls.
 */
export function ringsAt(t: number): Ring[] {
  // The value reaching 1 is set back to 0 at once: the same picture as the cycle's start.
  const v = t >= 1 ? 0 : Math.max(0, t);
  return Array.from({ length: 6 }, (_, k) => {
    const offset = 1 - k / 3;
    const phase = offset + v;
    // A tolerance keeps a ring whose phase is 0 up to rounding (1 − 4/3 + 1/3) from showing.
    const drawn = phase > 1e-9 && phase < 1.25 - 1e-9;
    return {
      offset,
      phase,
      drawn,
      diameter: drawn ? Math.min(RIPPLE_SIZE, RIPPLE_SIZE * phase) : 0,
      opacity: drawn ? 1 - phase / 1.25 : 0,
    };
  });
}

/** The controller value of the ripples `ms` after set-up. */
export function rippleValueAt(ms: number): number {
  return (Math.max(0, ms) % RIPPLE_CYCLE_MS) / RIPPLE_CYCLE_MS;
}
