// The collapse value of the picture headers and the colours that follow it.
import { ColorUtils, argbText, type Argb } from '../utils/ColorUtils';

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

/** t = shrink / (max − min), clamped to 0..1: 0 fully open, 1 fully collapsed. */
export function collapseValue(shrinkOffset: number, minExtent: number, maxExtent: number): number {
  const range = maxExtent - minExtent;
  if (range <= 0) return 1;
  return Math.min(1, Math.max(0, shrinkOffset / range));
}

/** The back arrow's colour: white at t = 0 to black at t = 1, at the whole percentage of t. */
export function backArrowColour(t: number): Argb {
  return ColorUtils.gradient(WHITE, BLACK, Math.trunc(t * 100));
}

export function backArrowCss(t: number): string {
  return argbText(backArrowColour(t));
}
