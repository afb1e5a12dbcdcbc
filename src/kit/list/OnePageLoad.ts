// One page load at a time for the holder of a paged list. A page asked for while one loads gets
// that load back. A load ends itself before it tells the list's footer how it went, so a next page
// asked for the moment the footer is free (the list's end still in reach) is a load of its own and
// not the one that just ended, which would leave the footer loading for good; and an ended load
// never frees the hold of a newer one.

/** Frees the list for the next load; the load calls it just before it tells the footer. */
export type EndLoad = () => void;

interface Running<T> {
  readonly key: unknown;
  done: Promise<T>;
}

export class OnePageLoad<T = void> {
  private running: Running<T> | null = null;

  /**
   * Runs `load` unless a load of the same `key` (the list it belongs to, e.g. the refresh it
   * follows) is under way, whose promise is given back; a load of another key starts beside it.
   * `load` gets its `end`; settling ends it too. It starts once the caller's turn is over: a page
   * asked for while the previous one tells its footer reads what that one has written after.
   */
  run(load: (end: EndLoad) => Promise<T>, key?: unknown): Promise<T> {
    const held = this.running;
    if (held && Object.is(held.key, key)) return held.done;
    const entry: Running<T> = { key, done: Promise.resolve(undefined as T) };
    const end = () => {
      if (this.running === entry) this.running = null;
    };
    this.running = entry;
    entry.done = Promise.resolve()
      .then(() => load(end))
      .finally(end);
    return entry.done;
  }
}
