// The base of the app-wide state holders: plain objects that code outside React reads and changes
// directly, and that announce each change to their subscribers. Components read a holder through
// `useNotifier`, which redraws them on every announced change.
import { useSyncExternalStore } from 'react';
import { logger } from '@/core/logger';

export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Announces a change (call it after the fields were updated). A failing listener stops no other. */
  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        logger.error(`${this.constructor.name}: a listener failed`, e);
      }
    }
  }

  /** Hears every later announcement; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Counts the announcements: what a component compares to know that it must redraw. */
  getVersion = (): number => this.version;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/** The holder for a component, which redraws on each change the holder announces. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}
