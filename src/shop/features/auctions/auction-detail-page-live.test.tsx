/*
 * Renders the auction detail page against a fake realtime hub and a stubbed `getOne`, then checks
 * what the page draws. A test with realtime events pushes them through `fake.handlers()` and reads
 * the result from the auction card, the list of recent bids or the number of reads made. Bids
 * reach the DOM later than the event that carried them, so `deliver` waits for a visible effect
 * before the stricter checks follow. Reads and events are made to overlap, since the page has to
 * merge both into one state. The timing tests replace the clock, which is put back after each
 * test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShopStrings, shopStringsIn } from '../../l10n/shop-strings';
import type { BidUpdateEvent } from '../../models/auction-realtime-models';
import { auction, fakeAuctionHub, renderAuctionDetail } from './test-auction-screens';
import { OFFLINE_REFRESH_MS } from './use-auction-detail';

/**
 * A bid that fits on top of the default auction: its two listed bids plus this one make `bidCount`
 * 3. Reusing an id makes the event a repeat of a bid already delivered, so a test that needs
 * another row must pass its own `bidId`.
 */
const bid = (json: Partial<BidUpdateEvent>): BidUpdateEvent => ({
  bidId: 'b3',
  customerId: 'c',
  amount: 46_000_000,
  currentPrice: 46_000_000,
  bidCount: 3,
  placedAt: '2026-01-10T11:59:00Z',
  timeExtended: false,
  newEndAt: null,
  ...json,
});

const card = () => screen.getByRole('region', { name: '021-88880000' });
/**
 * Throws when the region is absent or has no rows, so an empty list has to be checked with
 * `queryByRole` on the region instead.
 */
const bidRows = () =>
  within(screen.getByRole('region', { name: 'آخرین پیشنهادها' })).getAllByRole('listitem');

/** Hands bids to the screen and waits until `drawn` holds: bids are drawn together, a frame or more later. */
async function deliver(send: () => void, drawn: () => void): Promise<void> {
  // `act` runs the handlers but may return before the bids are drawn. `drawn` should therefore
  // name something that was not on screen before, or the wait ends at once and proves nothing.
  act(send);
  await waitFor(drawn);
}

// Restores the clock even when a test fails halfway, so that the waits of the next test do not
// hang on a stopped one.
afterEach(() => {
  vi.useRealTimers();
});

describe('AuctionDetailPage: live', () => {
  it('applies bids, extensions, viewer counts, the link state and the end as they arrive', async () => {
    const fake = fakeAuctionHub();
    const getOne = vi.fn(async () => auction());
    await renderAuctionDetail({ getOne }, { hub: fake.hub });
    await screen.findByText('021-88880000');
    // Taken after the render, when the page has handed its handlers to the hub.
    const on = fake.handlers();
    expect(screen.getByText(ShopStrings.liveDisconnected)).toBeInTheDocument();
    act(() => {
      on.onConnectionChanged?.(true);
      on.onViewerCount?.(7);
    });
    expect(screen.getByText(ShopStrings.liveConnected)).toBeInTheDocument();
    expect(screen.getByText('7')).toBeInTheDocument();
    // Joined: read once more, for bids placed before the group was joined.
    expect(getOne).toHaveBeenCalledTimes(2);

    await deliver(
      () => on.onBid?.(bid({})),
      () => expect(within(card()).getByText('46,000,000 Toman')).toBeInTheDocument(),
    );
    expect(within(card()).getByText('3')).toBeInTheDocument();
    expect(bidRows()).toHaveLength(3);
    // A bid already listed is listed once (one more row for the two bids below, not two); the typed text is
    // not touched by realtime bids. Extended without a new end: nothing moves and no notice.
    await deliver(
      () => {
        on.onBid?.(bid({ bidId: 'b3', currentPrice: 46_000_000 }));
        // `timeExtended` is true but `newEndAt` stays null, the default of `bid`. The count of 4
        // marks the moment when both events of this batch are drawn.
        on.onBid?.(bid({ bidId: 'b4', bidCount: 4, timeExtended: true }));
      },
      () => expect(within(card()).getByText('4')).toBeInTheDocument(),
    );
    // Two bids from the load, then b3 and b4; the repeated b3 adds no row.
    expect(bidRows()).toHaveLength(4);
    // The price has risen to 46,000,000 by now, yet the field keeps the amount it had.
    expect(screen.getByRole('textbox', { name: ShopStrings.bidAmount })).toHaveValue('45500000');
    expect(screen.queryByText(ShopStrings.timeExtended)).not.toBeInTheDocument();
    const later = '2026-01-10T14:00:00Z';
    await deliver(
      () => on.onBid?.(bid({ bidId: 'b5', timeExtended: true, newEndAt: later })),
      () => expect(within(card()).getByText(later)).toBeInTheDocument(),
    );
    expect(screen.getByText(ShopStrings.timeExtended)).toBeInTheDocument();
    act(() => on.onTimeExtended?.({ newEndAt: '2026-01-10T15:00:00Z' }));
    expect(within(card()).getByText('2026-01-10T15:00:00Z')).toBeInTheDocument();
    // Bids of one frame are drawn together, in order: an extension after them is not undone by them.
    act(() => {
      // The ends arrive as 15:01 with b6 and 15:02 with the extension, so 15:02 has to win. If the
      // queued bids were applied after the extension, the card would fall back to 15:01. The
      // checks below run without waiting: price, count and end must all be there when `act`
      // returns.
      on.onBid?.(bid({ bidId: 'b6', bidCount: 6, timeExtended: true, newEndAt: '2026-01-10T15:01:00Z' }));
      on.onBid?.(bid({ bidId: 'b7', bidCount: 7, currentPrice: 47_000_000 }));
      on.onTimeExtended?.({ newEndAt: '2026-01-10T15:02:00Z' });
    });
    expect(within(card()).getByText('47,000,000 Toman')).toBeInTheDocument();
    expect(within(card()).getByText('7')).toBeInTheDocument();
    expect(within(card()).getByText('2026-01-10T15:02:00Z')).toBeInTheDocument();

    // The final price differs from the 47,000,000 on the card, which shows that the notice takes
    // its figure from the event.
    act(() => on.onAuctionEnded?.({ finalPrice: 46_000_000 }));
    expect(screen.getByText(`${ShopStrings.auctionEnded} 46,000,000 Toman`)).toBeInTheDocument();
    // Once more, silently, so that a winner does not keep the bid entry of a live screen.
    await waitFor(() => expect(getOne).toHaveBeenCalledTimes(3));
    act(() => on.onConnectionChanged?.(false));
    expect(screen.getByText(ShopStrings.liveDisconnected)).toBeInTheDocument();
  });

  it('keeps the bids that came live while the auction was being read, and drops an overtaken answer', async () => {
    const fake = fakeAuctionHub();
    // Collects the resolvers in call order: `answers[0]` settles the first load and `answers[1]`
    // the read made on joining. The test can so let the later request answer first.
    const answers: ((value: ReturnType<typeof auction>) => void)[] = [];
    const getOne = vi.fn(() => new Promise<ReturnType<typeof auction>>((resolve) => answers.push(resolve)));
    await renderAuctionDetail({ getOne }, { hub: fake.hub });
    await waitFor(() => expect(getOne).toHaveBeenCalledTimes(1));
    const on = fake.handlers();
    // Joined while the first load is still out: read again. A bid comes live before either answer.
    act(() => on.onConnectionChanged?.(true));
    expect(getOne).toHaveBeenCalledTimes(2);
    // No auction is on the page yet, so this bid has to be kept until an answer arrives to merge
    // it into.
    act(() => on.onBid?.(bid({ bidId: 'live', bidCount: 5, amount: 47_000_000, currentPrice: 47_000_000 })));
    // The second read holds a bid placed before the join, not the live one.
    const gap = { id: 'gap', amount: 46_500_000, placedAt: 'before-join' };
    const recentBids = [gap, ...auction().recentBids];
    // The answer says 4 bids at 46,500,000, while the live bid says 5 at 47,000,000. The newer
    // figures of the live bid stay, and the bid from the gap still joins the list beneath it.
    await act(async () => answers[1](auction({ bidCount: 4, currentPrice: 46_500_000, recentBids })));
    expect(within(card()).getByText('47,000,000 Toman')).toBeInTheDocument();
    expect(within(card()).getByText('5')).toBeInTheDocument();
    // (Rows follow the price a frame later.)
    await waitFor(() =>
      expect(bidRows().map((row) => row.textContent)).toEqual([
        expect.stringContaining('47,000,000'),
        expect.stringContaining('before-join'),
        expect.stringContaining('45,000,000'),
        expect.stringContaining('40,000,000'),
      ]),
    );
    // The first load answers last, with what the service held before both: it is dropped.
    await act(async () => answers[0](auction()));
    // The late answer holds just the two default bids; had it been applied, the live and the gap
    // rows would be gone.
    expect(within(card()).getByText('47,000,000 Toman')).toBeInTheDocument();
    expect(bidRows()).toHaveLength(4);
  });

  it('keeps at most 20 recent bids, the oldest dropping out', async () => {
    const fake = fakeAuctionHub();
    // Newest first, from `t0` at 1000 down to `t19` at 981. The new bid makes 21, so `t19` is the
    // one that has to go.
    const recentBids = Array.from({ length: 20 }, (_, i) => ({
      id: `old${i}`,
      amount: 1000 - i,
      placedAt: `t${i}`,
    }));
    await renderAuctionDetail({ getOne: async () => auction({ recentBids }) }, { hub: fake.hub });
    await screen.findByText('021-88880000');
    await deliver(
      () => fake.handlers().onBid?.(bid({ placedAt: 'newest' })),
      () => expect(bidRows()[0]).toHaveTextContent('newest'),
    );
    expect(bidRows()).toHaveLength(20);
    expect(screen.queryByText('t19')).not.toBeInTheDocument();
  });

  it('draws the first bid of an auction without bids, and writes the figures again in a new language', async () => {
    const fake = fakeAuctionHub();
    const { locale } = await renderAuctionDetail(
      { getOne: async () => auction({ recentBids: [], bidCount: 0 }) },
      { hub: fake.hub },
    );
    await screen.findByText('021-88880000');
    expect(screen.queryByRole('region', { name: 'آخرین پیشنهادها' })).not.toBeInTheDocument();
    await deliver(
      () => fake.handlers().onBid?.(bid({ bidCount: 1 })),
      () => expect(bidRows()).toHaveLength(1),
    );
    expect(bidRows()[0]).toHaveTextContent('46,000,000 Toman');
    expect(within(card()).getByText('1')).toBeInTheDocument();

    // The figures already drawn must be formatted anew, including that of the row which came live:
    // 46,000,000 turns into Persian digits with the Persian currency word. The bid count keeps its
    // Latin digit.
    await act(() => locale.setLocale('fa'));
    const fa = shopStringsIn('fa');
    expect(within(card()).getByText(`۴۶٬۰۰۰٬۰۰۰ ${fa.toman}`)).toBeInTheDocument();
    expect(bidRows()).toHaveLength(1);
    expect(bidRows()[0]).toHaveTextContent(`۴۶٬۰۰۰٬۰۰۰ ${fa.toman}`);
    expect(within(card()).getByText('1')).toBeInTheDocument();
  });

  it('reloads silently every 30 seconds only while the link is down; failures stay silent', async () => {
    // Just these timers are faked; animation frames are not in the list and keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    const fake = fakeAuctionHub();
    // The reads in order: 1 is the load, 2 the join, 3 and 4 the offline ticks, 5 the
    // reconnection. The fourth one fails.
    let calls = 0;
    const getOne = vi.fn(async () => {
      calls += 1;
      if (calls === 4) throw new Error('offline');
      return auction();
    });
    await renderAuctionDetail({ getOne }, { hub: fake.hub });
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByText('021-88880000')).toBeInTheDocument();
    // Joining reads the auction once (bids before the join); live, the ticks read nothing.
    act(() => fake.handlers().onConnectionChanged?.(true));
    // Ninety seconds with the link up would be three ticks, but the count stays at the load and
    // the join.
    await act(async () => vi.advanceTimersByTimeAsync(3 * OFFLINE_REFRESH_MS));
    expect(getOne).toHaveBeenCalledTimes(2);

    act(() => fake.handlers().onConnectionChanged?.(false));
    await act(async () => vi.advanceTimersByTimeAsync(OFFLINE_REFRESH_MS));
    expect(getOne).toHaveBeenCalledTimes(3);
    await act(async () => vi.advanceTimersByTimeAsync(OFFLINE_REFRESH_MS));
    expect(getOne).toHaveBeenCalledTimes(4);
    // The failed silent reload shows nothing and keeps the auction.
    expect(screen.queryByText('offline')).not.toBeInTheDocument();
    expect(screen.getByText('021-88880000')).toBeInTheDocument();
    // Half an interval after the failure there is no early retry; the next read would be due at
    // the next tick.
    await act(async () => vi.advanceTimersByTimeAsync(OFFLINE_REFRESH_MS / 2));
    expect(getOne).toHaveBeenCalledTimes(4);
    // Back online (a reconnection): read again, then no more ticks.
    act(() => fake.handlers().onConnectionChanged?.(true));
    // Sixty seconds hold two ticks, so a timer left running after the reconnection would push the
    // count past 5.
    await act(async () => vi.advanceTimersByTimeAsync(2 * OFFLINE_REFRESH_MS));
    expect(getOne).toHaveBeenCalledTimes(5);
  });

  it('counts down every second, to 00:00, and tells screen readers at the minute marks only', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    // 3,725 seconds are 1 hour, 2 minutes and 5 seconds, hence 1:02:05 at the start.
    const endAt = new Date(Date.now() + 3725_000).toISOString();
    await renderAuctionDetail({ getOne: async () => auction({ endAt }) });
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(within(card()).getByText('1:02:05')).toBeInTheDocument();
    const announcer = within(card()).getByRole('status');
    expect(announcer).toHaveTextContent('');
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(within(card()).getByText('1:02:04')).toBeInTheDocument();
    expect(announcer).toHaveTextContent('');
    // Five seconds in all have passed, which leaves 3,720: a whole minute, so the announcer speaks
    // for the first time.
    await act(async () => vi.advanceTimersByTimeAsync(4000));
    expect(announcer).toHaveTextContent(`${ShopStrings.timeRemaining}: 1:02:00`);
    // The remaining time is now 1:01:30, between two marks, so the announcer keeps its old text.
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    expect(announcer).toHaveTextContent(`${ShopStrings.timeRemaining}: 1:02:00`);
    // Runs well past the end, as 3,690 seconds were left: the display stops at 00:00 instead of
    // going negative.
    await act(async () => vi.advanceTimersByTimeAsync(4000_000));
    expect(within(card()).getByText('00:00')).toBeInTheDocument();
    expect(announcer).toHaveTextContent(`${ShopStrings.timeRemaining}: 00:00`);
  });
});
