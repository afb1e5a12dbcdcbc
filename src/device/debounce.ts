// The app-wide debounce: one pending timer for the whole app, so a call from any caller replaces
// the pending action of any other.
import { clock, type Clock, type TimerHandle } from '@/core/clock';

export const DEBOUNCE_DELAY_MS = 1000;

let pending: { clock: Clock; handle: TimerHandle } | undefined;

/**
 * Cancels the pending action, if any, and runs `action` 1 s from now. An error of the action is
 * thrown from the timer (the app's error handler records it); the timer is forgotten all the same.
 */
export function debounce(action: () => void): void {
  if (pending) pending.clock.clearTimeout(pending.handle);
  const c = clock();
  const handle = c.setTimeout(() => {
    if (pending?.handle === handle) pending = undefined;
    action();
  }, DEBOUNCE_DELAY_MS);
  pending = { clock: c, handle };
}
