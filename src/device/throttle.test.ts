/*
 * Drives throttle and debounce on fake timers, so that limits can be tested to the millisecond
 * without waiting. The throttle tests move the clock and look at whether an action ran at once;
 * the debounce tests advance the timers and look at when the pending action runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_THROTTLE_ID, startTimeMap, throttle } from './throttle';
import { debounce } from './debounce';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 12, 0, 0) });
  // The map outlives a single test, so the shared entry is put back to 0, far before the 2024
  // clock; otherwise a window left by one test could block the first call of the next.
  startTimeMap.set(DEFAULT_THROTTLE_ID, 0);
});
afterEach(() => vi.useRealTimers());

describe('throttle', () => {
  // [calls as (ms after start, durationTime)], how long each action takes, which calls ran
  it.each<[string, Array<[number, number?]>, number, boolean[]]>([
    ['first call always runs, a second within 1000 ms is dropped', [[0], [999]], 0, [true, false]],
    ['exactly 1000 ms later is still dropped (strictly greater)', [[0], [1000]], 0, [true, false]],
    ['1001 ms after the first returned runs again', [[0], [1001]], 0, [true, true]],
    ['the interval counts from when the action returned', [[0], [1100]], 200, [true, false]],
    ['…and runs once it has passed since the return', [[0], [1201]], 200, [true, true]],
    ['durationTime 2000: a call after 1500 ms is dropped', [[0], [1500, 2000]], 0, [true, false]],
    ['durationTime 2000: a call after 2001 ms runs', [[0], [2001, 2000]], 0, [true, true]],
    ['a dropped call does not move the window', [[0], [600], [1001]], 0, [true, false, true]],
  ])('%s', (_name, calls, actionMs, expected) => {
    const ran: boolean[] = [];
    const start = Date.now();
    for (const [at, durationTime] of calls) {
      vi.setSystemTime(start + at);
      let called = false;
      const action = () => {
        called = true;
        // Lets the action take time by moving the clock while it runs. With 200 ms the first call
        // returns at 200, so a call at 1100 comes 900 ms later and is dropped, while one at 1201
        // comes 1001 ms later and runs.
        vi.setSystemTime(Date.now() + actionMs);
      };
      throttle(action, durationTime === undefined ? {} : { durationTime });
      ran.push(called);
    }
    expect(ran).toEqual(expected);
  });

  it('one window for every caller: a tap on one page blocks a tap on another', () => {
    const pageA = vi.fn();
    const pageB = vi.fn();
    throttle(pageA);
    vi.advanceTimersByTime(500);
    throttle(pageB);
    expect(pageB).not.toHaveBeenCalled();
    // 500 + 501 = 1001 ms after pageA returned, just past the limit; the dropped call at 500 has
    // not restarted the window.
    vi.advanceTimersByTime(501);
    throttle(pageB);
    expect(pageB).toHaveBeenCalledOnce();
  });

  it('an action that throws passes its error on and is not counted', () => {
    expect(() =>
      throttle(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    const next = vi.fn();
    // No time has passed since the failed call, so this runs only because the failure opened no
    // window.
    throttle(next);
    expect(next).toHaveBeenCalledOnce();
  });
});

describe('debounce', () => {
  it('of calls at 0, 300 and 900 ms only the last runs, at 1900 ms', () => {
    const runs: Array<[string, number]> = [];
    const start = Date.now();
    const at = (name: string) => () => runs.push([name, Date.now() - start]);
    debounce(at('first'));
    vi.advanceTimersByTime(300);
    debounce(at('second'));
    vi.advanceTimersByTime(600);
    debounce(at('third'));
    // The clock now stands at 300 + 600 + 999 = 1899 ms, past 1000 and 1300, when the first two
    // actions would have run had they not been cancelled.
    vi.advanceTimersByTime(999);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([['third', 1900]]);
    vi.advanceTimersByTime(5000);
    expect(runs).toHaveLength(1);
  });

  it('one timer for the whole app: another caller replaces the pending action', () => {
    const search = vi.fn();
    const ambassador = vi.fn();
    debounce(search);
    vi.advanceTimersByTime(500);
    debounce(ambassador);
    // Reaches 1500 ms, beyond the 1000 ms at which search was due.
    vi.advanceTimersByTime(1000);
    expect(search).not.toHaveBeenCalled();
    expect(ambassador).toHaveBeenCalledOnce();
  });

  it('an action that throws does not keep the timer: the next call schedules afresh', () => {
    debounce(() => {
      throw new Error('from the timer');
    });
    // The error leaves through the call that advances the timers, so it is caught here.
    expect(() => vi.advanceTimersByTime(1000)).toThrow('from the timer');
    const next = vi.fn();
    debounce(next);
    vi.advanceTimersByTime(1000);
    expect(next).toHaveBeenCalledOnce();
  });
});
