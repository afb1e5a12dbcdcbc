// A pinned header band of fixed height: the background colour over the whole band and the child
// stretched over it; the scroll plays no part.
import type { ReactNode } from 'react';
import { SliverPersistentHeaderDelegate } from './SliverPersistentHeader';
import styles from './Sliver.module.css';

export class SliverDelegate extends SliverPersistentHeaderDelegate {
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly child: ReactNode;
  /** Every band draws its current inputs, so this (false at every use) changes nothing. */
  readonly rebuild: boolean;
  readonly color: string | undefined;

  constructor({
    minExtent,
    maxExtent,
    child,
    rebuild = false,
    color,
  }: {
    minExtent: number;
    maxExtent: number;
    child?: ReactNode;
    rebuild?: boolean;
    color?: string;
  }) {
    super();
    this.minExtent = minExtent;
    this.maxExtent = maxExtent;
    this.child = child ?? null;
    this.rebuild = rebuild;
    this.color = color;
  }

  build(): ReactNode {
    return (
      <div data-kit="SliverDelegate" className={styles.fill} style={{ background: this.color }}>
        {this.child}
      </div>
    );
  }
}
