import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../kernel/api-exception';

export interface LoadedList<T> {
  items: readonly T[];
  loading: boolean;
  error: string | null;
  reload: () => Promise<void>;
}

/** Text of a failure as screens show it. */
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

  const reload = useCallback(async () => {
    const id = ++request.current;
    const current = () => mounted.current && id === request.current;
    setLoading(true);
    setError(null);
    try {
      const loaded = await loadRef.current();
      if (current()) setItems(loaded);
    } catch (failure) {
      if (current()) setError(failureText(failure));
    } finally {
      if (current()) setLoading(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return { items, loading, error, reload };
}
