/*
 * Checks the order, overlap and dropping of queued loads against a manual clock. Each load writes
 * a "+" mark with the time at its start and a "-" mark at its end, so a second load starting too
 * early would show up between the two marks of the first. The loads of one test share a controller
 * object, whose state the queue reads again just before each entry's turn. The calls are mostly
 * left unawaited, because the one that starts the run settles only after the clock has moved on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, delay, setClock } from '@/core/clock';
import { PreloadListControllerType, QueueUtils, type PreloadListStateSource } from './QueueUtils';

let clock: ManualClock;
let log: string[];
beforeEach(() => {
  clock = new ManualClock(0);
  setClock(clock);
  log = [];
});

/** A load that logs its start and end and takes `ms`. */
const load =
  (name: string, ms = 100) =>
  async () => {
    log.push(`${name}+${clock.now()}`);
    await delay(ms);
    log.push(`${name}-${clock.now()}`);
  };

const list = (state: PreloadListControllerType = PreloadListControllerType.normal) => ({ state });

describe('QueueUtils', () => {
  it('runs queued loads one after another; the first call completes when the queue is empty', async () => {
    const q = new QueueUtils();
    const c = list();
    const done: string[] = [];
    void q.executeFunction(load('a'), c).then(() => done.push(`a@${clock.now()}`));
    void q.executeFunction(load('b'), c).then(() => done.push(`b@${clock.now()}`));
    void q.executeFunction(load('c'), c).then(() => done.push(`c@${clock.now()}`));
    await clock.advance(0);
    // Calls b and c found a run in progress and only added their entries, so they settle before
    // their loads have started.
    expect(done).toEqual(['b@0', 'c@0']);
    await clock.advance(300);
    expect(log).toEqual(['a+0', 'a-100', 'b+100', 'b-200', 'c+200', 'c-300']);
    expect(done).toEqual(['b@0', 'c@0', 'a@300']);
    expect(q.isEmpty()).toBe(true);
  });

  it('a load that throws or fails does not stop the queue', async () => {
    const q = new QueueUtils();
    const c = list();
    void q.executeFunction(() => {
      log.push('throws');
      throw new Error('sync');
    }, c);
    void q.executeFunction(async () => {
      log.push('rejects');
      await delay(50);
      throw new Error('async');
    }, c);
    void q.executeFunction(load('next'), c);
    await clock.advance(200);
    expect(log).toEqual(['throws', 'rejects', 'next+50', 'next-150']);
  });

  it('once the list has no more data, waiting and later loads are dropped unrun', async () => {
    const q = new QueueUtils();
    const c: { state: PreloadListControllerType } = list();
    void q.executeFunction(async () => {
      await load('last page')();
      // The state changes while b and c are already waiting. The run reads it when their turn
      // comes, at 100, and removes both without calling them.
      c.state = PreloadListControllerType.loadNoData;
    }, c);
    void q.executeFunction(load('b'), c);
    void q.executeFunction(load('c'), c);
    await clock.advance(500);
    expect(q.isEmpty()).toBe(true);
    // This call finds the queue idle and starts a run that drops the entry at once, so it can be
    // awaited without advancing the clock.
    await q.executeFunction(load('later'), c);
    expect(log).toEqual(['last page+0', 'last page-100']);
    expect(q.isEmpty()).toBe(true);
  });

  it('clear on an idle queue leaves it empty and runs nothing', async () => {
    const q = new QueueUtils();
    q.clear();
    expect(q.isEmpty()).toBe(true);
    expect(q.getFirstFunction()).toBeUndefined();
    await clock.advance(1000);
    expect(log).toEqual([]);
  });

  it('a load queued after a clear while another runs is kept and runs next', async () => {
    const q = new QueueUtils();
    const c = list();
    void q.executeFunction(load('before refresh'), c);
    void q.executeFunction(load('dropped by the refresh'), c);
    await clock.advance(50);
    // At 50 the first load is still running, so the clear takes away its entry too. When that load
    // ends at 100, the run must remove its own entry and not simply the head, which by then is the
    // load queued after the clear.
    q.clear();
    void q.executeFunction(load('after refresh'), c);
    await clock.advance(500);
    expect(log).toEqual(['before refresh+0', 'before refresh-100', 'after refresh+100', 'after refresh-200']);
  });

  it('two calls in one turn start one run', async () => {
    const q = new QueueUtils();
    const c: PreloadListStateSource = list();
    let running = 0;
    let most = 0;
    const task = async () => {
      most = Math.max(most, ++running);
      await delay(10);
      running--;
    };
    // The clock advances inside the same Promise.all because the first call settles only after
    // both tasks have had their 10 ms.
    await Promise.all([q.executeFunction(task, c), q.executeFunction(task, c), clock.advance(100)]);
    expect(most).toBe(1);
  });

  it('getFirstFunction and removeFirstFunction', () => {
    const q = new QueueUtils();
    q.removeFirstFunction();
    const first = () => undefined;
    const c = list(PreloadListControllerType.loadComplete);
    // a long first task keeps the run busy while the list is inspected
    void q.executeFunction(() => delay(100), c);
    void q.executeFunction(first, c);
    expect(q.isEmpty()).toBe(false);
    // A running task keeps its place at the head until it finishes, so this removes the 100 ms
    // entry and leaves the second one first.
    q.removeFirstFunction();
    expect(q.getFirstFunction()).toBe(first);
  });
});
