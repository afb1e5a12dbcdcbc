import { describe, expect, it } from 'vitest';
import { CanvasUtils, shadowSigma, type ShadowCanvas, type ShapePath } from './CanvasUtils';
import { ColorUtils } from './ColorUtils';

describe('ColorUtils.gradient', () => {
  // At 50 % the step is 127.5, cut to 127, hence 7f and not 80.
  it.each([
    [0, 0xff000000],
    [50, 0xff7f7f7f],
    [100, 0xffffffff],
  ])('black to white at %i %%', (percent, expected) => {
    expect(ColorUtils.gradient(0xff000000, 0xffffffff, percent)).toBe(expected);
  });

  // The start's alpha of 0x80 and the end's of 0 do not reach the result.
  it('moves each channel toward zero and is always opaque', () => {
    // red 255 -> 0 at 33 %: 255 + trunc(-84.15) = 171; blue 0 -> 255: trunc(84.15) = 84
    expect(ColorUtils.gradient(0x80ff0000, 0x000000ff, 33)).toBe(0xffab0054);
  });
});

function recorder() {
  const calls: string[] = [];
  const ctx = {
    fillStyle: '' as unknown,
    filter: 'none',
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    translate: (x: number, y: number) => calls.push(`translate ${x} ${y}`),
    scale: (x: number, y: number) => calls.push(`scale ${x} ${y}`),
    // Reads the colour and filter at the moment of filling, so a value set too late would show in
    // the recorded line.
    fill: () => calls.push(`fill ${String(ctx.fillStyle)} ${ctx.filter}`),
    beginPath: () => calls.push('path'),
    moveTo: () => undefined,
    lineTo: () => undefined,
    arcTo: () => undefined,
    closePath: () => undefined,
  };
  return { ctx: ctx as unknown as ShadowCanvas, calls };
}

/**
 * Tracing only begins a path, so each shadow records a single "path" entry.
 */
const square: ShapePath = { bounds: { left: 0, top: 0, width: 40, height: 20 }, trace: (c) => c.beginPath() };

describe('CanvasUtils.drawShadows', () => {
  it('draws an unblurred shadow once, shifted by its offset', () => {
    const { ctx, calls } = recorder();
    CanvasUtils.drawShadows(ctx, square, [{ color: 'red', offsetX: 3, offsetY: 4, blurRadius: 0 }]);
    expect(calls).toEqual(['save', 'translate 3 4', 'path', 'fill red none', 'restore']);
  });

  it('blurs with sigma = radius × 0.57735 + 0.5 and grows the path by the spread about its middle', () => {
    expect(shadowSigma(4)).toBeCloseTo(2.8094);
    const { ctx, calls } = recorder();
    CanvasUtils.drawShadows(ctx, square, [
      { color: 'a', offsetX: 0, offsetY: 4, blurRadius: 4 },
      { color: 'b', offsetX: 0, offsetY: -4, blurRadius: 4, spreadRadius: 10 },
    ]);
    // The literal 2.80940 is swapped for the number as JavaScript prints it, so the match does not
    // depend on rounding.
    expect(calls.filter((c) => c.startsWith('fill'))).toEqual(['fill a blur(2.80940px)', 'fill b blur(2.80940px)'].map((s) => s.replace('2.80940', String(4 * 0.57735 + 0.5))));
    // (40 + 10) / 40 = 1.25 and (20 + 10) / 20 = 1.5.
    expect(calls).toContain('scale 1.25 1.5');
  });
});
