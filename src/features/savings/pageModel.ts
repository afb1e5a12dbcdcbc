// The small base of this area's screen logic: a change counter that React reads through
// useSyncExternalStore, and the closing that makes late answers drop.
import { useSyncExternalStore } from 'react';

type Listener = () => void;

export class PageModel {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  /** Set when the screen has closed: answers that arrive later change nothing. */
  protected closed = false;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Redraws the screen. */
  protected changed(): void {
    if (this.closed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Redraws the calling component on every change of `model`. */
export function usePageModel(model: PageModel): number {
  return useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
}
