import { useCallback, useEffect, useState } from 'react';

/** Code fetched on demand, once; a failed fetch is not kept, so the next ask tries again. */
export interface FetchedCode<T> {
  fetch(): Promise<T>;
  /** What the fetch gave, once it has; null before. */
  loaded(): T | null;
}

export function fetchedOnce<T>(load: () => Promise<T>): FetchedCode<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    fetch: () =>
      (loading ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    loaded: () => loaded,
  };
}

/**
 * For a view that needs fetched code: the code once it is here (at once when
 * it already is), whether the fetch failed (the connection dropped), and a way
 * to try again.
 */
export function useFetchedCode<T>(code: FetchedCode<T>): {
  value: T | null;
  failed: boolean;
  retry: () => void;
} {
  // Boxed: the code may be a component, which a state setter would call.
  const [box, setBox] = useState<{ value: T } | null>(() => {
    const value = code.loaded();
    return value === null ? null : { value };
  });
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (box) return;
    let alive = true;
    code.fetch().then(
      (value) => alive && setBox({ value }),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [code, box, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { value: box?.value ?? null, failed, retry };
}
