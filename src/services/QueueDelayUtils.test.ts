/*
 * Checks the start times of queued bubbles on a manual clock. Each bubble logs its name and the
 * clock's time, then takes 100 ms. The tests queue tasks without awaiting them, since the first
 * call's promise settles only once the clock has been advanced through the run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, delay, setClock } from '@/core/clock';
import { QueueDelayUtils } from './QueueDelayUtils';

let clock: ManualClock;
let log: string[];
beforeEach(() => {
  clock = new ManualClock(0);
  setClock(clock);
  log = [];
});

const bubble =
  (name: string, ms = 100) =>
  async () => {
    log.push(`${name}@${clock.now()}`);
    await delay(ms);
  };

describe('QueueDelayUtils', () => {
  it('pauses 400 ms after each bubble; the first call completes after the last pause', async () => {
    const q = new QueueDelayUtils(400);
    const done: string[] = [];
    void q.executeFunction(bubble('a')).then(() => done.push(`a@${clock.now()}`));
    void q.executeFunction(bubble('b')).then(() => done.push(`b@${clock.now()}`));
    void q.executeFunction(bubble('c'));
    await clock.advance(2000);
    // each starts 400 ms after the previous one finished (100 ms each)
    expect(log).toEqual(['a@0', 'b@500', 'c@1000']);
    // The call that found the queue idle carries the run: c ends at 1100 and its pause at 1500,
    // when a's promise settles.
    expect(done).toEqual(['b@0', 'a@1500']);
    expect(q.isEmpty()).toBe(true);
  });

  it('a failing bubble is followed by the next without a pause', async () => {
    const q = new QueueDelayUtils(400);
    void q.executeFunction(bubble('a'));
    void q.executeFunction(async () => {
      log.push(`fails@${clock.now()}`);
      throw new Error('no bubble');
    });
    void q.executeFunction(bubble('c'));
    await clock.advance(2000);
    expect(log).toEqual(['a@0', 'fails@500', 'c@500']);
  });

  it('a bubble queued during a pause waits for it', async () => {
    const q = new QueueDelayUtils(400);
    void q.executeFunction(bubble('a'));
    await clock.advance(200);
    // At 200 the queue is already empty, but the run stays in progress until its pause ends at
    // 500.
    void q.executeFunction(bubble('late'));
    await clock.advance(1000);
    expect(log).toEqual(['a@0', 'late@500']);
  });
});
