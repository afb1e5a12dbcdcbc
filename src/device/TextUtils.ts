// Text measuring: the text is laid out by the browser in a hidden element with the given style,
// left to right, and the element's box is read back. Sizes are CSS pixels.

/** A text style as the measuring needs it. */
export interface TextStyle {
  /** Font size in CSS pixels. */
  readonly fontSize?: number;
  readonly fontFamily?: string;
  readonly fontWeight?: number | string;
  readonly fontStyle?: 'normal' | 'italic';
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  /** Extra space between letters, in CSS pixels. */
  readonly letterSpacing?: number;
}

export const MAX_LINES = 3;

let probe: HTMLDivElement | undefined;

/** The hidden element that texts are laid out in, created on first use. */
function measuringBox(): HTMLDivElement {
  if (probe?.isConnected) return probe;
  if (typeof document === 'undefined' || !document.body) {
    throw new Error('TextUtils needs a document to lay text out in');
  }
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.dataset.textMeasure = '';
  probe.style.cssText =
    'position:absolute;left:-100000px;top:0;visibility:hidden;pointer-events:none;contain:layout style';
  document.body.appendChild(probe);
  return probe;
}

type Css = Readonly<Record<string, string>>;

/** Lays `text` out in a fresh element inside the measuring box and hands it to `read`. */
function layOut<T>(text: string, style: TextStyle, box: Css, read: (el: HTMLElement) => T): T {
  const el = document.createElement('div');
  el.textContent = text;
  const css: Css = {
    direction: 'ltr',
    'text-align': 'left',
    'font-size': style.fontSize === undefined ? '' : `${style.fontSize}px`,
    'font-family': style.fontFamily ?? '',
    'font-weight': style.fontWeight === undefined ? '' : String(style.fontWeight),
    'font-style': style.fontStyle ?? '',
    'line-height': style.height === undefined ? 'normal' : String(style.height),
    'letter-spacing': style.letterSpacing === undefined ? '' : `${style.letterSpacing}px`,
    margin: '0',
    padding: '0',
    border: '0',
    'box-sizing': 'content-box',
    '-webkit-text-size-adjust': 'none',
    'text-size-adjust': 'none',
    ...box,
  };
  for (const [name, value] of Object.entries(css)) if (value) el.style.setProperty(name, value);
  const host = measuringBox();
  host.appendChild(el);
  try {
    return read(el);
  } finally {
    el.remove();
  }
}

let canvas: CanvasRenderingContext2D | null | undefined;

/** One line's advance width on a canvas, undefined where it cannot stand in for a layout. */
function canvasWidth(text: string, style: TextStyle): number | undefined {
  if (style.fontSize === undefined || !style.fontFamily) return undefined;
  if (canvas === undefined) {
    try {
      canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvas = null;
    }
  }
  if (!canvas) return undefined;
  const spacing = style.letterSpacing ?? 0;
  if (spacing !== 0 && !('letterSpacing' in canvas)) return undefined;
  canvas.font = `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily}`;
  canvas.letterSpacing = `${spacing}px`;
  return canvas.measureText(text).width;
}

/** Wrapping as a paragraph does: at word boundaries, inside a word only when it does not fit. */
const wrapped = (maxWidth: number): Css => ({
  width: `${maxWidth}px`,
  'white-space': 'pre-wrap',
  'overflow-wrap': 'break-word',
});

export const TextUtils = {
  /** Height of the text laid out at most `maxWidth` wide, rounded up. */
  getTextHeight(text: string, style: TextStyle, maxWidth: number): number {
    return layOut(text, style, wrapped(maxWidth), (el) => Math.ceil(el.getBoundingClientRect().height));
  },

  /**
   * Width of the text on one unbounded line. With its size and family given it is measured on a
   * canvas, which lays nothing of the page out; otherwise the text inherits the page's font and
   * is laid out.
   */
  getTextWidth(text: string, style: TextStyle): number {
    const measured = canvasWidth(text, style);
    if (measured !== undefined) return measured;
    return layOut(
      text,
      style,
      { display: 'inline-block', 'white-space': 'pre', width: 'max-content' },
      (el) => el.getBoundingClientRect().width,
    );
  },

  /** Whether the text, limited to three lines at `maxWidth`, does not fit in them. */
  textExceedMaxLines(text: string, style: TextStyle, maxWidth: number): boolean {
    const full = layOut(text, style, wrapped(maxWidth), (el) => el.getBoundingClientRect().height);
    const clamped = layOut(
      text,
      style,
      {
        ...wrapped(maxWidth),
        display: '-webkit-box',
        overflow: 'hidden',
        '-webkit-box-orient': 'vertical',
        '-webkit-line-clamp': String(MAX_LINES),
      },
      (el) => el.getBoundingClientRect().height,
    );
    return full > clamped + 0.5;
  },
};
