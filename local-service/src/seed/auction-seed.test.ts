// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  AUCTION_FIXTURE_MOBILES,
  AUCTION_SEED_COUNTS,
  AUCTION_STATUS,
  createAuctionSeed,
  initialDepositAuctionIds,
  type SeedAuction,
} from './auction-seed';
import { CATALOG_FIXTURES, createCatalogSeed, PHONE_NUMBER_STATUS } from './catalog-seed';
import { walletSeedFor } from './wallet-seed';

/**
 * A fixed clock, noon UTC on 10 January 2026, makes the offsets below exact on every run.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
const MINUTE = 60_000;
/**
 * The catalog and the auctions are built once and shared by all the tests, so no test may change
 * them.
 */
const catalog = createCatalogSeed();
const auctions = createAuctionSeed(NOW, catalog);
const active = auctions.filter((auction) => auction.status === AUCTION_STATUS.active);
const time = (iso: string) => Date.parse(iso);

describe('auction seed', () => {
  it('is a function of the clock time: the same ids and offsets for another now', () => {
    // Passes a Date where the shared seed was given a number, and a freshly built catalog.
    // Equality shows that neither makes a difference.
    expect(createAuctionSeed(new Date(NOW), createCatalogSeed())).toEqual(auctions);
    const later = createAuctionSeed(NOW + 3_600_000, catalog);
    expect(later.map((auction) => auction.id)).toEqual(auctions.map((auction) => auction.id));
    // An hour later on the clock moves the first auction's end by exactly 3,600,000 milliseconds,
    // while the ids above stay the same.
    expect(time(later[0].endAt) - time(auctions[0].endAt)).toBe(3_600_000);
    expect(new Set(auctions.map((auction) => auction.id)).size).toBe(auctions.length);
  });

  it('holds about 30 active auctions and a few of every other status', () => {
    expect(active).toHaveLength(30);
    for (const [name, status] of Object.entries(AUCTION_STATUS)) {
      const count = auctions.filter((auction) => auction.status === status).length;
      expect(count, name).toBe(AUCTION_SEED_COUNTS[name as keyof typeof AUCTION_SEED_COUNTS]);
      // Without this, a count of zero in both the seed and AUCTION_SEED_COUNTS would pass.
      expect(count, name).toBeGreaterThan(0);
    }
  });

  it('stands on catalog numbers whose status matches, one auction a number, no fixture among them', () => {
    const byId = new Map(catalog.phoneNumbers.map((phone) => [phone.id, phone]));
    // Draft and ended auctions hold their number just as active ones do. Only a processed auction
    // has sold it, and a cancelled one has given it back.
    const expected: Record<number, number> = {
      [AUCTION_STATUS.active]: PHONE_NUMBER_STATUS.inAuction,
      [AUCTION_STATUS.draft]: PHONE_NUMBER_STATUS.inAuction,
      [AUCTION_STATUS.ended]: PHONE_NUMBER_STATUS.inAuction,
      [AUCTION_STATUS.processed]: PHONE_NUMBER_STATUS.sold,
      [AUCTION_STATUS.cancelled]: PHONE_NUMBER_STATUS.available,
    };
    for (const auction of auctions) {
      const phone = byId.get(auction.phoneNumberId);
      // An id unknown to the catalog gives undefined here, which equals none of the expected
      // statuses, so the test fails.
      expect(phone?.status).toBe(expected[auction.status]);
      expect(auction).toMatchObject({
        phoneNumber: phone?.fullNumber,
        provinceId: phone?.provinceId,
        provinceName: phone?.provinceName,
        level: phone?.level,
      });
    }
    expect(new Set(auctions.map((auction) => auction.phoneNumberId)).size).toBe(auctions.length);
    // Checks the other direction: a number marked as in auction must have an auction, or it would
    // be held by nothing.
    const inAuction = catalog.phoneNumbers.filter((phone) => phone.status === PHONE_NUMBER_STATUS.inAuction);
    const onAuction = new Set(auctions.map((auction) => auction.phoneNumberId));
    expect(inAuction.every((phone) => onAuction.has(phone.id))).toBe(true);
    const fixtureIds = Object.values(CATALOG_FIXTURES).map((fixture) => fixture.id);
    expect(fixtureIds.filter((id) => onAuction.has(id))).toEqual([]);
  });

  it('ends active auctions from 4 minutes to 3 days after now, with every level and several provinces', () => {
    const ends = active.map((auction) => time(auction.endAt) - NOW);
    // These are exact ends, not bounds: the earliest is 240,000 milliseconds after now and the
    // latest 4,320 minutes after. Changing the seed's shortest or longest run means changing them
    // here.
    expect(Math.min(...ends)).toBe(4 * MINUTE);
    expect(Math.max(...ends)).toBe(3 * 24 * 60 * MINUTE);
    for (const auction of active) expect(time(auction.startAt)).toBeLessThan(NOW);
    expect(new Set(active.map((auction) => auction.level))).toEqual(new Set([1, 2, 3, 4]));
    expect(new Set(active.map((auction) => auction.provinceId)).size).toBeGreaterThanOrEqual(5);
    for (const auction of auctions) {
      // Requires the full UTC form with milliseconds and Z, so that Date.parse reads the same
      // moment in every time zone.
      expect(auction.startAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(time(auction.startAt)).toBeLessThan(time(auction.endAt));
      if (auction.status === AUCTION_STATUS.draft) expect(time(auction.startAt)).toBeGreaterThan(NOW);
      if (auction.status === AUCTION_STATUS.ended || auction.status === AUCTION_STATUS.processed) {
        expect(time(auction.endAt)).toBeLessThan(NOW);
      }
    }
  });

  it('prices in tens to hundreds of millions with deposits from 1 to 20 million, some within the demo wallet', () => {
    // The standard wallet's balance has to lie between the active deposits: at least one it covers
    // and at least one it does not, so that both outcomes can be played through.
    const balance = walletSeedFor('standard').balance;
    for (const auction of auctions) {
      expect(auction.startingPrice).toBeGreaterThanOrEqual(10_000_000);
      expect(auction.currentPrice).toBeLessThan(1_000_000_000);
      expect(auction.currentPrice).toBeGreaterThanOrEqual(auction.startingPrice);
      expect(auction.minBidIncrement).toBeGreaterThan(0);
      expect(auction.depositAmount).toBeGreaterThanOrEqual(1_000_000);
      expect(auction.depositAmount).toBeLessThanOrEqual(20_000_000);
    }
    expect(Math.max(...active.map((auction) => auction.currentPrice))).toBeGreaterThan(100_000_000);
    expect(active.some((auction) => auction.depositAmount <= balance)).toBe(true);
    expect(active.some((auction) => auction.depositAmount > balance)).toBe(true);
    expect(active.some((auction) => auction.bidCount === 0)).toBe(true);
  });

  it('keeps a bid history the customers’ rules allow: rising, within limits, never one bidder twice in a row', () => {
    // Collects every broken rule by name instead of stopping at the first. The comparison with an
    // empty list then shows them all, next to the phone number.
    const faults = (auction: SeedAuction): string[] => {
      const found: string[] = [];
      // Bids are stored newest first and the rules read more easily in time order. The copy is
      // needed because reverse works in place and would turn the shared seed around.
      const bids = [...auction.bids].reverse();
      const bidders = new Map(auction.simulation.bidders.map((bidder) => [bidder.customerId, bidder]));
      if (auction.bidCount !== bids.length) found.push('bidCount');
      // Without bids, at(-1) is undefined and the price must still be the starting price.
      if (auction.currentPrice !== (bids.at(-1)?.amount ?? auction.startingPrice)) found.push('currentPrice');
      // The opening bid equals the starting price, with no increment added.
      if (bids.length > 0 && bids[0].amount !== auction.startingPrice) found.push('first bid');
      // A running auction may have bids up to now, a closed one up to its end. A draft starts
      // after now, so any bid on it would be reported as a time fault.
      const until = Math.min(NOW, time(auction.endAt));
      bids.forEach((bid, index) => {
        const bidder = bidders.get(bid.customerId);
        if (!bidder || bidder.label !== bid.bidderLabel || bid.amount > bidder.limit)
          found.push(`bidder ${index}`);
        if (time(bid.placedAt) < time(auction.startAt) || time(bid.placedAt) >= until)
          found.push(`time ${index}`);
        // The first bid has no predecessor, so the rules that compare neighbours begin with the
        // second.
        if (index === 0) return;
        const previous = bids[index - 1];
        // With 10,000,000 before and an increment of 500,000, the next bid must be 10,500,000 or
        // more.
        if (bid.amount < previous.amount + auction.minBidIncrement) found.push(`amount ${index}`);
        if (time(bid.placedAt) <= time(previous.placedAt)) found.push(`order ${index}`);
        if (bid.customerId === previous.customerId) found.push(`twice ${index}`);
      });
      return found;
    };
    for (const auction of auctions) expect(faults(auction), auction.phoneNumber).toEqual([]);
    expect(auctions.some((auction) => auction.bidCount >= 20)).toBe(true);
    // Ids must be unique across all auctions, not just within one.
    const bidIds = auctions.flatMap((auction) => auction.bids.map((bid) => bid.id));
    expect(new Set(bidIds).size).toBe(bidIds.length);
  });

  it('names the highest bidder as winner of the ended and processed auctions only', () => {
    for (const auction of auctions) {
      const closed = auction.status === AUCTION_STATUS.ended || auction.status === AUCTION_STATUS.processed;
      // The first bid in the list is the newest and, as bids only rise, the highest. A closed
      // auction therefore needs at least one bid, or this line throws.
      expect(auction.winnerCustomerId).toBe(closed ? auction.bids[0].customerId : null);
    }
  });

  it('seeds each simulation with 3 to 8 labelled bidders, two of whom would still go higher', () => {
    for (const auction of auctions) {
      const { bidders, seed } = auction.simulation;
      expect(Number.isInteger(seed)).toBe(true);
      expect(bidders.length).toBeGreaterThanOrEqual(3);
      expect(bidders.length).toBeLessThanOrEqual(8);
      expect(new Set(bidders.map((bidder) => bidder.label)).size).toBe(bidders.length);
      for (const bidder of bidders) expect(bidder.label).toMatch(/^کاربر [۰-۹]{4}$/);
      if (auction.status === AUCTION_STATUS.active || auction.status === AUCTION_STATUS.draft) {
        // Willing means able to afford the next valid bid. At least two are needed because nobody
        // may bid twice in a row, so one alone could not keep the price moving.
        const willing = bidders.filter(
          (bidder) => bidder.limit >= auction.currentPrice + auction.minBidIncrement,
        );
        expect(willing.length, auction.phoneNumber).toBeGreaterThanOrEqual(2);
      }
    }
  });

  it('gives every customer but the fixture a deposit on two active auctions that outlast a journey', () => {
    // This mobile number is the exception, which leaves a customer without deposits to test with.
    expect(initialDepositAuctionIds(AUCTION_FIXTURE_MOBILES.noDeposits, auctions)).toEqual([]);
    const ids = initialDepositAuctionIds('09121112233', auctions);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) {
      const auction = auctions.find((candidate) => candidate.id === id)!;
      expect(auction.status).toBe(AUCTION_STATUS.active);
      // More than an hour must remain, so that the auction does not end in the middle of a browser
      // journey.
      expect(time(auction.endAt) - NOW).toBeGreaterThan(60 * MINUTE);
    }
    // A second ordinary number gets the same two auctions, so the choice does not vary between
    // these customers.
    expect(initialDepositAuctionIds('09359998877', auctions)).toEqual(ids);
  });
});
