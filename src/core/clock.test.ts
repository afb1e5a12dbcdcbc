/*
 * Drives loops and delays on a `ManualClock`, so that minutes of waiting pass at once. Each test
 * installs its clock before starting anything, because a loop or delay takes the current clock
 * when it starts and keeps it.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock, delay, disposeAllLoops, setClock, startLoop } from './clock';

describe('clock and loops', () => {
  it('runs a loop on the installed clock until its step says done', async () => {
    const c = new ManualClock();
    setClock(c);
    const runs: number[] = [];
    let end = '';
    // The first run comes at 0 and the next ones 3000 apart; a fourth would be due at 9000, inside
    // the 10,000 advanced, so its absence proves that `true` ended the loop.
    startLoop({ step: (n) => (runs.push(c.now()), n === 3), intervalMs: 3000, onEnd: (r) => (end = r) });
    await c.advance(10_000);
    expect(runs).toEqual([0, 3000, 6000]);
    expect(end).toBe('done');
    expect(c.pending).toBe(0);
  });

  it('stops after maxRuns, counts a thrown step as a run, and disposes', async () => {
    const c = new ManualClock();
    setClock(c);
    const errors: number[] = [];
    const loop = startLoop({
      step: () => {
        throw new Error('x');
      },
      intervalMs: 5000,
      maxRuns: 21,
      onError: (_e, run) => errors.push(run),
    });
    // Run 21 falls at 20 * 5000 = 100,000, well before the 150,000 reached here, so the limit ends
    // the loop and not the clock.
    await c.advance(5000 * 30);
    expect(errors).toHaveLength(21);
    expect(loop.disposed).toBe(true);

    const forever = startLoop({ step: () => false, intervalMs: 1 });
    // The count is 1 because loops that end by themselves have already left the live set.
    expect(disposeAllLoops()).toBe(1);
    expect(forever.disposed).toBe(true);
  });

  it('delays on the clock and aborts', async () => {
    const c = new ManualClock();
    setClock(c);
    let done = false;
    void delay(100).then(() => (done = true));
    await c.advance(99);
    expect(done).toBe(false);
    await c.advance(1);
    expect(done).toBe(true);
    const ac = new AbortController();
    const p = delay(50, ac.signal);
    ac.abort();
    await expect(p).rejects.toThrow('Aborted');
  });
});
