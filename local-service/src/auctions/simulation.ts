/**
 * The auctions' live behaviour. Every second: an active auction past its end is ended (a fresh one takes its
 * place). With the demo's simulation on, also: each auction's simulated bidders bid, each from its own seeded
 * generator so runs repeat (every 20 to 90 seconds on average, every 3 to 10 seconds in the last two minutes,
 * never against themselves, within their private limits, under the customers' rules), and the simulated
 * audience of the auctions being watched drifts. A burst (test control, the bench) places bids at a fixed
 * rate regardless of limits.
 */
import type { Cancel } from '../core/clock';
import type { ModuleContext } from '../core/module';
import { AUCTION_SIMULATION, AUCTION_STATUS } from '../seed/auction-seed';
import { randomInt } from '../seed/seed-random';
import type { AuctionRules, Bidder } from './rules';
import { simulationRandom, type AuctionRecord } from './store';

const TICK_MS = 1000;
/** Seconds between two drifts of an auction's audience. */
const DRIFT_EVERY_TICKS = 12;
const MAX_AUDIENCE = 80;

export interface AuctionSimulation {
  start(): void;
  /** Pauses or resumes the simulated bidding of one auction, or of all. */
  setPaused(paused: boolean, auctionId?: string): void;
  /** Places a simulated bid now (the minimum unless `amount`), by a bidder who does not lead; limits aside. */
  bidNow(auction: AuctionRecord, amount?: number): ReturnType<AuctionRules['placeBid']>;
  /** `perSecond` simulated bids a second for `seconds` (limits aside); resolves the count planned. */
  burst(auction: AuctionRecord, perSecond: number, seconds: number): number;
}

export function auctionSimulation(
  context: ModuleContext,
  rules: AuctionRules,
  paused: { value: boolean },
): AuctionSimulation {
  const { clock, config } = context;

  const leaderOf = (auction: AuctionRecord) => auction.bids[0]?.customerId ?? null;
  const asBidder = (bidder: { customerId: string; label: string }): Bidder => ({
    customerId: bidder.customerId,
    label: bidder.label,
  });

  function nextDelay(auction: AuctionRecord, now: number): number {
    const { meanIntervalMs } = auction.simulation;
    const random = () => simulationRandom(auction.simulation);
    if (Date.parse(auction.endAt) - now <= AUCTION_SIMULATION.antiSnipingMs) {
      const [low, high] = AUCTION_SIMULATION.lastMinutesBidIntervalMs;
      return low + Math.floor(random() * (high - low));
    }
    return Math.round(meanIntervalMs * (0.5 + random()));
  }

  /** One simulated bid under the rules: a bidder other than the leader whose limit allows the amount. */
  function simulatedBid(auction: AuctionRecord): void {
    const { bidders } = auction.simulation;
    const random = () => simulationRandom(auction.simulation);
    const minimum = rules.minimumBid(auction);
    const raise = minimum + auction.minBidIncrement * randomInt(random, 0, 2);
    const able = bidders.filter((b) => b.customerId !== leaderOf(auction) && b.limit >= minimum);
    if (able.length === 0) return;
    const bidder = able[randomInt(random, 0, able.length - 1)];
    rules.placeBid(auction, asBidder(bidder), Math.min(raise, bidder.limit));
  }

  function tick(count: number): void {
    const now = clock.now();
    for (const auction of rules.all()) {
      if (auction.status !== AUCTION_STATUS.active) continue;
      if (Date.parse(auction.endAt) <= now) {
        rules.end(auction);
        continue;
      }
      if (!config.simulation) continue;
      const sim = auction.simulation;
      if (!paused.value && !sim.paused && now >= sim.nextBidAt) {
        try {
          simulatedBid(auction);
        } catch {
          // A refused simulated bid is simply not placed.
        }
        sim.nextBidAt = now + nextDelay(auction, now);
      }
      if (count % DRIFT_EVERY_TICKS === 0 && rules.connectedViewers(auction.id) > 0) {
        const drift = randomInt(() => simulationRandom(sim), -3, 3);
        auction.audience = Math.min(MAX_AUDIENCE, Math.max(0, auction.audience + drift));
        if (drift !== 0) rules.announceViewers(auction.id);
      }
    }
  }

  function bidNow(auction: AuctionRecord, amount?: number) {
    const { bidders } = auction.simulation;
    const bidder = bidders.find((b) => b.customerId !== leaderOf(auction)) ?? bidders[0];
    return rules.placeBid(auction, asBidder(bidder), amount ?? rules.minimumBid(auction));
  }

  return {
    start() {
      let count = 0;
      clock.every(TICK_MS, () => tick(++count));
    },
    setPaused(value, auctionId) {
      if (auctionId === undefined) {
        paused.value = value;
        for (const auction of rules.all()) auction.simulation.paused = false;
      } else {
        rules.require(auctionId).simulation.paused = value;
      }
    },
    bidNow,
    burst(auction, perSecond, seconds) {
      const total = Math.round(perSecond * seconds);
      let placed = 0;
      let cancel: Cancel | null = null;
      cancel = clock.every(Math.max(1, Math.round(1000 / perSecond)), () => {
        if (placed >= total || auction.status !== AUCTION_STATUS.active) {
          cancel?.();
          return;
        }
        placed += 1;
        try {
          bidNow(auction);
        } catch {
          cancel?.();
        }
      });
      return total;
    },
  };
}
