// The refresh running now: a further page asked for meanwhile waits for it, whatever its outcome,
// so that it is never appended to a list the refresh is about to replace.
export class PendingRefresh {
  private current: Promise<unknown> | null = null;

  /** Makes `run` the current refresh until it settles; gives `run` back. */
  track<T>(run: Promise<T>): Promise<T> {
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.current = settled;
    void settled.then(() => {
      if (this.current === settled) this.current = null;
    });
    return run;
  }

  /** Settles once the current refresh, if any, has. */
  async settled(): Promise<void> {
    if (this.current) await this.current;
  }
}
