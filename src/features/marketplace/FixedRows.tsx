// The rows of a themed list or a result view: every row has the same design height, so only the
// rows near the viewport are in the document, between two spacers that keep the list's whole
// extent and offsets.
import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollController } from '@/kit/list/ScrollController';
import styles from './FixedRows.module.css';

/** A row's height and the gap after it, in design points (rem). */
export const ROW_DESIGN_HEIGHT = 130;
export const ROW_DESIGN_GAP = 8;
/**
 * The kept rows move in blocks of this many, with a block beyond each edge of the viewport, so a
 * scroll redraws the list once every few rows rather than at every row.
 */
const BLOCK = 8;

function remPx(): number {
  if (typeof document === 'undefined') return 1;
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 1;
}

/** The rows [first, end) to keep for an offset into the rows and a viewport height, in pixels. */
export function rowRange(count: number, offset: number, viewport: number, extent: number): [number, number] {
  if (extent <= 0 || viewport <= 0) return [0, Math.min(count, 12)];
  const first = Math.max(0, (Math.floor(offset / extent / BLOCK) - 1) * BLOCK);
  const end = Math.min(count, (Math.ceil((offset + viewport) / extent / BLOCK) + 1) * BLOCK);
  return [Math.min(first, end), end];
}

/** The list frame's scroll handle, for `SmartRefresher`'s `scrollController`. */
export function useRowsScroll(): ScrollController {
  const [scroll] = useState(() => new ScrollController());
  return scroll;
}

export function FixedRows<T>({ items, scroll, row }: { items: readonly T[]; scroll: ScrollController; row: (item: T, index: number) => ReactNode }) {
  const rem = remPx();
  const extent = (ROW_DESIGN_HEIGHT + ROW_DESIGN_GAP) * rem;
  const count = items.length;
  // Redrawn only when the range of kept rows changes.
  const range = useSyncExternalStore(
    useCallback((l: () => void) => scroll.addListener(l), [scroll]),
    () => rowRange(count, scroll.offset, scroll.viewportDimension, extent).join(':'),
    () => rowRange(count, 0, 0, extent).join(':'),
  );
  const [first, end] = range.split(':').map(Number) as [number, number];
  return (
    <div className={styles.rows} style={{ paddingTop: `${first * extent + ROW_DESIGN_GAP * rem}px`, paddingBottom: `${(count - end) * extent}px` }}>
      {items.slice(first, end).map((item, i) => (
        <div key={first + i} className={styles.row}>
          {row(item, first + i)}
        </div>
      ))}
    </div>
  );
}
