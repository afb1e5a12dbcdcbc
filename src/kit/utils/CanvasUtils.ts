// Shadows under a shape drawn on a canvas, before the shape itself is painted.

export interface BoxShadow {
  /** CSS colour. */
  color: string;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius?: number;
}

/** A closed outline that can be traced onto a canvas and knows its bounds. */
export interface ShapePath {
  readonly bounds: { left: number; top: number; width: number; height: number };
  trace(ctx: PathSink): void;
}

/** What tracing needs of a 2D context. */
export type PathSink = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'arcTo' | 'closePath'>;

/** What the shadows need of a 2D context. */
export type ShadowCanvas = PathSink &
  Pick<CanvasRenderingContext2D, 'save' | 'restore' | 'translate' | 'scale' | 'fill'> & {
    fillStyle: CanvasRenderingContext2D['fillStyle'];
    filter: string;
  };

/** The blur of a shadow as a normal blur's sigma. */
export function shadowSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

export const CanvasUtils = {
  drawShadows(ctx: ShadowCanvas, path: ShapePath, shadows: readonly BoxShadow[]): void {
    const { width: w, height: h } = path.bounds;
    for (const s of shadows) {
      ctx.save();
      ctx.fillStyle = s.color;
      const sigma = shadowSigma(s.blurRadius);
      ctx.filter = sigma > 0 ? `blur(${sigma}px)` : 'none';
      const spread = s.spreadRadius ?? 0;
      if (spread !== 0 && w > 0 && h > 0) {
        // Scaled about (w / 2, h / 2) after the shift.
        ctx.translate(w / 2, h / 2);
        ctx.scale((w + spread) / w, (h + spread) / h);
        ctx.translate(-w / 2, -h / 2);
      }
      ctx.translate(s.offsetX, s.offsetY);
      path.trace(ctx);
      ctx.fill();
      ctx.restore();
    }
  },
};
