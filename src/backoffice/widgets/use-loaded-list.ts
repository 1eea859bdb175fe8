import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../kernel/api-exception';

export interface LoadedList<T> {
  items: readonly T[];
  loading: boolean;
  error: string | null;
  reload: () => Promise<void>;
}

/**
 * A list loaded when the page is first shown (loading is set from the start). A load replaces the list on
 * success and keeps the old one on failure; results that arrive after the page closed, or after a newer load
 * was started, are dropped (only the latest load sets the list, the error and the end of loading).
 */
export function useLoadedList<T>(load: () => Promise<readonly T[]>): LoadedList<T> {
  const [items, setItems] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const request = useRef(0);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  /** Starts load `id`; only the latest load, while the page is shown, sets the list, error and loading. */
  const run = useCallback((id: number): Promise<void> => {
    const current = () => mounted.current && id === request.current;
    // Called at once; a synchronous throw becomes a failure like a rejection.
    return new Promise<readonly T[]>((resolve) => resolve(loadRef.current())).then(
      (loaded) => {
        if (!current()) return;
        setItems(loaded);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!current()) return;
        setError(failureText(failure));
        setLoading(false);
      },
    );
  }, []);

  const reload = useCallback(() => {
    const id = ++request.current;
    setLoading(true);
    setError(null);
    return run(id);
  }, [run]);

  useEffect(() => {
    mounted.current = true;
    // The first load: loading is already set and no error is shown yet.
    void run(++request.current);
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return { items, loading, error, reload };
}
