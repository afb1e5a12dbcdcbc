/*
 * Draws a tab bar whose underline is placed from the measured layout, and the load-more footer of
 * a list, and hands both out as plain functions that return elements. The controller owns the
 * selected index: a tap asks it to move, its subscription renders the view again, and a layout
 * effect measures the selected button and stores the underline's rectangle for the next render.
 * The footers hold no load state of their own and derive their content from the status passed in.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTr } from '@/kit/useTr';
import { EqualLengthTabIndicator, type Insets, type Rect, type TextWidthOf, measureTextWidth } from '../tab/EqualLengthTabIndicator';
import type { TabController } from '../tab/TabController';
import { textCss, type KitTextStyle } from '../textStyle';
import { mavoAppBar } from './MavoAppBar';
import styles from './CommonUiUtils.module.css';

/** Load state of a list that loads more rows at its end. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

export interface MavoTabBarOptions {
  /**
   * Bottom padding of each tab button in pixels, 11 when left out; it is part of the box the
   * underline is painted for.
   */
  indicatorToBottom?: number;
  isScrollable?: boolean;
  /**
   * Matched to the tabs by position; a missing, null or undefined entry counts as zero. Left and
   * right become padding, so they belong to the tap area and the measured width, while top and
   * bottom stay outside the button.
   */
  marginList?: readonly (Insets | null | undefined)[];
  /**
   * Runs after the controller was asked to move, even when the tapped tab is already the selected
   * one.
   */
  onTap?: (index: number) => void;
  /** Measures a label (tests pass their own; the browser lays the text out). */
  textWidthOf?: TextWidthOf;
}

interface MavoTabBarViewProps extends MavoTabBarOptions {
  labelStyle: KitTextStyle;
  controller: TabController;
  tabs: readonly string[];
  unselectedLabelStyle: KitTextStyle;
}

function MavoTabBarView({
  labelStyle,
  controller,
  tabs,
  unselectedLabelStyle,
  indicatorToBottom = 11,
  isScrollable = false,
  marginList = [],
  onTap,
  textWidthOf = measureTextWidth,
}: MavoTabBarViewProps) {
  // The controller's functions are handed over unbound, so they must work without a receiver.
  const index = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // Filled by position through the ref callbacks; an entry turns null when its button unmounts,
  // hence the checks before each use.
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const [underline, setUnderline] = useState<Rect | null>(null);
  useLayoutEffect(() => {
    const place = () => {
      const el = tabRefs.current[index];
      // An index without a button, as with an empty tab list, removes the underline instead of
      // leaving it at its last place.
      if (!el) return setUnderline(null);
      const painter = new EqualLengthTabIndicator(tabs, labelStyle, controller, marginList, textWidthOf).createBoxPainter();
      // The offsets count from the button's offset parent and are applied again as left and top
      // inside the bar, so both must share one origin.
      setUnderline(painter.paint({ x: el.offsetLeft, y: el.offsetTop }, { width: el.offsetWidth, height: el.offsetHeight }));
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(place);
    // Every tab is observed, because an earlier tab that grows shifts the selected one without
    // changing its size.
    for (const el of tabRefs.current) if (el) ro.observe(el);
    return () => ro.disconnect();
  }, [index, tabs, labelStyle, controller, marginList, textWidthOf]);

  return (
    <div role="tablist" data-kit="MavoTabBar" className={`${styles.tabBar} ${isScrollable ? styles.scrollable : ''}`}>
      {tabs.map((label, i) => {
        const m = i < marginList.length ? marginList[i] : undefined;
        const selected = i === index;
        return (
          <button
            key={i}
            ref={(el) => {
              tabRefs.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`${styles.tab} ${isScrollable ? '' : styles.shared}`}
            style={{
              paddingLeft: `${m?.left ?? 0}px`,
              paddingRight: `${m?.right ?? 0}px`,
              paddingBottom: `${indicatorToBottom}px`,
              marginTop: `${m?.top ?? 0}px`,
              marginBottom: `${m?.bottom ?? 0}px`,
            }}
            onClick={() => {
              controller.animateTo(i);
              onTap?.(i);
            }}
          >
            <span style={selected ? textCss(labelStyle) : { ...textCss(unselectedLabelStyle), color: '#A4A4A4' }}>{label}</span>
          </button>
        );
      })}
      {underline && (
        <span
          data-kit="tabUnderline"
          className={styles.underline}
          style={{ left: `${underline.left}px`, top: `${underline.top}px`, width: `${underline.width}px`, height: `${underline.height}px` }}
        />
      )}
    </div>
  );
}

function Footer({ status, listLength, onRetry }: { status: LoadStatus; listLength?: number; onRetry?: () => void }) {
  const tr = useTr();
  let content: ReactNode;
  // Only a known length of 0 empties the footer here; an undefined length still shows the text.
  if (status === 'noMore') content = listLength === 0 ? null : tr('Nothing more');
  else if (status === 'failed' && onRetry)
    content = (
      <button type="button" className={styles.retry} data-kit="retry" onClick={onRetry}>
        {tr('Retry')}
      </button>
    );
  else
    content = (
      <>
        <span className={styles.spinner} role="progressbar" />
        <span style={{ width: '4px' }} />
        {tr('Loading')}
      </>
    );
  return (
    <div data-kit="footer" data-status={status} className={styles.footer}>
      {content}
    </div>
  );
}

export const CommonUiUtils = {
  mavoAppBar,

  MavoTabBar(
    labelStyle: KitTextStyle,
    controller: TabController,
    tabs: readonly string[],
    unselectedLabelStyle: KitTextStyle,
    options: MavoTabBarOptions = {},
  ) {
    return <MavoTabBarView labelStyle={labelStyle} controller={controller} tabs={tabs} unselectedLabelStyle={unselectedLabelStyle} {...options} />;
  },

  /** The list's load-more footer; without a length its no-more state always reads "Nothing more". */
  /** `onRetry`: a failed load shows a retry that runs it (else the failed state shows as loading). */
  smartRefresherFooter(status: LoadStatus, { onRetry }: { onRetry?: () => void } = {}) {
    return <Footer status={status} onRetry={onRetry} />;
  },

  // Passes no retry, so a failed load draws the same spinner row as a running one.
  smartRefresherCustomFooter(status: LoadStatus, { listLength }: { listLength?: number } = {}) {
    return <Footer status={status} listLength={listLength} />;
  },
};
