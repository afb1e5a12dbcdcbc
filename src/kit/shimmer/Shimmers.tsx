// Placeholders shown while a page waits for its first answer.
import type { CSSProperties } from 'react';
import styles from './Shimmer.module.css';

type Base = 'grey300' | 'grey200';

/**
 * Turns a plain number into a CSS pixel length, so 8 becomes "8px".
 */
const px = (v: number) => `${v}px`;

/** One sweeping block; a `still` one is swept by a band drawn over its group instead. */
export function ShimmerBlock({ base = 'grey300', style, still = false }: { base?: Base; style?: CSSProperties; still?: boolean }) {
  // `filter(Boolean)` drops the entries whose condition is false, so none ends up as the word
  // "false" in the class name. `grey300` adds no class of its own.
  const cls = [styles.block, base === 'grey200' && styles.grey200, still && styles.still].filter(Boolean).join(' ');
  return <div data-kit="shimmer" className={cls} style={style} />;
}

/**
 * Numbers for `w` and `h` are pixels, while strings pass through as CSS lengths, so 71 gives
 * "71px" and '100%' stays as it is. `extra` is spread last and therefore wins over the size and
 * radius set here.
 */
const block = (w: number | string, h: number | string, r: number, base: Base, extra?: CSSProperties) => (
  <ShimmerBlock base={base} style={{ width: typeof w === 'number' ? px(w) : w, height: typeof h === 'number' ? px(h) : h, borderRadius: px(r), ...extra }} />
);

export interface ListShimmerProps {
  /** Row height on the 667-point design height [70]. */
  itemHeight?: number;
  /**
   * Ten by default; zero or a negative count draws no rows.
   */
  itemCount?: number;
}

/**
 * The rows do not sweep one by one: one band, repeated at the rows' pitch, sweeps over them all,
 * so that a list of placeholders costs the page one animation rather than one a row.
 */
export function ListShimmer({ itemHeight = 70, itemCount = 10 }: ListShimmerProps) {
  // Where `--hp` is not set the fallback makes this 70 * 1px = 70px. The band's pitch below is
  // this height plus the 8px of top padding on each row, 78px here. Change that padding and the `+
  // 8px` together, or the sweep drifts away from the rows.
  const height = `calc(${itemHeight} * var(--hp, 1px))`;
  return (
    <div data-kit="ListShimmer" className={styles.list}>
      {Array.from({ length: Math.max(0, itemCount) }, (_, i) => (
        <div key={i} style={{ padding: '8px 16px 0' }}>
          <ShimmerBlock still style={{ width: '100%', height, borderRadius: px(6) }} />
        </div>
      ))}
      <div className={styles.sweepOver} style={{ backgroundSize: `300% calc(${height} + 8px)` }} aria-hidden />
    </div>
  );
}

/**
 * Each block takes 8 + 204 + 8 = 220px, so the five together are 1100px high. These blocks are not
 * `still`: each one sweeps by itself.
 */
export function BigItemShimmerList() {
  return (
    <div data-kit="BigItemShimmerList" style={{ padding: '0 16px' }}>
      {Array.from({ length: 5 }, (_, i) => (
        <div key={i} style={{ padding: '8px 0' }}>
          {block('100%', 204, 6, 'grey300')}
        </div>
      ))}
    </div>
  );
}

export function CashbackListVcShimmer() {
  // The 15px strip comes before each row but the first, so ten rows have nine strips. The text
  // column is `375rem - 220px` wide: on a column of 375px that leaves 155px, where the 100 and 150
  // bars fit and the 200 one is cut by `overflow: hidden`.
  return (
    <div data-kit="CashbackListVcShimmer" style={{ padding: '15px 15px 0' }}>
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i}>
          {i > 0 && <div style={{ height: '15px', background: '#F5F5F5' }} />}
          <div style={{ display: 'flex', alignItems: 'center', height: '110px', background: '#FFFFFF', borderRadius: '5px', padding: '0 11.5px' }}>
            {block(71, 71, 0, 'grey300')}
            <div style={{ width: '10rem', flex: 'none' }} />
            <div className={styles.col} style={{ width: 'calc(375rem - 220px)', overflow: 'hidden' }}>
              {[100, 150, 200].map((w) => (
                <div key={w} style={{ paddingTop: '10px' }}>
                  {block(w, 20, 0, 'grey300')}
                </div>
              ))}
              <div style={{ height: '10px' }} />
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Two title bars with their spacing, 25 + 8 + 25 + 20 = 78px in all. It returns a fragment, so the
 * left padding has to come from the section around it.
 */
function SectionHead() {
  return (
    <>
      {block(111, 25, 0, 'grey200')}
      <div style={{ height: '8px' }} />
      {block(222, 25, 0, 'grey200')}
      <div style={{ height: '20px' }} />
    </>
  );
}

export function HomeShimmerUi() {
  // Spacing is made of real elements, whose heights simply add up, where neighbouring margins
  // could collapse into one.
  const gap = (h: number) => <div style={{ height: px(h) }} />;
  const wideRow = (w: number, h: number) => (
    <div className={styles.row} style={{ gap: '16px' }}>
      {[0, 1, 2].map((i) => (
        <div key={i}>{block(w, h, 0, 'grey200')}</div>
      ))}
    </div>
  );
  // The rows are meant to run past the right edge: three 310px blocks with two 16px gaps need
  // 962px. `overflow: hidden` here keeps that from widening the page. The 72px blocks with a
  // radius of 36 come out as circles.
  return (
    <div data-kit="HomeShimmerUi" style={{ overflow: 'hidden' }}>
      <div style={{ paddingLeft: '16px' }}>
        {gap(32)}
        <SectionHead />
        <div className={styles.row} style={{ gap: '16px' }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <div key={i} className={styles.col}>
              {block(72, 72, 36, 'grey200')}
              {gap(10)}
              {block(72, 16, 0, 'grey200')}
              {gap(4)}
              {block(72, 16, 0, 'grey200')}
            </div>
          ))}
        </div>
        {gap(40)}
      </div>
      <div className={styles.band} />
      <div style={{ paddingLeft: '16px' }}>
        {gap(24)}
        <SectionHead />
        {wideRow(310, 200)}
        {gap(24)}
      </div>
      <div className={styles.band} />
      <div style={{ paddingLeft: '16px' }}>
        {gap(24)}
        <SectionHead />
        {wideRow(330, 208)}
      </div>
    </div>
  );
}

export interface WidgetShimmerProps {
  /**
   * A number is taken as pixels; a string is used as the CSS length it is.
   */
  width: number | string;
  height: number | string;
  radius?: number;
}

export function WidgetShimmer({ width, height, radius = 4 }: WidgetShimmerProps) {
  return block(width, height, radius, 'grey200');
}

export function SavingDashbordShimmer() {
  // A string, so `block` leaves the unit alone: 200px on a column 375px wide, 400px on one of
  // 750px. The heights are numbers and stay in pixels at any width.
  const gap = (h: number) => <div style={{ height: px(h) }} />;
  // Sizes scaled to the screen width are rem: one rem is a 375th of the column's width.
  const scaled200 = '200rem';
  return (
    <div data-kit="SavingDashbordShimmer">
      <div style={{ padding: '0 16px' }}>
        {block(scaled200, 25, 0, 'grey300')}
        {gap(8)}
        {block('100%', 34, 0, 'grey300')}
        {gap(20)}
        {block('100%', 400, 0, 'grey300')}
        {gap(20)}
      </div>
      <div className={styles.band} />
      <div style={{ padding: '0 16px' }}>
        {gap(20)}
        {block(scaled200, 25, 0, 'grey300')}
        {gap(10)}
        {[0, 1, 2, 3].map((i) => (
          <div key={i} style={{ padding: '10px 0' }}>
            {block('100%', 48, 0, 'grey300')}
          </div>
        ))}
      </div>
    </div>
  );
}
