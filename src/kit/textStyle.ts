// Text styles of the kit: sizes in CSS px (the design's unscaled logical pixels), colours as CSS
// colours. A size that follows the screen width is written in rem (one rem is a 375th of it).
import type { CSSProperties } from 'react';
import type { TextStyle } from '@/device/TextUtils';

export const FONT_STACK = "'Roboto', 'Helvetica Neue', Helvetica, Arial, sans-serif";

/** The app's three families, as weights of the bundled font. */
export const Fonts = {
  HelveticaNeue: { fontFamily: FONT_STACK, fontWeight: 400 },
  HelveticaNeueMid: { fontFamily: FONT_STACK, fontWeight: 500 },
  HelveticaNeueBold: { fontFamily: FONT_STACK, fontWeight: 700 },
} as const;

export interface KitTextStyle extends TextStyle {
  readonly color?: string;
  readonly textDecoration?: CSSProperties['textDecoration'];
}

/** The theme's display styles (black). */
export const ThemeText = {
  displayLarge: { ...Fonts.HelveticaNeueBold, fontSize: 21, height: 25 / 21, color: '#000000' },
  displaySmall: { ...Fonts.HelveticaNeue, fontSize: 14, color: '#000000' },
} as const satisfies Record<string, KitTextStyle>;

/** The style as CSS, sizes in px. */
export function textCss(s: KitTextStyle | undefined): CSSProperties {
  if (!s) return {};
  const unit = 'px';
  const out: CSSProperties = {};
  if (s.fontSize !== undefined) out.fontSize = `${s.fontSize}${unit}`;
  if (s.fontFamily !== undefined) out.fontFamily = s.fontFamily;
  if (s.fontWeight !== undefined) out.fontWeight = s.fontWeight;
  if (s.fontStyle !== undefined) out.fontStyle = s.fontStyle;
  if (s.height !== undefined) out.lineHeight = s.height;
  if (s.letterSpacing !== undefined) out.letterSpacing = `${s.letterSpacing}${unit}`;
  if (s.color !== undefined) out.color = s.color;
  if (s.textDecoration !== undefined) out.textDecoration = s.textDecoration;
  return out;
}
