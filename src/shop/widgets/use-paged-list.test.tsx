import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePagedList, type PagedList, type PageResult, type PagedListOptions } from './use-paged-list';

/**
 * The id may be null, because the tests also cover items that cannot be compared with one another.
 */
interface Item {
  id: string | null;
  label: string;
}

/**
 * One page asked for: the arguments it was asked with, and the two functions that answer it.
 */
interface Request {
  query: string;
  page: number;
  pageSize: number;
  resolve: (result: PageResult<Item>) => void;
  reject: (error: Error) => void;
}

/** A fetch whose every page waits until the test answers it. */
function pendingPages() {
  // Kept in the order of asking and never emptied, so its length is the number of pages asked for
  // so far, and `at(-1)` is the newest one.
  const requests: Request[] = [];
  const fetchPage = (query: string, page: number, pageSize: number) =>
    new Promise<PageResult<Item>>((resolve, reject) =>
      requests.push({ query, page, pageSize, resolve, reject }),
    );
  return { requests, fetchPage };
}

/**
 * Labels carry the position as well as the id, so repeated ids stay distinguishable: `items('a',
 * null)` gives the labels `a-0` and `none-1`.
 */
const items = (...ids: (string | null)[]): Item[] =>
  ids.map((id, i) => ({ id, label: `${id ?? 'none'}-${i}` }));
const ids = (list: PagedList<Item, string>) => list.items.map((item) => item.id);

/**
 * Renders the hook with pages of two and the query `all`. `options` is spread last, so a test can
 * override any of these defaults, and the result joins the recorded requests with what
 * `renderHook` returns.
 */
function renderList(options: Partial<PagedListOptions<Item, string>> = {}) {
  const pages = pendingPages();
  const onError = vi.fn();
  const hook = renderHook(() =>
    usePagedList(pages.fetchPage, {
      query: 'all',
      idOf: (item) => item.id,
      pageSize: 2,
      onError,
      ...options,
    }),
  );
  return { ...pages, onError, ...hook };
}

describe('usePagedList', () => {
  it('loads page 1 of the first query on first show, then appends the next pages', async () => {
    const { requests, result } = renderList();
    expect(result.current.loading).toBe(true);
    expect(requests.map(({ query, page, pageSize }) => [query, page, pageSize])).toEqual([['all', 1, 2]]);
    await act(async () => requests[0].resolve({ items: items('a', 'b'), totalCount: 3 }));
    // Two of three items are held, so a next page is offered; the third item below ends that.
    expect(result.current).toMatchObject({ page: 1, total: 3, hasMore: true, loading: false });
    // The `act` is synchronous and the request stays unanswered, which leaves the list in its
    // waiting state for the next check.
    act(() => void result.current.loadMore());
    expect(result.current.loadingMore).toBe(true);
    await act(async () => requests[1].resolve({ items: items('c'), totalCount: 3 }));
    expect(ids(result.current)).toEqual(['a', 'b', 'c']);
    expect(result.current).toMatchObject({ page: 2, hasMore: false, loadingMore: false });
  });

  // Each case: what overtakes a page that is still on its way; the page must then change nothing.
  const overtakers: [string, (list: PagedList<Item, string>) => void][] = [
    ['the query changed', (list) => void list.reload('gifts')],
    ['the same query reloaded', (list) => void list.reload()],
  ];

  describe.each(overtakers)('drops a page that arrives after %s', (_name, overtake) => {
    it.each([1, 2])('(page %i)', async (stalePage) => {
      const { requests, result, onError } = renderList();
      // For page 2, the first page is answered and the next one asked for, so that the newest
      // request is a follow-up page. For page 1, the initial request is itself still waiting.
      if (stalePage === 2) {
        await act(async () => requests[0].resolve({ items: items('a', 'b'), totalCount: 9 }));
        act(() => void result.current.loadMore());
      }
      const stale = requests.at(-1)!;
      act(() => overtake(result.current));
      // The same expression as above but another request: the overtaking `reload` has added one in
      // between.
      const fresh = requests.at(-1)!;
      // The old page is answered first, while the new one still waits; the list must neither take
      // its items nor end its progress.
      await act(async () => stale.resolve({ items: items('stale'), totalCount: 9 }));
      expect(ids(result.current)).not.toContain('stale');
      expect(result.current.loading).toBe(true);
      await act(async () => fresh.resolve({ items: items('x'), totalCount: 1 }));
      expect(ids(result.current)).toEqual(['x']);
      // Compared with the request's own query, because one case changes it to `gifts` and the
      // other keeps `all`.
      expect(result.current.query).toBe(fresh.query);
      expect(onError).not.toHaveBeenCalled();
    });
  });

  it('drops a page that arrives after the screen closed, failure included', async () => {
    const { requests, result, onError, unmount } = renderList();
    // Kept from before the unmount, to call it on a closed screen; the count of one request at the
    // end shows that it asked for nothing.
    const { reload } = result.current;
    unmount();
    await act(async () => requests[0].reject(new Error('after close')));
    expect(onError).not.toHaveBeenCalled();
    await reload();
    expect(requests).toHaveLength(1);
  });

  // Each row gives the first page, the second page and the ids expected in the end. In the first
  // row `b` is on both pages and is kept at its first place; in the last, both items with a null
  // id remain.
  it.each<[string, Item[], Item[], (string | null)[]]>([
    ['an item that moved onto the next page', items('a', 'b'), items('b', 'c'), ['a', 'b', 'c']],
    ['an item repeated within a page', items('a', 'a'), items('b'), ['a', 'b']],
    ['items without an id (never merged)', items(null, 'a'), items(null), [null, 'a', null]],
  ])('shows %s once', async (_name, first, second, expected) => {
    const { requests, result } = renderList();
    await act(async () => requests[0].resolve({ items: first, totalCount: 9 }));
    act(() => void result.current.loadMore());
    await act(async () => requests[1].resolve({ items: second, totalCount: 9 }));
    expect(ids(result.current)).toEqual(expected);
  });

  it('knows the ids of every page held, after a failed page too, and forgets them for a new query', async () => {
    const { requests, result } = renderList();
    // Checks that the newest request is for the expected query and page before answering it, so a
    // skipped or repeated page number fails here and not as a puzzling list later.
    const answer = async (query: string, page: number, ...ids: string[]) => {
      const request = requests.at(-1)!;
      expect([request.query, request.page]).toEqual([query, page]);
      await act(async () => request.resolve({ items: items(...ids), totalCount: 9 }));
    };
    await answer('all', 1, 'a', 'b');
    act(() => void result.current.loadMore());
    await answer('all', 2, 'c');
    act(() => void result.current.loadMore());
    // Page 3 fails once, and the next `loadMore` asks for page 3 again.
    await act(async () => requests.at(-1)!.reject(new Error('network down')));
    act(() => void result.current.loadMore());
    // `a` was held since page 1, two pages and one failure earlier, so only `d` is added.
    await answer('all', 3, 'a', 'd');
    expect(ids(result.current)).toEqual(['a', 'b', 'c', 'd']);

    act(() => void result.current.reload('gifts'));
    // `c` and `a` were both held under `all`. They must appear again, since ids are compared
    // within one query only; on the next page `a` is dropped as a repeat from this query.
    await answer('gifts', 1, 'c', 'a');
    act(() => void result.current.loadMore());
    await answer('gifts', 2, 'a', 'e');
    expect(ids(result.current)).toEqual(['c', 'a', 'e']);
  });

  it('keeps the list and the page number after a failed next page, and asks for the same page again', async () => {
    const { requests, result, onError } = renderList();
    await act(async () => requests[0].resolve({ items: items('a', 'b'), totalCount: 9 }));
    act(() => void result.current.loadMore());
    await act(async () => requests[1].reject(new Error('network down')));
    // The failure of a next page is told apart from that of a reload: `error` stays null and
    // `loadMoreError` has the text, while `hasMore` stays on so that the page can be asked for
    // again.
    expect(result.current).toMatchObject({
      page: 1,
      hasMore: true,
      error: null,
      loadMoreError: 'network down',
    });
    expect(ids(result.current)).toEqual(['a', 'b']);
    expect(onError).toHaveBeenCalledExactlyOnceWith('network down');

    act(() => void result.current.loadMore());
    expect(result.current.loadMoreError).toBeNull();
    // Page 2 is listed twice, the failed attempt and its repeat; a page number raised before the
    // answer would give 3 here.
    expect(requests.map((request) => request.page)).toEqual([1, 2, 2]);
  });

  it('keeps the items of a failed reload but asks for no next page of the new query', async () => {
    const { requests, result } = renderList();
    await act(async () => requests[0].resolve({ items: items('a', 'b'), totalCount: 9 }));
    act(() => void result.current.reload('gifts'));
    await act(async () => requests[1].reject(new Error('offline')));
    // The items still belong to `all` while the query is already `gifts`. A next page now would
    // join two queries in one list, which is why none is offered.
    expect(result.current).toMatchObject({ error: 'offline', hasMore: false, query: 'gifts' });
    expect(ids(result.current)).toEqual(['a', 'b']);
    // Called although `hasMore` is off, to check that `loadMore` itself refuses and does not rely
    // on the screen to hide it.
    await act(() => result.current.loadMore());
    expect(requests).toHaveLength(2);
  });

  it('asks for one next page at a time', async () => {
    const { requests, result } = renderList();
    await act(async () => requests[0].resolve({ items: items('a', 'b'), totalCount: 9 }));
    // Both calls run before the hook is drawn again, so the second cannot be held back by a
    // `loadingMore` that has only reached the screen's state.
    act(() => {
      void result.current.loadMore();
      void result.current.loadMore();
    });
    expect(requests).toHaveLength(2);
  });

  // Each row gives the rule, the answers in order, and whether a next page is offered after each
  // answer. By total, 20 and then 40 of 45 leave more to load, and 45 of 45 does not. By full
  // page, two items fill a page of two and one does not. In the last row an empty page ends the
  // list with 1 of 9 held.
  it.each<[string, 'total' | 'fullPage', PageResult<Item>[], boolean[]]>([
    [
      'while fewer are held than the total (45 by 20)',
      'total',
      [
        { items: Array.from({ length: 20 }, (_, i) => ({ id: `a${i}`, label: '' })), totalCount: 45 },
        { items: Array.from({ length: 20 }, (_, i) => ({ id: `b${i}`, label: '' })), totalCount: 45 },
        { items: Array.from({ length: 5 }, (_, i) => ({ id: `c${i}`, label: '' })), totalCount: 45 },
      ],
      [true, true, false],
    ],
    [
      'while the last page came full',
      'fullPage',
      [{ items: items('a', 'b') }, { items: items('c') }],
      [true, false],
    ],
    [
      'until a page comes empty, whatever the total says',
      'total',
      [
        { items: items('a'), totalCount: 9 },
        { items: [], totalCount: 9 },
      ],
      [true, false],
    ],
  ])('offers a next page %s', async (_name, rule, answers, expected) => {
    const { requests, result } = renderList({ hasMore: rule, pageSize: rule === 'total' ? 20 : 2 });
    const offered: boolean[] = [];
    for (const [index, answer] of answers.entries()) {
      // The first page is asked for by the hook itself on first show; the later ones need a call.
      if (index > 0) act(() => void result.current.loadMore());
      await act(async () => requests[index].resolve(answer));
      offered.push(result.current.hasMore);
    }
    expect(offered).toEqual(expected);
  });

  it('takes the page and the page size over from the answer (the next page follows the one answered)', async () => {
    const { requests, result } = renderList({ pageSize: 20 });
    // Page 1 by 20 was asked for, but the answer calls itself page 2 by 1, so the next request
    // must be page 3 by 1.
    await act(async () => requests[0].resolve({ items: items('a'), totalCount: 9, page: 2, pageSize: 1 }));
    act(() => void result.current.loadMore());
    expect(requests.map(({ page, pageSize }) => [page, pageSize])).toEqual([
      [1, 20],
      [3, 1],
    ]);
  });
});

describe('usePagedList sentinel', () => {
  /** An observer that reports a target in view while `inView()` says so, on observe as browsers do. */
  class FakeObserver {
    /**
     * Static, because the hook creates its own observer and the test has no instance to reach: the
     * test replaces `inView` and reads what was reported from `readings`.
     */
    static inView = () => true;
    static readings: boolean[] = [];
    constructor(private readonly report: IntersectionObserverCallback) {}
    observe(target: Element) {
      // Reports after `observe` has returned, not during the call, and evaluates `inView()` at
      // that later moment. Each `observe` gives one reading; nothing is reported when the list
      // merely grows, so another reading takes another `observe`.
      queueMicrotask(() => {
        const isIntersecting = FakeObserver.inView();
        FakeObserver.readings.push(isIntersecting);
        this.report(
          [{ target, isIntersecting } as IntersectionObserverEntry],
          this as unknown as IntersectionObserver,
        );
      });
    }
    unobserve() {}
    disconnect() {}
  }

  afterEach(() => vi.unstubAllGlobals());

  // A small screen over the hook. The sentinel is drawn only while a next page is offered, and it
  // is an `li` too, so counts of `li` elements include it.
  function Feed({ fetchPage }: { fetchPage: (query: string, page: number) => Promise<PageResult<Item>> }) {
    const list = usePagedList(fetchPage, {
      query: '',
      idOf: (item) => item.id,
      pageSize: 10,
      hasMore: 'fullPage',
    });
    return (
      <ul aria-busy={list.loading}>
        {list.items.map((item) => (
          <li key={item.id}>{item.label}</li>
        ))}
        {list.hasMore && <li ref={list.sentinelRef} aria-hidden />}
      </ul>
    );
  }

  it('loads the next pages while the end of a short list is in view, one at a time, until it leaves the view', async () => {
    // The hook finds this global in place of the browser's observer, so it has to be set before
    // `Feed` is rendered.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    // The window holds 25 rows: the end of the list is in view until the third page is drawn.
    FakeObserver.inView = () => document.querySelectorAll('li').length < 25;
    // Records the page numbers in the order of asking, which shows a page asked for twice as well
    // as one too many.
    const pages: number[] = [];
    let running = 0;
    let overlapped = false;
    const fetchPage = async (_query: string, page: number) => {
      pages.push(page);
      // Once true it stays true, so a single overlap at any time is still seen at the end. The
      // `await` below keeps each fetch running for a moment, without which two could never
      // overlap.
      overlapped ||= running > 0;
      running++;
      await Promise.resolve();
      running--;
      return {
        items: Array.from({ length: 10 }, (_, i) => ({ id: `${page}-${i}`, label: `row ${page}-${i}` })),
      };
    };
    render(<Feed fetchPage={fetchPage} />);
    // Once the end has been read out of view, nothing more is asked for.
    await waitFor(() => expect(FakeObserver.readings).toContain(false));
    // With the sentinel there are 11 and then 21 `li` elements after the first two pages, both
    // under 25; the third page makes 31 and puts the end out of view. The pattern matches rows
    // only, hence 30.
    expect(screen.getAllByText(/^row /)).toHaveLength(30);
    expect(pages).toEqual([1, 2, 3]);
    expect(overlapped).toBe(false);
  });
});
