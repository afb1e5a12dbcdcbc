// Text styles of the kit: sizes in design points (one point is one rem), colours as CSS colours.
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

/** The style as CSS, sizes in rem. */
export function textCss(s: KitTextStyle | undefined): CSSProperties {
  if (!s) return {};
  const out: CSSProperties = {};
  if (s.fontSize !== undefined) out.fontSize = `${s.fontSize}rem`;
  if (s.fontFamily !== undefined) out.fontFamily = s.fontFamily;
  if (s.fontWeight !== undefined) out.fontWeight = s.fontWeight;
  if (s.fontStyle !== undefined) out.fontStyle = s.fontStyle;
  if (s.height !== undefined) out.lineHeight = s.height;
  if (s.letterSpacing !== undefined) out.letterSpacing = `${s.letterSpacing}rem`;
  if (s.color !== undefined) out.color = s.color;
  if (s.textDecoration !== undefined) out.textDecoration = s.textDecoration;
  return out;
}

/** CSS pixels per design point: the root font size (1 on a 375-wide screen). */
export function remPx(): number {
  if (typeof document === 'undefined') return 1;
  const v = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(v) && v > 0 ? v : 1;
}

/** The style in CSS pixels, as the text measuring takes it. */
export function pxTextStyle(s: KitTextStyle): TextStyle {
  const k = remPx();
  return {
    ...s,
    fontSize: s.fontSize === undefined ? undefined : s.fontSize * k,
    letterSpacing: s.letterSpacing === undefined ? undefined : s.letterSpacing * k,
  };
}
