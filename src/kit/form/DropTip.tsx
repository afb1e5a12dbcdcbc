// The suggestion list under the domain field: rows of 30, at most five visible (150 high, then it
// scrolls). After its first frame it follows `DropTipChange` on the event bus; the field itself
// never filters again while the list is open.
import { useEffect, useLayoutEffect, useState } from 'react';
import { DropTipChange, eventBus } from '@/core/eventBus';
import styles from './DropTip.module.css';

export const DROP_TIP_ROW = 30;
export const DROP_TIP_ROWS_VISIBLE = 5;

/** 30 for each suggestion up to five, 150 for more. */
export function dropTipHeight(count: number): number {
  return count > DROP_TIP_ROWS_VISIBLE ? DROP_TIP_ROW * DROP_TIP_ROWS_VISIBLE : DROP_TIP_ROW * Math.max(0, count);
}

export interface DropTipProps {
  /** The suggestions at opening. */
  list: readonly string[];
  /** The input's width in CSS px. */
  width: number;
  onSelect: (suggestion: string) => void;
  onClose: () => void;
  /** Told how many suggestions show, at first and after each change. */
  onCount?: (count: number) => void;
}

export function DropTip({ list, width, onSelect, onClose, onCount }: DropTipProps) {
  const [items, setItems] = useState<readonly string[]>(list);
  useEffect(() => {
    const sub = eventBus().on(DropTipChange, (e) => setItems(e.list));
    return () => sub.cancel();
  }, []);
  useLayoutEffect(() => onCount?.(items.length), [items, onCount]);
  return (
    <div
      className={styles.list}
      data-kit="DropTip"
      role="listbox"
      style={{ width, height: dropTipHeight(items.length), overflowY: items.length > DROP_TIP_ROWS_VISIBLE ? 'auto' : 'hidden' }}
    >
      {items.map((s, i) => (
        <div
          key={`${i}:${s}`}
          role="option"
          aria-selected={false}
          className={i % 2 === 0 ? `${styles.row} ${styles.even}` : styles.row}
          onClick={() => {
            onSelect(s);
            onClose();
          }}
        >
          <span className={styles.text}>{s}</span>
        </div>
      ))}
    </div>
  );
}
