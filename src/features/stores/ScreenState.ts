// The base of a screen's own state object (a page's fields and the logic that changes them): it
// tells its listener at each redraw, and after `dispose()` it tells nobody and drops what still
// arrives. A page reads it through `useSyncExternalStore(subscribe, getSnapshot)`.
export class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;
  private readonly releases: Array<() => void> = [];

  subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every redraw. */
  getSnapshot = (): number => this.version;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Asks the page to redraw with the fields as they are now. */
  setState(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Something to release on dispose (a subscription, a timer). */
  protected onDispose(release: () => void): void {
    if (this.disposed) release();
    else this.releases.push(release);
  }

  /** The page went away: subscriptions and timers end, nothing redraws any more. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const release of this.releases.splice(0)) release();
  }
}
