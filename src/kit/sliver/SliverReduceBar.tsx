// A header whose content shrinks as it collapses: fully collapsed (a header of height 0) the
// content is drawn at a fifth of its size, at the bottom centre.
import type { ReactNode } from 'react';
import { SliverPersistentHeaderDelegate } from './SliverPersistentHeader';
import styles from './Sliver.module.css';

/** The content's scale for a shrink offset: 1 − 0.8 t with t = shrink / max, clamped. */
export function reduceScale(shrinkOffset: number, maxExtent: number): number {
  const t = maxExtent > 0 ? Math.min(1, Math.max(0, shrinkOffset / maxExtent)) : 1;
  return 1 - 0.8 * t;
}

export class SliverReduceBar extends SliverPersistentHeaderDelegate {
  readonly minExtent = 0;
  readonly maxExtent: number;
  readonly child: ReactNode;

  constructor({ maxExtent, child }: { maxExtent: number; child: ReactNode }) {
    super();
    this.maxExtent = maxExtent;
    this.child = child;
  }

  build(shrinkOffset: number): ReactNode {
    const scale = reduceScale(shrinkOffset, this.maxExtent);
    return (
      <div
        data-kit="SliverReduceBar"
        data-scale={scale}
        className={styles.fill}
        style={{ background: '#FFFFFF' }}
      >
        <div
          className={styles.reduceBox}
          style={{ height: `${this.maxExtent}px`, transform: `scale(${scale})` }}
        >
          {this.child}
        </div>
      </div>
    );
  }
}
