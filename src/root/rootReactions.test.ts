/*
 * Drives startRootReactions with loads that fail, succeed or arrive late, on a clock moved by
 * hand. A fake TopAppState writes its set-up and tear-down into a log, while the mocked load
 * counts downloads. Comparing both after each step shows when a retry runs and that cancelling
 * ends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, flushMicrotasks, setClock } from '@/core/clock';
import { REACTIONS_RETRY_MS, startRootReactions } from './rootReactions';

let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock();
  setClock(clock);
});
afterEach(() => vi.restoreAllMocks());

/** A stand-in for the reactions' module that counts set-ups and tear-downs. */
function reactionsModule() {
  const log: string[] = [];
  class TopAppState {
    initState() {
      log.push('initState');
    }
    dispose() {
      log.push('dispose');
    }
  }
  return { log, module: { TopAppState } as unknown as typeof import('./TopAppState') };
}

describe('the root reactions, whose code arrives after the start-up', () => {
  it('a failed download is tried again every 2 s until it arrives; they are set up once and torn down by cancel', async () => {
    const { log, module } = reactionsModule();
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module);
    const reactions = startRootReactions(load);
    // The retry timer is set in the rejection handler, a microtask, so that must run before the
    // clock moves.
    await flushMicrotasks();
    expect(load).toHaveBeenCalledTimes(1);
    // At 1999 ms the retry is still waiting; the next millisecond starts the second download.
    await clock.advance(REACTIONS_RETRY_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await clock.advance(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(log).toEqual([]);
    await clock.advance(REACTIONS_RETRY_MS);
    expect(load).toHaveBeenCalledTimes(3);
    expect(log).toEqual(['initState']);
    await clock.advance(10 * REACTIONS_RETRY_MS);
    expect(load).toHaveBeenCalledTimes(3);
    reactions.cancel();
    expect(log).toEqual(['initState', 'dispose']);
  });

  it('cancelled before the code arrives: nothing is set up, and no download is tried again', async () => {
    const { log, module } = reactionsModule();
    let arrive!: (m: typeof module) => void;
    // The load runs inside startRootReactions and a promise's executor runs synchronously, so
    // `arrive` is already assigned when it is called below.
    const late = startRootReactions(() => new Promise((resolve) => (arrive = resolve)));
    late.cancel();
    arrive(module);
    await flushMicrotasks();
    expect(log).toEqual([]);

    // Here the download fails after the cancel: its handler finds the root gone and sets no timer.
    const failing = vi.fn<() => Promise<typeof module>>().mockRejectedValue(new Error('offline'));
    startRootReactions(failing).cancel();
    await clock.advance(5 * REACTIONS_RETRY_MS);
    expect(failing).toHaveBeenCalledTimes(1);
  });
});
