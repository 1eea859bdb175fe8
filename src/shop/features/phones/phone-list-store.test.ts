/*
 * Checks `PhoneListStore` without React or a network by controlling when each page answer and each
 * frame happens. A test starts a load, answers its request by its place in the order asked, then
 * lets tasks and frames run before it reads the rows or the screen state. The cases cover merging
 * and row tracking, loads made stale by a new search or a closed screen, and a retry after a
 * failure. Each test builds its own store, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { phoneNumberListFromJson, type PhoneNumberListResult } from '../../models/catalog-models';
import { PhoneCatalogSort } from './phone-catalog-sort';
import { PhoneListStore, type PhoneListQuery } from './phone-list-store';

const QUERY: PhoneListQuery = { search: '', provinceId: null, level: null };

/** A page of numbers named by their digits, of a catalog of `total`. */
const page = (digits: readonly number[], total = 100): PhoneNumberListResult =>
  phoneNumberListFromJson({
    items: digits.map((d) => ({ id: `n${d}`, fullNumber: `021-${d}`, price: d })),
    totalCount: total,
  });

/**
 * A store whose page loads are answered by hand, in any order, and whose frames are drawn by hand: a further
 * page that arrived is merged once `drawFrame` runs (`settled` draws one).
 */
function storeWithManualPages() {
  const frames: (() => void)[] = [];
  // `splice(0)` empties the queue before the callbacks run, so a frame is resolved once and later
  // waits need another draw.
  const drawFrame = () => frames.splice(0).forEach((draw) => draw());
  const asked: { query: PhoneListQuery; page: number; answer: (r: PhoneNumberListResult | Error) => void }[] =
    [];
  const store = new PhoneListStore(
    (query, number) =>
      new Promise((resolve, reject) =>
        asked.push({
          query,
          page: number,
          // An `Error` rejects the fetch, which takes the store through the failure branch of
          // `settle`.
          answer: (r) => (r instanceof Error ? reject(r) : resolve(r)),
        }),
      ),
    QUERY,
    PhoneCatalogSort.numberAsc,
    () => new Promise<void>((resolve) => frames.push(resolve)),
  );
  // A timer task runs after the pending promise callbacks, so the store has gone as far as it can
  // without a frame.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  const settled = async () => {
    // The order matters: the first task lets the store read the page and queue its wait for a
    // frame, the draw releases it, and the second task lets the merge finish.
    await nextTask();
    drawFrame();
    await nextTask();
  };
  const held = () => store.rowsIn(0, store.getRows().count).map((phone) => phone.fullNumber);
  return { store, asked, settled, nextTask, drawFrame, held };
}

describe('PhoneListStore', () => {
  it('takes a further page in without a new screen state, and tells where the rows in view went', async () => {
    const { store, asked, settled, held } = storeWithManualPages();
    store.activate();
    asked[0].answer(page([50, 60, 70, 80]));
    await settled();
    const screen = store.getScreen();
    const before = store.getRows().version;
    // Not awaited, because the promise settles only after the answer below and a drawn frame. The
    // request is already in `asked`, since the fetch starts synchronously.
    void store.loadMore();
    asked[1].answer(page([10, 65, 90, 50]));
    await settled();
    // 021-50 was held already: it is not added twice.
    expect(held()).toEqual(['021-10', '021-50', '021-60', '021-65', '021-70', '021-80', '021-90']);
    // The screen around the list is not drawn again for a page.
    expect(store.getScreen()).toBe(screen);
    // Row 1 (021-60) moved down by 021-10; row 0 (021-50) by 021-10 too; the last row by 021-10 and 021-65.
    expect([0, 1, 3].map((first) => store.movedRow(first, before))).toEqual([1, 2, 5]);
    // 021-55 lands at place 2. Row 1 first moves to 2 because of 021-10, then to 3 because of
    // 021-55.
    void store.loadMore();
    asked[2].answer(page([55]));
    await settled();
    // Two pages later: both moves count.
    expect(store.movedRow(1, before)).toBe(3);
    // Another order: where a row went is no longer known.
    const sorted = store.getRows().version;
    // A sort clears the remembered changes, so `movedRow` has nothing to follow and gives -1.
    store.setSort(PhoneCatalogSort.priceDesc);
    expect(store.movedRow(1, sorted)).toBe(-1);
    expect(held()[0]).toBe('021-90');
  });

  it('drops a further page that arrives after a new search, and keeps the rows until page 1 comes', async () => {
    const { store, asked, settled, held } = storeWithManualPages();
    store.activate();
    asked[0].answer(page([1, 2]));
    await settled();
    void store.loadMore();
    // The reload takes a newer request id and resets the page to 0, so `hasMore` is false although
    // two of 100 rows are held.
    void store.reload({ ...QUERY, search: '9' });
    expect(store.getScreen()).toMatchObject({ loadingFirst: true, hasMore: false });
    asked[1].answer(page([3, 4]));
    await settled();
    expect(held()).toEqual(['021-1', '021-2']);
    asked[2].answer(page([9], 1));
    await settled();
    expect(held()).toEqual(['021-9']);
    expect(store.getScreen()).toMatchObject({ loadingFirst: false, hasMore: false, query: { search: '9' } });
  });

  it('merges a further page in the frame after it arrived, and drops it when a search started in between', async () => {
    const { store, asked, settled, nextTask, drawFrame, held } = storeWithManualPages();
    store.activate();
    asked[0].answer(page([1, 2]));
    // Page 1 is shown at once: no frame is waited for.
    await nextTask();
    expect(held()).toEqual(['021-1', '021-2']);
    void store.loadMore();
    asked[1].answer(page([3]));
    await nextTask();
    expect(held()).toEqual(['021-1', '021-2']);
    expect(store.getRows().loadingMore).toBe(true);
    drawFrame();
    await nextTask();
    expect(held()).toEqual(['021-1', '021-2', '021-3']);
    expect(store.getRows().loadingMore).toBe(false);

    void store.loadMore();
    asked[2].answer(page([4]));
    await nextTask();
    // Page 3 has been received but still waits for its frame. The check after that wait sees the
    // newer request and drops it.
    void store.reload({ ...QUERY, search: '9' });
    await settled();
    expect(held()).toEqual(['021-1', '021-2', '021-3']);
    asked[3].answer(page([9], 1));
    await settled();
    expect(held()).toEqual(['021-9']);
  });

  it('keeps the rows when a further page fails, and asks for the same page again', async () => {
    const { store, asked, settled, held } = storeWithManualPages();
    store.activate();
    asked[0].answer(page([1, 2]));
    await settled();
    void store.loadMore();
    asked[1].answer(new Error('offline'));
    await settled();
    expect(store.getScreen().error).not.toBeNull();
    expect(held()).toEqual(['021-1', '021-2']);
    void store.loadMore();
    // The page number advances only when a page is merged, so the failed page 2 is asked for
    // again.
    expect(asked.map((request) => request.page)).toEqual([1, 2, 2]);
    asked[2].answer(page([3]));
    await settled();
    expect(store.getScreen().error).toBeNull();
    expect(held()).toEqual(['021-1', '021-2', '021-3']);
  });

  it('drops what arrives after the screen closed', async () => {
    const { store, asked, settled } = storeWithManualPages();
    store.activate();
    // No newer request exists here; the page is dropped because the store is inactive.
    store.deactivate();
    asked[0].answer(page([1]));
    await settled();
    expect(store.getRows().count).toBe(0);
  });
});
