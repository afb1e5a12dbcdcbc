// Small timing helpers for the benchmarks: best-of-N wall time and a printed table.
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
