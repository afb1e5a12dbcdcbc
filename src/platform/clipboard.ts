// The system clipboard: the one place the app puts text for the shopper to paste elsewhere (a
// coupon code). The web build writes through the browser's asynchronous clipboard, which may
// refuse (no permission, a page without focus, an insecure origin); a refusal is reported to the
// caller, never taken for a copy. Tests use the in-memory clipboard.

/** A write the platform did not carry out. */
export class ClipboardRefused extends Error {
  constructor(override readonly cause?: unknown) {
    super(`the clipboard refused the text${cause instanceof Error ? `: ${cause.message}` : ''}`);
    this.name = 'ClipboardRefused';
  }
}

export interface Clipboard {
  /** Puts the text on the clipboard; fails with `ClipboardRefused` when it was not put there. */
  setText(text: string): Promise<void>;
  /** The text on the clipboard, null when there is none or it may not be read. */
  getText(): Promise<string | null>;
}

/** The browser's clipboard. */
export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!api?.writeText) throw new ClipboardRefused(new Error('no clipboard in this browser'));
    try {
      await api.writeText(text);
    } catch (e) {
      throw new ClipboardRefused(e);
    }
  }

  async getText(): Promise<string | null> {
    try {
      return (await navigator.clipboard.readText()) ?? null;
    } catch {
      return null;
    }
  }
}

/** For tests: keeps the text; `refuse` makes every write fail. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  refuse = false;
  readonly writes: string[] = [];

  async setText(text: string): Promise<void> {
    if (this.refuse) throw new ClipboardRefused();
    this.text = text;
    this.writes.push(text);
  }

  async getText(): Promise<string | null> {
    return this.text;
  }
}

let current: Clipboard = new WebClipboard();

export function clipboard(): Clipboard {
  return current;
}

/** Replaces the clipboard (tests, a native shell); returns the previous one. */
export function setClipboard(next: Clipboard): Clipboard {
  const prev = current;
  current = next;
  return prev;
}
