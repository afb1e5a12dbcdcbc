/*
 * Toggles a grey bubble that is drawn on a canvas inside the navigator's overlay layer. A tap on
 * the anchor inserts an overlay entry, which measures the anchor against its own layer and stores
 * a placement. Once that placement has rendered the content, a second layout effect sizes the
 * canvas from it and traces the outline. The anchor and the entry's layer share one toggle, and
 * the entry ref decides whether a tap opens or closes.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '@/nav/Navigator';
import type { OverlayEntry } from '@/nav/overlay';
import type { PathSink } from '../utils/CanvasUtils';
import { rectIn } from './BubbleTopDialog';

export const OLD_BUBBLE_COLOR = '#878585';

/**
 * The old bubble's outline in its content box's coordinates: the body from x = −4 to Wc − 8 and
 * y = 0 to Hc, corners 4, and an arrow up whose tip is under the anchor's centre.
 */
export function traceOldBubble(ctx: PathSink, contentW: number, contentH: number, anchorW: number): void {
  const l = -4;
  const r = contentW - 8;
  // Half the body's width and height cap the corner, and the outer max keeps the radius from going
  // negative, for which arcTo throws: contentW 2 gives r = -6, a half width of -1 and so a radius
  // of 0.
  const rad = Math.max(0, Math.min(4, (r - l) / 2, contentH / 2));
  // With anchorW 40 the arrow's base runs from x = 12 to 20 and its tip is at 16. The content box
  // starts 4 px right of the anchor's left edge because of the wrapper's padding, so the tip lands
  // at 20, the centre.
  const a0 = anchorW / 2 - 8;
  ctx.beginPath();
  ctx.moveTo(l + rad, 0);
  ctx.lineTo(a0, 0);
  ctx.lineTo(anchorW / 2 - 4, -4);
  ctx.lineTo(anchorW / 2, 0);
  ctx.arcTo(r, 0, r, rad, rad);
  ctx.arcTo(r, contentH, r - rad, contentH, rad);
  ctx.arcTo(l, contentH, l, contentH - rad, rad);
  ctx.arcTo(l, 0, l + rad, 0, rad);
  ctx.closePath();
}

function OldBubbleEntry({ anchor, bubble, onClose }: { anchor: HTMLElement; bubble: ReactNode; onClose: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [place, setPlace] = useState<{ x: number; y: number; maxW: number; aw: number } | null>(null);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    const measure = () => {
      const box = el.getBoundingClientRect();
      // An unsized layer would give a wrong place, so wait for the observer to report a size.
      // Without ResizeObserver no second call comes, and the place is taken as it is.
      if (box.width === 0 && box.height === 0 && typeof ResizeObserver !== 'undefined') return;
      const a = rectIn(box, anchor.getBoundingClientRect());
      // The bubble starts at the anchor's bottom left and may grow to 10 px before the layer's
      // right edge: a layer 375 wide with the anchor at x = 100 leaves 265.
      setPlace({ x: a.x, y: a.y + a.height, maxW: box.width - a.x - 10, aw: a.width });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [anchor]);
  useLayoutEffect(() => {
    const c = canvas.current;
    const box = content.current;
    if (!place || !c || !box) return;
    const ctx = c.getContext('2d');
    if (!ctx) return;
    const w = box.offsetWidth;
    const h = box.offsetHeight;
    const k = window.devicePixelRatio || 1;
    // Setting the size resets the context, so it must come before the transform. The extra 16 is 8
    // px on each side for the arrow and the overhang, and the transform puts the origin back on
    // the content's corner.
    c.width = Math.ceil((w + 16) * k);
    c.height = Math.ceil((h + 16) * k);
    ctx.setTransform(k, 0, 0, k, 8 * k, 8 * k);
    traceOldBubble(ctx, w, h, place.aw);
    ctx.fillStyle = OLD_BUBBLE_COLOR;
    ctx.fill();
  }, [place]);
  return (
    <div ref={layer} style={{ position: 'absolute', inset: 0 }} onClick={onClose}>
      {place && (
        <div data-kit="BubbleDialog" style={{ position: 'absolute', left: `${place.x}px`, top: `${place.y}px`, maxWidth: `${place.maxW}px`, padding: '4px' }}>
          <div ref={content} style={{ position: 'relative', display: 'flex', justifyContent: 'center', padding: '4px' }}>
            <canvas ref={canvas} style={{ position: 'absolute', left: '-8px', top: '-8px', width: 'calc(100% + 16px)', height: 'calc(100% + 16px)', pointerEvents: 'none' }} />
            <div style={{ position: 'relative' }}>{bubble}</div>
          </div>
        </div>
      )}
    </div>
  );
}

/** The older grey bubble below and to the right of its anchor; any tap closes it. */
export function BubbleDialog({ children, bubble }: { children: ReactNode; bubble: ReactNode }) {
  const overlay = useNavigator().overlay;
  const anchorRef = useRef<HTMLDivElement>(null);
  const entry = useRef<OverlayEntry | null>(null);
  const [isShow, setIsShow] = useState(false);

  const changeBubbleDialog = () => {
    if (entry.current) {
      entry.current.remove();
      entry.current = null;
      setIsShow(false);
      return;
    }
    const anchor = anchorRef.current;
    if (!anchor?.isConnected) return;
    // The entry keeps this render's bubble and toggle. The old toggle can still close it later
    // because it finds the entry through the ref.
    entry.current = overlay.insert({ build: () => <OldBubbleEntry anchor={anchor} bubble={bubble} onClose={changeBubbleDialog} /> });
    setIsShow(true);
  };

  // The entry lives in the overlay and not below this component, so unmounting has to remove it
  // explicitly.
  useEffect(
    () => () => {
      entry.current?.remove();
      entry.current = null;
    },
    [],
  );

  return (
    <div ref={anchorRef} data-bubble-open={isShow} style={{ display: 'inline-flex' }} onClick={changeBubbleDialog}>
      {children}
    </div>
  );
}
