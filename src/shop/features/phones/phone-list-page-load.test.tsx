import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ShopApiClient } from '../../core/shop-api-client';
import { shopStringsIn } from '../../l10n/shop-strings';
import { phoneNumberListFromJson, type PhoneNumberListResult } from '../../models/catalog-models';
import { PhoneNumberApi } from '../../services/phone-number-api';
import { ProvinceApi } from '../../services/province-api';
import { testProvinceApi } from '../../services/test-province-api';
import { renderShop, testShopApiClient } from '../../../test/shop-support';
import { PhoneListPage } from './phone-list-page';
import { catalogPages, phone, provinces, renderPhoneList } from './test-phone-pages';

const en = shopStringsIn('en');
const cards = () => within(screen.getByRole('list', { name: en.catalogTitle })).getAllByRole('listitem');
/** A scroll of the page's scrolling area, by default past the end of the cards it holds (jsdom keeps no layout). */
const scrollList = (top = 1_000_000) => {
  const area = screen.getByRole('region', { name: en.catalogTitle });
  area.scrollTop = top;
  fireEvent.scroll(area);
};
const numbers = () => cards().map((card) => card.textContent?.match(/021-\d+/)?.[0]);

describe('PhoneListPage loading', () => {
  it('loads 45 numbers as pages 1 to 3 while it scrolls, then stops, sorted as a whole', async () => {
    const catalog = catalogPages(45);
    await renderPhoneList({ getList: catalog.getList });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Page 1 holds 021-9000 … 021-8981: sorted as text, 021-8981 comes first.
    expect(cards()[0]).toHaveTextContent('021-8981');
    // Scrolled on until each page is asked for (a scroll while the page before is still arriving asks nothing).
    for (const page of [2, 3]) {
      await waitFor(() => {
        scrollList();
        expect(catalog.requests.map((request) => request.page)).toContain(page);
      });
    }
    // Page 3's numbers are the lowest: the whole list is in order, not page after page. Back at the top (again
    // if page 3 landed in the same frame: the list then keeps the rows in view and moves off the top).
    await waitFor(() => {
      if (screen.getByRole('region', { name: en.catalogTitle }).scrollTop !== 0) scrollList(0);
      expect(cards()[0]).toHaveTextContent('021-8956');
    });
    expect(cards()[0]).toHaveAttribute('aria-setsize', '45');
    expect(cards()[0]).toHaveAttribute('aria-posinset', '1');
    scrollList();
    scrollList();
    expect(catalog.requests.map((request) => request.page)).toEqual([1, 2, 3]);
    // Only the cards in view and a few more are mounted.
    expect(cards().length).toBeLessThan(45);
  });

  it('keeps the numbers in view in place when a page merges above them', async () => {
    // Page 2's numbers are lower than page 1's: all of them sort above the view. It arrives when let go.
    const catalog = catalogPages(45);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await renderPhoneList({
      getList: async (page, ...rest) => {
        if (page === 2) await held;
        return catalog.getList(page, ...rest);
      },
    });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    scrollList(84 * 10);
    const shown = () => cards().find((card) => card.getAttribute('aria-posinset') === '11');
    await waitFor(() => expect(shown()).toBeDefined());
    const number = shown()!.textContent?.match(/021-\d+/)?.[0];
    const area = screen.getByRole('region', { name: en.catalogTitle });
    const cover = area.querySelector('.phone-cover')!;
    const list = screen.getByRole('list', { name: en.catalogTitle });
    // Page 2 is on its way: the list is busy.
    await waitFor(() => expect(list).toHaveAttribute('aria-busy', 'true'));
    // While the customer scrolls, the list's cover takes the pointer; it lets go once the scrolling rests.
    scrollList(84 * 10);
    expect(cover).toHaveClass('zel-scrolling');
    await waitFor(() => expect(cover).not.toHaveClass('zel-scrolling'));
    // A card focused in view keeps the focus.
    within(shown()!).getByRole('button').focus();
    await waitFor(() => expect(catalog.requests.map((request) => request.page)).toEqual([1]));
    release();
    // The same number, 20 places further down, and the view moved down with it.
    await waitFor(() =>
      expect(cards().find((card) => card.textContent?.includes(number!))).toHaveAttribute(
        'aria-posinset',
        '31',
      ),
    );
    // (The view moves in the frame after the rows are drawn.)
    await waitFor(() =>
      expect(screen.getByRole('region', { name: en.catalogTitle }).scrollTop).toBe(84 * 30),
    );
    expect(document.activeElement).toHaveTextContent(number!);
    expect(list).toHaveAttribute('aria-busy', 'false');
    // The list's own move (the scroll event the browser sends for it) is not the customer scrolling: nothing
    // moved under the pointer, so the cover stays out of its way.
    fireEvent.scroll(area);
    expect(cover).not.toHaveClass('zel-scrolling');
    scrollList(84 * 31);
    expect(cover).toHaveClass('zel-scrolling');
  });

  it('keeps a focused card and its element while it is scrolled out of the window, and Tab goes on to a card', async () => {
    const user = userEvent.setup();
    await renderPhoneList({ getList: catalogPages(20).getList });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const focused = within(cards()[1]).getByRole('button');
    const number = focused.textContent?.match(/021-\d+/)?.[0];
    focused.focus();
    // Scrolled to the end: the focused card (row 2) is far out of the window, its element not handed on,
    // and it stays first in the document, before the window's rows.
    const place = (card: HTMLElement) => Number(card.getAttribute('aria-posinset'));
    scrollList(84 * 17);
    await waitFor(() => expect(place(cards()[1])).toBeGreaterThan(5));
    expect(document.activeElement).toBe(focused);
    expect(focused).toHaveTextContent(number!);
    expect(place(cards()[0])).toBe(2);
    await user.tab();
    expect(document.activeElement).toBe(within(cards()[1]).getByRole('button'));
    // Once it lost the focus, the card out of the window is let go when the window moves next.
    scrollList(84 * 9);
    await waitFor(() => expect(place(cards()[0])).toBeGreaterThan(2));
    expect(cards().map(place)).toEqual(cards().map((_, k) => place(cards()[0]) + k));
  });

  it('shows each number with its province (or a dash), its price and its level', async () => {
    const page = phoneNumberListFromJson({
      items: [
        { id: 'a', fullNumber: '021-11112222', provinceName: 'تهران', price: 4_500_000, level: 4 },
        { id: 'b', fullNumber: '021-33334444', price: 2_000_000, level: 7 },
      ],
      totalCount: 2,
    });
    await renderPhoneList({ getList: async () => page });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards()[0]).toHaveTextContent('021-11112222تهران · 4,500,000 TomanDiamond');
    expect(cards()[1]).toHaveTextContent('021-33334444— · 2,000,000 TomanSuitable');
    // A Persian province in an English line is a run of its own, apart from the price after it.
    expect(within(cards()[0]).getByText('تهران').tagName).toBe('BDI');
  });

  it('opens the detail of a tapped number', async () => {
    const user = userEvent.setup();
    const { open } = await renderPhoneList({ getList: catalogPages(3).getList });
    await waitFor(() => expect(cards()).toHaveLength(3));
    await user.click(within(cards()[0]).getByRole('button'));
    expect(open).toHaveBeenCalledWith('phoneDetail', { phoneId: 'n2' });
  });

  it('shows "Nothing found." for a search without results', async () => {
    await renderPhoneList({ getList: async () => phoneNumberListFromJson({ items: [], totalCount: 0 }) });
    expect(await screen.findByText(en.emptyList)).toBeVisible();
  });

  it('drops a further page that arrives after the search changed, and shows a number once', async () => {
    const user = userEvent.setup();
    const waiting: ((result: PhoneNumberListResult) => void)[] = [];
    const answers: Record<string, PhoneNumberListResult> = {
      '1:': phoneNumberListFromJson({ items: [phone({ id: 'a', fullNumber: '021-1' })], totalCount: 9 }),
      '1:88': phoneNumberListFromJson({
        items: [phone({ id: 'x', fullNumber: '021-88' }), phone({ id: 'y', fullNumber: '021-880' })],
        totalCount: 3,
      }),
      // The next page repeats a number that moved onto it.
      '2:88': phoneNumberListFromJson({
        items: [phone({ id: 'y', fullNumber: '021-880' }), phone({ id: 'z', fullNumber: '021-8800' })],
        totalCount: 3,
      }),
    };
    await renderPhoneList({
      getList: (page, search) => {
        const answer = answers[`${page}:${search}`];
        return answer ? Promise.resolve(answer) : new Promise((resolve) => waiting.push(resolve));
      },
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
    scrollList();
    await waitFor(() => expect(waiting).toHaveLength(1));
    await user.type(screen.getByRole('searchbox', { name: en.searchHint }), '88{Enter}');
    await waitFor(() => expect(cards()).toHaveLength(2));
    waiting[0](
      phoneNumberListFromJson({ items: [phone({ id: 'stale', fullNumber: '021-0' })], totalCount: 9 }),
    );
    scrollList();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(numbers()).toEqual(['021-88', '021-880', '021-8800']);
    expect(screen.queryByText('021-0')).toBeNull();
  });
});

describe('PhoneListPage failures', () => {
  it('shows a failed load with "Retry", which loads page 1 again with the same filters', async () => {
    const user = userEvent.setup();
    const catalog = catalogPages(5);
    let fail = false;
    const getList = vi.fn<PhoneNumberApi['getList']>(async (...args) => {
      if (fail) throw new Error('شبکه در دسترس نیست');
      return catalog.getList(...args);
    });
    await renderPhoneList({ getList });
    await waitFor(() => expect(cards()).toHaveLength(5));
    await user.click(screen.getByRole('button', { name: en.catalogFilterTitle }));
    const [level] = await screen.findAllByRole('combobox', { name: en.catalogSortLabel });
    await user.selectOptions(level, en.levelGold);
    fail = true;
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: en.applyFilters }));
    expect(await screen.findByRole('alert')).toHaveTextContent('شبکه در دسترس نیست');
    fail = false;
    await user.click(screen.getByRole('button', { name: en.retry }));
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(getList.mock.calls.slice(-2)).toEqual([
      [1, '', null, 3],
      [1, '', null, 3],
    ]);
  });

  it('shows an answer whose items are not a list as an error with "Retry", never a blank tab', async () => {
    const client = testShopApiClient({
      getData: (async (_path: string, convert: (data: unknown) => unknown) =>
        convert({ items: { id: 'a' }, totalCount: 1 })) as ShopApiClient['getData'],
    });
    await renderShop(<PhoneListPage />, {
      language: 'en',
      provide: (registry) =>
        registry
          .provide(ShopApiClient, client)
          .provide(PhoneNumberApi, new PhoneNumberApi(client))
          .provide(ProvinceApi, testProvinceApi({ getList: async () => provinces })),
      routes: { has: () => true },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Expected a list for "items"');
    expect(screen.getByRole('button', { name: en.retry })).toBeEnabled();
  });
});
