import { Profiler, createRef } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { shopStringsIn } from '../../l10n/shop-strings';
import { phoneNumberListFromJson } from '../../models/catalog-models';
import { renderShop } from '../../../test/shop-support';
import { PhoneCatalogSort } from './phone-catalog-sort';
import { PhoneListStore } from './phone-list-store';
import { PhoneListView } from './phone-list-view';

const fa = shopStringsIn('fa');
/** Page `n` of a catalog whose later pages sort above the earlier ones: 021-(9000 - 20·(n-1) - k). */
const catalogPage = async (_query: unknown, n: number) =>
  phoneNumberListFromJson({
    items: Array.from({ length: 20 }, (_, k) => {
      const i = (n - 1) * 20 + k;
      return { id: `n${i}`, fullNumber: `021-${9000 - i}`, price: 1_000_000 };
    }),
    totalCount: 200,
  });

it('takes in a page that lands above the view in one render and one commit, keeping the cards in place', async () => {
  const frames: (() => void)[] = [];
  const store = new PhoneListStore(
    catalogPage,
    { search: '', provinceId: null, level: null },
    PhoneCatalogSort.numberAsc,
    () => new Promise<void>((resolve) => frames.push(resolve)),
  );
  const area = document.createElement('section');
  Object.defineProperty(area, 'clientHeight', { value: 600 });
  const scrollRef = createRef<HTMLElement>() as { current: HTMLElement | null };
  scrollRef.current = area;
  const commits: string[] = [];
  await renderShop(
    <Profiler id="list" onRender={(_id, phase) => commits.push(phase)}>
      <PhoneListView
        store={store}
        disabled={false}
        onOpen={() => {}}
        scrollRef={scrollRef}
        scrollMargin={0}
      />
    </Profiler>,
  );
  const merge = async () => {
    const loading = store.loadMore();
    await act(async () => {
      await vi.waitFor(() => expect(frames.length).toBe(1));
      frames.splice(0).forEach((draw) => draw());
      await loading;
    });
  };
  await act(async () => {
    store.activate();
    await vi.waitFor(() => expect(store.getRows().count).toBe(20));
  });
  await merge();
  // Scrolled to row 24 of the 40 held (the default row is 84 px): page 3 lands wholly above it.
  area.scrollTop = 84 * 24;
  act(() => void fireEvent.scroll(area));
  const cards = () => within(screen.getByRole('list', { name: fa.catalogTitle })).getAllByRole('listitem');
  expect(cards()[2]).toHaveAttribute('aria-posinset', '25');
  const before = new Map(cards().map((card) => [card.textContent?.match(/021-\d+/)?.[0], card]));
  const rowsIn = vi.spyOn(store, 'rowsIn');
  commits.length = 0;
  await merge();
  // One commit when the load starts (the progress row) and one for the page: the rows are worked out once.
  expect(commits).toEqual(['update', 'update']);
  expect(rowsIn).toHaveBeenCalledTimes(1);
  // The same numbers on the same elements, 20 places further down: in the 60 held, 021-8941 comes first.
  for (const card of cards()) {
    const number = card.textContent?.match(/021-\d+/)?.[0];
    expect(before.get(number)).toBe(card);
    expect(card).toHaveAttribute('aria-setsize', '200');
    expect(Number(card.getAttribute('aria-posinset'))).toBe(Number(number!.slice(4)) - 8940);
  }
});
