// The system status bar over the app: its icons dark (on a light page) or light (on a dark or
// coloured page). The web build shows the style through the page's theme colour, which phone
// browsers paint behind their own bar; tests use the in-memory bar, which keeps every call.

export type StatusBarStyle = 'dark' | 'light';

export interface StatusBar {
  /** Dark icons (bar and icon brightness dark) or light ones. */
  setStyle(style: StatusBarStyle): void;
}

/** The theme colour a style asks for: a white bar under dark icons, the app's red under light. */
export const THEME_COLOR: Readonly<Record<StatusBarStyle, string>> = { dark: '#FFFFFF', light: '#EA5A4F' };

export class WebStatusBar implements StatusBar {
  setStyle(style: StatusBarStyle): void {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = THEME_COLOR[style];
  }
}

export class MemoryStatusBar implements StatusBar {
  readonly calls: StatusBarStyle[] = [];

  get style(): StatusBarStyle | undefined {
    return this.calls[this.calls.length - 1];
  }

  setStyle(style: StatusBarStyle): void {
    this.calls.push(style);
  }
}

let current: StatusBar = new WebStatusBar();

export function statusBar(): StatusBar {
  return current;
}

/** Replaces the status bar (tests, a native shell); returns the previous one. */
export function setStatusBar(next: StatusBar): StatusBar {
  const prev = current;
  current = next;
  return prev;
}
