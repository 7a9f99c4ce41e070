// Code fetched on demand: asked for once while it loads or once it is in, and asked for again
// after a failed fetch (a dropped connection, a deployment in between).

export interface LoadOnce<T> {
  (): Promise<T>;
  /** What the fetch gave, once it is in: views drawn later take it at once. */
  readonly loaded: T | undefined;
}

/** `load` wrapped so that callers share one fetch, and the next call after a failure fetches anew. */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | null = null;
  let loaded: T | undefined;
  const fetchOnce = () =>
    (loading ??= load().then(
      (value) => (loaded = value),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return Object.defineProperty(fetchOnce, 'loaded', { get: () => loaded }) as LoadOnce<T>;
}
