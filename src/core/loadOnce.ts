// Code that arrives on first use: one download shared by every caller, and after a failed one
// (a lost connection) the next call downloads again instead of failing for good.

/** `load` run at the first call and its promise shared; after it fails, the next call runs it again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}
