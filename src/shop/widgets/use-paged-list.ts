/**
 * A screen's list loaded page by page for a query (filters, a search, a tab). `reload(query)` loads page 1
 * and makes that query current; `loadMore()` appends the next page. Only the latest load counts: a page that
 * arrives after the screen closed, after the query changed or after a newer reload is dropped. Items are
 * merged by id, so an item that moved to a later page while paging is never shown twice. A failed next page
 * keeps the list and the page number as they were, so the next `loadMore()` asks for the same page again.
 *
 * ```tsx
 * const orders = usePagedList((query, page, pageSize) => orderApi.getMine(query, page, pageSize), {
 *   query: { status: null }, idOf: (order) => order.id,
 * });
 * <ShopAsyncStateView loading={orders.loading} error={orders.error} empty={orders.items.length === 0}
 *   onRetry={() => void orders.reload()}>
 *   {orders.items.map((order) => <OrderCard key={order.id} order={order} />)}
 *   {orders.hasMore && <div ref={orders.sentinelRef} />}
 * </ShopAsyncStateView>
 * ```
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { failureText } from '../../kernel/api-exception';
import { watchNearEnd, type NearEndSentinel } from './near-end-sentinel';

/** One page as the service answers it; the optional members are taken over when present. */
export interface PageResult<T> {
  readonly items: readonly T[];
  /** Items of the whole query, when the service counts them (needed by the "total" rule). */
  readonly totalCount?: number;
  /** The page the service answered, when it says. */
  readonly page?: number;
  /** The page size the service used, when it says. */
  readonly pageSize?: number;
}

export type FetchPage<T, Q> = (query: Q, page: number, pageSize: number) => Promise<PageResult<T>>;

export interface PagedListOptions<T, Q> {
  /** The query of the first load. */
  query: Q;
  /** An item's identity; an item whose id is already held is not added again. Null: no identity, always added. */
  idOf: (item: T) => string | number | null;
  /** Asked for with every page; the service's answer may change it. Default 20. */
  pageSize?: number;
  /**
   * When there is a next page: "total" (the default) while fewer items are held than the answer's
   * `totalCount`; "fullPage" while the last page came full. Under both, a page without items ends the list.
   */
  hasMore?: 'total' | 'fullPage';
  /** Load page 1 when the screen is first shown (the default); with false, the first load waits for `reload`. */
  immediate?: boolean;
  /** Told the failure text of every page that fails while it is still the latest (first or next page). */
  onError?: (text: string) => void;
}

export interface PagedList<T, Q> {
  /** Every item loaded so far for the current query, in page order, each id once. */
  readonly items: readonly T[];
  /** The current query: the last one given to `reload` (or the first). */
  readonly query: Q;
  /** The last page loaded; 0 before the first. */
  readonly page: number;
  /** The answer's `totalCount` (0 when the service does not count). */
  readonly total: number;
  readonly hasMore: boolean;
  /** A page load runs (page 1 or a next page). */
  readonly loading: boolean;
  /** The page load that runs is a next page. */
  readonly loadingMore: boolean;
  /** The failure text of the last page-1 load (for `ShopAsyncStateView`), or null. */
  readonly error: string | null;
  /** The failure text of the last next page, or null: the list stays; show it beside the "more" control. */
  readonly loadMoreError: string | null;
  /**
   * Loads page 1 of `query` (or of the current query) and replaces the items when it arrives; every load
   * still running is dropped. The items shown stay until then, and stay when it fails. Never rejects.
   */
  reload(query?: Q): Promise<void>;
  /** Appends the next page; does nothing while a load runs or when there is no next page. Never rejects. */
  loadMore(): Promise<void>;
  /**
   * Put on an element after the last item: while it is in view (the list does not fill the window, or the
   * customer scrolled to its end) the next page is loaded, one page at a time, until it leaves the view or
   * the list ends.
   */
  sentinelRef: (element: Element | null) => void;
}

interface ListState<T, Q> {
  readonly query: Q;
  readonly items: readonly T[];
  readonly page: number;
  readonly pageSize: number;
  readonly total: number;
  readonly lastPageFull: boolean;
  readonly ended: boolean;
}

interface Running {
  readonly id: number;
  readonly more: boolean;
}

/** The ids of a list of items, and the list they were read from. */
interface HeldIds<T> {
  readonly items: readonly T[];
  readonly ids: Set<string | number>;
}

/**
 * `next` after `held`, without the items whose id is already there (nor repeated within `next`). `known` is
 * the id set of the last merge: when it was read from `held` itself (the list only grows page by page) it is
 * taken over and extended, so a page costs its own length, not the length of everything held; otherwise the
 * ids of `held` are read afresh.
 */
function mergeById<T>(
  held: readonly T[],
  next: readonly T[],
  idOf: (item: T) => string | number | null,
  known: HeldIds<T> | null,
): HeldIds<T> {
  let ids: Set<string | number>;
  if (known !== null && known.items === held) {
    ids = known.ids;
  } else {
    ids = new Set();
    for (const item of held) {
      const id = idOf(item);
      if (id !== null) ids.add(id);
    }
  }
  const added: T[] = [];
  for (const item of next) {
    const id = idOf(item);
    if (id !== null) {
      if (ids.has(id)) continue;
      ids.add(id);
    }
    added.push(item);
  }
  return { items: added.length === 0 ? held : held.concat(added), ids };
}

export function usePagedList<T, Q>(
  fetchPage: FetchPage<T, Q>,
  options: PagedListOptions<T, Q>,
): PagedList<T, Q> {
  const [settings] = useState(() => ({
    immediate: options.immediate ?? true,
    rule: options.hasMore ?? 'total',
  }));
  const initial: ListState<T, Q> = {
    query: options.query,
    items: [],
    page: 0,
    pageSize: options.pageSize ?? 20,
    total: 0,
    lastPageFull: false,
    ended: false,
  };
  const [list, setList] = useState(initial);
  const [running, setRunning] = useState<Running | null>(() =>
    settings.immediate ? { id: 1, more: false } : null,
  );
  const [error, setError] = useState<string | null>(null);
  const [loadMoreError, setLoadMoreError] = useState<string | null>(null);

  // The list as of the last change, for the loads (state updates reach the render only later).
  const listRef = useRef(list);
  const runningRef = useRef(running);
  const request = useRef(0);
  const mounted = useRef(false);
  // The ids of the items of the last merge, extended by the next page.
  const heldIds = useRef<HeldIds<T> | null>(null);
  const latest = useRef({ fetchPage, idOf: options.idOf, onError: options.onError });
  useEffect(() => {
    latest.current = { fetchPage, idOf: options.idOf, onError: options.onError };
  });

  const hasMoreOf = useCallback(
    (state: ListState<T, Q>) =>
      state.page > 0 &&
      !state.ended &&
      (settings.rule === 'fullPage' ? state.lastPageFull : state.items.length < state.total),
    [settings.rule],
  );

  const begin = useCallback((more: boolean): Running => {
    const next = { id: ++request.current, more };
    runningRef.current = next;
    return next;
  }, []);

  /** Loads page `page` of `base.query` as `run`; appends to `base.items` unless it is page 1. */
  const settle = useCallback(async (run: Running, base: ListState<T, Q>, page: number): Promise<void> => {
    const current = () => mounted.current && request.current === run.id;
    const { fetchPage: fetch, idOf, onError } = latest.current;
    try {
      const result = await fetch(base.query, page, base.pageSize);
      if (!current()) return;
      const pageSize = result.pageSize ?? base.pageSize;
      const merged = mergeById(run.more ? base.items : [], result.items, idOf, heldIds.current);
      heldIds.current = merged;
      const next: ListState<T, Q> = {
        query: base.query,
        items: merged.items,
        page: result.page ?? page,
        pageSize,
        total: result.totalCount ?? 0,
        lastPageFull: result.items.length >= pageSize,
        ended: result.items.length === 0,
      };
      listRef.current = next;
      setList(next);
      if (!run.more) setError(null);
    } catch (failure) {
      if (!current()) return;
      const text = failureText(failure);
      if (run.more) setLoadMoreError(text);
      else setError(text);
      onError?.(text);
    } finally {
      if (current()) {
        runningRef.current = null;
        setRunning(null);
      }
    }
  }, []);

  const reload = useCallback(
    async (query?: Q) => {
      if (!mounted.current) return;
      // Until page 1 arrives no page of the query is held: no next page is asked for, even when it fails.
      const base: ListState<T, Q> = {
        ...listRef.current,
        query: query === undefined ? listRef.current.query : query,
        page: 0,
      };
      listRef.current = base;
      setList(base);
      const run = begin(false);
      setRunning(run);
      setError(null);
      setLoadMoreError(null);
      await settle(run, base, 1);
    },
    [begin, settle],
  );

  const loadMore = useCallback(async () => {
    const base = listRef.current;
    if (!mounted.current || runningRef.current !== null || !hasMoreOf(base)) return;
    const run = begin(true);
    setRunning(run);
    setLoadMoreError(null);
    await settle(run, base, base.page + 1);
  }, [begin, settle, hasMoreOf]);

  // The sentinel at the list's end, and what watches it.
  const observed = useRef<NearEndSentinel | null>(null);
  const loadMoreRef = useRef(loadMore);
  useEffect(() => {
    loadMoreRef.current = loadMore;
  });
  const sentinelRef = useCallback((element: Element | null) => {
    observed.current?.disconnect();
    observed.current = element && watchNearEnd(element, () => void loadMoreRef.current());
  }, []);

  // After each page is drawn, read the sentinel afresh: a list that still does not fill the window asks for
  // the next page.
  useEffect(() => {
    if (running === null) observed.current?.recheck();
  }, [list, running]);

  useEffect(() => {
    mounted.current = true;
    if (settings.immediate) {
      // The first render already shows the load running.
      void settle(begin(false), listRef.current, 1);
    }
    return () => {
      mounted.current = false;
    };
  }, [settings.immediate, begin, settle]);

  // One object per state, so that the whole list can be handed to a memoised section.
  return useMemo(
    () => ({
      items: list.items,
      query: list.query,
      page: list.page,
      total: list.total,
      hasMore: hasMoreOf(list),
      loading: running !== null,
      loadingMore: running?.more === true,
      error,
      loadMoreError,
      reload,
      loadMore,
      sentinelRef,
    }),
    [list, running, error, loadMoreError, hasMoreOf, reload, loadMore, sentinelRef],
  );
}
