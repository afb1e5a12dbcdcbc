// The tab bar's underline: exactly as long as the selected label's text, centred under it even
// when the tab has unequal side margins.
import { TextUtils } from '@/device/TextUtils';
import type { KitTextStyle } from '../textStyle';
import type { TabController } from './TabController';

export interface Insets {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Single-line width of a text in CSS px, rounded up to a whole pixel. */
export type TextWidthOf = (text: string, style: KitTextStyle) => number;

export const measureTextWidth: TextWidthOf = (text, style) => Math.ceil(TextUtils.getTextWidth(text, style));

export class EqualLengthTabIndicator {
  constructor(
    readonly labels: readonly string[],
    readonly labelStyle: KitTextStyle,
    readonly tabController: TabController,
    readonly marginList: readonly (Insets | null | undefined)[] = [],
    readonly textWidthOf: TextWidthOf = measureTextWidth,
  ) {}

  createBoxPainter(onChanged?: () => void): _MyPaint {
    return new _MyPaint(this.labels, this.labelStyle, this.tabController, this.marginList, this.textWidthOf, onChanged);
  }
}

export class _MyPaint {
  constructor(
    readonly labels: readonly string[],
    readonly labelStyle: KitTextStyle,
    readonly tabController: TabController,
    readonly marginList: readonly (Insets | null | undefined)[],
    private readonly textWidthOf: TextWidthOf,
    readonly onChanged?: () => void,
  ) {}

  getTextWidth(): number {
    const label = this.labels[this.tabController.index] ?? '';
    return this.textWidthOf(label, this.labelStyle);
  }

  getHorizontalOffset(): number {
    const i = this.tabController.index;
    if (i < 0 || i >= this.marginList.length) return 0;
    const m = this.marginList[i];
    return (m?.left ?? 0) - (m?.right ?? 0);
  }

  /** The underline inside the selected tab's rectangle (offset and size). */
  paint(offset: { x: number; y: number }, size: { width: number; height: number }): Rect {
    const w = this.getTextWidth();
    const h = this.getHorizontalOffset();
    return { left: offset.x + (size.width - w + h) / 2, top: offset.y + size.height - 2, width: w, height: 2 };
  }
}
