/*
 * Runs `useLoad` against loads that the test answers by hand, so that it can look at the state
 * before an answer, after it, and when answers come late. The usual path is to render the hook,
 * start a load inside `act`, settle the matching entry of `calls`, and then read `result.current`
 * again. The number of entries in `calls` also shows whether a load was started at all.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useLoad, type LoadState } from './use-load';

interface Pending {
  resolve: (value: string) => void;
  reject: (error: Error) => void;
}

/** A load whose every call waits until the test answers it. */
function pendingLoads() {
  // In the order the loads were started: `calls[0]` is the first load, and its entry exists as
  // soon as `load()` has been called, because a promise's executor runs at once.
  const calls: Pending[] = [];
  const load = () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, load };
}

describe('useLoad', () => {
  it('loads on first show with progress, keeps the value on a failed reload and clears the error on success', async () => {
    const { calls, load } = pendingLoads();
    const onError = vi.fn();
    const { result } = renderHook(() => useLoad(load, { onError }));
    expect(result.current).toMatchObject({ data: null, loading: true, error: null });
    await act(async () => calls[0].resolve('first'));
    expect(result.current).toMatchObject({ data: 'first', loading: false, error: null });

    // The start value is a placeholder for the type checker, which cannot see that the callback in
    // `act` assigns the variable before it is awaited.
    let reloaded: Promise<string | null> = Promise.resolve(null);
    act(() => void (reloaded = result.current.reload()));
    expect(result.current.loading).toBe(true);
    await act(async () => calls[1].reject(new Error('offline')));
    expect(result.current).toMatchObject({ data: 'first', loading: false, error: 'offline' });
    // A failed `reload()` still resolves, with null; the failure is read from `error` and
    // `onError` instead.
    await expect(reloaded).resolves.toBeNull();
    expect(onError).toHaveBeenCalledExactlyOnceWith('offline');

    act(() => void (reloaded = result.current.reload()));
    expect(result.current.error).toBeNull();
    await act(async () => calls[2].resolve('second'));
    await expect(reloaded).resolves.toBe('second');
    expect(result.current).toMatchObject({ data: 'second', loading: false, error: null });
  });

  it('waits for reload() when not immediate', async () => {
    const { calls, load } = pendingLoads();
    const { result } = renderHook(() => useLoad(load, { immediate: false }));
    expect(result.current.loading).toBe(false);
    // An empty `calls` proves that the load was not even started, which `loading: false` alone
    // would not.
    expect(calls).toHaveLength(0);
    act(() => void result.current.reload());
    await act(async () => calls[0].resolve('now'));
    expect(result.current.data).toBe('now');
  });

  it('reloads silently: no progress, the failure rejects and leaves the shown error alone', async () => {
    const { calls, load } = pendingLoads();
    const { result } = renderHook(() => useLoad(load));
    // The first load has to fail here, so that there is a shown error for the silent reload to
    // leave alone.
    await act(async () => calls[0].reject(new Error('first failed')));
    expect(result.current.error).toBe('first failed');

    let silent: Promise<string | null> = Promise.resolve(null);
    act(() => void (silent = result.current.reloadSilently()));
    expect(result.current.loading).toBe(false);
    // The rejection is expected inside the same `act` that causes it; otherwise it would have no
    // handler while `act` finishes and could be reported as unhandled.
    await act(async () => {
      calls[1].reject(new Error('still failing'));
      await expect(silent).rejects.toThrow('still failing');
    });
    expect(result.current).toMatchObject({ data: null, loading: false, error: 'first failed' });

    act(() => void (silent = result.current.reloadSilently()));
    await act(async () => calls[2].resolve('fresh'));
    await expect(silent).resolves.toBe('fresh');
    expect(result.current).toMatchObject({ data: 'fresh', error: null });
  });

  // Each entry makes the load that is still running outdated. The first two start a second load;
  // `replace` supplies a value and starts none.
  const overtakers: [string, (load: LoadState<string>) => void][] = [
    ['a newer reload', (load) => void load.reload()],
    ['a silent reload', (load) => void load.reloadSilently()],
    ['replace()', (load) => load.replace('replaced')],
  ];

  describe.each(overtakers)('an answer overtaken by %s', (_name, overtake) => {
    it.each(['succeeds', 'fails'])('is dropped when it %s', async (outcome) => {
      const { calls, load } = pendingLoads();
      const onError = vi.fn();
      const { result } = renderHook(() => useLoad(load, { onError }));
      // The immediate load, `calls[0]`, is still unanswered at this point, so it is the one
      // overtaken.
      act(() => overtake(result.current));
      await act(async () =>
        outcome === 'succeeds' ? calls[0].resolve('stale') : calls[0].reject(new Error('stale')),
      );
      expect(result.current.data).not.toBe('stale');
      expect(result.current.error).toBeNull();
      expect(onError).not.toHaveBeenCalled();
      // One call means that `replace` did the overtaking: its value is already in place and there
      // is no later load to answer.
      if (calls.length === 1) {
        expect(result.current).toMatchObject({ data: 'replaced', loading: false });
        return;
      }
      // The stale answer does not end the progress of the load that overtook it.
      expect(result.current.loading).toBe(true);
      await act(async () => calls[1].resolve('latest'));
      expect(result.current).toMatchObject({ data: 'latest', loading: false });
    });
  });

  it('drops what arrives after the screen closed, and starts nothing afterwards', async () => {
    const { calls, load } = pendingLoads();
    const onError = vi.fn();
    const { result, unmount } = renderHook(() => useLoad(load, { onError }));
    // Taken before unmounting, as a screen's callback might still hold it afterwards.
    const { reload } = result.current;
    unmount();
    await act(async () => calls[0].reject(new Error('after close')));
    expect(onError).not.toHaveBeenCalled();
    await expect(reload()).resolves.toBeNull();
    expect(calls).toHaveLength(1);
  });
});
