// Tells a single tap from a double tap on one target: two taps within 300 ms are a double tap and
// not also a tap; a single tap is reported once that window has passed without a second one.
import { clock, type TimerHandle } from '@/core/clock';

export const DOUBLE_TAP_TIMEOUT_MS = 300;

export class TapRecognizer {
  private pending: TimerHandle | undefined;

  constructor(private readonly windowMs = DOUBLE_TAP_TIMEOUT_MS) {}

  /** One tap: `onDoubleTap` when it is the second within the window, else `onTap` once it has passed. */
  tap(onTap: () => void, onDoubleTap: () => void): void {
    const c = clock();
    if (this.pending) {
      c.clearTimeout(this.pending);
      this.pending = undefined;
      onDoubleTap();
      return;
    }
    this.pending = c.setTimeout(() => {
      this.pending = undefined;
      onTap();
    }, this.windowMs);
  }

  /** Forgets a waiting first tap (the target went away). */
  dispose(): void {
    clock().clearTimeout(this.pending);
    this.pending = undefined;
  }
}
