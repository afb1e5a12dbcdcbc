// The overlay layer of a navigator: entries drawn above its routes (speech bubbles, drop-downs),
// each placed from the element it is anchored to. The component that inserts an entry removes it.
import type { ReactNode } from 'react';

export type OverlayPlacement = 'below' | 'above' | 'cover';

export interface OverlayEntryOptions {
  build: () => ReactNode;
  /** The element the entry is placed against; without one the entry covers the layer. */
  anchor?: Element | null;
  /** Below or above the anchor (left edges aligned), or over it. */
  placement?: OverlayPlacement;
  /** CSS px added to the computed place. */
  offset?: { x?: number; y?: number };
  /** The entry itself takes no taps: they reach what lies under it, except where its content takes them. */
  passThrough?: boolean;
  /**
   * Follows an anchor that the page moves (a field it scrolls or lays out anew): calls `place`
   * whenever the anchor may have moved, until the function it gives is called (`followAnchor` of
   * nav/overlayFollow). Without it the entry is placed again only when the window changes size.
   */
  follow?: (anchor: Element, stop: Element | null, place: () => void) => () => void;
}

export interface OverlayEntry extends Readonly<OverlayEntryOptions> {
  readonly id: number;
  /** Redraws the entry (after its anchor moved or its content changed). */
  update(): void;
  remove(): void;
}

let nextEntryId = 1;

export class OverlayController {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  insert(options: OverlayEntryOptions): OverlayEntry {
    const entry: OverlayEntry = {
      ...options,
      id: nextEntryId++,
      update: () => this.changed(),
      remove: () => {
        if (!this.entries.includes(entry)) return;
        this.entries = this.entries.filter((e) => e !== entry);
        this.changed();
      },
    };
    this.entries = [...this.entries, entry];
    this.changed();
    return entry;
  }

  getSnapshot = (): readonly OverlayEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    // A new array, so that a redraw request reaches the view.
    this.entries = [...this.entries];
    for (const l of [...this.listeners]) l();
  }
}
