// The kit's windowed rows: of a long list only the rows near the viewport are in the document,
// between two spacers that hold the space of the others, so the scroll extent and offset are those
// of the whole list. Heights (widths in a horizontal row) are measured by a resize observer after
// layout; rows not yet measured count as the average of the measured ones. Scrolling redraws only
// when a row comes into or leaves the window, and a row redraws only when its own element changes.
import {
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useTransition,
  useLayoutEffect,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { RowWindow } from './RowWindow';
import { ScrollController } from './ScrollController';
import styles from './PreloadList.module.css';

/**
 * The rows drawn reach FAR beyond the viewport (as a share of its length) on the side it scrolls
 * towards and BEHIND on the other; they are drawn anew only when the viewport comes within NEAR of
 * their end, so that most scroll frames change nothing in the document. A step thus brings
 * FAR - NEAR of rows: one or two rows of a list, whose styling, layout and painting fit in the
 * frame that shows them (larger steps held a frame for 30-50 ms at 4x CPU). BEHIND is wide enough
 * that a jump back of a good part of the viewport (a tap right after a scroll to the top) meets
 * rows already drawn, before the scroll event has redrawn them.
 */
const NEAR = 0.5;
const FAR = 0.7;
const BEHIND = 0.6;
/**
 * A new window is drawn at once (not in slices) only when the rows drawn no longer hold the viewport
 * and LEAD beyond it: about one frame of a quick scroll. Between NEAR and LEAD the frames go on with
 * the rows drawn while the new window is built.
 */
const LEAD = 0.1;
/**
 * A window step mounts its new rows a few at a time: rows worth about MOUNT of the viewport's length
 * (at least one row), nearest the viewport first, one batch a frame, until the window is complete.
 * A batch's rows are styled, laid out and painted in the frame that shows them, so that a step of
 * several rows (each with its pictures, its heart and its handlers) never holds one frame for all
 * of them. Rows the viewport itself needs are drawn at once.
 */
const MOUNT = 0.2;

/** The window's near, far and behind margins for a viewport of `view`; none before the first frame. */
function margins(view: number, reach: number): [number, number, number] {
  return [view * NEAR * reach, view * FAR * reach, view * BEHIND * reach];
}

/** Rows [a, b) hold the rows [ma, mb) (none wanted holds too). */
function holds([a, b]: readonly [number, number], [ma, mb]: readonly [number, number]): boolean {
  return ma >= mb || (ma >= a && mb <= b);
}

/** Runs `then` on a task after the next frame has been drawn; gives its cancel. */
function afterNextFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The rows to draw on the way from `current` (the rows in the document) to `target`: what of the
 * current rows the target keeps, the rows `need` at once, and new rows worth at most `budget` of
 * length more (at least one), added on the side where fewer rows lie beyond `need`. Without a row
 * in common with the target (the first drawing, a jump), the target at once.
 */
export function approach(
  current: readonly [number, number],
  target: readonly [number, number],
  need: readonly [number, number],
  tops: readonly number[],
  budget: number,
): [number, number] {
  const [ta, tb] = target;
  if (current[0] >= current[1] || current[1] <= ta || current[0] >= tb) return [ta, tb];
  let a = Math.max(current[0], ta);
  let b = Math.min(current[1], tb);
  if (need[0] < need[1]) {
    a = Math.min(a, Math.max(ta, need[0]));
    b = Math.max(b, Math.min(tb, need[1]));
  }
  const viewTop = need[0] < need[1] ? tops[need[0]]! : tops[a]!;
  const viewEnd = need[0] < need[1] ? tops[need[1]]! : tops[b]!;
  let added = 0;
  while ((a > ta || b < tb) && (added === 0 || added < budget)) {
    const below = tops[b]! - viewEnd;
    const above = viewTop - tops[a]!;
    if (b < tb && (a <= ta || below <= above)) {
      added += tops[b + 1]! - tops[b]!;
      b++;
    } else {
      a--;
      added += tops[a + 1]! - tops[a]!;
    }
  }
  return [a, b];
}

export function keyOf(child: ReactNode, index: number): string {
  return isValidElement(child) && child.key !== null ? `k:${child.key}` : `i:${index}`;
}

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  if (a === b) return true;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) if (!Object.is(a[k], b[k])) return false;
  return true;
}

/** Two row elements draw the same: one type, one key and equal props, one by one. */
function sameRow(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

interface RowProps {
  rowKey: string;
  index: number;
  child: ReactNode;
  rowRef: (el: HTMLElement | null) => void;
  className: string;
  /** Space after the row, inside its box (so that it counts in the row's measured length). */
  gap: number;
  horizontal: boolean;
}

const Row = memo(
  function Row({ rowKey, index, child, rowRef, className, gap, horizontal }: RowProps) {
    const style = gap
      ? horizontal
        ? { paddingRight: `${gap}px` }
        : { paddingBottom: `${gap}px` }
      : undefined;
    return (
      <div className={className} style={style} data-index={index} data-key={rowKey} ref={rowRef}>
        {child}
      </div>
    );
  },
  (a, b) =>
    a.rowKey === b.rowKey &&
    a.index === b.index &&
    a.rowRef === b.rowRef &&
    a.className === b.className &&
    a.gap === b.gap &&
    a.horizontal === b.horizontal &&
    sameRow(a.child, b.child),
);

export interface WindowedRowsProps {
  children: readonly ReactNode[];
  /** The position of the element that scrolls the rows (attached by the frame around them). */
  scroll: ScrollController;
  /** A row's length before it has been measured (76 by default). */
  estimate?: number;
  /** Space after each row, in pixels. */
  gap?: number;
  /** A class for the box of each row (its height, when the rows share one). */
  rowClassName?: string;
}

/**
 * The rows near the viewport between two spacers that hold the space of the others. The rows
 * may start below other content of the same scroller (a header): where they start is read when
 * the scroller's sizes change, never while it scrolls.
 */
/** The screen's width or height: a viewport's length before the scroller has been measured. */
function screenLength(horizontal: boolean): number {
  if (typeof screen === 'undefined') return 800;
  return (horizontal ? screen.width : screen.height) || 800;
}

export function WindowedRows({ children, scroll, estimate, gap = 0, rowClassName }: WindowedRowsProps) {
  const horizontal = scroll.axis === 'horizontal';
  const [rowWindow] = useState(() => new RowWindow(estimate, horizontal));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [stepPending, startStep] = useTransition();
  const keys = useMemo(() => children.map(keyOf), [children]);
  const tops = rowWindow.layout(keys);
  const startRef = useRef<HTMLDivElement>(null);
  /** Where the first row starts in the scrolled content. */
  const [start, setStart] = useState(0);
  // The first rows are drawn without the margin beyond the viewport, which joins once they have
  // been drawn: the first drawing of a list, its longest, holds the thread for the rows in view.
  const [margined, setMargined] = useState(false);
  const reach = margined ? 1 : 0;
  const hasRows = keys.length > 0;
  useEffect(
    () => (margined || !hasRows ? undefined : afterNextFrame(() => setMargined(true))),
    [margined, hasRows],
  );

  // Drawing reads no layout: the sizes the scroller's observer reported, until then the screen's
  // (the window's inner size would lay the page out).
  const viewNow = useCallback(
    (): [number, number] => [scroll.knownOffset - start, scroll.knownViewport || screenLength(horizontal)],
    [scroll, horizontal, start],
  );

  // A new window is drawn as a transition: React builds its rows in slices between frames, and the
  // frames go on meanwhile with the rows drawn before, which still hold the viewport. Only when
  // those no longer hold it and LEAD beyond (the window came too late for a fast scroll) does it
  // draw at once.
  useEffect(
    () =>
      scroll.addListener(() => {
        const [offset, view] = viewNow();
        const m = margins(view, reach);
        const next = rowWindow.nextWindow(offset, view, ...m);
        const [da, db] = rowWindow.inDocument;
        if (next[0] === da && next[1] === db) return;
        if (!holds(rowWindow.inDocument, rowWindow.range(offset, view, view * LEAD * reach))) redraw();
        // A window the drawing under way (or one asked for) already chose is the same array.
        else if (next !== rowWindow.chosen) startStep(redraw);
      }),
    [scroll, rowWindow, viewNow, reach, startStep],
  );

  // Where the rows start, read after layout: when the scroller's sizes are reported and when the
  // start marker is first laid out (its own observer), so that setting up forces no layout.
  useLayoutEffect(() => {
    const measureStart = () => {
      const el = scroll.element;
      const marker = startRef.current;
      if (!el || !marker) return;
      const a = marker.getBoundingClientRect();
      const b = el.getBoundingClientRect();
      const at = horizontal ? a.left - b.left + el.scrollLeft : a.top - b.top + el.scrollTop;
      setStart((s) => (Math.abs(at - s) < 1 ? s : at));
    };
    const marker = startRef.current;
    let watch: ResizeObserver | undefined;
    if (marker && typeof ResizeObserver !== 'undefined') {
      watch = new ResizeObserver(measureStart);
      watch.observe(marker);
    } else measureStart();
    const unlisten = scroll.addMetricsListener(measureStart);
    return () => {
      watch?.disconnect();
      unlisten();
    };
  }, [scroll, horizontal]);

  useEffect(() => rowWindow.observe(redraw), [rowWindow]);

  // While a new window is being built, a redraw of another cause (rows measured, the start moved)
  // keeps the rows in the document as long as they hold the viewport: it would otherwise draw the
  // whole new window at once, in the frame it runs in.
  const [offset, view] = viewNow();
  const kept =
    stepPending &&
    rowWindow.inDocument[1] <= keys.length &&
    holds(rowWindow.inDocument, rowWindow.range(offset, view, view * LEAD * reach));
  const target = kept ? rowWindow.inDocument : rowWindow.window(offset, view, ...margins(view, reach));
  const [first, last] = kept
    ? target
    : approach(rowWindow.inDocument, target, rowWindow.range(offset, view, 0), tops, view * MOUNT);
  useLayoutEffect(() => {
    rowWindow.committed([first, last]);
  });
  // The rest of the window, a batch a frame.
  const [targetFirst, targetLast] = target;
  useEffect(
    () => (first === targetFirst && last === targetLast ? undefined : afterNextFrame(redraw)),
    [first, last, targetFirst, targetLast],
  );
  const rowClass = `${horizontal ? styles.column! : styles.row!}${rowClassName ? ` ${rowClassName}` : ''}`;
  const rows: ReactElement[] = [];
  for (let i = first; i < last; i++) {
    const k = keys[i]!;
    rows.push(
      <Row
        key={k}
        rowKey={k}
        index={i}
        child={children[i]}
        rowRef={rowWindow.refFor(k)}
        className={rowClass}
        gap={gap}
        horizontal={horizontal}
      />,
    );
  }
  const lead = tops[first]!;
  const trail = tops[keys.length]! - tops[last]!;
  const space = (n: number): CSSProperties =>
    horizontal ? { width: `${n}px`, flex: 'none' } : { height: `${n}px` };
  return (
    <>
      <div ref={startRef} style={space(lead)} data-kit="rowsLead" data-rows={keys.length} />
      {rows}
      <div style={space(trail)} />
    </>
  );
}

export interface HorizontalListProps {
  /** The row's cells in display order. */
  children: readonly ReactNode[];
  /** A cell's width before it has been measured. */
  estimate?: number;
  /** Space between two cells, in pixels. */
  gap?: number;
  className?: string;
  style?: CSSProperties;
  /** The row's own position; kept by the screen when the row must keep it across redraws. */
  scrollController?: ScrollController;
  /** Drawn after the cells and always in the document (a "view more" cell). */
  trailing?: ReactNode;
  'aria-label'?: string;
}

/**
 * A row of cells that scrolls sideways and windows like a vertical list: only the cells near its
 * visible part are in the document.
 */
export function HorizontalList({
  children,
  estimate,
  gap = 0,
  className,
  style,
  scrollController,
  trailing,
  'aria-label': label,
}: HorizontalListProps) {
  const [own] = useState(() => new ScrollController('horizontal'));
  const scroll = scrollController ?? own;
  if (scroll.axis !== 'horizontal') throw new Error('HorizontalList needs a horizontal ScrollController');
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    scroll.attach(el);
    return () => scroll.detach(el);
  }, [scroll]);
  return (
    <div
      ref={ref}
      data-kit="HorizontalList"
      // A named row that scrolls sideways is a region the keyboard can reach.
      {...(label ? { tabIndex: 0, role: 'region', 'aria-label': label } : {})}
      className={`${styles.horizontal} ${className ?? ''}`}
      style={style}
    >
      <div className={styles.track}>
        <WindowedRows scroll={scroll} estimate={estimate} gap={gap}>
          {children}
        </WindowedRows>
        {trailing}
      </div>
    </div>
  );
}
