// Text styles of the store blocks as CSS, in unscaled pixels.
import type { CSSProperties } from 'react';
import { textCss, type KitTextStyle } from '@/kit/textStyle';

export function pxTextCss(style: KitTextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css = textCss(style);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  return css;
}

/** Pixels per design point: the root font size (one 375th of the column's width). */
export function pxPerPoint(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 1;
}
