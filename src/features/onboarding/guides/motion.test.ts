/*
 * Checks the ripple and swing formulas of motion.ts at chosen moments, with no component, clock or
 * frame involved. Those functions keep no state, so a test can ask for a time directly and in
 * whatever order it likes. The ring tests follow the six phases through a cycle and its wrap. The
 * swing tests walk a table of times through the first round and the repeating cycle, then scan
 * millisecond by millisecond for the rests. Two small tables cover the pixel positions.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, pointerPosition, rippleValueAt, ringsAt, swingAt, swingOffset } from './motion';

/**
 * Reduces the visible rings to [diameter, opacity] pairs in painting order, rounded so that
 * toEqual can compare thirds with short literals.
 */
const drawn = (t: number) =>
  ringsAt(t)
    .filter((r) => r.drawn)
    .map((r) => [Number(r.diameter.toFixed(2)), Number(r.opacity.toFixed(3))]);

describe('ripple rings', () => {
  it('at t = 0 three rings show and three do not', () => {
    // The phases are 1, 2/3, 1/3, 0, −1/3 and −2/3. For the second ring the diameter is 25 × 2/3 =
    // 16.67 and the opacity 1 − 0.6667 / 1.25 = 0.467.
    const rings = ringsAt(0);
    expect(rings.map((r) => r.drawn)).toEqual([true, true, true, false, false, false]);
    expect(drawn(0)).toEqual([
      [25, 0.2],
      [16.67, 0.467],
      [8.33, 0.733],
    ]);
  });

  it('at t = 1/3 the oldest ring has gone and a new one is born at the centre', () => {
    // phases 4/3 (gone), 1, 2/3, 1/3, 0 (not yet), -1/3
    expect(ringsAt(1 / 3).map((r) => r.drawn)).toEqual([false, true, true, true, false, false]);
    expect(drawn(1 / 3)).toEqual([
      [25, 0.2],
      [16.67, 0.467],
      [8.33, 0.733],
    ]);
  });

  it('just below 1 the rings are about to reach the next ones, and 1 restarts at the picture of 0', () => {
    const t = 0.999;
    // The phases are now 1.999, 1.666, 1.332, 0.999, 0.666 and 0.332: the first three are past
    // 1.25, and the last three stand almost where the first three stood at t = 0.
    expect(ringsAt(t).map((r) => r.drawn)).toEqual([false, false, false, true, true, true]);
    const late = drawn(t);
    expect(late[0]![0]).toBeCloseTo(24.98, 1);
    expect(late[2]![1]).toBeCloseTo(1 - 0.333 / 1.25, 2);
    expect(ringsAt(1)).toEqual(ringsAt(0));
    expect(rippleValueAt(2000)).toBe(0);
    expect(rippleValueAt(2500)).toBe(0.25);
  });
});

describe('swing button', () => {
  it('eases in and out', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25)).toBeLessThan(0.25);
    expect(easeInOut(0.75)).toBeGreaterThan(0.75);
  });

  // [ms, value, end counter, resting]
  const table: [number, number, number, boolean][] = [
    [0, 0, 1, false], // the left end
    [100, 0.5, 1, false],
    [200, 1, 2, false], // right end: counter 2, back
    [400, 0, 3, false],
    [600, 1, 4, false],
    [700, 0.5, 4, false],
    [800, 0, 5, false], // left end, counter 5: the move to the centre starts
    [850, easeInOut(0.25), 5, false], // half way to the centre: eased, below 0.25
    [900, 0.5, 5, true], // at the centre after 100 ms: the rest
    [1899, 0.5, 5, true],
    [1900, 0.5, 6, false], // the rest is over: counter 6, half swing to the right
    [2000, 1, 7, false],
    [2200, 0, 8, false],
    [2400, 1, 9, false],
    [2600, 0, 10, false], // counter 10: to the centre again
    [2700, 0.5, 10, true],
    [2999, 0.5, 10, true],
  ];

  it.each(table)('at %s ms', (ms, value, endCount, resting) => {
    const s = swingAt(ms);
    expect(s.endCount).toBe(endCount);
    expect(s.resting).toBe(resting);
    expect(s.value).toBeCloseTo(value, 6);
  });

  it('rests only on multiples of 5, always at the left end, and 1 s each time', () => {
    let restStart: number | undefined;
    const rests: [number, number][] = [];
    for (let ms = 0; ms <= 6000; ms++) {
      const s = swingAt(ms);
      if (s.resting && restStart === undefined) restStart = ms;
      if (!s.resting && restStart !== undefined) {
        // The counter has already grown by 1 when the rest is seen to be over, so 6 − 1 gives the
        // 5 it rested on.
        rests.push([restStart, s.endCount - 1]);
        restStart = undefined;
      }
    }
    expect(rests.map(([, n]) => n % 5)).toEqual([0, 0, 0]);
    // A cycle lasts 100 + 1000 + 100 + 600 = 1800 ms, which spaces the rests; the fourth would
    // start at 6300, beyond the scan.
    expect(rests.map(([at]) => at)).toEqual([900, 2700, 4500]);
    expect(swingAt(2599.9).value).toBeLessThan(0.001);
  });

  it.each([
    [10, 0, -5],
    [10, 0.5, 0],
    [10, 1, 5],
    [20, 0, -10],
    [20, 1, 10],
    [20, 0.75, 5],
  ])('swing %s at value %s moves the button by %s', (swing, value, offset) => {
    expect(swingOffset(value, swing)).toBe(offset);
  });

  it.each([
    [null, null, { right: 20, bottom: 0 }],
    [undefined, undefined, { right: 20, bottom: 0 }],
    [20, 5, { right: 40, bottom: 5 }],
    [null, 5, { right: 20, bottom: 5 }],
  ])('the hand with offsets %s, %s', (right, bottom, expected) => {
    expect(pointerPosition(right, bottom)).toEqual(expected);
  });
});
