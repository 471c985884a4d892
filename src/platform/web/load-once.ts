/**
 * Code fetched on first use, once: every call shares the one fetch. A failed fetch (offline, before the worker
 * kept it) fails the calls waiting on it only; the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    const current = (loading ??= load());
    current.catch(() => {
      if (loading === current) loading = null;
    });
    return current;
  };
}
