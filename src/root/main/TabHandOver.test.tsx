/*
 * Checks that a tab page misses no event fired before it has mounted, and that a lazily loaded
 * page recovers from a failed download. The probe page subscribes to the app-wide bus in an effect
 * and prints its count, so the text on screen tells how many events reached it. Hand-over tests
 * fire through the holder, never directly on the bus, and flush microtasks before reading that
 * text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { flushMicrotasks } from '@/core/clock';
import { PushStateChange, PushStateChangeType, eventBus } from '@/core/eventBus';
import { lazyView } from '@/kit/lazy/lazyView';
import { TabHandOver, TabSlot } from './TabHandOver';

// Unmounting also cancels the probe's bus subscription, so no page of an earlier test stays on
// screen or keeps listening.
afterEach(cleanup);

/** A tab page that counts the events it hears from its mount on. */
function Listener({ label }: { label: string }) {
  const [heard, setHeard] = useState(0);
  useEffect(() => {
    // The updater form is needed because the effect runs once: with the captured `heard`, which
    // stays 0, a second event would again give 1.
    const sub = eventBus().on(PushStateChange, () => setHeard((n) => n + 1));
    return () => sub.cancel();
  }, []);
  return <p>{`${label} heard ${heard}`}</p>;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const event = () => new PushStateChange(PushStateChangeType.onlyShowPushDialog);

describe('tab pages shown for the first time', () => {
  it('a page whose code is on its way gets the events of the tap that showed it, once, after it mounts', async () => {
    const code = deferred<typeof Listener>();
    const Page = lazyView('Page', () => code.promise, { placeholder: <p>loading</p>, failed: () => <p>failed</p> });
    const handOver = new TabHandOver<'task'>();
    render(<TabSlot page={<Page label="task" />} handOver={handOver} tab="task" />);
    act(() => handOver.fire('task', event()));
    await act(flushMicrotasks);
    // The placeholder proves the event was fired while no listener existed.
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => code.resolve(Listener));
    await act(flushMicrotasks);
    expect(screen.getByText('task heard 1')).toBeInTheDocument();
    // Later events go straight out.
    await act(async () => handOver.fire('task', event()));
    await act(flushMicrotasks);
    expect(screen.getByText('task heard 2')).toBeInTheDocument();
  });

  it('a page drawn at once is ready after its first mount; events before it are held until then', async () => {
    const handOver = new TabHandOver<'home'>();
    handOver.fire('home', event());
    render(<TabSlot page={<Listener label="home" />} handOver={handOver} tab="home" />);
    await act(flushMicrotasks);
    expect(screen.getByText('home heard 1')).toBeInTheDocument();
  });
});

describe('lazyView', () => {
  it('shows the failure, and a retry downloads again and draws the page', async () => {
    let attempts = 0;
    // Call 1 rejects and call 2 resolves, so only a real second download can draw the page.
    const Page = lazyView(
      'Page',
      () => (++attempts === 1 ? Promise.reject(new Error('chunk refused')) : Promise.resolve(Listener)),
      { placeholder: <p>loading</p>, failed: (retry) => <button onClick={retry}>retry</button> },
    );
    render(<Page label="store" />);
    await act(flushMicrotasks);
    act(() => screen.getByText('retry').click());
    await act(flushMicrotasks);
    expect(screen.getByText('store heard 0')).toBeInTheDocument();
    expect(attempts).toBe(2);
    // Drawn again, it is there at once.
    cleanup();
    // Nothing is flushed before the next check, so a placeholder shown even briefly would fail it.
    render(<Page label="again" />);
    expect(screen.getByText('again heard 0')).toBeInTheDocument();
  });
});
