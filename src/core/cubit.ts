// State-holder bases. A holder publishes immutable states; listeners hear each new one.

export interface BlocObserver {
  onChange?(holder: Cubit<unknown>, previous: unknown, next: unknown): void;
  onError?(holder: Cubit<unknown>, error: unknown): void;
}

let observer: BlocObserver = {};

/** Installs the app-wide observer that hears every holder's changes and errors. */
export function setBlocObserver(next: BlocObserver): BlocObserver {
  const prev = observer;
  observer = next;
  return prev;
}

export class Cubit<S> {
  private current: S;
  private listeners = new Set<(state: S) => void>();
  private closers: Array<() => void> = [];
  private closedFlag = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Publishes `next`; nothing happens when it is the current state or the holder is closed. */
  emit(next: S): void {
    if (this.closedFlag || Object.is(next, this.current)) return;
    const prev = this.current;
    this.current = next;
    observer.onChange?.(this as Cubit<unknown>, prev, next);
    for (const l of [...this.listeners]) {
      try {
        l(next);
      } catch (e) {
        this.addError(e);
      }
    }
  }

  /** Hears every later state; returns the unsubscribe function. */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports an error to the app-wide observer (the holder keeps its state). */
  addError(error: unknown): void {
    observer.onError?.(this as Cubit<unknown>, error);
  }

  /** Registers something to release on close (a subscription, a timer, a loop). */
  protected onClose(fn: () => void): void {
    if (this.closedFlag) fn();
    else this.closers.push(fn);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.listeners.clear();
    for (const fn of this.closers.splice(0)) {
      try {
        fn();
      } catch (e) {
        this.addError(e);
      }
    }
  }
}

// oxlint-disable-next-line no-explicit-any
type EventType<E> = abstract new (...args: any[]) => E;
type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/** A holder driven by events: `add(event)` runs the handler registered for the event's class. */
export class Bloc<E extends object, S> extends Cubit<S> {
  private handlers: Array<{ type: EventType<E>; handler: Handler<E, S> }> = [];

  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const found = this.handlers.filter((h) => event instanceof h.type);
    if (!found.length) {
      this.addError(new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`));
      return Promise.resolve();
    }
    return Promise.all(
      found.map(async (h) => {
        try {
          await h.handler(event, (s) => this.emit(s));
        } catch (e) {
          this.addError(e);
        }
      }),
    ).then(() => undefined);
  }
}
