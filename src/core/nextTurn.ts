// Handing the thread back in the middle of long work, so that input and drawing are not held up.

/** Resolves on a later task: whatever else is waiting (input, drawing) runs first. */
export function nextTurn(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export interface SliceOptions {
  /** How long one slice may run, in milliseconds. */
  sliceMs?: number;
  /** Hands the thread back until the next slice. */
  pause?: () => Promise<void>;
}

/** Items done between two looks at the time. */
const ITEMS_PER_LOOK = 16;

/**
 * `each(0)` … `each(count - 1)` in order, a slice of at most about `sliceMs` at a time, the thread
 * handed back between the slices. What `each` throws ends the run (the rest is not done).
 */
export async function forEachInSlices(
  count: number,
  each: (index: number) => void,
  { sliceMs = 8, pause = nextTurn }: SliceOptions = {},
): Promise<void> {
  let started = performance.now();
  for (let i = 0; i < count; ) {
    const end = Math.min(count, i + ITEMS_PER_LOOK);
    for (; i < end; i++) each(i);
    if (i < count && performance.now() - started >= sliceMs) {
      await pause();
      started = performance.now();
    }
  }
}

/** `items.map(fn)` in slices (see `forEachInSlices`): the same list, or the first item's error. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  fn: (item: T, index: number) => R,
  options?: SliceOptions,
): Promise<R[]> {
  const out: R[] = [];
  await forEachInSlices(items.length, (i) => out.push(fn(items[i]!, i)), options);
  return out;
}
