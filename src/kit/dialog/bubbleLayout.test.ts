/*
 * Checks the bubble geometry as plain numbers, with no rendering. Placement cases pass an anchor,
 * a screen and measured text to placeBubble and compare the box and arrow tip with sums written
 * out by hand. The outline case runs trace against a fake path sink and looks at the extreme
 * heights it reaches.
 */
import { describe, expect, it } from 'vitest';
import { BUBBLE_DEFAULTS, arrowTipX, bubbleOutline, placeBubble } from './bubbleLayout';

const screen = { width: 375, height: 667 };
/**
 * The defaults carry no xAlign, so it is added here; 0 centres the bubble's text width on the
 * anchor's left edge.
 */
const m = { ...BUBBLE_DEFAULTS, xAlign: 0 };
/**
 * Gives a box of 76 by 38: 60 plus two paddings of 8, and 15.2 rounded up to 16 plus 16 of padding
 * and 6 of arrow.
 */
const short = { lineWidth: 60, wrappedHeight: 15.2 };

describe('bubble placement', () => {
  it.each([
    // anchor y, height: where the bubble opens
    ['upper half', 100, 20, true, 100 + 20 + 10],
    ['just above the middle', 333.4, 20, true, 333.4 + 20 + 10],
    ['exactly the middle', 333.5, 20, false, 333.5 - (16 + 16 + 6) - 4],
    ['lower half', 600, 20, false, 600 - (16 + 16 + 6) - 4],
  ])('an anchor in the %s', (_, y, h, below, top) => {
    // Half of 667 is 333.5 and the comparison is strict, so an anchor exactly there gets its
    // bubble above. The 10 in the rows for below is a gap of 4 plus the arrow's 6.
    const p = placeBubble({ x: 150, y, width: 20, height: h }, screen, short, m);
    expect(p.below).toBe(below);
    expect(p.top).toBeCloseTo(top);
    // The text height is rounded up; the box is the text plus padding and the arrow.
    expect(p.height).toBe(16 + 16 + 6);
    expect(p.width).toBe(60 + 16);
  });

  it.each([
    // x of a 20-wide anchor, xAlign, text width: left edge and arrow tip in the box
    ['5 px from the left edge, centre inside the body', 5, 0, 60, 8, 5 + 10 - 8],
    ['at the left edge, its centre before the body: 14 from the left end', 0, 0, 200, 8, 14],
    ['in the middle, centred on the anchor', 150, 0, 60, 150 - 30, 150 + 10 - 120],
    ['in the middle with xAlign -0.5', 150, -0.5, 60, 150 - 15, 150 + 10 - 135],
    ['near the right edge, its centre beyond the body: 14 from the right end', 360, 0, 60, 375 - 76 - 8, 76 - 14],
    ['near the right edge, its centre inside the body', 340, 0, 60, 375 - 76 - 8, 340 + 10 - 291],
  ])('an anchor %s', (_, x, xAlign, w, left, arrow) => {
    // With x 340 only 375 - 340 - 8 = 27 is free to the right, less than the 30 needed, so the box
    // goes to 291. The target 350 lies before 291 + 76 - 4 = 363, so the arrow stays under it at
    // 59.
    const p = placeBubble({ x, y: 40, width: 20, height: 20 }, screen, { lineWidth: w, wrappedHeight: 15 }, { ...m, xAlign });
    expect(p.left).toBeCloseTo(left);
    expect(p.arrowX).toBeCloseTo(arrow);
  });

  it('ends 8 from the right edge and keeps the arrow 14 from the nearer end beyond the body', () => {
    const p = placeBubble({ x: 370, y: 40, width: 5, height: 20 }, screen, short, m);
    expect(p.left + p.width).toBe(375 - 8);
    expect(p.arrowX).toBe(p.width - 14);
    expect(arrowTipX(2, 8, 76)).toBe(14);
  });

  it('wraps a long text at 253 and never wider than the screen', () => {
    const long = { lineWidth: 900, wrappedHeight: 44.3 };
    expect(placeBubble({ x: 100, y: 40, width: 20, height: 20 }, screen, long, m)).toMatchObject({ textWidth: 253, width: 269, height: 45 + 22 });
    expect(placeBubble({ x: 100, y: 40, width: 20, height: 20 }, { width: 200, height: 600 }, long, m).textWidth).toBe(200);
  });
});

describe('bubble outline', () => {
  it('puts the arrow outside the body: on top below the anchor, at the bottom above it', () => {
    const points = (up: boolean) => {
      const ys: number[] = [];
      // Records only heights; for arcTo that is the first control point, the corner itself, so the
      // extremes are the edges of the unrounded shape.
      const sink = { beginPath() {}, closePath() {}, moveTo: (_x: number, y: number) => ys.push(y), lineTo: (_x: number, y: number) => ys.push(y), arcTo: (_a: number, b: number) => ys.push(b) };
      bubbleOutline({ width: 76, height: 38 }, 30, up, 4, 6).trace(sink);
      return ys;
    };
    // The body is 38 - 6 = 32 high. An upward arrow reaches -6, outside the box, while a downward
    // one fills the last 6 down to 38.
    expect(Math.min(...points(true))).toBe(-6);
    expect(Math.max(...points(true))).toBe(32);
    expect(Math.max(...points(false))).toBe(38);
    expect(Math.min(...points(false))).toBe(0);
  });
});
