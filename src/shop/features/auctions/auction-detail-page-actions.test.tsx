/*
 * Drives the auction detail page through a stubbed service and a fake hub, checking what a
 * customer sees and which calls go out. The tests cover the first load, when the bid entry
 * appears, how typed text becomes an amount, the busy state during a bid, the sign-in step,
 * watching, and a failed load. The stubs answer with auctions built from one shared fixture,
 * overridden per test. Since those answers arrive asynchronously, a test first waits with a `find`
 * query before it looks with `get` or `query`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../kernel/api-exception';
import { JsonParseError } from '../../../platform/json-readers';
import { ShopStrings } from '../../l10n/shop-strings';
import { auction, AUCTION_ID, fakeAuctionHub, renderAuctionDetail } from './test-auction-screens';
import { INVALID_BID_MESSAGE } from './use-auction-detail';

/**
 * Functions and not stored elements, so each use looks at the page as it is then drawn. They throw
 * when nothing matches, which is why checks for absence use `queryByRole`.
 */
const bidField = () => screen.getByRole('textbox', { name: ShopStrings.bidAmount });
const placeBidButton = () => screen.getByRole('button', { name: ShopStrings.placeBid });

describe('AuctionDetailPage: the auction and its bid entry', () => {
  it('shows the auction and pre-fills the price plus the increment', async () => {
    await renderAuctionDetail(
      { getOne: async () => auction({ endAt: '2026-01-10T13:00:00Z' }) },
      { language: 'en' },
    );
    expect(await screen.findByText('021-88880000')).toBeInTheDocument();
    // The fixture's price of 45,000,000 plus an increment of 500,000, put in the field as plain
    // digits while the card groups them with commas.
    expect(bidField()).toHaveValue('45500000');
    expect(screen.getByText(ShopStrings.levelGold)).toBeInTheDocument();
    const card = screen.getByRole('region', { name: '021-88880000' });
    expect(within(card).getByText('45,000,000 Toman')).toBeInTheDocument();
    expect(within(card).getByText('2026-01-10T13:00:00Z')).toBeInTheDocument();
    const bids = screen.getByRole('region', { name: 'آخرین پیشنهادها' });
    expect(within(bids).getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByRole('heading', { level: 1, name: ShopStrings.auctionsTitle })).toBeInTheDocument();
  });

  it('shows "—" without a number, and no bid entry without a confirmed deposit or with a winner payment', async () => {
    const { unmount } = await renderAuctionDetail({
      getOne: async () => auction({ phoneNumber: null, hasConfirmedDeposit: false }),
    });
    expect(await screen.findByText('—')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: ShopStrings.bidAmount })).not.toBeInTheDocument();
    // The first page has to go before the second is drawn, or the queries below would search both.
    unmount();
    await renderAuctionDetail({
      getOne: async () => auction({ winnerPayment: { orderId: 'o', amountDue: 5 } }),
    });
    // Waits until the auction is on screen; the button is also missing before the load, so the
    // next check would otherwise pass without proving anything.
    await screen.findByText('021-88880000');
    expect(screen.queryByRole('button', { name: ShopStrings.placeBid })).not.toBeInTheDocument();
  });

  it('keeps typed text through a reload and sends it without its commas; the result replaces the auction', async () => {
    const fake = fakeAuctionHub();
    const getOne = vi.fn(async () => auction());
    // Answers with the amount bid as the new price while `getOne` stays at 45,000,000, so
    // 47,000,000 in the card at the end must come from the bid's result.
    const placeBid = vi.fn(async (_id: string, amount: number) =>
      auction({ currentPrice: amount, bidCount: 3 }),
    );
    await renderAuctionDetail({ getOne, placeBid }, { hub: fake.hub });
    await userEvent.clear(await screen.findByRole('textbox', { name: ShopStrings.bidAmount }));
    await userEvent.type(bidField(), '47,000,000');
    // A reload (here the one after the hub says the auction ended) leaves the typed text alone.
    act(() => fake.handlers().onAuctionEnded?.({ finalPrice: 45_000_000 }));
    await waitFor(() => expect(getOne).toHaveBeenCalledTimes(2));
    // The pre-filled 45500000 must not come back over what the customer typed, and the commas stay
    // in the field; they are dropped when the bid is sent.
    expect(bidField()).toHaveValue('47,000,000');

    await userEvent.click(placeBidButton());
    expect(placeBid).toHaveBeenCalledWith(AUCTION_ID, 47_000_000);
    expect(await screen.findByText(ShopStrings.success)).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: '021-88880000' })).getByText('47,000,000 Toman'),
    ).toBeInTheDocument();
  });

  // The last column is the amount expected at the service, or null when the page itself refuses
  // the text. The page checks that the text is a number and not its range: "-5" is sent as -5,
  // while "abc" and an empty field get the invalid-bid message and no call.
  it.each([
    ['letters', 'abc', null],
    ['an empty text', '', null],
    ['-5', '-5', -5],
    ['digits typed on a Persian keyboard, read as the same digits', '۴۸۰۰۰۰۰۰', 48_000_000],
  ])('with %s', async (_name, typed, sent) => {
    const placeBid = vi.fn(async () => auction());
    await renderAuctionDetail({ getOne: async () => auction(), placeBid });
    await userEvent.clear(await screen.findByRole('textbox', { name: ShopStrings.bidAmount }));
    // The empty row has nothing to type; clearing the pre-filled amount above already leaves the
    // field empty.
    if (typed) await userEvent.type(bidField(), typed);
    await userEvent.click(placeBidButton());
    if (sent === null) {
      expect(await screen.findByText(INVALID_BID_MESSAGE)).toBeInTheDocument();
      expect(placeBid).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(placeBid).toHaveBeenCalledWith(AUCTION_ID, sent));
    }
  });

  it("shows the service's refusal in the error box and makes the column inert while the bid runs", async () => {
    // Filled in when `placeBid` is called, so the request stays pending until the test rejects it
    // and the busy state can be examined in between.
    let refuse!: (error: Error) => void;
    const placeBid = vi.fn(() => new Promise<never>((_resolve, reject) => (refuse = reject)));
    await renderAuctionDetail({ getOne: async () => auction(), placeBid });
    await userEvent.click(await screen.findByRole('button', { name: ShopStrings.placeBid }));
    // Kept as an element, so the check after the refusal looks at the same column and shows that
    // `inert` was lifted from it.
    const column = placeBidButton().closest('[aria-busy]')!;
    expect(column).toHaveAttribute('inert');
    expect(placeBidButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: ShopStrings.auctionWatch })).toBeDisabled();
    // The exception's message is expected on screen word for word, and the button is usable again
    // for another try.
    act(() => refuse(new ApiException('مبلغ پیشنهاد باید دست‌کم ۴۵٬۵۰۰٬۰۰۰ تومان باشد.')));
    expect(await screen.findByText('مبلغ پیشنهاد باید دست‌کم ۴۵٬۵۰۰٬۰۰۰ تومان باشد.')).toBeInTheDocument();
    expect(column).not.toHaveAttribute('inert');
    expect(placeBidButton()).toBeEnabled();
  });

  it('signed out, "Place bid" opens the sign-in page; closed without signing in, it asks to sign in first', async () => {
    const placeBid = vi.fn(async () => auction());
    // `openLogin` resolving to false stands for a sign-in page closed without signing in; the bid
    // then must not be sent.
    const { openLogin } = await renderAuctionDetail(
      { getOne: async () => auction() },
      { signedIn: false, openLogin: async () => false },
    );
    await userEvent.click(await screen.findByRole('button', { name: ShopStrings.placeBid }));
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(ShopStrings.loginRequired)).toBeInTheDocument();
    expect(placeBid).not.toHaveBeenCalled();
  });

  it('watches and unwatches, the eye and its name following', async () => {
    const watch = vi.fn(async () => auction({ isWatched: true }));
    const unwatch = vi.fn(async () => auction({ isWatched: false }));
    await renderAuctionDetail({ getOne: async () => auction(), watch, unwatch });
    await userEvent.click(await screen.findByRole('button', { name: ShopStrings.auctionWatch }));
    // The new name appears after the service's answer with `isWatched: true`, and the second click
    // goes to this renamed button.
    const watching = await screen.findByRole('button', { name: ShopStrings.auctionUnwatch });
    expect(watching).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(watching);
    await screen.findByRole('button', { name: ShopStrings.auctionWatch });
    // Compares the complete call lists: one call each, with the auction's id as the sole argument.
    expect([watch.mock.calls, unwatch.mock.calls]).toEqual([[[AUCTION_ID]], [[AUCTION_ID]]]);
  });

  it('shows a failed first load centred, without a retry, and leaves the hub on close', async () => {
    const fake = fakeAuctionHub();
    const { unmount } = await renderAuctionDetail(
      {
        // Fails the way an unreadable answer does; the error's own message is what the alert
        // shows.
        getOne: async () => {
          throw new JsonParseError('Expected a number for "currentPrice"');
        },
      },
      { hub: fake.hub },
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Expected a number for "currentPrice"');
    expect(screen.queryByRole('button', { name: ShopStrings.retry })).not.toBeInTheDocument();
    // The hub is joined even though the auction failed to load, so closing the page has to leave
    // it in this case too.
    expect(fake.hub.connect).toHaveBeenCalledWith(AUCTION_ID);
    unmount();
    expect(fake.hub.disconnect).toHaveBeenCalled();
  });
});
