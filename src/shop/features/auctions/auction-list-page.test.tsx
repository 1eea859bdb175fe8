/*
 * Tests the auction list page through its screen: what it requests, what it shows and when it
 * loads more. `served` plays the service and records the searches it gets, so most tests compare
 * that record with what the customer did. FakeObserver replaces IntersectionObserver where a test
 * has to scroll, and must be stubbed before the page is rendered. Failures and repeated auctions
 * use small services of their own.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShopStrings } from '../../l10n/shop-strings';
import { AuctionListSort, auctionListFromJson } from '../../models/auction-models';
import { PhoneNumberLevel } from '../../models/catalog-models';
import type { AuctionSearch } from '../../services/auction-api';
import { pressBack } from '../../../test/back-button';
import { renderAuctionList } from './test-auction-screens';

/** The end of the list as jsdom cannot show it: out of view until the test scrolls to it. */
class FakeObserver {
  /**
   * The observer that last began to observe, which is the one scrolledToEnd reports to; null once
   * it has disconnected.
   */
  static current: FakeObserver | null = null;
  private target: Element | null = null;
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.target = target;
    FakeObserver.current = this;
  }
  unobserve() {}
  disconnect() {
    // Clears the slot only if it still holds this observer, so an old one disconnecting late does
    // not remove its successor.
    if (FakeObserver.current === this) FakeObserver.current = null;
  }
  /** The customer scrolled the end of the list into view. */
  static scrolledToEnd() {
    // With nothing observed the call is skipped together with its arguments, so the missing target
    // is never read. Scrolling is then a no-op, as in a list that has no more pages to ask for.
    const observer = FakeObserver.current;
    observer?.report(
      [{ target: observer.target!, isIntersecting: true } as IntersectionObserverEntry],
      observer as unknown as IntersectionObserver,
    );
  }
}

// Runs after a failed test too, so the fake observer does not leak into the next one.
afterEach(() => vi.unstubAllGlobals());

/** `total` auctions served 24 a page; each request is recorded with the search as sent. */
function served(total: number, wait?: Promise<void>) {
  // Filled in the order the requests arrive, and returned to the test as the same live array.
  const requests: AuctionSearch[] = [];
  const searchList = vi.fn(async (search: AuctionSearch) => {
    // Recorded before the wait, so a test can see the request for page 2 while its answer is still
    // held back.
    requests.push(search);
    if (search.page > 1) await wait;
    // For a total of 30, page 2 starts at 24 and holds min(24, 6) = 6 auctions, a24 to a29. Page 3
    // would start at 48, where 30 - 48 is negative, and the outer max turns that into an empty
    // page.
    const from = (search.page - 1) * 24;
    // The first auction has no number, which gives the tests a row with a dash. The others carry
    // their index padded to four digits, so index 23 reads 021-88880023, and the same index is the
    // bid count.
    const items = Array.from({ length: Math.max(0, Math.min(24, total - from)) }, (_, i) => ({
      id: `a${from + i}`,
      phoneNumber: from + i === 0 ? null : `021-8888${String(from + i).padStart(4, '0')}`,
      currentPrice: 12_500_000,
      bidCount: from + i,
      level: 2,
    }));
    return auctionListFromJson({ items, totalCount: total, page: search.page });
  });
  return { requests, searchList };
}

/**
 * The search expected from an untouched page; later expectations spread it and change what the
 * customer changed.
 */
const FIRST = { page: 1, search: '', provinceId: null, level: null, sort: AuctionListSort.endingSoonest };

describe('AuctionListPage', () => {
  it('loads page 1 ending soonest first without search, province or level, and shows each auction', async () => {
    const { requests, searchList } = served(2);
    const { open } = await renderAuctionList({ searchList });
    expect(await screen.findByText('021-88880001')).toBeInTheDocument();
    expect(requests).toEqual([FIRST]);
    expect(screen.getByText('—')).toBeInTheDocument();
    // Found by a pattern because the whole card is the button, so its name also contains the price
    // and the bid count.
    const second = screen.getByRole('button', { name: /021-88880001/ });
    expect(second).toHaveTextContent(
      `${ShopStrings.currentPrice}: 12,500,000 Toman · ${ShopStrings.bidCount}: 1`,
    );
    expect(within(second).getByText(ShopStrings.levelSilver)).toBeInTheDocument();
    await userEvent.click(second);
    expect(open).toHaveBeenCalledWith('auctionDetail', { auctionId: 'a1' });
    // No screens of the customer's own auctions yet: neither the chips nor "My deposits".
    expect(screen.queryByRole('button', { name: ShopStrings.myDepositsTitle })).not.toBeInTheDocument();
    expect(screen.queryByText(ShopStrings.navWatchlist)).not.toBeInTheDocument();
  });

  // A total of 30 makes exactly two pages, the second held open by a promise so that the test can
  // scroll while it loads.
  it('requests page 2 once while loading however far the customer scrolls, and nothing after the total', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    // The promise's executor runs at once, inside the call below, so release is assigned before it
    // is used.
    let release!: () => void;
    const { requests, searchList } = served(30, new Promise((resolve) => (release = resolve)));
    await renderAuctionList({ searchList });
    await screen.findByText('021-88880023');
    // An edited search that was not applied is still the one the next page reads.
    await userEvent.type(screen.getByRole('searchbox', { name: ShopStrings.searchHint }), '8888');
    // Two reports in a row, before the first answer: the second must not start another request.
    act(() => FakeObserver.scrolledToEnd());
    act(() => FakeObserver.scrolledToEnd());
    await waitFor(() => expect(requests.map((r) => r.page)).toEqual([1, 2]));
    expect(screen.getByRole('progressbar', { name: ShopStrings.loading })).toBeInTheDocument();
    // A third report, now with the spinner showing and the page still pending.
    act(() => FakeObserver.scrolledToEnd());
    await act(async () => release());
    expect(await screen.findByText('021-88880029')).toBeInTheDocument();
    // All 30 auctions are loaded by now, so reaching the end must leave the requests at pages 1
    // and 2.
    act(() => FakeObserver.scrolledToEnd());
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
    expect(requests[1].search).toBe('8888');
  });

  // Both rows have the id x. AuctionRows keys them x#1 and x#2, which is what lets React keep the
  // two apart.
  it('keeps an auction the service repeats on a page of its own row', async () => {
    const searchList = async () =>
      auctionListFromJson({
        items: [
          { id: 'x', phoneNumber: '021-1' },
          { id: 'x', phoneNumber: '021-1' },
        ],
      });
    await renderAuctionList({ searchList });
    await waitFor(() => expect(screen.getAllByText('021-1')).toHaveLength(2));
  });

  it('searches only on "Apply" and applies the filter sheet only through its "Apply"', async () => {
    const { requests, searchList } = served(3);
    const provinces = {
      getList: async () => [
        { id: 'p-teh', name: 'تهران', slug: 'tehran' },
        { id: 'p-isf', name: 'اصفهان', slug: 'isfahan' },
      ],
    };
    await renderAuctionList({ searchList }, provinces);
    await screen.findByText('021-88880001');
    // The spaces around the text are deliberate: the request below is expected to carry them
    // untrimmed.
    await userEvent.type(screen.getByRole('searchbox', { name: ShopStrings.searchHint }), ' 0912 ');
    expect(requests).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: ShopStrings.applyFilters }));
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]).toEqual({ ...FIRST, search: ' 0912 ' });

    // Chosen, then closed with the back button: nothing changes.
    const openSheet = () =>
      userEvent.click(screen.getByRole('button', { name: ShopStrings.auctionFilterTitle }));
    await openSheet();
    let sheet = await screen.findByRole('dialog', { name: ShopStrings.auctionFilterTitle });
    // This choice is to be lost: the back button closes the sheet without handing the draft over,
    // and the select is empty again at the next opening.
    await userEvent.selectOptions(
      within(sheet).getByRole('combobox', { name: ShopStrings.province }),
      'p-isf',
    );
    await act(() => pressBack());
    // The drawer leaves with a transition, so the dialog's removal is waited for; otherwise the
    // next lookup could find the sheet that is still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await openSheet();
    sheet = await screen.findByRole('dialog', { name: ShopStrings.auctionFilterTitle });
    // Level and sort are taken by position, so this line depends on the sheet's order of province,
    // level and sort.
    const [, level, sort] = within(sheet).getAllByRole('combobox');
    expect(within(sheet).getByRole('combobox', { name: ShopStrings.province })).toHaveValue('');
    // The options of all three selects in document order: 3 for province, 5 for level and 5 for
    // sort, each of the first two opening with its "all" entry.
    expect(
      within(sheet)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([
      ShopStrings.catalogAllProvinces,
      'تهران',
      'اصفهان',
      ShopStrings.catalogAllLevels,
      ShopStrings.levelSuitable,
      ShopStrings.levelSilver,
      ShopStrings.levelGold,
      ShopStrings.levelDiamond,
      ShopStrings.auctionSortEndingSoon,
      ShopStrings.auctionSortEndingLate,
      ShopStrings.auctionSortPriceLow,
      ShopStrings.auctionSortPriceHigh,
      ShopStrings.auctionSortMostBids,
    ]);
    await userEvent.selectOptions(
      within(sheet).getByRole('combobox', { name: ShopStrings.province }),
      'p-teh',
    );
    await userEvent.selectOptions(level, String(PhoneNumberLevel.diamond));
    await userEvent.selectOptions(sort, String(AuctionListSort.mostBids));
    await userEvent.click(within(sheet).getByRole('button', { name: ShopStrings.applyFilters }));
    await waitFor(() => expect(requests).toHaveLength(3));
    // The filters join the search text applied earlier, and the page starts at 1 again.
    expect(requests[2]).toEqual({
      page: 1,
      search: ' 0912 ',
      provinceId: 'p-teh',
      level: PhoneNumberLevel.diamond,
      sort: AuctionListSort.mostBids,
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('shows a failure with a retry that starts over, and leaves only "All provinces" when provinces fail', async () => {
    let fail = true;
    const { requests, searchList } = served(1);
    // Throws before it reaches `served`, so the failed attempt is not recorded. That is why the
    // requests hold a single entry after the retry.
    const flaky = async (search: AuctionSearch) => {
      if (fail) throw new Error('network down');
      return searchList(search);
    };
    await renderAuctionList(
      { searchList: flaky },
      {
        getList: async () => {
          throw new Error('no provinces');
        },
      },
    );
    expect(await screen.findByText('network down')).toBeInTheDocument();
    // Has to be switched before the click, as the retry reads the flag when it calls the service.
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: ShopStrings.retry }));
    expect(await screen.findByText('—')).toBeInTheDocument();
    expect(requests).toEqual([FIRST]);
    await userEvent.click(screen.getByRole('button', { name: ShopStrings.auctionFilterTitle }));
    const sheet = await screen.findByRole('dialog');
    const province = within(sheet).getByRole('combobox', { name: ShopStrings.province });
    // The failed provinces cause no message of their own here: the sheet still opens, with the one
    // entry that needs no data.
    expect(
      within(province)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([ShopStrings.catalogAllProvinces]);
  });
});
