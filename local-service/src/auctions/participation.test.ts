// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ManualClock } from '../core/clock';
import { customerOf } from '../core/customers';
import { testConfig } from '../config';
import { AUCTION_FIXTURE_MOBILES, AUCTION_MESSAGES, AUCTION_STATUS } from '../seed/auction-seed';
import type { Service } from '../service';
import { serviceForTest } from '../test-support';
import { customerBidderLabel } from './rules';
import { auctionsModule } from '.';

/**
 * The service under test runs on a manual clock set to this instant, so the leaderboard's day
 * windows are measured back from a fixed time instead of the real one.
 */
const START = Date.UTC(2026, 0, 10, 12, 0, 0);
const MOBILE = '09120005601';

let app: FastifyInstance;
let service: Service;

// Each test gets its own service, because several of them place bids, end auctions or drop a
// watch. On a shared service the exact counts asserted here would depend on the order in which the
// tests run.
beforeEach(async () => {
  ({ app, service } = await serviceForTest({ clock: new ManualClock(START), config: testConfig() }));
});
afterEach(async () => {
  await app.close();
});

/**
 * Leaving out `mobile` signs in as the default customer. A signed-out request needs an explicit
 * null, since undefined would bring the default back. Refusals are parsed as JSON too, so tests
 * can check the error body.
 */
async function get(url: string, mobile: string | null = MOBILE) {
  const headers = mobile ? { authorization: `Bearer ${service.customers.issue(mobile).token}` } : {};
  const response = await app.inject({ method: 'GET', url, headers });
  return { status: response.statusCode, body: response.json() };
}

/**
 * A function rather than a constant, because `service` is assigned only in `beforeEach` and
 * replaced for each test. A value taken at load time would find no service.
 */
const rules = () => service.use(auctionsModule);
const activeSoonestFirst = () =>
  rules()
    .active()
    .sort((a, b) => Date.parse(a.endAt) - Date.parse(b.endAt));

interface DepositItem {
  auctionId: string;
  status: number;
  statusDisplay: string;
  methodDisplay: string;
  createdAt: string;
  refundedAt: string | null;
  phoneNumber: string;
}

describe('deposit list', () => {
  it('pages the 25 deposits of the fixture newest first, 20 then 5, and filters by status', async () => {
    const many = AUCTION_FIXTURE_MOBILES.manyDeposits;
    const first = (await get('/api/auction-deposits?page=1&pageSize=20', many)).body.data;
    const second = (await get('/api/auction-deposits?page=2&pageSize=20', many)).body.data;
    // The second page starts at offset (2 - 1) * 20 = 20, which leaves 5 of the 25 deposits.
    // `totalCount` stays 25 because it is taken before the page is cut.
    expect([first.totalCount, first.items.length, second.items.length, second.page]).toEqual([25, 20, 5, 2]);
    const created = [...first.items, ...second.items].map((item: DepositItem) => item.createdAt);
    // The copy matters: sorting `created` itself would reorder both sides of the comparison, and
    // the check would pass for any order.
    expect(created).toEqual([...created].sort().reverse());
    // 25 different auctions over both pages show that the second page repeats nothing from the
    // first.
    expect(new Set([...first.items, ...second.items].map((item: DepositItem) => item.auctionId)).size).toBe(
      25,
    );

    const counts = await Promise.all(
      [0, 1, 2].map(async (status) => {
        const page = (await get(`/api/auction-deposits?page=1&pageSize=20&status=${status}`, many)).body.data;
        // `every` also passes on an empty page, so the totals compared after the loop are what
        // prove that each status has deposits.
        expect(page.items.every((item: DepositItem) => item.status === status)).toBe(true);
        return page.totalCount;
      }),
    );
    // The three totals add up to 25, so each deposit of the fixture falls under exactly one status
    // filter.
    expect(counts).toEqual([2, 15, 8]);
  });

  it('gives every customer two confirmed deposits and a refunded one, in Persian words', async () => {
    const { items } = (await get('/api/auction-deposits?page=1&pageSize=20')).body.data;
    // The first-use seed of the payments adds the deposit applied to a won auction and the one refunded on
    // the auction that brought an offer (both by wallet, on ended auctions).
    const ofPayments = (item: DepositItem) => rules().find(item.auctionId)?.status === AUCTION_STATUS.ended;
    // Leaves out the deposits on ended auctions, so the counts below cover only those that do not
    // come from the payments seed.
    const byStatus = (status: number) =>
      items.filter((item: DepositItem) => item.status === status && !ofPayments(item));
    // Order and further entries do not matter here; one confirmed and one refunded deposit must be
    // among them.
    expect(items.filter(ofPayments).map((item: DepositItem) => item.status)).toEqual(
      expect.arrayContaining([1, 2]),
    );
    expect(byStatus(1)).toHaveLength(2);
    expect(byStatus(2)).toEqual([
      expect.objectContaining({ statusDisplay: 'بازگشت داده شده', methodDisplay: 'درگاه زرین‌پال' }),
    ]);
    const [refund] = byStatus(2);
    // A missing refund time would parse to NaN and fail this comparison, so the line also proves
    // that the time is set.
    expect(Date.parse(refund.refundedAt)).toBeGreaterThan(Date.parse(refund.createdAt));
    expect(byStatus(1)[0]).toMatchObject({
      statusDisplay: 'تأیید شده',
      methodDisplay: 'کیف پول',
      refundedAt: null,
    });
    // The refund sits on a processed auction, which is why `ofPayments`, looking for ended ones,
    // does not filter it out.
    expect(rules().find(refund.auctionId)?.status).toBe(AUCTION_STATUS.processed);
  });

  // Each row holds the test name, the URL, the mobile (null for signed out) and the expected HTTP
  // status. The refused numbers lie just past their limits: status 3 where 2 is the highest, page
  // 0 where 1 is the lowest, page size 101 where 100 is the highest.
  it.each([
    ['signed out', '/api/auction-deposits?page=1', null, 401],
    ['a status outside 0 to 2', '/api/auction-deposits?page=1&status=3', MOBILE, 400],
    ['a page of 0', '/api/auction-deposits?page=0', MOBILE, 400],
    ['a page size of 101', '/api/auction-deposits?page=1&pageSize=101', MOBILE, 400],
  ])('refuses %s', async (_name, url, mobile, status) => {
    const response = await get(url, mobile);
    expect(response.status).toBe(status);
    expect(response.body).toMatchObject({ isSuccess: false });
  });

  it('has nothing for the empty fixture', async () => {
    // A customer without deposits gets a successful answer with an empty first page, not an error.
    const data = (await get('/api/auction-deposits?page=1', AUCTION_FIXTURE_MOBILES.emptyDeposits)).body.data;
    expect(data).toMatchObject({ items: [], totalCount: 0, page: 1 });
  });
});

describe('watchlist and participation', () => {
  it('lists the three watched auctions and follows watching and unwatching', async () => {
    const watched = (await get('/api/auctions/watchlist')).body.data;
    expect(watched).toHaveLength(3);
    expect(watched.every((auction: { isWatched: boolean }) => auction.isWatched)).toBe(true);
    const customer = customerOf(MOBILE);
    // The change is made directly on the rules and read back over HTTP. The endpoint reads the
    // watches on each request, so the next answer already has one auction fewer.
    rules().setWatched(customer, rules().require(watched[0].id), false);
    expect((await get('/api/auctions/watchlist')).body.data).toHaveLength(2);
    expect((await get('/api/auctions/watchlist', null)).status).toBe(401);
    expect((await get('/api/auctions/my-participation', null)).body).toMatchObject({
      isSuccess: false,
      errorMessage: AUCTION_MESSAGES.signIn,
    });
  });

  it('counts bidding, won, lost and watched auctions from the records', async () => {
    const customer = customerOf(MOBILE);
    const bidder = { customerId: customer.customerId, label: customerBidderLabel(MOBILE) };
    // Watched auctions are left out because a bid on one would turn its kind from watching (1)
    // into active bidding (0), and the three watch-only entries expected below would no longer be
    // there.
    const [bidding, losing, winning] = activeSoonestFirst().filter(
      (auction) => !rules().watchesOf(customer.customerId).has(auction.id),
    );
    rules().placeBid(bidding, bidder, rules().minimumBid(bidding));
    // The minimum is asked for again after the first bid, since that bid has changed it. This
    // second amount is the customer's highest and must come back as `myMaxBid`.
    const top = rules().minimumBid(bidding);
    rules().placeBid(bidding, bidder, top);
    rules().placeBid(losing, bidder, rules().minimumBid(losing));
    // The other bidder's higher bid comes before the end, so the customer has a bid but no win,
    // which makes the auction lost (5).
    rules().placeBid(losing, { customerId: 'someone-else', label: 'کاربر ۱۱۱۱' }, rules().minimumBid(losing));
    rules().end(losing);
    rules().placeBid(winning, bidder, rules().minimumBid(winning));
    rules().end(winning);

    const data = (await get('/api/auctions/my-participation')).body.data;
    // With the first-use seed of the payments: an auction won awaiting payment, and one lost with an offer.
    expect(data).toMatchObject({ activeCount: 1, wonCount: 2, lostCount: 1, watchingCount: 3 });
    const item = (id: string) =>
      data.items.find((entry: { auction: { id: string } }) => entry.auction.id === id);
    expect(item(bidding.id)).toMatchObject({ kind: 0, myBidCount: 2, myMaxBid: top, isLeading: true });
    expect(item(losing.id)).toMatchObject({ kind: 5, myBidCount: 1, isLeading: false });
    // Ending an auction does not mark it as processed, so the win is still one awaiting payment
    // (2), not a completed one (4).
    expect(item(winning.id)).toMatchObject({ kind: 2, myBidCount: 1 });
    const watchedOnly = data.items.filter((entry: { kind: number }) => entry.kind === 1);
    expect(watchedOnly).toHaveLength(3);
    // Without a bid the highest amount is null, not 0.
    expect(watchedOnly[0]).toMatchObject({ myBidCount: 0, myMaxBid: null });
    const offered = data.items.filter((entry: { kind: number }) => entry.kind === 3);
    expect(offered).toHaveLength(1);
    expect(offered[0].auction.secondChanceOffer).toMatchObject({ offerPrice: expect.any(Number) });
  });
});

describe('leaderboard', () => {
  it('ranks simulated bidders and customers by bids, marks the customer and never shows a mobile', async () => {
    // The position needs at least 21 active auctions in the seed; with fewer, `auction` would be
    // undefined.
    const auction = activeSoonestFirst()[20];
    const bidder = { customerId: customerOf(MOBILE).customerId, label: customerBidderLabel(MOBILE) };
    // Every bid raises the floor, so the minimum is read anew on each pass. The result is 40 bids
    // on a single auction, hence `totalBids` 40 with `auctionsParticipated` 1.
    for (let i = 0; i < 40; i++) rules().placeBid(auction, bidder, rules().minimumBid(auction));

    const data = (await get('/api/auctions/leaderboard?limit=10&periodDays=30')).body.data;
    expect(data.periodDays).toBe(30);
    expect(data.entries).toHaveLength(10);
    expect(data.entries.map((entry: { rank: number }) => entry.rank)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    expect(data.entries[0]).toMatchObject({ isMine: true, totalBids: 40, auctionsParticipated: 1 });
    expect(data.entries.filter((entry: { isMine: boolean }) => entry.isMine)).toHaveLength(1);
    const totals = data.entries.map((entry: { totalBids: number }) => entry.totalBids);
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
    // The label may carry only four Persian digits after the word, and the next check searches the
    // whole serialized answer for the mobile, not just the labels.
    for (const entry of data.entries) expect(entry.bidderLabel).toMatch(/^کاربر [۰-۹]{4}$/);
    expect(JSON.stringify(data)).not.toContain(MOBILE);

    const signedOut = (await get('/api/auctions/leaderboard?limit=3', null)).body.data;
    expect(signedOut.entries).toHaveLength(3);
    // The ranking is open to signed-out visitors, but without a customer no entry can be marked as
    // theirs.
    expect(signedOut.entries.some((entry: { isMine: boolean }) => entry.isMine)).toBe(false);
  });

  it('counts only the bids of the period', async () => {
    const all = (await get('/api/auctions/leaderboard?limit=100&periodDays=365')).body.data.entries;
    const recent = (await get('/api/auctions/leaderboard?limit=100&periodDays=1')).body.data.entries;
    const sum = (entries: { totalBids: number }[]) =>
      entries.reduce((total, entry) => total + entry.totalBids, 0);
    // Holds only while the seed has bids older than one day among the listed bidders. Both
    // requests use the highest limit, 100, so that as few bidders as possible are cut from the
    // sums.
    expect(sum(recent)).toBeLessThan(sum(all));
  });

  it.each(['limit=0', 'limit=101', 'periodDays=0', 'periodDays=abc'])('refuses %s', async (query) => {
    const response = await get(`/api/auctions/leaderboard?${query}`);
    expect(response.status).toBe(400);
    // Both parameters share one message, so a bad `limit` and a bad `periodDays` look the same to
    // the caller.
    expect(response.body.errorMessage).toBe(AUCTION_MESSAGES.invalidLeaderboard);
  });
});
