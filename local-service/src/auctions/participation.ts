/**
 * The customer's side of the auctions, read from the auction records: the watchlist, the participation
 * dashboard (kinds and counts from the customer's bids, watches and wins), the ranking of bidders (customers
 * and simulated bidders alike, each under a label such as "کاربر ۴۸۲۱", never a mobile number) and the
 * deposits page by page, newest first. Endpoints under /api/auctions and /api/auction-deposits.
 */
import type { FastifyInstance } from 'fastify';
import type { Customer } from '../core/customers';
import type { ModuleContext } from '../core/module';
import { ServiceError, sendOk } from '../envelope';
import {
  AUCTION_MESSAGES,
  AUCTION_STATUS,
  DEPOSIT_METHOD_DISPLAY,
  DEPOSIT_STATUS_DISPLAY,
} from '../seed/auction-seed';
import type { AuctionRules } from './rules';
import type { AuctionRecord, DepositRecord } from './store';

/** Wire values of a participation's kind. */
export const PARTICIPATION_KIND = {
  activeBidding: 0,
  watching: 1,
  wonPendingPayment: 2,
  secondChance: 3,
  won: 4,
  lost: 5,
} as const;

export const LEADERBOARD_DEFAULTS = { limit: 10, periodDays: 30, maxLimit: 100, maxPeriodDays: 365 } as const;
/**
 * Applies when the query names no page size; a larger request is refused above the maximum below,
 * not cut down to it.
 */
export const DEPOSIT_DEFAULT_PAGE_SIZE = 20;
const DEPOSIT_MAX_PAGE_SIZE = 100;
const DAY_MS = 24 * 3600_000;

type Query = Record<string, string | undefined>;

/** A whole number from a query value within [min, max]; `fallback` when absent, null when not acceptable. */
function bounded(value: string | undefined, fallback: number, min: number, max: number): number | null {
  // An empty value such as `?limit=` counts as absent. The fallback is returned without a range
  // check, which lets a caller pass a marker outside [min, max].
  if (value === undefined || value === '') return fallback;
  // Digits only, so "-1", "1.5" and "1e3" are refused. Nine digits at most keep the conversion
  // exact.
  if (!/^\d{1,9}$/.test(value)) return null;
  const number = Number(value);
  // Both ends are included: with 1 to 100, "100" gives 100 and "101" gives null. Callers must
  // compare with null, not test for falsiness, because 0 is a valid deposit status.
  return number >= min && number <= max ? number : null;
}

/**
 * Builds the error without throwing it; the caller has to throw the result.
 */
const refuse = (message: string, code: string) => new ServiceError(400, message, [code]);

/** What the customer's part in one auction is: bidding, following, won (to pay or paid) or lost. */
function kindOf(auction: AuctionRecord, customerId: string, bid: boolean, offered: boolean): number {
  // The offer is checked first, because a bidder who holds one but is not the winner would
  // otherwise come out as lost on a closed auction.
  if (offered) return PARTICIPATION_KIND.secondChance;
  if (auction.winnerCustomerId === customerId) {
    return auction.status === AUCTION_STATUS.processed
      ? PARTICIPATION_KIND.won
      : PARTICIPATION_KIND.wonPendingPayment;
  }
  // Reached only by customers who are neither winner nor offer holder. Without a bid they are
  // watching even after the auction has ended, so a watched auction never counts as lost.
  if (!bid) return PARTICIPATION_KIND.watching;
  return auction.status === AUCTION_STATUS.active || auction.status === AUCTION_STATUS.draft
    ? PARTICIPATION_KIND.activeBidding
    : PARTICIPATION_KIND.lost;
}

/** Whether the customer holds an open second-chance offer on the auction. */
export type OfferHeld = (auctionId: string, customerId: string) => boolean;

/**
 * Gathers the read functions over the shared auction rules. They keep no state between calls, so
 * each answer reflects the records at that moment. `offerHeld` comes in as a function, so this
 * code needs no import from the payments.
 */
export function participationRules(context: ModuleContext, rules: AuctionRules, offerHeld: OfferHeld) {
  const { clock } = context;

  function watchlist(customer: Customer) {
    // Watches are ids only. Those that no longer lead to a record are dropped instead of failing
    // the list, and the rest are sorted with the earliest end first.
    const watched = rules.watchesOf(customer.customerId);
    return [...watched]
      .map((id) => rules.find(id))
      .filter((auction): auction is AuctionRecord => auction !== null)
      .sort((a, b) => Date.parse(a.endAt) - Date.parse(b.endAt))
      .map((auction) => rules.auctionJson(auction, customer));
  }

  function participation(customer: Customer) {
    const { customerId } = customer;
    const watched = rules.watchesOf(customerId);
    const items = rules
      .all()
      .map((auction) => rules.find(auction.id)!)
      .flatMap((auction) => {
        // Only the customer's own bids count here. When there are none, `myMaxBid` below is set to
        // null explicitly, because `Math.max` of nothing is -Infinity.
        const mine = auction.bids.filter((bid) => bid.customerId === customerId);
        const won = auction.winnerCustomerId === customerId;
        // The empty array makes `flatMap` leave the auction out. A bid, a win or a watch is each
        // enough to keep it.
        if (mine.length === 0 && !won && !watched.has(auction.id)) return [];
        return [
          {
            auction: rules.auctionJson(auction, customer),
            kind: kindOf(auction, customerId, mine.length > 0, offerHeld(auction.id, customerId)),
            myBidCount: mine.length,
            myMaxBid: mine.length > 0 ? Math.max(...mine.map((bid) => bid.amount)) : null,
            isLeading: auction.bids[0]?.customerId === customerId,
          },
        ];
      })
      .sort((a, b) => Date.parse(a.auction.endAt) - Date.parse(b.auction.endAt));
    // Counts by kind, where each item has exactly one. `watchingCount` below goes by the watch set
    // instead, so an auction that is both watched and bid on adds to `activeCount` and
    // `watchingCount`. Second-chance items appear in none of the kind counts.
    const count = (...kinds: number[]) => items.filter((item) => kinds.includes(item.kind)).length;
    return {
      items,
      activeCount: count(PARTICIPATION_KIND.activeBidding),
      wonCount: count(PARTICIPATION_KIND.won, PARTICIPATION_KIND.wonPendingPayment),
      lostCount: count(PARTICIPATION_KIND.lost),
      watchingCount: items.filter((item) => watched.has(item.auction.id)).length,
    };
  }

  /** The bidders with most bids in the last `periodDays`, then most wins; ties by label. */
  function leaderboard(query: Query, customer: Customer | null) {
    const limit = bounded(query.limit, LEADERBOARD_DEFAULTS.limit, 1, LEADERBOARD_DEFAULTS.maxLimit);
    const periodDays = bounded(
      query.periodDays,
      LEADERBOARD_DEFAULTS.periodDays,
      1,
      LEADERBOARD_DEFAULTS.maxPeriodDays,
    );
    // Either parameter being unacceptable refuses the whole request; values are not clamped to the
    // nearest limit.
    if (limit === null || periodDays === null) {
      throw refuse(AUCTION_MESSAGES.invalidLeaderboard, 'INVALID_LEADERBOARD_QUERY');
    }
    // A rolling window, not calendar days: `periodDays` 1 reaches back exactly 24 hours from the
    // clock's present time.
    const since = clock.now() - periodDays * DAY_MS;
    // Keyed by customer id, not by label, so two bidders whose labels happen to match keep
    // separate entries.
    const bidders = new Map<string, { label: string; bids: number; auctions: Set<string>; wins: number }>();
    // Finds a bidder's entry or creates it on first use. The label given at creation stays, even
    // if later bids carry another one.
    const of = (customerId: string, label: string) => {
      let entry = bidders.get(customerId);
      if (!entry) bidders.set(customerId, (entry = { label, bids: 0, auctions: new Set(), wins: 0 }));
      return entry;
    };
    for (const auction of rules.all()) {
      for (const bid of auction.bids) {
        // Skips just this bid; the auction can still bring its winner a win below.
        if (Date.parse(bid.placedAt) < since) continue;
        const entry = of(bid.customerId, bid.bidderLabel);
        entry.bids += 1;
        entry.auctions.add(auction.id);
      }
      const closed = auction.status === AUCTION_STATUS.ended || auction.status === AUCTION_STATUS.processed;
      // A win is dated by the auction's end, not by the winning bid. An auction that ended inside
      // the window counts even if its winner's bids are all older, which gives an entry with 0
      // bids and 1 win.
      if (closed && auction.winnerCustomerId && Date.parse(auction.endAt) >= since) {
        // Searches all bids of the auction, including those before the window. A winner without a
        // bid there has no label to show, so the win is left out.
        const label = auction.bids.find((bid) => bid.customerId === auction.winnerCustomerId)?.bidderLabel;
        if (label) of(auction.winnerCustomerId, label).wins += 1;
      }
    }
    // Bids outweigh wins: 12 bids with no win rank above 9 bids with 3 wins. The label settles
    // full ties. Ranks are positions in this order, so tied bidders still get different numbers.
    const ranked = [...bidders.entries()]
      .filter(([, entry]) => entry.bids > 0 || entry.wins > 0)
      .sort(([, a], [, b]) => b.bids - a.bids || b.wins - a.wins || a.label.localeCompare(b.label))
      .slice(0, limit);
    return {
      periodDays,
      entries: ranked.map(([customerId, entry], index) => ({
        rank: index + 1,
        bidderLabel: entry.label,
        isMine: customer?.customerId === customerId,
        totalBids: entry.bids,
        auctionsParticipated: entry.auctions.size,
        winsCount: entry.wins,
      })),
    };
  }

  function depositJson(deposit: DepositRecord) {
    // The auction may be missing. The deposit is then still listed, with null in the fields taken
    // from the auction.
    const auction = rules.find(deposit.auctionId);
    return {
      id: deposit.id,
      auctionId: deposit.auctionId,
      phoneNumber: auction?.phoneNumber ?? null,
      provinceName: auction?.provinceName ?? null,
      amount: deposit.amount,
      status: deposit.status,
      statusDisplay: DEPOSIT_STATUS_DISPLAY[deposit.status],
      method: deposit.method,
      methodDisplay: DEPOSIT_METHOD_DISPLAY[deposit.method],
      paymentRefId: null,
      auctionStatus: auction?.status ?? null,
      auctionEndAt: auction?.endAt ?? null,
      refundedAt: deposit.refundedAt,
      createdAt: deposit.createdAt,
    };
  }

  function deposits(query: Query, customer: Customer) {
    const page = bounded(query.page, 1, 1, 1_000_000);
    const pageSize = bounded(query.pageSize, DEPOSIT_DEFAULT_PAGE_SIZE, 1, DEPOSIT_MAX_PAGE_SIZE);
    if (page === null || pageSize === null) throw refuse(AUCTION_MESSAGES.invalidPaging, 'INVALID_PAGING');
    // -1 stands for no filter and can come only from an absent or empty parameter, since a sent
    // "-1" fails the digits check. It lies outside 0 to 2, so it cannot be mistaken for a real
    // status.
    const status = bounded(query.status, -1, 0, 2);
    if (status === null) throw refuse(AUCTION_MESSAGES.invalidDepositStatus, 'INVALID_DEPOSIT_STATUS');
    // Filtering comes before paging, so `totalCount` is the number of matches. The id breaks ties
    // between equal creation times; with a fixed order, a deposit cannot show up on two pages of
    // an unchanged list.
    const matching = [...rules.depositsOf(customer).values()]
      .filter((deposit) => status === -1 || deposit.status === status)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || a.id.localeCompare(b.id));
    // Page 3 with size 20 starts at index 40. A page past the end gives an empty list with the
    // true `totalCount`, not an error.
    const from = (page - 1) * pageSize;
    return {
      items: matching.slice(from, from + pageSize).map(depositJson),
      totalCount: matching.length,
      page,
      pageSize,
    };
  }

  return { watchlist, participation, leaderboard, deposits };
}

/**
 * Works in two steps: the first call prepares the read functions, and the function it returns
 * registers the endpoints on the app.
 */
export function participationRoutes(context: ModuleContext, rules: AuctionRules, offerHeld: OfferHeld) {
  const { customers } = context;
  const read = participationRules(context, rules, offerHeld);
  // For endpoints that need a customer: it throws the 401 itself, so handlers can use the result
  // without a check.
  const signedIn = (request: Parameters<typeof customers.optional>[0]) => {
    const customer = customers.optional(request);
    if (!customer) throw new ServiceError(401, AUCTION_MESSAGES.signIn, ['UNAUTHORIZED']);
    return customer;
  };

  return (app: FastifyInstance) => {
    app.get('/api/auctions/watchlist', async (request, reply) =>
      sendOk(reply, read.watchlist(signedIn(request))),
    );
    app.get('/api/auctions/my-participation', async (request, reply) =>
      sendOk(reply, read.participation(signedIn(request))),
    );
    // Uses the optional customer instead of `signedIn`, so visitors can read the ranking; the
    // customer serves only to set `isMine`.
    app.get<{ Querystring: Query }>('/api/auctions/leaderboard', async (request, reply) =>
      sendOk(reply, read.leaderboard(request.query, customers.optional(request))),
    );
    // `signedIn` runs while the arguments are evaluated, before the query is checked, so a
    // signed-out request with a bad page gets 401 and not 400.
    app.get<{ Querystring: Query }>('/api/auction-deposits', async (request, reply) =>
      sendOk(reply, read.deposits(request.query, signedIn(request))),
    );
  };
}
