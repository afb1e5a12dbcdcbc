// Where a speech bubble goes and how its outline runs. All values in CSS px, screen
// coordinates for placement and the bubble box's own coordinates for the outline.
import type { PathSink, ShapePath } from '../utils/CanvasUtils';

export interface BoxRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BubbleMetrics {
  radius: number;
  arrowHeight: number;
  maxWidth: number;
  padding: number;
  margin: number;
  xAlign: number;
}

export const BUBBLE_DEFAULTS = { radius: 4, arrowHeight: 6, maxWidth: 253, padding: 8, margin: 8 } as const;

export interface BubblePlacement {
  /** Text area width W and height T. */
  textWidth: number;
  textHeight: number;
  left: number;
  top: number;
  /** Box width W + 2 × padding and height T + 2 × padding + arrow. */
  width: number;
  height: number;
  /** Below the anchor, arrow on top (true); above it, arrow at the bottom (false). */
  below: boolean;
  /** The arrow tip's x in the box's own coordinates. */
  arrowX: number;
}

/**
 * Places a bubble for an anchor: beside the screen edges by `margin`, below an anchor in the
 * upper half of the screen and above one in the lower half (the exact middle included).
 */
export function placeBubble(
  anchor: BoxRect,
  screen: { width: number; height: number },
  measured: { lineWidth: number; wrappedHeight: number },
  m: BubbleMetrics,
): BubblePlacement {
  const W = Math.min(measured.lineWidth, Math.min(screen.width, m.maxWidth));
  const T = Math.ceil(measured.wrappedHeight);
  const width = W + 2 * m.padding;
  const height = T + 2 * m.padding + m.arrowHeight;
  const ax = anchor.x;
  const f = (W / 2) * (1 + m.xAlign);
  let left: number;
  if (ax - m.margin < f) left = m.margin;
  else if (screen.width - ax - m.margin >= (W / 2) * (1 - m.xAlign)) left = ax - f;
  else left = screen.width - width - m.margin;
  const below = anchor.y < screen.height / 2;
  const top = below ? anchor.y + anchor.height + 4 + m.arrowHeight : anchor.y - height - 4;
  return { textWidth: W, textHeight: T, left, top, width, height, below, arrowX: arrowTipX(ax + anchor.width / 2, left, width, m.radius) };
}

/** The arrow tip's x in the box: under the target, or 14 from the nearer end when beyond it. */
export function arrowTipX(targetX: number, left: number, boxWidth: number, radius = 4): number {
  if (targetX > left + boxWidth - radius) return boxWidth - 14;
  if (targetX < left + radius) return 14;
  return targetX - left;
}

/** The outline of the bubble's body with its arrow, in the box's own coordinates. */
export function bubbleOutline(box: { width: number; height: number }, arrowX: number, arrowUp: boolean, radius: number, arrowHeight: number): ShapePath {
  const B = box.width;
  const bodyBottom = box.height - arrowHeight;
  const half = arrowHeight; // the base is twice the height
  const r = Math.min(radius, B / 2, bodyBottom / 2);
  return {
    bounds: { left: 0, top: arrowUp ? -arrowHeight : 0, width: B, height: arrowUp ? bodyBottom + arrowHeight : box.height },
    trace(ctx: PathSink) {
      ctx.beginPath();
      ctx.moveTo(r, 0);
      if (arrowUp) {
        ctx.lineTo(arrowX - half, 0);
        ctx.lineTo(arrowX, -arrowHeight);
        ctx.lineTo(arrowX + half, 0);
      }
      ctx.arcTo(B, 0, B, r, r);
      ctx.arcTo(B, bodyBottom, B - r, bodyBottom, r);
      if (!arrowUp) {
        ctx.lineTo(arrowX + half, bodyBottom);
        ctx.lineTo(arrowX, bodyBottom + arrowHeight);
        ctx.lineTo(arrowX - half, bodyBottom);
      }
      ctx.arcTo(0, bodyBottom, 0, bodyBottom - r, r);
      ctx.arcTo(0, 0, r, 0, r);
      ctx.closePath();
    },
  };
}
