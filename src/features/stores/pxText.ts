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
