// The compact filter chip: the chosen option's label (or a default text) with a down arrow; a
// tap opens a sheet of the options. `CleanScreenTag` on the event bus resets chips from anywhere:
// a chip without `clearKey` on every such event, a chip with one only when addressed.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Assets } from '@/assets/assets';
import { CleanScreenTag, eventBus } from '@/core/eventBus';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import { closeRoute, showKitSheet } from '../dialog/open';
import styles from './MultipleScreenTag.module.css';
import { Img } from '@/kit/img/Img';

/** A CSS length: a number is CSS px; a string (such as "82rem" for a width-scaled 82) as written. */
export type CssLength = number | string;

/** The design's screen height, which height-scaled sizes refer to. */
export const DESIGN_HEIGHT = 667;
/** The sheet's height cap at the design height (height-scaled). */
export const SHEET_CAP = 313;
/** Rows of the sheet at the design height (height-scaled). */
export const SHEET_ROW = 30;
const SHEET_HEAD = 50;
const SHEET_FOOT = 23;

type Keys = readonly (string | null)[];
type Options = ReadonlyMap<string, string>;

export interface MultipleScreenTagProps {
  /** The sheet's heading. */
  title: string;
  /** The choosable options, key → label, in display order. */
  options: Options;
  /** Chosen at start and after a reset. */
  defaultKey: string | null;
  /** The chip's text in its neutral look. */
  defaultText: string;
  /** Told after every choice made in the sheet. */
  onChanged: (selected: Keys) => void;
  bgColor?: string | null;
  /** The name under which `CleanScreenTag` addresses this chip. */
  clearKey?: string | null;
  height?: CssLength | null;
  leftPadding?: CssLength | null;
  /** The arrow sits at the right edge. */
  middleFilling?: boolean;
  /** Listens to `CleanScreenTag` [true]. */
  monitor?: boolean;
  /** Options that stand for no filter, listed first; choosing one makes the chip neutral. */
  mutexData?: Options;
  rightPadding?: CssLength | null;
  selectColor?: string | null;
  /** The text's maximum width [95, width-scaled]. */
  textWidth?: CssLength | null;
  width?: CssLength | null;
}

const len = (v: CssLength) => (typeof v === 'number' ? `${v}px` : v);
const EMPTY: Options = new Map();

/** True for the neutral look: nothing chosen, or the first no-filter key chosen. */
function judgeStyle(selected: Keys, mutexData: Options = EMPTY): boolean {
  if (selected.length === 0) return true;
  if (mutexData.size === 0) return false;
  const first = mutexData.keys().next().value as string;
  return selected.includes(first);
}

/** The sheet's full height: 50 + rows × 30 (height-scaled) + 23. */
function _calculationHeight(options: Options, mutexData: Options = EMPTY, screenHeight: number = DESIGN_HEIGHT): number {
  return SHEET_HEAD + (options.size + mutexData.size) * SHEET_ROW * (screenHeight / DESIGN_HEIGHT) + SHEET_FOOT;
}

/** The screen height in CSS px as the height-scaled sizes see it (the `--hp` of the page). */
export function screenHeightPx(): number {
  if (typeof document === 'undefined' || !document.body) return DESIGN_HEIGHT;
  const probe = document.createElement('div');
  probe.style.cssText = `position:absolute;visibility:hidden;pointer-events:none;height:calc(${DESIGN_HEIGHT} * var(--hp, 1px))`;
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  // Without layout (a test document) the window's height stands in.
  return h > 0 ? h : window.innerHeight || DESIGN_HEIGHT;
}

export interface MultipleScreenBottomSheetProps {
  context: BuildContext;
  title: string;
  selected: Keys;
  mutexData: Options;
  options: Options;
  onSelected: (selected: Keys) => void;
  /** The rows scroll (the full height is above the cap). */
  scrollable: boolean;
  /** The sheet's height and one row's, in CSS px. */
  height: number;
  rowHeight: number;
}

/** The chip's sheet: the heading, the no-filter rows, then the options; a row's tap reports and closes. */
function MultipleScreenBottomSheet({ context, title, selected: initial, mutexData, options, onSelected, scrollable, height, rowHeight }: MultipleScreenBottomSheetProps) {
  const [selected, setSelected] = useState<Keys>(initial);
  const row = (key: string, label: string, mutex: boolean) => (
    <button
      key={`${mutex ? 'm' : 'o'}:${key}`}
      type="button"
      role="option"
      aria-selected={selected.includes(key)}
      className={selected.includes(key) ? `${styles.row} ${styles.rowOn}` : styles.row}
      style={{ height: rowHeight }}
      onClick={() => {
        if (!mutex) setSelected([key]);
        onSelected([key]);
        closeRoute(context);
      }}
    >
      <span className={styles.rowText}>{label}</span>
    </button>
  );
  return (
    <div className={styles.sheet} data-kit="MultipleScreenBottomSheet" data-scrollable={scrollable} style={{ height }}>
      <div data-dialog-title className={styles.sheetTitle}>{title}</div>
      <div className={styles.rows} role="listbox" style={{ overflowY: scrollable ? 'auto' : 'hidden' }}>
        {[...mutexData].map(([k, l]) => row(k, l, true))}
        {[...options].map(([k, l]) => row(k, l, false))}
      </div>
      <div className={styles.sheetFoot} />
    </div>
  );
}

export function MultipleScreenTag({
  title,
  options,
  defaultKey,
  defaultText,
  onChanged,
  bgColor,
  clearKey,
  height,
  leftPadding,
  middleFilling = false,
  monitor = true,
  mutexData = EMPTY,
  rightPadding,
  selectColor,
  textWidth,
  width,
}: MultipleScreenTagProps) {
  const context = useBuildContext();
  const [selected, setSelected] = useState<Keys>(() => (defaultKey !== null && defaultKey !== undefined ? [defaultKey] : []));
  const latest = useRef({ defaultKey, clearKey, onChanged });
  useEffect(() => {
    latest.current = { defaultKey, clearKey, onChanged };
  });

  useEffect(() => {
    if (!monitor) return;
    const sub = eventBus().on(CleanScreenTag, (e) => {
      const { defaultKey: dk, clearKey: ck } = latest.current;
      const hasDefault = dk !== null && dk !== undefined;
      if (ck === null || ck === undefined) setSelected(hasDefault ? [dk] : []);
      else if (e.key === ck) setSelected(hasDefault ? [e.value ?? dk] : []);
    });
    return () => sub.cancel();
  }, [monitor]);

  const neutral = MultipleScreenTag.judgeStyle(selected, mutexData);
  const first = selected[0];
  const label = first !== null && first !== undefined ? options.get(first) : undefined;
  const text = neutral ? defaultText : (label ?? defaultText);
  const color = neutral || first === '0' ? '#333333' : (selectColor ?? '#3691F8');

  const open = () => {
    const screen = screenHeightPx();
    const full = MultipleScreenTag._calculationHeight(options, mutexData, screen);
    const cap = SHEET_CAP * (screen / DESIGN_HEIGHT);
    void showKitSheet(context, (ctx) => (
      <MultipleScreenBottomSheet
        context={ctx}
        title={title}
        selected={selected}
        mutexData={mutexData}
        options={options}
        scrollable={full > cap}
        height={Math.min(full, cap)}
        rowHeight={SHEET_ROW * (screen / DESIGN_HEIGHT)}
        onSelected={(list) => {
          setSelected(list);
          latest.current.onChanged(list);
        }}
      />
    ));
  };

  const box: CSSProperties = {
    width: width === null || width === undefined ? undefined : len(width),
    height: len(height ?? 28),
    background: bgColor ?? undefined,
  };
  return (
    <button type="button" className={styles.chip} style={box} data-kit="MultipleScreenTag" data-neutral={neutral} onClick={open}>
      <span style={{ flex: 'none', width: len(leftPadding ?? 4) }} />
      <span className={styles.chipText} style={{ color, maxWidth: len(textWidth ?? '95rem') }}>
        {text}
      </span>
      <span style={middleFilling ? { flex: '1 1 auto' } : { flex: 'none', width: 2 }} />
      <Img src={Assets.svg.icon_arrow_down} alt="" className={styles.chipArrow} />
      <span style={{ flex: 'none', width: len(rightPadding ?? 4) }} />
    </button>
  );
}

MultipleScreenTag.judgeStyle = judgeStyle;
MultipleScreenTag._calculationHeight = _calculationHeight;

export { MultipleScreenBottomSheet as _MultipleScreenBottomSheet };
