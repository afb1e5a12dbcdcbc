// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageFrames } from './pageFrames';

/** Whether the promise has settled once the pending microtasks have run. */
async function settledNow(p: Promise<void>): Promise<boolean> {
  // Five microtask turns let promise reactions run but no timer or message task, so a promise
  // waiting for either still reads as pending.
  let done = false;
  void p.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('pageFrames.drawn', () => {
  it('waits for the next frame, then for a task after it', async () => {
    let frame: FrameRequestCallback | undefined;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => ((frame = cb), 1));
    const drawn = pageFrames.drawn();
    expect(await settledNow(drawn)).toBe(false);
    frame!(0);
    // The frame callback only posts a task, and that task resolves the promise, so running the
    // callback alone is not enough.
    expect(await settledNow(drawn)).toBe(false);
    await drawn;
  });

  it('a page that draws no frame (hidden, or frames never come) does not wait past the limit', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 1);
    const drawn = pageFrames.drawn();
    // The stubbed frame never calls back, leaving the 100 ms timer as the one way out: pending at
    // 99, settled at 100.
    vi.advanceTimersByTime(99);
    expect(await settledNow(drawn)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settledNow(drawn)).toBe(true);
    // A hidden document resolves without setting a timer, so the fake clock needs no advance here.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    expect(await settledNow(pageFrames.drawn())).toBe(true);
    hidden.mockRestore();
  });
});
