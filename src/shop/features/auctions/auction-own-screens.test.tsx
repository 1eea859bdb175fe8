/*
 * Checks the watchlist, the customer's own auctions and the leaderboard as whole pages pushed onto
 * a rendered shop. A shared helper renders the shop with a double of the auction service, opens
 * the page through the navigator and hands back the mocks that stand for the routes. Each test
 * then decides what the service answers, waits for the text that proves the answer was drawn, and
 * only after that checks what is absent or how often the service was called.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { doubleOf } from '../../../test/double-of';
import { renderShop, storedShopSignIn, type ShopRender } from '../../../test/shop-support';
import { formatToman } from '../../l10n/shop-format';
import { shopStringsIn } from '../../l10n/shop-strings';
import { leaderboardFromJson, participationDashboardFromJson } from '../../models/auction-extended-models';
import { AuctionApi } from '../../services/auction-api';
import { AuctionLeaderboardPage } from './auction-leaderboard-page';
import { AuctionWatchlistPage } from './auction-watchlist-page';
import { MyAuctionParticipationPage } from './my-auction-participation-page';
import { auction, AUCTION_ID } from './test-auction-screens';

const en = shopStringsIn('en');

/**
 * Pushes `page` as the shell would; `closed` resolves when the page has closed. The sign-in page closes without
 * a customer, or with one when `signsIn` (it leaves a sign-in in the store, as the sign-in screen does).
 */
async function pushPage(
  page: React.ReactNode,
  api: Partial<AuctionApi>,
  { signedIn = true, signsIn = false }: { signedIn?: boolean; signsIn?: boolean } = {},
) {
  const open = vi.fn(async () => undefined);
  // Declared before the sign-in mock because that mock closes over it. It is filled in once
  // renderShop resolves, which is before any page is pushed, so the non-null assertions in the
  // mock hold when a page's gate calls it.
  let rendered: ShopRender | null = null;
  const openLogin = vi.fn(async () => {
    if (!signsIn) return false;
    // All entries are written before initialize runs, so it starts with the whole sign-in in the
    // store. Only then does the mock return true to the page.
    for (const [key, value] of Object.entries(storedShopSignIn())) await rendered!.store.write(key, value);
    await rendered!.auth.initialize();
    return true;
  });
  // The paragraph is only the content underneath; the page under test comes later through the
  // navigator, so it can also be closed again.
  rendered = await renderShop(<p>shop</p>, {
    provide: (registry) => registry.provide(AuctionApi, doubleOf(AuctionApi, api)),
    stored: signedIn ? storedShopSignIn() : {},
    language: 'en',
    routes: { open, openLogin },
  });
  // An already resolved promise only gives the variable a value for the type checker; the push
  // below replaces it at once.
  let closed: Promise<unknown> = Promise.resolve();
  const { navigator } = rendered;
  // The callback has a block body so that it returns nothing. Returning the push promise would
  // turn this into an asynchronous act that waits for the page to close.
  act(() => {
    closed = navigator().push(() => page);
  });
  // The promise travels inside an object on purpose: an async function that returned it directly
  // would not resolve until the page had closed, and tests of open pages would hang.
  return { ...rendered, open, openLogin, closed };
}

describe('the sign-in gate of the watchlist and my auctions', () => {
  it.each([
    ['watchlist', <AuctionWatchlistPage key="w" />],
    ['my auctions', <MyAuctionParticipationPage key="p" />],
  ])('closes the %s when the sign-in closes without a customer, loading nothing', async (_name, page) => {
    // Both services are mocked in both cases, so one body serves either page and also shows that
    // neither page calls the other's load.
    const getWatchlist = vi.fn(async () => []);
    const getMyParticipation = vi.fn(async () => participationDashboardFromJson({}));
    const { openLogin, closed, navigator } = await pushPage(
      page,
      { getWatchlist, getMyParticipation },
      { signedIn: false },
    );
    // Waiting for the close comes first: the checks that nothing loaded mean something only once
    // the gate has finished. A page that stayed open would fail here by timing out.
    await closed;
    expect(openLogin).toHaveBeenCalledTimes(1);
    // Depth 0 is the shop without pushed pages, so the gated page did not stay behind after the
    // sign-in closed.
    expect(navigator().depth).toBe(0);
    expect(getWatchlist).not.toHaveBeenCalled();
    expect(getMyParticipation).not.toHaveBeenCalled();
  });

  it('loads the watchlist once the customer signs in from the gate', async () => {
    const getWatchlist = vi.fn(async () => [
      auction({ phoneNumber: '021-11112222', currentPrice: 51_000_000 }),
    ]);
    const rendered = await pushPage(
      <AuctionWatchlistPage />,
      { getWatchlist },
      { signedIn: false, signsIn: true },
    );
    // Finding the number proves the whole chain: the gate opened the sign-in, the mock stored a
    // customer, and the page went on to load.
    expect(await screen.findByText('021-11112222')).toBeVisible();
    expect(screen.getByText(`${en.currentPrice}: ${formatToman(51_000_000)}`)).toBeVisible();
    expect(screen.getByText(en.auctionWatchlistHint)).toBeVisible();
    // Exactly one load: neither a call before the sign-in nor a second one after it may slip in.
    expect(getWatchlist).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByText('021-11112222'));
    expect(rendered.open).toHaveBeenCalledWith('auctionDetail', { auctionId: AUCTION_ID });
  });
});

describe('MyAuctionParticipationPage', () => {
  it('shows the four counts in order and a card per auction, 0 toman without a highest bid', async () => {
    // Builds the service's JSON for one entry, with the customer's own figures beside the nested
    // auction. The current price of 1 differs from the bids checked below, so showing the wrong
    // field would fail the test.
    const item = (id: string, phoneNumber: string | null, extra: Record<string, unknown>) => ({
      auction: { id, phoneNumber, currentPrice: 1 },
      ...extra,
    });
    // The four counts all differ, so two chips that swapped values could not pass. The second item
    // has no phone number, bid count or highest bid, to show the fallbacks.
    const dashboard = participationDashboardFromJson({
      activeCount: 2,
      wonCount: 1,
      lostCount: 3,
      watchingCount: 4,
      items: [
        item('a1', '021-33334444', { myBidCount: 5, myMaxBid: 70_000_000 }),
        item('a2', null, { kind: 1 }),
      ],
    });
    const { open } = await pushPage(<MyAuctionParticipationPage />, {
      getMyParticipation: async () => dashboard,
    });
    await screen.findByText('021-33334444');
    // The cards are list items as well, so the chips are picked out by their MUI class before
    // their order is compared.
    const chips = screen.getAllByRole('listitem').filter((li) => li.classList.contains('MuiChip-root'));
    expect(chips.map((chip) => chip.textContent)).toEqual([
      `${en.bidCount}: 2`,
      `${en.depositStatusConfirmed}: 1`,
      `${en.statusCancelled}: 3`,
      `${en.auctionWatchlistTitle}: 4`,
    ]);
    // The amount shares its text with the bid count, so a partial match is needed.
    expect(screen.getByText(`· ${formatToman(70_000_000)}`, { exact: false })).toBeVisible();
    // The dash is what the card shows for the null phone number, which makes it the handle for
    // finding the second card.
    const watchedOnly = screen.getByText('—').closest('li')!;
    expect(watchedOnly).toHaveTextContent(`${en.bidCount}: 0 · ${formatToman(0)}`);
    await userEvent.click(screen.getByText('—'));
    expect(open).toHaveBeenCalledWith('auctionDetail', { auctionId: 'a2' });
  });

  it('reports a dashboard without items as empty, without the counts', async () => {
    await pushPage(<MyAuctionParticipationPage />, {
      getMyParticipation: async () => participationDashboardFromJson({ activeCount: 1 }),
    });
    // The empty text is awaited first, so the missing count below is checked after the load has
    // finished and not while it is still running.
    expect(await screen.findByText(en.emptyList)).toBeVisible();
    expect(screen.queryByText(`${en.bidCount}: 1`)).not.toBeInTheDocument();
  });
});

describe('AuctionLeaderboardPage', () => {
  it('names 30 days until loaded, then the ranking’s period, and marks the customer’s row', async () => {
    // Holds the resolver of the pending load. The promise executor below stores it when the page
    // asks for the ranking, so the test can look at the page before the answer and then release
    // it.
    let answer: (value: ReturnType<typeof leaderboardFromJson>) => void = () => undefined;
    await pushPage(<AuctionLeaderboardPage />, {
      getGlobalLeaderboard: () => new Promise((resolve) => (answer = resolve)),
    });
    // Waiting for this text also ensures that the page is up before the answer is released.
    expect(await screen.findByText(en.auctionLeaderboardHint(30))).toBeVisible();
    // The answer's period of 7 differs from the 30 shown while loading, so the hint must really
    // change. Only the second entry carries isMine; the first leaves it out, as it would be for
    // another bidder.
    act(() =>
      answer(
        leaderboardFromJson({
          periodDays: 7,
          entries: [
            { rank: 1, bidderLabel: 'کاربر ۱۲۳۴', totalBids: 12, auctionsParticipated: 3, winsCount: 1 },
            { rank: 2, bidderLabel: 'کاربر ۵۶۷۸', totalBids: 9, auctionsParticipated: 2, isMine: true },
          ],
        }),
      ),
    );
    expect(await screen.findByText(en.auctionLeaderboardHint(7))).toBeVisible();
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent(
      `${en.auctionLeaderboardTotalBids}: 12 · ${en.auctionLeaderboardAuctions}: 3 · ${en.auctionLeaderboardWins}: 1`,
    );
    // The mark is an image with an accessible name, searched within each row, so a mark on the
    // wrong row fails the test.
    expect(within(rows[0]).queryByRole('img', { name: en.auctionLeaderboardMine })).not.toBeInTheDocument();
    expect(within(rows[1]).getByRole('img', { name: en.auctionLeaderboardMine })).toBeVisible();
    expect(screen.queryByRole('button', { name: en.refreshAction })).not.toBeInTheDocument();
  });

  it('shows a failed load with "Retry", which loads again', async () => {
    // The answers are used up in order: the first call fails, the second gives an empty ranking. A
    // third call would get undefined, as no default is set.
    const getGlobalLeaderboard = vi
      .fn<AuctionApi['getGlobalLeaderboard']>()
      .mockRejectedValueOnce(new Error('Broken ranking'))
      .mockResolvedValueOnce(leaderboardFromJson({ entries: [] }));
    await pushPage(<AuctionLeaderboardPage />, { getGlobalLeaderboard });
    expect(await screen.findByText('Broken ranking')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: en.retry }));
    expect(await screen.findByText(en.emptyList)).toBeVisible();
    // One call for the first load and one for the button; a page that retried by itself would
    // exceed this.
    await waitFor(() => expect(getGlobalLeaderboard).toHaveBeenCalledTimes(2));
  });
});
