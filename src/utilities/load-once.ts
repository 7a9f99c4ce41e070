// Code fetched on demand: asked for once while it loads or once it is in, and asked for again
// after a failed fetch (a dropped connection, a deployment in between).

/** `load` wrapped so that callers share one fetch, and the next call after a failure fetches anew. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
