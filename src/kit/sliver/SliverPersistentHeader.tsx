// A header pinned at the top of a scrolling page: it takes its maximum extent of the page's
// length, and as the page scrolls it shrinks down to its minimum extent and stays there. What it
// draws for each shrink offset (the pixels of its maximum extent scrolled away) comes from its
// delegate.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ScrollController } from '../list/ScrollController';
import { useEnclosingScroller } from '../list/scrollerContext';
import styles from './Sliver.module.css';

export abstract class SliverPersistentHeaderDelegate {
  abstract get minExtent(): number;
  abstract get maxExtent(): number;
  /** The header for a shrink offset from 0 (fully open) upward. */
  abstract build(shrinkOffset: number, overlapsContent: boolean): ReactNode;
}

/** The nearest ancestor that scrolls vertically. */
function nearestScroller(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/** The minimum extents of the pinned headers before the marker, and how many there are. */
function pinnedBefore(m: HTMLElement): { pinnedAbove: number; before: number } {
  let pinnedAbove = 0;
  let before = 0;
  for (let el = m.previousElementSibling; el; el = el.previousElementSibling) {
    if (!(el instanceof HTMLElement) || el.dataset.kit !== 'SliverPersistentHeader') continue;
    pinnedAbove += Number(el.dataset.min);
    before++;
  }
  return { pinnedAbove, before };
}

export interface SliverPersistentHeaderProps {
  delegate: SliverPersistentHeaderDelegate;
  /** The page's scroll position; by default the nearest scrolling ancestor. */
  scrollController?: ScrollController;
}

/**
 * A header pinned below the pinned headers before it in the same page (their minimum extents add
 * up), drawn over the ones after it and over the content, as on a scrolling page of slivers.
 */
export function SliverPersistentHeader({ delegate, scrollController }: SliverPersistentHeaderProps) {
  const marker = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState({ shrink: 0, pinnedAbove: 0, before: 0 });
  const enclosing = useEnclosingScroller();
  // Placed among the pinned headers before it while the page commits, from the page's structure
  // alone: no layout is read before the first paint.
  const stacked = useCallback(() => {
    const m = marker.current;
    if (!m) return;
    const { pinnedAbove, before } = pinnedBefore(m);
    setPlace((p) => (p.pinnedAbove === pinnedAbove && p.before === before ? p : { ...p, pinnedAbove, before }));
  }, []);
  useLayoutEffect(stacked, [stacked]);
  // A pinned header that comes or goes before this one (a section that turns into another, or
  // into nothing) moves it, whether or not the page's size changes with it.
  useEffect(() => {
    const parent = marker.current?.parentElement;
    if (!parent || typeof MutationObserver === 'undefined') return;
    const mo = new MutationObserver(stacked);
    mo.observe(parent, { childList: true });
    return () => mo.disconnect();
  }, [stacked]);
  useEffect(() => {
    const m = marker.current;
    if (!m) return;
    // A kit scroller is known without reading a style; any other is found by its overflow.
    const scroller = scrollController?.element ?? enclosing?.() ?? nearestScroller(m);
    if (!scroller) return;
    // Where the header starts in the page's content, from an unpinned marker in front of it; read
    // again only when a box of the page changes size, so a scroll reads nothing but its offset.
    let start: number | undefined;
    const update = () => {
      start ??= m.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const shrink = Math.max(0, scroller.scrollTop - start);
      setPlace((p) => (p.shrink === shrink ? p : { ...p, shrink }));
    };
    scroller.addEventListener('scroll', update, { passive: true });
    let ro: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'undefined') update();
    else {
      // Its first report comes after the first layout, where reading the boxes costs nothing.
      ro = new ResizeObserver(() => {
        start = undefined;
        stacked();
        update();
      });
      ro.observe(scroller);
      if (m.parentElement) ro.observe(m.parentElement);
    }
    return () => {
      scroller.removeEventListener('scroll', update);
      ro?.disconnect();
    };
  }, [scrollController, enclosing, stacked]);

  const { shrink, pinnedAbove, before } = place;
  const node = useMemo(() => delegate.build(shrink, shrink > 0), [delegate, shrink]);
  const { minExtent: min, maxExtent: max } = delegate;
  const extent = Math.max(min, max - shrink);
  return (
    <>
      <div ref={marker} className={styles.marker} />
      <div
        data-kit="SliverPersistentHeader"
        data-shrink={shrink}
        data-min={min}
        className={styles.pinned}
        style={{ top: `${pinnedAbove + min - max}px`, height: `${max}px`, zIndex: 20 - before }}
      >
        <div className={styles.extent} style={{ height: `${extent}px` }}>
          {node}
        </div>
      </div>
    </>
  );
}
