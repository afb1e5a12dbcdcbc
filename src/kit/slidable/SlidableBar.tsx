// A row that the shopper drags sideways to uncover action buttons lying behind it. Let go, it
// snaps fully open or shut; it closes by itself when another row begins to open. Vertical
// scrolling and taps on the row and its parts go on as usual.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { EventSlideAble, eventBus } from '@/core/eventBus';
import { AnimationController, useLatest } from '../animation/ticker';
import styles from './SlidableBar.module.css';

/** The side on which the actions sit. */
export const SlidableBarType = { leftStart: 'leftStart', rightStart: 'rightStart' } as const;
export type SlidableBarType = (typeof SlidableBarType)[keyof typeof SlidableBarType];

/** Width of one action's slot. */
export const ACTION_WIDTH = 56;
/** How long the bar takes to snap open or shut. */
export const SNAP_MS = 200;
/** Horizontal travel after which a press becomes a drag of the bar. */
const DRAG_SLOP = 6;

/** The opening (0 closed, 1 open) for a drag of `dx` pixels over actions `width` wide. */
export function dragOpening(type: SlidableBarType, isOpen: boolean, dx: number, width: number): number {
  const v =
    type === SlidableBarType.rightStart
      ? isOpen
        ? 1 - dx / width
        : -dx / width
      : isOpen
        ? 1 + dx / width
        : dx / width;
  return Math.min(1, Math.max(0, v));
}

/** Where a bar let go at `opening` goes: 1 (open), 0 (shut), or nowhere at exactly one half. */
export function releaseTarget(opening: number): 0 | 1 | null {
  if (opening > 0.5) return 1;
  if (opening < 0.5) return 0;
  return null;
}

/** The ease-in curve (a cubic Bézier through (0.42, 0) and (1, 1)). */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s, then give y(s).
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s + s * s * s;
  const y = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

export interface SlidableBarProps {
  child: ReactNode;
  actions: readonly ReactNode[];
  slidableBarType: SlidableBarType;
  /** The row's identity among the rows that can open; without it the bar neither announces nor hears openings. */
  id?: string | null;
  /** Whether drags open the bar at all. */
  enabled: boolean;
}

export function SlidableBar({ child, actions, slidableBarType, id, enabled }: SlidableBarProps) {
  const [controller] = useState(() => new AnimationController(SNAP_MS, 0));
  const [opening, setOpening] = useState(0);
  const isOpen = useRef(false);
  const dragStartX = useRef<number | null>(null);
  const latest = useLatest({ enabled, id, slidableBarType, width: ACTION_WIDTH * actions.length });

  useEffect(() => {
    const off = controller.addListener(setOpening);
    return () => {
      off();
      controller.dispose();
    };
  }, [controller]);

  useEffect(() => {
    if (id === undefined || id === null) return;
    const sub = eventBus().on(EventSlideAble, (e) => {
      if (e.id === id) return;
      controller.animateTo(0, SNAP_MS);
      isOpen.current = false;
    });
    return () => sub.cancel();
  }, [id, controller]);

  // The press that may become a drag: where it went down, and whether it has become one.
  const press = useRef<{ pointerId: number; x: number; y: number; dragging: boolean } | null>(null);
  const suppressClick = useRef(false);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    suppressClick.current = false;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    press.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    const dx = e.clientX - p.x;
    if (!p.dragging) {
      if (Math.abs(dx) <= DRAG_SLOP || Math.abs(dx) <= Math.abs(e.clientY - p.y)) return;
      // Drag start.
      const l = latest.current;
      if (!l.enabled) {
        press.current = null;
        return;
      }
      p.dragging = true;
      dragStartX.current = p.x;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      controller.stop();
      if (l.id !== undefined && l.id !== null) eventBus().fire(new EventSlideAble(l.id));
    }
    const l = latest.current;
    // Follows the finger at once.
    controller.animateTo(
      dragOpening(l.slidableBarType, isOpen.current, e.clientX - (dragStartX.current ?? p.x), l.width),
      0,
    );
  };
  const onPointerEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    press.current = null;
    if (!p.dragging) return;
    // A mouse that was dragged still clicks where it is let go; that click is no tap.
    suppressClick.current = e.pointerType === 'mouse';
    dragStartX.current = 0;
    const target = releaseTarget(controller.value);
    if (target === null) return;
    controller.animateTo(target, SNAP_MS);
    isOpen.current = target === 1;
  };
  const onClickCapture = (e: React.MouseEvent) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const width = ACTION_WIDTH * actions.length;
  const shift = easeIn(opening) * width * (slidableBarType === SlidableBarType.rightStart ? -1 : 1);
  return (
    <div
      data-kit="SlidableBar"
      data-id={id ?? undefined}
      data-opening={opening}
      className={styles.bar}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      {/* Behind a shut row the actions cannot be seen: they are painted only while it opens, and a
          bar that cannot open (nor is open) has none in the document. */}
      {enabled || opening > 0 ? (
        <div
          className={styles.actions}
          style={{ justifyContent: getMainAxisAlignment(slidableBarType), visibility: opening > 0 ? undefined : 'hidden' }}
          aria-hidden={opening === 0}
        >
          {actions.map((a, i) => (
            <div key={i} className={styles.slot} style={{ width: `${ACTION_WIDTH}px` }}>
              {a}
            </div>
          ))}
        </div>
      ) : null}
      <div className={styles.child} style={shift ? { transform: `translateX(${shift}px)` } : undefined}>
        {child}
      </div>
    </div>
  );
}

/** The start of the row for `leftStart`, its end for `rightStart`: where the actions line up. */
export function getMainAxisAlignment(type: SlidableBarType): 'flex-start' | 'flex-end' {
  return type === SlidableBarType.leftStart ? 'flex-start' : 'flex-end';
}

SlidableBar.getMainAxisAlignment = getMainAxisAlignment;
