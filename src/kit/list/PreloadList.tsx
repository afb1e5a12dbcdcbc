// The kit's paged list: the screen's rows in one scrolling list with pull-down refresh, which asks
// the screen for the next page by itself once the shopper has scrolled past the middle of the
// scrollable content, runs those page loads one after another, and ends with "Nothing more" once
// the screen has reported the last page. Only the rows near the viewport are in the document; the
// space of the others is kept, so the scroll extent and offset are those of the whole list. While a
// page loads the footer says so; a page that failed leaves a retry there.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { QueueUtils } from '@/services/QueueUtils';
import { unawaited } from '@/services/guardedZone';
import { useLatest } from '../animation/ticker';
import { SmartRefresher } from '../refresh/SmartRefresher';
import { useTr } from '../useTr';
import { CommonUiUtils } from '../utils/CommonUiUtils';
import { PreloadListController, PreloadListControllerType } from './PreloadListController';
import { ScrollController } from './ScrollController';
import { WindowedRows } from './WindowedRows';
import styles from './PreloadList.module.css';

export { HorizontalList, WindowedRows } from './WindowedRows';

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
  /** A row's height before it has been measured. */
  estimatedRowHeight?: number;
}

/**
 * The preload rule, for the content's maximum scroll extent E, the offset P and the extent L at the
 * last trigger: only when the content changed by more than 100 since then (or there was none),
 * and the rest to the end is less than half of the whole range.
 */
function autoListLoadListener(lastLoadExtent: number, maxScrollExtent: number, offset: number): boolean {
  if (!(Math.abs(lastLoadExtent - maxScrollExtent) > 100 || lastLoadExtent === 0)) return false;
  return maxScrollExtent - offset < maxScrollExtent / 2;
}

function PreloadListView({
  controller,
  children,
  onLoading,
  onRefresh,
  scrollController,
  footerTopSpace = 30,
  estimatedRowHeight,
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
  const refresh = controller.refreshController;
  const footerStatus = useSyncExternalStore(
    refresh.subscribe,
    () => refresh.footerStatus,
    () => refresh.footerStatus,
  );

  /** One page load through the queue: the footer shows it running, and a failure leaves the retry. */
  const loadPage = useCallback(() => {
    const { onLoading: load, controller: c } = latest.current;
    const rc = c.refreshController;
    void queue.executeFunction(async () => {
      rc.setFooter('loading');
      try {
        await load?.();
      } catch (e) {
        rc.loadFailed();
        throw e;
      }
      if (rc.footerStatus === 'loading') rc.setFooter('idle');
    }, c);
  }, [queue, latest]);

  // The preload rule on every change of the scroll position.
  useEffect(
    () =>
      scroll.addListener(() => {
        if (!scroll.hasClients) return;
        const extent = scroll.maxScrollExtent;
        if (!autoListLoadListener(lastLoadExtent.current, extent, scroll.offset)) return;
        lastLoadExtent.current = extent;
        loadPage();
      }),
    [scroll, loadPage],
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
        <WindowedRows scroll={scroll} estimate={estimatedRowHeight}>
          {children}
        </WindowedRows>
        {loadState === PreloadListControllerType.loadNoData ? (
          <div
            data-kit="preloadFooter"
            data-status="noMore"
            className={styles.footer}
            style={{ paddingTop: `${footerTopSpace}px` }}
          >
            {tr('Nothing more')}
          </div>
        ) : footerStatus === 'failed' ? (
          <div data-kit="preloadFooter" data-status="failed">
            {CommonUiUtils.smartRefresherFooter('failed', { onRetry: loadPage })}
          </div>
        ) : footerStatus === 'loading' ? (
          <div data-kit="preloadFooter" data-status="loading">
            {CommonUiUtils.smartRefresherFooter('loading')}
          </div>
        ) : (
          <div data-kit="preloadFooter" />
        )}
        <div style={{ height: '20px' }} />
      </div>
    </SmartRefresher>
  );
}

/** The list; `PreloadList.autoListLoadListener` is its preload rule. */
export const PreloadList = Object.assign(PreloadListView, { autoListLoadListener });
