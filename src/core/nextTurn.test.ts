/*
 * Checks that slicing work leaves the results, order and errors of a plain map unchanged. Injected
 * pause functions count the hand-backs, so no real task switch is needed.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices } from './nextTurn';

describe('mapInSlices', () => {
  /** Slices after every look at the time; the pauses are counted. */
  const counted = () => {
    const seen = { pauses: 0 };
    // Elapsed time is always at least 0, so each batch of 16 items ends in a pause unless it is
    // the last.
    return { seen, options: { sliceMs: 0, pause: async () => void seen.pauses++ } };
  };

  // The sizes sit around the batch edge: 16 items take no pause, 17 take one, and 1000 make 63
  // batches with 62 pauses.
  it.each([0, 1, 15, 16, 17, 1000])('maps %i items as map does, in order, pausing between slices', async (n) => {
    const items = Array.from({ length: n }, (_, i) => i * 3);
    const { seen, options } = counted();
    const order: number[] = [];
    const out = await mapInSlices(items, (x, i) => (order.push(i), `${x}:${i}`), options);
    expect(out).toEqual(items.map((x, i) => `${x}:${i}`));
    expect(order).toEqual(items.map((_, i) => i));
    // A pause between two slices, never after the last.
    expect(seen.pauses).toBe(Math.max(0, Math.ceil(n / 16) - 1));
  });

  it('rejects with the first error; the items after it are not visited', async () => {
    const visited: number[] = [];
    const boom = new TypeError('item 500');
    const run = mapInSlices(
      Array.from({ length: 1000 }, (_, i) => i),
      (i) => {
        visited.push(i);
        // Item 500 lies inside the batch 496 to 511, so the run must stop mid-batch; 700 would
        // throw only if it went on.
        if (i === 500 || i === 700) throw i === 500 ? boom : new Error('later');
        return i;
      },
      counted().options,
    );
    await expect(run).rejects.toBe(boom);
    expect(visited.at(-1)).toBe(500);
  });

  it('a short list takes no pause at the default slice length', async () => {
    let pauses = 0;
    expect(await mapInSlices([1, 2, 3], (x) => x + 1, { pause: async () => void pauses++ })).toEqual([2, 3, 4]);
    expect(pauses).toBe(0);
  });
});
