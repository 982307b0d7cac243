/**
 * A store whose code the first screen does not need: loaded and built on first use, then the
 * same one for the run. A load that failed (no network) is tried again by the next use.
 */
export function lazyStore<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
