/*
 * Pins down when and to whom the bus delivers. Firing only queues an event, so the tests let
 * microtasks run before they look at what the handlers received. The delivery tests each build
 * their own bus, which keeps subscriptions of one test out of the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, EventFn, EventHeartChange, TopAppEventBus, TopAppEventType, eventBus } from './eventBus';
import { flushMicrotasks } from './clock';

describe('EventBus', () => {
  it('delivers after the firing call returns, in firing order, to the right class only', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(EventFn, (e) => seen.push(`fn:${e.name}`));
    bus.on(EventHeartChange, (e) => seen.push(`heart:${e.id}:${e.followed}`));
    bus.fire(new EventFn('logoutSuccess'));
    bus.fire(new EventHeartChange(true, '42'));
    bus.fire(new EventFn('recaculateCashBack'));
    // Still empty after three calls to `fire`: delivery waits for a microtask, and none runs
    // before the test awaits.
    expect(seen).toEqual([]);
    await flushMicrotasks();
    expect(seen).toEqual(['fn:logoutSuccess', 'heart:42:true', 'fn:recaculateCashBack']);
  });

  it('delivers to subscriptions in the order they were made', async () => {
    const bus = new EventBus();
    const order: number[] = [];
    for (const n of [1, 2, 3]) bus.on(EventFn, () => order.push(n));
    bus.fire(new EventFn('x'));
    await flushMicrotasks();
    expect(order).toEqual([1, 2, 3]);
  });

  it('reaches only subscriptions present at delivery', async () => {
    const bus = new EventBus();
    const late = vi.fn();
    const early = vi.fn();
    // With no subscriber yet the event is queued, not dropped; who hears it is settled when the
    // queue is drained.
    bus.fire(new EventFn('before'));
    bus.on(EventFn, early); // made before delivery: hears it
    await flushMicrotasks();
    expect(early).toHaveBeenCalledTimes(1);
    bus.on(EventFn, late); // made after: never sees the earlier event
    await flushMicrotasks();
    expect(late).not.toHaveBeenCalled();
  });

  it('does not hand an event to a subscription made while that event is delivered', async () => {
    const bus = new EventBus();
    const inner = vi.fn();
    bus.on(EventFn, () => {
      // Delivery walks a copy of the subscription list taken before the first handler runs, so
      // `inner` misses "first" and is in the copy made for "second".
      bus.on(EventFn, inner);
    });
    bus.fire(new EventFn('first'));
    await flushMicrotasks();
    expect(inner).not.toHaveBeenCalled();
    bus.fire(new EventFn('second'));
    await flushMicrotasks();
    expect(inner).toHaveBeenCalledWith(new EventFn('second'));
  });

  it('gives a cancelled subscription nothing further, even mid-delivery', async () => {
    const bus = new EventBus();
    const second = vi.fn();
    // The first handler must cancel a subscription made after it, so it calls through this object,
    // whose `cancel` is filled in once `s` exists.
    const sub2 = { cancel: () => {} };
    bus.on(EventFn, () => sub2.cancel());
    const s = bus.on(EventFn, second);
    sub2.cancel = () => s.cancel();
    bus.fire(new EventFn('a'));
    await flushMicrotasks();
    // `second` was already in the copied list when it was cancelled; the check of its active flag
    // just before each call is what keeps it silent.
    expect(second).not.toHaveBeenCalled();
    expect(s.cancelled).toBe(true);
    expect(bus.subscriptionCount).toBe(1);
  });

  it('keeps delivering when a handler throws, and reports the error', async () => {
    const bus = new EventBus();
    const errors: unknown[] = [];
    // Without this the default handler would rethrow in a microtask of its own, and the error
    // would surface outside the test.
    bus.setErrorHandler((e) => errors.push(e));
    const after = vi.fn();
    bus.on(TopAppEventBus, () => {
      throw new Error('boom');
    });
    bus.on(TopAppEventBus, after);
    bus.fire(new TopAppEventBus(TopAppEventType.expired));
    await flushMicrotasks();
    expect(after).toHaveBeenCalledTimes(1);
    expect(errors).toHaveLength(1);
  });

  it('is one bus for the process', () => {
    expect(eventBus()).toBe(eventBus());
  });
});
