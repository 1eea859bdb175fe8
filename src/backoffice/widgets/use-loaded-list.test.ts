/*
 * Checks that overlapping loads of one list cannot overwrite each other out of order. Each load
 * leaves its resolve and reject functions in an array, so the test can answer the loads in
 * whatever order it needs.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useLoadedList } from './use-loaded-list';

interface Pending {
  resolve: (items: string[]) => void;
  reject: (error: Error) => void;
}

describe('useLoadedList', () => {
  it('drops an older answer that arrives after a newer load, whether it succeeds or fails', async () => {
    const pending: Pending[] = [];
    // The index in pending is the order of starting: 0 is the load on mount, 1 and 2 the first two
    // reloads, 3 and 4 the last two.
    const load = () => new Promise<string[]>((resolve, reject) => pending.push({ resolve, reject }));
    const { result } = renderHook(() => useLoadedList(load));
    expect(result.current.loading).toBe(true);

    // Two reloads overlap the first load; the newest answers first.
    await act(async () => void result.current.reload());
    await act(async () => void result.current.reload());
    await act(async () => pending[2].resolve(['newest']));
    expect(result.current).toMatchObject({ items: ['newest'], loading: false, error: null });

    await act(async () => pending[0].resolve(['oldest']));
    // Load 1 was overtaken by load 2, so its failure must not put an error over the newer list.
    await act(async () => pending[1].reject(new Error('stale failure')));
    expect(result.current).toMatchObject({ items: ['newest'], loading: false, error: null });

    // An older answer does not end the loading of a newer load either.
    await act(async () => void result.current.reload());
    await act(async () => void result.current.reload());
    await act(async () => pending[3].resolve(['older']));
    // Load 4 is still running, so the answer to load 3 changes neither the items nor the loading
    // flag.
    expect(result.current).toMatchObject({ items: ['newest'], loading: true });
    await act(async () => pending[4].resolve(['latest']));
    expect(result.current).toMatchObject({ items: ['latest'], loading: false });
  });
});
