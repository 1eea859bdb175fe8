/**
 * A screen's load of one thing (a record, a report): loading, error and the value in one hook, with the
 * "still shown" guard built in. Only the latest load sets anything: a result that arrives after the screen
 * closed, or after a newer load (or `replace`) began, is dropped. Pair it with `ShopAsyncStateView`:
 *
 * ```tsx
 * const order = useLoad(() => orderApi.getOne(id));
 * <ShopAsyncStateView loading={order.loading} error={order.error} empty={!order.data} onRetry={order.reload}>
 * ```
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { failureText } from '../../kernel/api-exception';

export interface LoadOptions {
  /** Load when the screen is first shown (the default); with false, the first load waits for `reload()`. */
  immediate?: boolean;
  /**
   * Told the failure text of every load that fails while it is still the latest, for a screen that shows all
   * its failures in one place. Silent reloads reject instead.
   */
  onError?: (text: string) => void;
}

export interface LoadState<T> {
  /** The last value loaded (kept when a later load fails), or null before the first success. */
  readonly data: T | null;
  /** A load with progress runs; on from the first render when the load is immediate. */
  readonly loading: boolean;
  /** The failure text of the last load with progress, or null; cleared when a load starts or succeeds. */
  readonly error: string | null;
  /**
   * Loads again with progress. Never rejects: a failure becomes `error`. Resolves with the value loaded, or
   * null when the load failed, was dropped, or the screen has closed.
   */
  reload(): Promise<T | null>;
  /**
   * Loads again without progress (the content stays as it is) and without touching `error` unless it
   * succeeds. Rejects with the failure, so that the caller can show it where the customer acted.
   */
  reloadSilently(): Promise<T | null>;
  /** Puts a value obtained elsewhere in place of the loaded one; a load still running is dropped. */
  replace(value: T): void;
}

export function useLoad<T>(load: () => Promise<T>, options: LoadOptions = {}): LoadState<T> {
  const [immediate] = useState(options.immediate ?? true);
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(immediate);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(false);
  const request = useRef(0);
  const latest = useRef({ load, onError: options.onError });
  useEffect(() => {
    latest.current = { load, onError: options.onError };
  });

  /** Runs the load as request `id`; sets state only after the wait, and only while `id` is the latest. */
  const settle = useCallback(async (id: number, silent: boolean): Promise<T | null> => {
    const current = () => mounted.current && id === request.current;
    try {
      const value = await latest.current.load();
      if (!current()) return null;
      setData(() => value);
      setError(null);
      return value;
    } catch (failure) {
      if (silent) {
        if (current()) throw failure;
        return null;
      }
      if (current()) {
        const text = failureText(failure);
        setError(text);
        latest.current.onError?.(text);
      }
      return null;
    } finally {
      // A silent load that overtook a load with progress ends that progress too.
      if (current()) setLoading(false);
    }
  }, []);

  const reload = useCallback(async () => {
    if (!mounted.current) return null;
    setLoading(true);
    setError(null);
    return settle(++request.current, false);
  }, [settle]);
  const reloadSilently = useCallback(
    async () => (mounted.current ? settle(++request.current, true) : null),
    [settle],
  );
  const replace = useCallback((value: T) => {
    if (!mounted.current) return;
    request.current++;
    setData(() => value);
    setError(null);
    setLoading(false);
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Loading is already on from the first render.
    if (immediate) void settle(++request.current, false);
    return () => {
      mounted.current = false;
    };
  }, [immediate, settle]);

  // One object per state, so that the whole load can be handed to a memoised card.
  return useMemo(
    () => ({ data, loading, error, reload, reloadSilently, replace }),
    [data, loading, error, reload, reloadSilently, replace],
  );
}
