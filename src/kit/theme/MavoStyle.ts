// The app theme: the three shipped font families, white primary colour, no ink on taps, a white
// app bar with black icons and text, and the text theme of the state holder `ThemeBloc`.
import type { CSSProperties } from 'react';

export type FontFamily = 'HelveticaNeue' | 'HelveticaNeueMid' | 'HelveticaNeueBold';

export interface AppTextStyle {
  fontFamily?: FontFamily;
  /** CSS px. */
  fontSize?: number;
  /** A multiple of the font size. */
  lineHeight?: number;
  color?: string;
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface AppTheme {
  readonly fontFamily: FontFamily;
  readonly primaryColor: string;
  readonly highlightColor: string;
  readonly splashColor: string;
  readonly appBar: { readonly background: string; readonly iconColor: string; readonly textColor: string };
  /** Styles the theme sets; the others keep the toolkit's defaults. */
  readonly textTheme: Readonly<Partial<Record<TextStyleName, AppTextStyle>>>;
}

/** The bundled open font that stands for each family, by weight. */
const FACES: Record<FontFamily, { family: string; weight: number }> = {
  HelveticaNeue: { family: 'Roboto', weight: 400 },
  HelveticaNeueMid: { family: 'Roboto', weight: 500 },
  HelveticaNeueBold: { family: 'Roboto', weight: 700 },
};
const FALLBACK_FONTS = "'Helvetica Neue', Helvetica, Arial, sans-serif";

/** CSS for a family: the bundled face, then the system sans-serif. */
export function fontCss(family: FontFamily): CSSProperties {
  const face = FACES[family];
  return { fontFamily: `'${face.family}', ${FALLBACK_FONTS}`, fontWeight: face.weight };
}

/** CSS for a text style (sizes in CSS px). */
export function textStyleCss(style: AppTextStyle): CSSProperties {
  return {
    ...(style.fontFamily ? fontCss(style.fontFamily) : {}),
    ...(style.fontSize !== undefined ? { fontSize: `${style.fontSize}px` } : {}),
    ...(style.lineHeight !== undefined ? { lineHeight: style.lineHeight } : {}),
    ...(style.color ? { color: style.color } : {}),
  };
}

const TRANSPARENT = 'rgba(0, 0, 0, 0)';

export const MavoStyle = {
  /** The base theme, computed once. */
  initThemeData: Object.freeze<AppTheme>({
    fontFamily: 'HelveticaNeue',
    primaryColor: '#FFFFFF',
    highlightColor: TRANSPARENT,
    splashColor: TRANSPARENT,
    appBar: { background: '#FFFFFF', iconColor: '#000000', textColor: '#000000' },
    textTheme: {},
  }),
};

/** The theme as CSS custom properties on the navigation root. */
export function themeCssVars(theme: AppTheme): CSSProperties {
  const base = fontCss(theme.fontFamily);
  return {
    '--font-family': base.fontFamily,
    '--primary': theme.primaryColor,
    '--tap-highlight': theme.highlightColor,
    '--appbar-bg': theme.appBar.background,
    '--appbar-fg': theme.appBar.textColor,
    '--appbar-icon': theme.appBar.iconColor,
  } as CSSProperties;
}
