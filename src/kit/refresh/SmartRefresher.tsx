// The pull-to-refresh frame that every list of the app scrolls in. Pulled down at the top (by touch
// or by a mouse drag) past its 60-high header it refreshes; scrolled or pulled up to its end it
// loads more. Each is switched on by the screen, which reports back through the controller.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { clock } from '@/core/clock';
import { ScrollController } from '../list/ScrollController';
import { ScrollerContext } from '../list/scrollerContext';
import { useLatest } from '../animation/ticker';
import { smartRefresherFooter, type LoadStatus } from '../utils/ListFooter';
import type { RefreshController, RefreshStatus } from './RefreshController';
import { WaterDropHeader } from './WaterDropHeader';
import styles from './SmartRefresher.module.css';

/** Height of the pull-down header, and the pull that starts a refresh. */
export const HEADER_HEIGHT = 60;
/** How long the header shows its finished (or failed) state before it closes. */
export const FINISHED_HOLD_MS = 600;
/** The end of the content counts as reached this close to it. */
export const FOOTER_TRIGGER_DISTANCE = 15;
/** The pull follows the finger at this fraction of its travel. */
const PULL_FRICTION = 0.5;
/** A pull-up gesture at the end of the content this long loads more. */
const PULL_UP_TRIGGER = 20;
/** Travel below which a mouse press still counts as a click. */
const CLICK_SLOP = 5;

export interface SmartRefresherProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** Run when a pull-down is let go past the header (or `requestRefresh` is called). */
  onRefresh?: () => void;
  /** Run when the end is reached or pulled while more may be loaded. */
  onLoading?: () => void;
  /** The pull-down header for a status and the current pull; the water drop by default. */
  header?: (status: RefreshStatus, pull: number) => ReactNode;
  /**
   * The load-more footer for a load status; the app's standard footer by default. A footer's
   * retry is `retry`: it shows the load and asks for it once, as a pull-up does.
   */
  footer?: (status: LoadStatus, retry: () => void) => ReactNode;
  /** The screen's handle on the scroll position; the frame attaches its scrolling element. */
  scrollController?: ScrollController;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

function useStatus(controller: RefreshController): [RefreshStatus, LoadStatus] {
  const header = useSyncExternalStore(
    controller.subscribe,
    () => controller.headerStatus,
    () => controller.headerStatus,
  );
  const footer = useSyncExternalStore(
    controller.subscribe,
    () => controller.footerStatus,
    () => controller.footerStatus,
  );
  return [header, footer];
}

export function SmartRefresher({
  controller,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh,
  onLoading,
  header,
  footer,
  scrollController,
  children,
  className,
  style,
}: SmartRefresherProps) {
  const [headerStatus, footerStatus] = useStatus(controller);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const scrollerOf = useCallback(() => scrollerRef.current, []);
  const [ownScroll] = useState(() => new ScrollController());
  const scroll = scrollController ?? ownScroll;
  // The pull while the shopper drags; otherwise the header is open exactly while it has a state
  // to show.
  const [dragPull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const pull = dragging
    ? dragPull
    : headerStatus === 'idle' || headerStatus === 'canRefresh'
      ? 0
      : HEADER_HEIGHT;
  const latest = useLatest({ onRefresh, onLoading, enablePullDown, enablePullUp });
  /** The footer's retry after a failed load. */
  const retry = () => {
    if (controller.footerStatus !== 'failed') return;
    controller.setFooter('loading');
    latest.current.onLoading?.();
  };

  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    scroll.attach(el);
    return () => scroll.detach(el);
  }, [scroll]);

  // Refreshes started from code, and a controller created to refresh at once.
  useEffect(() => {
    const start = () => {
      // A move to the top that the screen started runs on; otherwise the list jumps there.
      if (!scroll.isAnimating) scroll.jumpTo(0);
      latest.current.onRefresh?.();
    };
    if (controller.headerStatus === 'refreshing') start();
    return controller.onRefreshRequested(start);
  }, [controller, scroll, latest]);

  // A finished or failed refresh shows its state for a moment, then the header closes.
  useEffect(() => {
    if (headerStatus !== 'completed' && headerStatus !== 'failed') return;
    const c = clock();
    const t = c.setTimeout(() => controller.setHeader('idle'), FINISHED_HOLD_MS);
    return () => c.clearTimeout(t);
  }, [headerStatus, controller]);

  // Gestures: pull-down at the top, pull-up at the end; by touch and by mouse.
  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    let startY: number | null = null;
    let pulled = 0;
    let moved = false;
    /** This gesture has asked for a page already: one pull-up is one page, however long it goes. */
    let loadedInGesture = false;
    let suppressClick = false;
    // The sizes the scroll controller keeps (reported after layout): no layout read while scrolling.
    const atTop = () => scroll.offset <= 0;
    const atEnd = () => scroll.maxScrollExtent - scroll.offset <= FOOTER_TRIGGER_DISTANCE;

    const begin = (y: number) => {
      startY = y;
      pulled = 0;
      moved = false;
      loadedInGesture = false;
    };
    /** True when the move was taken for a pull (the page must not scroll for it). */
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (Math.abs(dy) > CLICK_SLOP) moved = true;
      const status = controller.headerStatus;
      if (
        latest.current.enablePullDown &&
        dy > 0 &&
        atTop() &&
        (status === 'idle' || status === 'canRefresh')
      ) {
        pulled = dy * PULL_FRICTION;
        setDragging(true);
        setPull(pulled);
        controller.setHeader(pulled >= HEADER_HEIGHT ? 'canRefresh' : 'idle');
        return true;
      }
      if (pulled > 0 && dy <= 0) {
        pulled = 0;
        setPull(0);
        controller.setHeader('idle');
      }
      if (dy < -PULL_UP_TRIGGER && atEnd()) tryLoading();
      return false;
    };
    const end = (e?: Event) => {
      if (startY === null) return;
      startY = null;
      // A mouse pull still clicks where it is let go; that click is no tap.
      suppressClick = moved && e?.type === 'mouseup';
      setDragging(false);
      if (pulled >= HEADER_HEIGHT && controller.headerStatus === 'canRefresh') {
        controller.setHeader('refreshing');
        latest.current.onRefresh?.();
      } else if (controller.headerStatus === 'canRefresh') {
        controller.setHeader('idle');
      }
      pulled = 0;
      setPull(0);
    };
    const tryLoading = () => {
      const status = controller.footerStatus;
      if (!latest.current.enablePullUp || (status !== 'idle' && status !== 'failed')) return;
      if (startY !== null) {
        if (loadedInGesture) return;
        loadedInGesture = true;
      }
      controller.setFooter('loading');
      latest.current.onLoading?.();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0]!.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      suppressClick = false;
      if (e.button !== 0) return;
      begin(e.clientY);
      const onMove = (m: MouseEvent) => {
        if (move(m.clientY)) m.preventDefault();
      };
      const onUp = (u: MouseEvent) => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        end(u);
      };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    const onClick = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // The end reached by scrolling loads more, once per arrival. The sizes are the observer's: a
    // scroll that lands at the end while they are still those of before the last rows came is
    // looked at again once they are reported anew; and sizes that move the end away (rows
    // measured taller than estimated) end the arrival, so that a scroll straight on to the new end
    // is an arrival of its own.
    let wasAtEnd = false;
    let lookAgain = false;
    const onScroll = () => {
      const now = atEnd();
      if (now && !wasAtEnd) tryLoading();
      wasAtEnd = now;
      lookAgain = !now;
    };
    const onSizes = () => {
      if (lookAgain) onScroll();
      else if (wasAtEnd && !atEnd()) {
        wasAtEnd = false;
        lookAgain = true;
      }
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('click', onClick, true);
    // Only a frame that loads more at its end looks at where it is scrolled (set up again when
    // loading more is switched on later, as on a page whose first rows have just arrived).
    if (enablePullUp) el.addEventListener('scroll', onScroll, { passive: true });
    const unlistenSizes = enablePullUp ? scroll.addMetricsListener(onSizes) : undefined;
    return () => {
      unlistenSizes?.();
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('scroll', onScroll);
    };
  }, [controller, latest, enablePullUp, scroll]);

  return (
    <div
      data-kit="SmartRefresher"
      data-header={headerStatus}
      data-footer={footerStatus}
      className={`${styles.frame} ${className ?? ''}`}
      style={style}
    >
      {enablePullDown && (
        <div
          className={`${styles.header} ${dragging ? '' : styles.settle}`}
          style={{ height: `${pull}px` }}
          aria-hidden={pull === 0}
        >
          {header ? header(headerStatus, pull) : <WaterDropHeader status={headerStatus} pull={pull} />}
        </div>
      )}
      <div ref={scrollerRef} data-kit="refresherScroll" className={styles.scroller} tabIndex={0}>
        <div
          className={`${styles.content} ${dragging ? '' : styles.settle}`}
          style={pull ? { transform: `translateY(${pull}px)` } : undefined}
        >
          <ScrollerContext value={scrollerOf}>{children}</ScrollerContext>
          {enablePullUp && (footer ? footer(footerStatus, retry) : smartRefresherFooter(footerStatus, { onRetry: retry }))}
        </div>
      </div>
    </div>
  );
}
