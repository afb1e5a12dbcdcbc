// The app-wide tap throttle: one time stamp shared by every caller, so a throttled tap anywhere
// blocks throttled taps everywhere for the interval.
import { clock } from '@/core/clock';

export const DEFAULT_THROTTLE_ID = 'DeFaultThrottleId';

/** Time of the last accepted call, in milliseconds since the epoch, by throttle key. */
export const startTimeMap = new Map<string, number>([[DEFAULT_THROTTLE_ID, 0]]);

const nowMs = () => Math.floor(clock().now());

/**
 * Runs `action` now when strictly more than `durationTime` ms have passed since the last accepted
 * call returned, and drops it otherwise. The interval counts from the moment the action returned;
 * an action that throws is not counted and its error goes to the caller.
 */
export function throttle(action: () => void, { durationTime = 1000 }: { durationTime?: number } = {}): void {
  const last = startTimeMap.get(DEFAULT_THROTTLE_ID) ?? 0;
  if (nowMs() - last > durationTime) {
    action();
    startTimeMap.set(DEFAULT_THROTTLE_ID, nowMs());
  }
}
