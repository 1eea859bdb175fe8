// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ManualClock } from '../core/clock';
import { customerIdFor, customerOf } from '../core/customers';
import { testConfig } from '../config';
import { AUCTION_HUB, auctionGroup } from '../hubs';
import { AUCTION_FIXTURE_MOBILES, AUCTION_MESSAGES, AUCTION_STATUS } from '../seed/auction-seed';
import { seedProvinces } from '../seed/catalog-seed';
import { toPersianDigits } from '../seed/seed-random';
import type { Service } from '../service';
import { serviceForTest } from '../test-support';
import { auctionsModule } from '.';
import type { AuctionRecord } from './store';

/**
 * The manual clock starts here and moves only through advance, so expected times can be written as
 * START plus an offset.
 */
const START = Date.UTC(2026, 0, 10, 12, 0, 0);
const MOBILE = '09120005501';

/**
 * One recorded hub push. Only the first argument of the message is kept, as the payload.
 */
interface Pushed {
  group: string | undefined;
  target: string;
  payload: unknown;
}

let app: FastifyInstance;
let service: Service;
let clock: ManualClock;
let pushed: Pushed[];

/**
 * Builds a new service and replaces app, service, clock and pushed together. A caller that already
 * has an app must close it first, because the reference to it is lost here.
 */
async function start(simulation = false) {
  clock = new ManualClock(START);
  ({ app, service } = await serviceForTest({
    clock,
    config: testConfig(simulation ? { ZEL_SIMULATION: '1' } : {}),
  }));
  pushed = [];
  // Nothing reaches a real hub: the spy records the push and reports 0. It is set after the
  // service is built, so pushes made during seeding would not be recorded.
  vi.spyOn(service.hubs, 'push').mockImplementation((_hub, to, target, args) => {
    pushed.push({ group: to.group, target, payload: args[0] });
    return 0;
  });
}

beforeEach(async () => {
  await start();
});
afterEach(async () => {
  await app.close();
});

/**
 * Requests in the name of a mobile number, with a token issued on each call; null sends no
 * authorization header, which is a signed-out visitor.
 */
function as(mobile: string | null) {
  const headers = mobile ? { authorization: `Bearer ${service.customers.issue(mobile).token}` } : {};
  return {
    get: (url: string) => app.inject({ method: 'GET', url, headers }),
    post: (url: string, payload: unknown = {}) =>
      app.inject({ method: 'POST', url, headers, payload: payload as object }),
  };
}

/**
 * Looked up on every call, since each start replaces the service and a kept reference would point
 * to the closed one.
 */
const rules = () => service.use(auctionsModule);
const activeSoonestFirst = () =>
  rules()
    .active()
    .sort((a, b) => Date.parse(a.endAt) - Date.parse(b.endAt));
/** An active auction on which MOBILE holds its initial deposit. */
const withDeposit = (): AuctionRecord =>
  rules().require([...rules().depositsOf(customerOf(MOBILE)).keys()][0]);

/**
 * Lists as a signed-out visitor. The query is passed on as written, so tests can send malformed
 * values and must encode Persian text themselves.
 */
async function list(query: string) {
  const response = await as(null).get(`/api/auctions/GetList?${query}`);
  return { status: response.statusCode, body: response.json() };
}

describe('auction list', () => {
  it('pages the 30 active auctions 24 at a time, ending soonest first by default', async () => {
    const first = (await list('page=1&pageSize=24')).body.data;
    const second = (await list('page=2&pageSize=24')).body.data;
    // 30 auctions at 24 a page leave 6 for the second page, while totalCount stays 30 on either
    // page.
    expect([first.totalCount, first.items.length, second.items.length]).toEqual([30, 24, 6]);
    const ends = [...first.items, ...second.items].map((a: { endAt: string }) => Date.parse(a.endAt));
    // The copy matters: sort works in place, and sorting ends itself would compare the array with
    // itself.
    expect(ends).toEqual([...ends].sort((a, b) => a - b));
    const statuses = new Set([...first.items, ...second.items].map((a: { status: number }) => a.status));
    expect(statuses).toEqual(new Set([AUCTION_STATUS.active]));
    expect(first.items[0].endAt).toMatch(/Z$/);
  });

  // Each row has a comparator that is positive when two neighbours stand in the wrong order. For
  // sort 2, prices 100 then 200 give -100 and pass; equal values give 0 and may stand either way.
  it.each([
    [1, (a: Row, b: Row) => Date.parse(b.endAt) - Date.parse(a.endAt)],
    [2, (a: Row, b: Row) => a.currentPrice - b.currentPrice],
    [3, (a: Row, b: Row) => b.currentPrice - a.currentPrice],
    [4, (a: Row, b: Row) => b.bidCount - a.bidCount],
  ])('orders by sort %i', async (sort, order) => {
    // A page size of 100, the largest accepted, brings all 30 auctions in one page, so the order
    // is checked from end to end.
    const items: Row[] = (await list(`page=1&pageSize=100&sort=${sort}`)).body.data.items;
    expect(items).toHaveLength(30);
    for (let i = 1; i < items.length; i++) expect(order(items[i - 1], items[i])).toBeLessThanOrEqual(0);
  });

  it('searches the digits of the number (Persian digits read as Western) and filters province and level', async () => {
    const target = activeSoonestFirst()[3];
    // Separators are dropped before the last six digits are taken, and the search has to compare
    // digits the same way.
    const digits = target.phoneNumber.replace(/\D/g, '').slice(-6);
    const found = (await list(`search=${encodeURIComponent(toPersianDigits(digits))}`)).body.data.items;
    // Other numbers may contain the same six digits, so the target must be among the results but
    // need not be the only one.
    expect(found.map((a: Row) => a.id)).toContain(target.id);
    expect(found.every((a: Row) => a.phoneNumber.replace(/\D/g, '').includes(digits))).toBe(true);
    // A search without digits finds nothing. Reduced to its digits it would be an empty string,
    // which every number contains, so it needs its own handling.
    expect((await list('search=abc')).body.data.totalCount).toBe(0);

    const province = seedProvinces.find((p) => p.id === target.provinceId)!;
    const inProvince = (await list(`pageSize=100&provinceId=${province.id}`)).body.data.items;
    // Checked first because every() is true for an empty list, which would let a filter that finds
    // nothing pass.
    expect(inProvince.length).toBeGreaterThan(0);
    expect(inProvince.every((a: Row) => a.provinceName === province.name)).toBe(true);
    const gold = (await list('pageSize=100&level=3')).body.data.items;
    expect(gold.length).toBeGreaterThan(0);
    expect(gold.every((a: Row) => a.level === 3)).toBe(true);
  });

  // Several values sit just past an accepted one: page size 101 after 100, sort 5 after 4, page 0
  // before 1.
  it.each(['page=0', 'page=x', 'pageSize=0', 'pageSize=101', 'page=-1', 'sort=5', 'level=9'])(
    'refuses %s with a Persian message',
    async (query) => {
      const { status, body } = await list(query);
      expect(status).toBe(400);
      expect(body.isSuccess).toBe(false);
      expect(body.errorMessage).toMatch(/[\u0600-\u06FF]/);
    },
  );
});

/**
 * Only the fields of a list row that these tests read.
 */
type Row = {
  id: string;
  endAt: string;
  currentPrice: number;
  bidCount: number;
  phoneNumber: string;
  provinceName: string;
  level: number;
};

describe('one auction', () => {
  it('adds the customer fields for a valid token only; the fixture mobile holds no deposit', async () => {
    const auction = withDeposit();
    const url = `/api/auctions/${auction.id}`;
    // The same address is read three ways: with a deposit, signed out, and signed in without a
    // deposit. Only the first may show a confirmed deposit.
    expect((await as(MOBILE).get(url)).json().data).toMatchObject({
      id: auction.id,
      hasConfirmedDeposit: true,
    });
    expect((await as(null).get(url)).json().data.hasConfirmedDeposit).toBe(false);
    expect((await as(AUCTION_FIXTURE_MOBILES.noDeposits).get(url)).json().data.hasConfirmedDeposit).toBe(
      false,
    );
    const recent = (await as(null).get(url)).json().data.recentBids;
    expect(recent.length).toBeLessThanOrEqual(20);
  });

  it('answers an unknown id with a 404 envelope in Persian', async () => {
    const response = await as(null).get('/api/auctions/00000000-0000-4000-a000-000000000000');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ isSuccess: false, errorMessage: AUCTION_MESSAGES.notFound });
  });

  it('watches and unwatches for a signed-in customer', async () => {
    const { id } = activeSoonestFirst()[0];
    const customer = as(MOBILE);
    expect((await customer.post(`/api/auctions/${id}/action/Watch`)).json().data.isWatched).toBe(true);
    // A separate read shows that the watch was stored, not just echoed by the action.
    expect((await customer.get(`/api/auctions/${id}`)).json().data.isWatched).toBe(true);
    expect((await customer.post(`/api/auctions/${id}/action/Unwatch`)).json().data.isWatched).toBe(false);
    expect((await as(null).post(`/api/auctions/${id}/action/Watch`)).statusCode).toBe(401);
  });
});

describe('bids', () => {
  interface Refusal {
    name: string;
    mobile: string | null;
    auction: () => AuctionRecord;
    amount: (auction: AuctionRecord) => number;
    status: number;
    message: (auction: AuctionRecord) => string;
    code: string;
  }
  // Changes the record the service itself holds. The status stays active, so the refusal has to
  // come from comparing the end with the clock, here one second past it.
  const pastEnd = () => {
    const auction = withDeposit();
    auction.endAt = new Date(START - 1000).toISOString();
    return auction;
  };
  // The end stays as seeded, so the status alone is the ground for refusal.
  const draft = () => {
    const auction = withDeposit();
    auction.status = AUCTION_STATUS.draft;
    return auction;
  };
  const minimum = (auction: AuctionRecord) => rules().minimumBid(auction);
  // The table is built before any beforeEach has run, when there is no service yet. Auctions,
  // amounts and messages are therefore functions, called inside the test.
  it.each<Refusal>([
    {
      name: 'signed out',
      mobile: null,
      auction: withDeposit,
      amount: minimum,
      status: 401,
      message: () => AUCTION_MESSAGES.signInToBid,
      code: 'UNAUTHORIZED',
    },
    {
      name: 'without a deposit',
      mobile: AUCTION_FIXTURE_MOBILES.noDeposits,
      auction: withDeposit,
      amount: minimum,
      status: 403,
      message: () => AUCTION_MESSAGES.depositRequired,
      code: 'AUCTION_DEPOSIT_REQUIRED',
    },
    {
      name: 'below the price plus the increment',
      mobile: MOBILE,
      auction: withDeposit,
      // Repeating the current price falls short by the increment: at a price of 100 and an
      // increment of 10 the least accepted bid is 110.
      amount: (auction) => auction.currentPrice,
      status: 400,
      message: (auction) => AUCTION_MESSAGES.tooLow(minimum(auction)),
      code: 'BID_TOO_LOW',
    },
    {
      name: 'after the end',
      mobile: MOBILE,
      auction: pastEnd,
      // High enough that the price cannot be the reason for the refusal.
      amount: () => 999_999_999,
      status: 400,
      message: () => AUCTION_MESSAGES.ended,
      code: 'AUCTION_ENDED',
    },
    {
      name: 'on a draft',
      mobile: MOBILE,
      auction: draft,
      amount: () => 999_999_999,
      status: 400,
      message: () => AUCTION_MESSAGES.notActive,
      code: 'AUCTION_NOT_ACTIVE',
    },
  ])('refuses a bid $name', async ({ mobile, auction: auctionOf, amount, status, message, code }) => {
    const auction = auctionOf();
    const before = auction.bidCount;
    // Worked out before the request, since the text for a low bid names a minimum that follows the
    // auction's price.
    const expected = message(auction);
    const response = await as(mobile).post(`/api/auctions/${auction.id}/bids`, { amount: amount(auction) });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ isSuccess: false, errorMessage: expected, errors: [code] });
    // A refused bid must leave no trace: the count is unchanged and the group hears nothing.
    expect(auction.bidCount).toBe(before);
    expect(pushed.filter((p) => p.target === 'ReceiveBid')).toEqual([]);
  });

  it('asks the opening price of a first bid', async () => {
    const auction = withDeposit();
    // Bids, count and price are reset together so that the record really looks untouched. The next
    // bid is then a first bid, which needs no increment.
    Object.assign(auction, { bids: [], bidCount: 0, currentPrice: auction.startingPrice });
    expect(rules().minimumBid(auction)).toBe(auction.startingPrice);
    // One unit below the opening price is refused, and the opening price itself is accepted just
    // after.
    const low = await as(MOBILE).post(`/api/auctions/${auction.id}/bids`, {
      amount: auction.startingPrice - 1,
    });
    expect(low.json().errors).toEqual(['BID_TOO_LOW']);
    const ok = await as(MOBILE).post(`/api/auctions/${auction.id}/bids`, { amount: auction.startingPrice });
    expect(ok.json().data).toMatchObject({ bidCount: 1, currentPrice: auction.startingPrice });
  });

  it('stores and broadcasts an accepted bid; of two racing for one price, one wins', async () => {
    const auction = withDeposit();
    // Read once, before either request, so both bids carry the same amount. Once one is accepted
    // the price equals that amount, and the other no longer reaches the minimum.
    const amount = rules().minimumBid(auction);
    const [a, b] = await Promise.all([
      as(MOBILE).post(`/api/auctions/${auction.id}/bids`, { amount }),
      as(MOBILE).post(`/api/auctions/${auction.id}/bids`, { amount }),
    ]);
    // Which of the two is handled first does not matter, so the statuses are sorted before
    // comparing.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 400]);
    const won = (a.statusCode === 200 ? a : b).json().data;
    // The auction record is the live one, so its count already includes the accepted bid.
    expect(won).toMatchObject({ currentPrice: amount, bidCount: auction.bidCount });
    expect(won.recentBids[0]).toMatchObject({ amount, customerId: customerIdFor(MOBILE) });
    // The clock has not moved since the start, which makes the time of the bid exact.
    expect(won.recentBids[0].placedAt).toBe(new Date(START).toISOString());
    // Compares the whole list: one push for the winner and none for the loser. Far from the end,
    // the bid reports no extension and a null newEndAt.
    expect(pushed).toEqual([
      {
        group: auctionGroup(auction.id),
        target: 'ReceiveBid',
        payload: {
          auctionId: auction.id,
          bidId: won.recentBids[0].id,
          customerId: customerIdFor(MOBILE),
          amount,
          currentPrice: amount,
          bidCount: won.bidCount,
          placedAt: won.recentBids[0].placedAt,
          timeExtended: false,
          newEndAt: null,
        },
      },
    ]);
    // A reload shows what the hub showed.
    const reloaded = (await as(null).get(`/api/auctions/${auction.id}`)).json().data;
    expect(reloaded.recentBids[0].id).toBe(won.recentBids[0].id);
  });

  it('moves the end to two minutes after a bid in the last two minutes', async () => {
    const auction = withDeposit();
    // The end is 90 seconds after START and the bid comes at 10 seconds, with 80 left, inside the
    // two-minute window. The new end counts from the bid: 10 + 120 = 130 seconds after START.
    auction.endAt = new Date(START + 90_000).toISOString();
    clock.advance(10_000);
    await as(MOBILE).post(`/api/auctions/${auction.id}/bids`, { amount: rules().minimumBid(auction) });
    const newEndAt = new Date(START + 10_000 + 120_000).toISOString();
    expect(auction.endAt).toBe(newEndAt);
    // The bid is announced before the extension, and it already carries the new end itself.
    expect(pushed.map((p) => p.target)).toEqual(['ReceiveBid', 'TimeExtended']);
    expect(pushed[0].payload).toMatchObject({ timeExtended: true, newEndAt });
    // extendedByMinutes gives the length of the window, 2, while the end here moved by 40 seconds,
    // from 90 to 130.
    expect(pushed[1].payload).toEqual({ auctionId: auction.id, newEndAt, extendedByMinutes: 2 });
  });
});

describe('live simulation', () => {
  beforeEach(async () => {
    // The outer beforeEach has already started a service without simulation; it is closed before
    // its reference is replaced.
    await app.close();
    await start(true);
    service.start();
  });

  it('bids under the rules, never against itself, and repeats from run to run', async () => {
    // A snapshot as plain strings, by auction id. The bid arrays keep changing while the clock
    // runs, so holding on to them would make before and after equal.
    const bidsOf = () =>
      new Map(
        rules()
          .all()
          .map((a) => [a.id, a.bids.map((b) => `${b.customerId}:${b.amount}`)]),
      );
    const before = bidsOf();
    // Timers due within these ten minutes run inside advance, so the results can be read on the
    // next line without waiting.
    clock.advance(10 * 60_000);
    const placed = pushed.filter((p) => p.target === 'ReceiveBid');
    expect(placed.length).toBeGreaterThan(20);
    for (const auction of rules().all()) {
      // Bids are stored newest first, so the new ones are at the front: with 9 before and 12 now,
      // the first 3. An auction opened during the run has no earlier count, and all its bids are
      // new.
      const fresh = auction.bids.slice(0, auction.bids.length - (before.get(auction.id)?.length ?? 0));
      const bidders = new Map(auction.simulation.bidders.map((b) => [b.customerId, b.limit]));
      // Adds the newest earlier bid, so that the oldest fresh one also has a predecessor to
      // compare with. filter drops the undefined that stands there when no earlier bid exists.
      const chain = [...fresh, auction.bids[fresh.length]].filter(Boolean);
      for (let i = 0; i < fresh.length; i++) {
        expect(fresh[i].amount).toBeLessThanOrEqual(bidders.get(fresh[i].customerId)!);
        // chain[i + 1] is the bid placed just before this one; the same customer in both would be
        // outbidding itself.
        expect(fresh[i].customerId).not.toBe(chain[i + 1]?.customerId);
        // For the very first bid of an auction the previous amount counts as 0, so only the
        // increment is asked for here.
        expect(fresh[i].amount).toBeGreaterThanOrEqual((chain[i + 1]?.amount ?? 0) + auction.minBidIncrement);
      }
    }
    const firstRun = bidsOf();
    await app.close();
    await start(true);
    service.start();
    clock.advance(10 * 60_000);
    // A second service from the same START must give the same bidders and amounts in every
    // auction, so nothing in the simulation may depend on real time or unseeded randomness.
    expect(bidsOf()).toEqual(firstRun);
  });

  it('ends an auction at its end with its highest bid and starts a fresh one', async () => {
    const soonest = activeSoonestFirst()[0];
    // A bid in the last two minutes would move the end, so bidding on this auction is paused
    // before the clock runs up to it.
    soonest.simulation.paused = true;
    clock.advance(Date.parse(soonest.endAt) - START + 1000);
    expect(soonest.status).toBe(AUCTION_STATUS.ended);
    // Without any bid there is no winner, and the field is null.
    expect(soonest.winnerCustomerId).toBe(soonest.bids[0]?.customerId ?? null);
    // Looks for one message among many, because the other auctions go on pushing meanwhile.
    expect(pushed).toContainEqual({
      group: auctionGroup(soonest.id),
      target: 'AuctionEnded',
      payload: {
        auctionId: soonest.id,
        winnerCustomerId: soonest.winnerCustomerId,
        finalPrice: soonest.currentPrice,
        phoneNumber: soonest.phoneNumber,
      },
    });
    // The replacement keeps the number of active auctions at 30.
    expect(rules().active()).toHaveLength(30);
    // A new auction is added at the end of the list. It must offer another phone number and may
    // not start before the old one ended.
    const fresh = rules().all().at(-1)!;
    expect(fresh).toMatchObject({ status: AUCTION_STATUS.active, bidCount: 0 });
    expect(fresh.phoneNumberId).not.toBe(soonest.phoneNumberId);
    expect(Date.parse(fresh.startAt)).toBeGreaterThanOrEqual(Date.parse(soonest.endAt));
    expect(Date.parse(fresh.endAt)).toBeGreaterThan(clock.now());
  });

  it('bids every few seconds in the last two minutes', async () => {
    const auction = activeSoonestFirst()[5];
    // Without this the rising price could pass every bidder's limit and stop the bidding early.
    for (const bidder of auction.simulation.bidders) bidder.limit = Number.MAX_SAFE_INTEGER;
    // With 100 seconds left, each bid falls inside the last two minutes and pushes the end on, so
    // the auction stays in that phase for the whole minute.
    auction.endAt = new Date(START + 100_000).toISOString();
    clock.advance(60_000);
    // Other auctions bid during the same minute, so the pushes are narrowed to this auction's
    // group.
    const times = pushed
      .filter((p) => p.target === 'ReceiveBid' && p.group === auctionGroup(auction.id))
      .map((p) => Date.parse((p.payload as { placedAt: string }).placedAt));
    expect(times.length).toBeGreaterThanOrEqual(6);
    for (let i = 1; i < times.length; i++) {
      expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(3000);
      expect(times[i] - times[i - 1]).toBeLessThanOrEqual(11_000);
    }
    // Only the latest bid decides the end; the extensions do not add up.
    expect(Date.parse(auction.endAt)).toBe(times.at(-1)! + 120_000);
  });

  it('is paused and resumed by test control, and the reset reseeds it', async () => {
    const control = (url: string, payload: object) => app.inject({ method: 'POST', url, payload });
    await control('/__control/auctions/simulation', { paused: true });
    clock.advance(5 * 60_000);
    // Five minutes pass without a bid. As the list is still empty here, whatever is found after
    // resuming was placed after resuming.
    expect(pushed.filter((p) => p.target === 'ReceiveBid')).toEqual([]);
    await control('/__control/auctions/simulation', { paused: false });
    clock.advance(5 * 60_000);
    expect(pushed.filter((p) => p.target === 'ReceiveBid').length).toBeGreaterThan(0);

    const auction = activeSoonestFirst()[2];
    // No amount or bidder is given; test control chooses them and returns both the bid and the
    // auction.
    const bid = await control('/__control/auctions/bid', { auctionId: auction.id });
    expect(bid.json().auction).toMatchObject({ currentPrice: auction.currentPrice });
    await control('/__control/reset', {});
    // The auction is fetched again after the reset. Its id exists once more in the new seed, but
    // the bid placed through test control is gone.
    expect(
      rules()
        .require(auction.id)
        .bids.some((b) => b.id === bid.json().bid.id),
    ).toBe(false);
    // Emptied so that only bids placed after the reset count; they show that the simulation goes
    // on with the new auctions.
    pushed.length = 0;
    clock.advance(5 * 60_000);
    expect(pushed.filter((p) => p.target === 'ReceiveBid').length).toBeGreaterThan(0);
  });
});

describe('viewers', () => {
  it('counts the group and the audience and sends it to the group', () => {
    const auction = activeSoonestFirst()[0];
    // The stub answers 2 for this hub and this group only; a count taken for another hub or group
    // would give 0 and a wrong sum.
    vi.spyOn(service.hubs, 'groupSize').mockImplementation((hub, group) =>
      hub === AUCTION_HUB && group === auctionGroup(auction.id) ? 2 : 0,
    );
    auction.audience = 5;
    rules().announceViewers(auction.id);
    // 2 connections in the group and an audience of 5 make 7, sent as a bare number and not as an
    // object.
    expect(pushed).toEqual([{ group: auctionGroup(auction.id), target: 'ViewerCountUpdated', payload: 7 }]);
  });
});
