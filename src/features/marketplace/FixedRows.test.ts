/*
 * Checks which rows the window keeps for a given scroll offset, as a start index and an exclusive
 * end.
 */
import { describe, expect, it } from 'vitest';
import { rowRange } from './FixedRows';

describe('rowRange: the kept rows move in blocks of 8 with a block beyond each edge', () => {
  // At offset 750 rows 7 to 13 are visible; they touch blocks 0 and 1, and one block more ends the
  // range at 24.
  it.each<[number, number, number, [number, number]]>([
    // count, offset, viewport (rows of 100 px)
    [1000, 0, 600, [0, 16]],
    [1000, 750, 600, [0, 24]],
    [1000, 1600, 600, [8, 32]],
    [1000, 99_500, 600, [984, 1000]],
    [5, 0, 600, [0, 5]],
    [0, 0, 600, [0, 0]],
    [1000, 0, 0, [0, 12]],
  ])('%i rows at %i in %i px → %j', (count, offset, viewport, range) => {
    expect(rowRange(count, offset, viewport, 100)).toEqual(range);
  });

  // A step of 37 px tries many alignments against the 138 px rows.
  it('every row inside the viewport is kept, wherever it stands', () => {
    for (let offset = 0; offset < 20_000; offset += 37) {
      const [first, end] = rowRange(1000, offset, 667, 138);
      expect(first * 138).toBeLessThanOrEqual(offset);
      expect(end * 138).toBeGreaterThanOrEqual(offset + 667);
    }
  });
});
