// The kit's paged list: the screen's rows in one scrolling list with pull-down refresh, which asks
// the screen for the next page by itself once the shopper has scrolled past the middle of the
// scrollable content, runs those page loads one after another, and ends with "Nothing more" once
// the screen has reported the last page. Only the rows near the viewport are in the document; the
// space of the others is kept, so the scroll extent and offset are those of the whole list.
import {
  isValidElement,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { QueueUtils } from '@/services/QueueUtils';
import { unawaited } from '@/services/guardedZone';
import { useLatest } from '../animation/ticker';
import { SmartRefresher } from '../refresh/SmartRefresher';
import { useTr } from '../useTr';
import { PreloadListController, PreloadListControllerType } from './PreloadListController';
import { RowWindow } from './RowWindow';
import { ScrollController } from './ScrollController';
import styles from './PreloadList.module.css';

export interface PreloadListProps {
  controller: PreloadListController;
  /** The rows in display order, built by the screen on every redraw. */
  children: readonly ReactNode[];
  /** Loads and appends the next page; run through the list's page-load queue. */
  onLoading?: () => unknown;
  /** Reloads page 1; run when the shopper pulls down. */
  onRefresh?: () => unknown;
  /** The screen's own scroll position; the list makes one when none is given. */
  scrollController?: ScrollController;
  /** Space above the "Nothing more" text. */
  footerTopSpace?: number;
}

/** Rows this far beyond the viewport (as a share of its height) stay in the document. */
const OVERSCAN = 0.6;

/**
 * The preload rule, for the content's maximum scroll extent E, the offset P and the extent L at the
 * last trigger: only when the content changed by more than 100 since then (or there was none),
 * and the rest to the end is less than half of the whole range.
 */
function autoListLoadListener(lastLoadExtent: number, maxScrollExtent: number, offset: number): boolean {
  if (!(Math.abs(lastLoadExtent - maxScrollExtent) > 100 || lastLoadExtent === 0)) return false;
  return maxScrollExtent - offset < maxScrollExtent / 2;
}

function keyOf(child: ReactNode, index: number): string {
  return isValidElement(child) && child.key !== null ? `k:${child.key}` : `i:${index}`;
}

function PreloadListView({
  controller,
  children,
  onLoading,
  onRefresh,
  scrollController,
  footerTopSpace = 30,
}: PreloadListProps) {
  const tr = useTr();
  const [own] = useState(() => new ScrollController());
  const scroll = scrollController ?? own;
  const [queue] = useState(() => new QueueUtils());
  const lastLoadExtent = useRef(0);
  const latest = useLatest({ onLoading, onRefresh, controller });
  const loadState = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.state,
    () => controller.state,
  );

  // The preload rule on every change of the scroll position.
  useEffect(
    () =>
      scroll.addListener(() => {
        if (!scroll.hasClients) return;
        const extent = scroll.maxScrollExtent;
        if (!autoListLoadListener(lastLoadExtent.current, extent, scroll.offset)) return;
        lastLoadExtent.current = extent;
        const { onLoading: load, controller: c } = latest.current;
        void queue.executeFunction(() => load?.(), c);
      }),
    [scroll, queue, latest],
  );

  const onRefer = useCallback(() => {
    lastLoadExtent.current = 0;
    queue.clear();
    const refresh = latest.current.onRefresh;
    if (refresh) unawaited(async () => refresh());
  }, [queue, latest]);

  return (
    <SmartRefresher
      controller={controller.refreshController}
      enablePullDown
      enablePullUp={false}
      onRefresh={onRefer}
      scrollController={scroll}
    >
      <div data-kit="PreloadList" className={styles.list} data-state={loadState} data-rows={children.length}>
        <WindowedRows scroll={scroll}>{children}</WindowedRows>
        {loadState === PreloadListControllerType.loadNoData ? (
          <div data-kit="preloadFooter" className={styles.footer} style={{ paddingTop: `${footerTopSpace}px` }}>
            {tr('Nothing more')}
          </div>
        ) : (
          <div data-kit="preloadFooter" />
        )}
        <div style={{ height: '20px' }} />
      </div>
    </SmartRefresher>
  );
}

/**
 * The rows near the viewport between two spacers that hold the space of the others. Scrolling
 * redraws only this part, and only when a row comes into or leaves the window.
 */
export function WindowedRows({ children, scroll }: { children: readonly ReactNode[]; scroll: ScrollController }) {
  const [rowWindow] = useState(() => new RowWindow());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const keys = useMemo(() => children.map(keyOf), [children]);
  const tops = rowWindow.layout(keys);
  const rangeNow = useCallback((): [number, number] => {
    const view = scroll.viewportDimension || (typeof window === 'undefined' ? 800 : window.innerHeight);
    return rowWindow.range(scroll.offset, view, view * OVERSCAN);
  }, [scroll, rowWindow]);
  const [, setRange] = useState<[number, number]>([0, 0]);
  useEffect(
    () =>
      scroll.addListener(() => {
        const next = rangeNow();
        setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
      }),
    [scroll, rangeNow],
  );
  const [first, last] = rangeNow();
  useEffect(() => rowWindow.observe(remeasured), [rowWindow]);

  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const k = keys[i]!;
    rows.push(
      <div key={k} className={styles.row} data-index={i} data-key={k} ref={rowWindow.refFor(k)}>
        {children[i]}
      </div>,
    );
  }
  return (
    <>
      <div style={{ height: `${tops[first]}px` }} />
      {rows}
      <div style={{ height: `${tops[keys.length]! - tops[last]!}px` }} />
    </>
  );
}


/** The list; `PreloadList.autoListLoadListener` is its preload rule. */
export const PreloadList = Object.assign(PreloadListView, { autoListLoadListener });
