/*
 * Shows a text bubble in the navigator's overlay layer and toggles it from a tap on the anchor or
 * from a bus event. Opening takes a snapshot of the props and inserts an entry; the entry measures
 * the layer, the anchor and the text, has placeBubble choose the box, and then paints the outline
 * on a canvas behind the text. The refs hold the true open state, since handlers can run between
 * renders, and isShow only mirrors it into the markup. Each closing path must clear the entry and
 * the showing flag together.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '@/nav/Navigator';
import type { OverlayController, OverlayEntry } from '@/nav/overlay';
import { BubbleListen, eventBus } from '@/core/eventBus';
import { TextUtils } from '@/device/TextUtils';
import { useLatest } from '../animation/ticker';
import { CanvasUtils, type BoxShadow, type ShadowCanvas } from '../utils/CanvasUtils';
import { textCss, type KitTextStyle } from '../textStyle';
import { BUBBLE_DEFAULTS, bubbleOutline, placeBubble, type BoxRect, type BubbleMetrics, type BubblePlacement } from './bubbleLayout';

export interface BubbleTopDialogProps {
  children: ReactNode;
  /** The bubble's text; an empty text makes the anchor inert. */
  text: string;
  style: KitTextStyle;
  color: string;
  /**
   * The optional sizes from here to margin fall back one by one to BUBBLE_DEFAULTS. The fallback
   * uses ??, so an explicit 0 is kept.
   */
  radius?: number;
  arrowHeight?: number;
  maxWidth?: number;
  padding?: number;
  margin?: number;
  /**
   * Required, unlike the sizes above, and handed on unchanged to the placement.
   */
  xAlign: number;
  /** A `BubbleListen` event with this id toggles the bubble. */
  listenId?: string | null;
  /** Runs on a tap on the anchor, just before the bubble toggles. */
  onTap?: () => void;
  /** Runs when the user closes the bubble by tapping beside it. */
  onClose?: () => void;
}

/**
 * One shadow is shifted down and the other up by the same 4 px, so neither the top nor the bottom
 * edge is left without one.
 */
export const BUBBLE_SHADOWS: readonly BoxShadow[] = [
  { color: 'rgba(0, 0, 0, 0.15)', offsetX: 0, offsetY: 4, blurRadius: 4 },
  { color: 'rgba(0, 0, 0, 0.15)', offsetX: 0, offsetY: -4, blurRadius: 4 },
];

/** Room around the bubble box for the arrow and the shadows. */
const BLEED = 12;

/** The anchor's box in CSS px, relative to the layer. */
export function rectIn(layer: DOMRect, el: DOMRect): BoxRect {
  // Both rects are relative to the viewport, while the bubble is positioned inside the layer: an
  // anchor at left 120 in a layer at left 20 gives x = 100.
  return { x: el.left - layer.left, y: el.top - layer.top, width: el.width, height: el.height };
}

/** Paints the bubble's outline with its shadows into a canvas that bleeds BLEED around the box. */
export function paintBubble(canvas: HTMLCanvasElement, p: Pick<BubblePlacement, 'width' | 'height' | 'arrowX' | 'below'>, color: string, m: Pick<BubbleMetrics, 'radius' | 'arrowHeight'>): void {
  const ctx = canvas.getContext('2d') as (CanvasRenderingContext2D & ShadowCanvas) | null;
  if (!ctx) return;
  const k = window.devicePixelRatio || 1;
  // The backing store is in device pixels: a box 200 wide at ratio 2 needs (200 + 24) * 2 = 448.
  // Setting the size also clears the canvas and resets its transform, so this has to precede
  // setTransform.
  canvas.width = Math.ceil((p.width + 2 * BLEED) * k);
  canvas.height = Math.ceil((p.height + 2 * BLEED) * k);
  // Moves the origin to the box's corner, so the outline can use box coordinates while the arrow
  // and shadows spill into the bleed.
  ctx.setTransform(k, 0, 0, k, BLEED * k, BLEED * k);
  const path = bubbleOutline(p, p.arrowX, p.below, m.radius, m.arrowHeight);
  // Shadows go first so that the fill below covers the part of them lying under the bubble.
  CanvasUtils.drawShadows(ctx, path, BUBBLE_SHADOWS);
  ctx.fillStyle = color;
  // A blur filter still set on the context would soften the fill's edges as well.
  ctx.filter = 'none';
  path.trace(ctx);
  ctx.fill();
}

interface EntryProps {
  anchor: HTMLElement;
  text: string;
  style: KitTextStyle;
  color: string;
  /**
   * Built once per opening, outside the build callback. The layout effects depend on its identity,
   * so a fresh object on each build would measure and paint again.
   */
  metrics: BubbleMetrics;
  onOutsideTap: () => void;
}

function BubbleTopEntry({ anchor, text, style, color, metrics, onOutsideTap }: EntryProps) {
  const layer = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [place, setPlace] = useState<BubblePlacement | null>(null);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    // The layer may get its size only after the first layout: place again whenever it changes.
    const measure = () => {
      const box = el.getBoundingClientRect();
      // A layer without a size cannot place anything yet; the observer calls again when it gets
      // one. Where there is no ResizeObserver, this first measurement has to do.
      if (box.width === 0 && box.height === 0 && typeof ResizeObserver !== 'undefined') return;
      const screen = { width: box.width, height: box.height };
      // Both measurements use the style that the text is later rendered with; measuring with
      // another one would make the box and the text disagree.
      const measured = {
        lineWidth: TextUtils.getTextWidth(text, style),
        wrappedHeight: TextUtils.getTextHeight(text, style, metrics.maxWidth),
      };
      setPlace(placeBubble(rectIn(box, anchor.getBoundingClientRect()), screen, measured, metrics));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [anchor, text, style, metrics]);
  // The canvas is mounted only once a place exists, so painting needs its own effect after that
  // render. As a layout effect it finishes before the browser shows the frame.
  useLayoutEffect(() => {
    if (place && canvas.current) paintBubble(canvas.current, place, color, metrics);
  }, [place, color, metrics]);
  return (
    <div ref={layer} style={{ position: 'absolute', inset: 0 }}>
      <div data-testid="bubble-barrier" style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.001)' }} onClick={onOutsideTap} />
      {place && (
        <div
          data-kit="BubbleTopDialog"
          data-below={place.below}
          data-arrow-x={place.arrowX}
          style={{ position: 'absolute', left: `${place.left}px`, top: `${place.top}px`, width: `${place.width}px`, height: `${place.height}px` }}
          onClick={(e) => e.stopPropagation()}
        >
          <canvas
            ref={canvas}
            style={{ position: 'absolute', left: `${-BLEED}px`, top: `${-BLEED}px`, width: `${place.width + 2 * BLEED}px`, height: `${place.height + 2 * BLEED}px`, pointerEvents: 'none' }}
          />
          <div
            style={{
              position: 'absolute',
              left: `${metrics.padding}px`,
              top: `${metrics.padding}px`,
              width: `${place.textWidth}px`,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'break-word',
              ...textCss(style),
            }}
          >
            {text}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * An anchor whose tap toggles a speech bubble with `text`, placed above or below it in the
 * navigator's overlay layer; a tap beside the bubble closes it.
 */
export function BubbleTopDialog(props: BubbleTopDialogProps) {
  const { children, text, listenId } = props;
  const overlay = useNavigator().overlay;
  const anchorRef = useRef<HTMLDivElement>(null);
  const entry = useRef<OverlayEntry | null>(null);
  const [isShow, setIsShow] = useState(false);
  const latest = useLatest(props);
  // Read and written at once by taps and events. Deciding from isShow instead could act on a stale
  // value when two toggles arrive before a render.
  const showing = useRef(false);
  const controller = useLatest<OverlayController>(overlay);

  const overlayEntryRemove = () => {
    entry.current?.remove();
    entry.current = null;
  };

  const showBubbleDialog = (): OverlayEntry | null => {
    const anchor = anchorRef.current;
    if (!anchor || !anchor.isConnected) return null;
    // The text, style, colour and sizes are fixed at opening, so later prop changes do not reach a
    // bubble that is already open.
    const p = latest.current;
    const metrics: BubbleMetrics = {
      radius: p.radius ?? BUBBLE_DEFAULTS.radius,
      arrowHeight: p.arrowHeight ?? BUBBLE_DEFAULTS.arrowHeight,
      maxWidth: p.maxWidth ?? BUBBLE_DEFAULTS.maxWidth,
      padding: p.padding ?? BUBBLE_DEFAULTS.padding,
      margin: p.margin ?? BUBBLE_DEFAULTS.margin,
      xAlign: p.xAlign,
    };
    // The one path that calls onClose: a toggle by the anchor or an event, and an unmount, close
    // silently. The callback is looked up at the time of the tap, so it is the current one, and it
    // runs after the state is cleared.
    const onOutsideTap = () => {
      overlayEntryRemove();
      showing.current = false;
      setIsShow(false);
      latest.current.onClose?.();
    };
    return controller.current.insert({
      build: () => <BubbleTopEntry anchor={anchor} text={p.text} style={p.style} color={p.color} metrics={metrics} onOutsideTap={onOutsideTap} />,
    });
  };

  const changeBubbleDialog = () => {
    if (showing.current) {
      overlayEntryRemove();
      showing.current = false;
    } else {
      entry.current = showBubbleDialog();
      // Without a laid-out anchor nothing shows.
      showing.current = entry.current !== null;
    }
    setIsShow(showing.current);
  };
  // Lets the subscription below call the current toggle without subscribing again on each render.
  const toggle = useLatest(changeBubbleDialog);

  useEffect(() => {
    if (!listenId) return;
    // Events skip the anchor's click handler, so onTap does not run for them. Events with another
    // key are ignored.
    const sub = eventBus().on(BubbleListen, (e) => {
      if (e.key === listenId) toggle.current();
    });
    return () => sub.cancel();
  }, [listenId, toggle]);

  // The overlay entry would outlive this component, so it is removed here. No state is set,
  // because the component is going away.
  useEffect(
    () => () => {
      entry.current?.remove();
      entry.current = null;
      showing.current = false;
    },
    [],
  );

  return (
    <div
      ref={anchorRef}
      data-bubble-open={isShow}
      style={{ display: 'inline-block' }}
      onClick={() => {
        // Checked before onTap, so a tap on an anchor with empty text has no effect at all.
        if (text === '') return;
        latest.current.onTap?.();
        changeBubbleDialog();
      }}
    >
      {children}
    </div>
  );
}
