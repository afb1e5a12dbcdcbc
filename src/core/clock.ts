// The clock that every timer and long-lived loop uses. Tests replace it with a manual clock and
// dispose every loop they started, so no test leaves a timer running.

export type TimerHandle = { readonly id: number };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
}

let nextId = 1;

type SystemHandle = TimerHandle & { raw?: ReturnType<typeof setTimeout> };

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const handle: SystemHandle = { id: nextId++ };
    handle.raw = globalThis.setTimeout(fn, Math.max(0, ms));
    return handle;
  },
  clearTimeout(handle) {
    const raw = (handle as SystemHandle | undefined)?.raw;
    if (raw !== undefined) globalThis.clearTimeout(raw);
  },
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Installs a clock (tests); returns the one it replaced. */
export function setClock(next: Clock): Clock {
  const prev = current;
  current = next;
  return prev;
}

/** A clock that only moves when told to; timers fire in due order inside `advance`. */
export class ManualClock implements Clock {
  private time: number;
  private timers = new Map<number, { at: number; seq: number; fn: () => void }>();
  private seq = 0;

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = nextId++;
    this.timers.set(id, { at: this.time + Math.max(0, ms), seq: this.seq++, fn });
    return { id };
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  get pending(): number {
    return this.timers.size;
  }

  /** Moves time forward by `ms`, running due timers and letting promise work settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await flushMicrotasks();
      let nextIdAt: [number, { at: number; seq: number; fn: () => void }] | undefined;
      for (const entry of this.timers) {
        if (entry[1].at > end) continue;
        if (!nextIdAt || entry[1].at < nextIdAt[1].at || (entry[1].at === nextIdAt[1].at && entry[1].seq < nextIdAt[1].seq)) {
          nextIdAt = entry;
        }
      }
      if (!nextIdAt) break;
      this.timers.delete(nextIdAt[0]);
      this.time = Math.max(this.time, nextIdAt[1].at);
      nextIdAt[1].fn();
    }
    this.time = end;
    await flushMicrotasks();
  }
}

/** Lets queued promise callbacks run (a few turns of the microtask queue). */
export async function flushMicrotasks(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** Resolves after `ms` on the current clock; rejects with an AbortError when the signal aborts. */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    const c = clock();
    const handle = c.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      c.clearTimeout(handle);
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

function abortError(): Error {
  const e = new Error('Aborted');
  e.name = 'AbortError';
  return e;
}

export interface Disposable {
  dispose(): void;
  readonly disposed: boolean;
}

const live = new Set<Disposable>();

/**
 * Runs `step` now and again every `intervalMs` after each run settles, until `step` returns true,
 * `maxRuns` runs have been made, or the loop is disposed. A thrown step counts as a run; its error
 * goes to `onError` and the loop goes on.
 */
export function startLoop(options: {
  step: (run: number) => boolean | void | Promise<boolean | void>;
  intervalMs: number;
  maxRuns?: number;
  firstDelayMs?: number;
  onError?: (error: unknown, run: number) => void;
  onEnd?: (reason: 'done' | 'exhausted' | 'disposed') => void;
}): Disposable {
  const { step, intervalMs, maxRuns = Infinity, firstDelayMs = 0, onError, onEnd } = options;
  let handle: TimerHandle | undefined;
  let runs = 0;
  let ended = false;
  const c = clock();
  const finish = (reason: 'done' | 'exhausted' | 'disposed') => {
    if (ended) return;
    ended = true;
    c.clearTimeout(handle);
    live.delete(loop);
    onEnd?.(reason);
  };
  const tick = async () => {
    if (ended) return;
    const run = ++runs;
    let done = false;
    try {
      done = (await step(run)) === true;
    } catch (e) {
      onError?.(e, run);
    }
    if (ended) return;
    if (done) return finish('done');
    if (runs >= maxRuns) return finish('exhausted');
    handle = c.setTimeout(() => void tick(), intervalMs);
  };
  const loop: Disposable = {
    dispose: () => finish('disposed'),
    get disposed() {
      return ended;
    },
  };
  live.add(loop);
  handle = c.setTimeout(() => void tick(), firstDelayMs);
  return loop;
}

/** Ends every loop still running (tests call it in their tear-down). */
export function disposeAllLoops(): number {
  const n = live.size;
  for (const l of [...live]) l.dispose();
  return n;
}
