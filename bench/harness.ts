// Small timing helpers for the benchmarks: best-of-N wall time, percentiles, frame-time rows and a
// printed table.
export function time(fn: () => unknown, runs = 5): number {
  fn(); // warm-up
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

export function report(rows: Array<Record<string, string | number>>): void {
  console.table(rows);
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export const FRAME_AIM_MS = 16.7;

/**
 * The p95, longest and median frame-time rows of a few scroll runs: the median run's, the worst
 * beside; with `plain` (the plain page's frames), its p95 and longest and the ratio of the p95s.
 */
export function frameRows(
  label: string,
  runs: ReadonlyArray<readonly number[]>,
  plain?: readonly number[],
): Array<Record<string, string | number>> {
  const p95s = runs.map((f) => percentile(f, 95)).sort((a, b) => a - b);
  const maxes = runs.map((f) => Math.max(...f)).sort((a, b) => a - b);
  const medians = runs.map((f) => percentile(f, 50)).sort((a, b) => a - b);
  const mid = Math.floor(runs.length / 2);
  const p95 = p95s[mid]!;
  const rows: Array<Record<string, string | number>> = [
    {
      figure: `${label}: frame time p95, ms (worst run ${p95s[p95s.length - 1]!.toFixed(1)})`,
      value: +p95.toFixed(1),
      aim: FRAME_AIM_MS,
      ratio: +(p95 / FRAME_AIM_MS).toFixed(2),
    },
    {
      figure: `${label}: longest frame, ms (worst run ${maxes[maxes.length - 1]!.toFixed(1)})`,
      value: +maxes[mid]!.toFixed(1),
      aim: '',
      ratio: '',
    },
    { figure: `${label}: frame time median, ms`, value: +medians[mid]!.toFixed(1), aim: '', ratio: '' },
  ];
  if (plain?.length) {
    const plainP95 = percentile(plain, 95);
    rows.push({
      figure: `${label}: plain static page p95 / longest, ms; page p95 / plain p95`,
      value: `${plainP95.toFixed(1)} / ${Math.max(...plain).toFixed(1)}`,
      aim: '',
      ratio: +(p95 / plainP95).toFixed(2),
    });
  }
  return rows;
}

/** Vite's `define` for an app build that a bench drives through the browser tests' hooks. */
export const WITH_TEST_HOOKS: Record<string, string> = { 'import.meta.env.VITE_E2E_HOOKS': JSON.stringify('true') };

/**
 * The build input of the bench page bench/`page`.html. Its entry chunk is named "index", as the
 * app's is: the build's page transform looks for the entry by that name.
 */
export function benchPageInput(root: string, page: string): Record<string, string> {
  return { index: `${root}bench/${page}.html` };
}
