// The rows of a themed list or a result view, on the kit's windowed rows: only the rows near the
// viewport are in the document. Every row has the same design height, which is the estimate until
// the rows are measured.
import { useState, type ReactNode } from 'react';
import { WindowedRows } from '@/kit/list/PreloadList';
import { ScrollController } from '@/kit/list/ScrollController';
import styles from './FixedRows.module.css';

/** A row's height and the gap after it, in design points (rem). */
export const ROW_DESIGN_HEIGHT = 130;
export const ROW_DESIGN_GAP = 8;

/** One design point (rem) in CSS pixels. */
export function remPx(): number {
  if (typeof document === 'undefined') return 1;
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 1;
}

/** The list frame's scroll handle, for `SmartRefresher`'s `scrollController`. */
export function useRowsScroll(): ScrollController {
  const [scroll] = useState(() => new ScrollController());
  return scroll;
}

export function FixedRows<T>({
  items,
  scroll,
  row,
}: {
  items: readonly T[];
  scroll: ScrollController;
  row: (item: T, index: number) => ReactNode;
}) {
  const [rem] = useState(remPx);
  return (
    <div className={styles.rows} style={{ paddingTop: `${ROW_DESIGN_GAP * rem}px` }}>
      <WindowedRows
        scroll={scroll}
        estimate={(ROW_DESIGN_HEIGHT + ROW_DESIGN_GAP) * rem}
        gap={ROW_DESIGN_GAP * rem}
        rowClassName={styles.row}
      >
        {items.map((item, i) => row(item, i))}
      </WindowedRows>
    </div>
  );
}
