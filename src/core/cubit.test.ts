/*
 * Checks state holders through small subclasses: which emits reach a listener, what closing
 * releases, and how an event finds its handler. The observer is shared by the whole module, so a
 * test that replaces it must put the old one back.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit, setBlocObserver } from './cubit';

class Count extends Cubit<number> {
  released = false;
  constructor() {
    super(0);
    this.onClose(() => (this.released = true));
  }
}

class Inc {
  constructor(readonly by: number) {}
}
class Fail {}
class Counter extends Bloc<Inc | Fail, number> {
  constructor() {
    super(0);
    this.on(Inc, async (e, emit) => emit(this.state + e.by));
    this.on(Fail, () => {
      throw new Error('bad');
    });
  }
}

describe('Cubit and Bloc', () => {
  it('emits new states only, and nothing after close', () => {
    const c = new Count();
    const heard = vi.fn();
    c.subscribe(heard);
    c.emit(1);
    c.emit(1);
    c.close();
    c.emit(2);
    // The second 1 equals the current state and the 2 comes after `close`, so one call remains.
    expect(heard.mock.calls).toEqual([[1]]);
    expect(c.state).toBe(1);
    expect(c.released).toBe(true);
  });

  it('runs handlers by event class and sends errors to the observer', async () => {
    const onError = vi.fn();
    const prev = setBlocObserver({ onError });
    try {
      const b = new Counter();
      // Awaiting each `add` lets its handler finish: 0 + 2 = 2, then 2 + 3 = 5. The failing event
      // still resolves, since the error goes to the observer.
      await b.add(new Inc(2));
      await b.add(new Inc(3));
      await b.add(new Fail());
      expect(b.state).toBe(5);
      expect(onError).toHaveBeenCalledWith(b, expect.objectContaining({ message: 'bad' }));
    } finally {
      setBlocObserver(prev);
    }
  });
});
