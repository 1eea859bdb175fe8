/**
 * The auctions' records: every auction of the run (the seed's and the fresh ones started since), the
 * customers' deposits and watchlists, and each auction's simulation state. All of it lives in state slices, so
 * the test-control reset seeds it anew relative to the clock's time.
 */
import type { ModuleContext } from '../core/module';
import {
  AUCTION_SIMULATION,
  createAuctionSeed,
  type SeedAuction,
  type SeedBid,
  type SimulatedBidder,
} from '../seed/auction-seed';
import { createCatalogSeed, type CatalogSeed } from '../seed/catalog-seed';
import { randomInt } from '../seed/seed-random';

/** One bid as the service keeps it. */
export type AuctionBid = SeedBid;

/** What the simulation knows of one auction. */
export interface AuctionSimulationState {
  /** The state of the auction's own generator (its runs repeat); drawn from with `simulationRandom`. */
  randomState: number;
  readonly bidders: SimulatedBidder[];
  /** Average time between simulated bids outside the last two minutes. */
  readonly meanIntervalMs: number;
  /** When the next simulated bid falls due (ms since the epoch). */
  nextBidAt: number;
  /** Paused by test control. */
  paused: boolean;
}

export interface AuctionRecord extends Omit<SeedAuction, 'simulation'> {
  /** The simulated part of the viewer count. */
  audience: number;
  simulation: AuctionSimulationState;
}

export interface AuctionBook {
  /** Every auction by id, in the order they were created. */
  readonly byId: Map<string, AuctionRecord>;
  /** The auctions as seeded (the initial deposits are placed on them). */
  readonly seeded: readonly SeedAuction[];
  /** How many fresh auctions the run has started. */
  freshCount: number;
}

export type DepositRecordStatus = 0 | 1 | 2;

export interface DepositRecord {
  id: string;
  auctionId: string;
  amount: number;
  /** 0 pending, 1 confirmed, 2 refunded. */
  status: DepositRecordStatus;
  /** 0 gateway, 1 wallet. */
  method: 0 | 1;
  createdAt: string;
  refundedAt: string | null;
}

export interface AuctionStore {
  readonly book: { value: AuctionBook };
  /** Deposits by customer id, then by auction id; a customer's initial deposits are placed on first use. */
  readonly deposits: { value: Map<string, Map<string, DepositRecord>> };
  /** Watched auction ids by customer id. */
  readonly watches: { value: Map<string, Set<string>> };
  /** The catalog the auctions stand on (as seeded; fresh auctions take their numbers from it). */
  readonly catalog: CatalogSeed;
}

/**
 * The next number in [0, 1) of an auction's generator (mulberry32, as `seededRandom`), its state kept in the
 * record so that the state slices hold plain data only.
 */
export function simulationRandom(simulation: { randomState: number }): number {
  simulation.randomState = (simulation.randomState + 0x6d2b79f5) >>> 0;
  let t = simulation.randomState;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** The simulation state of a seeded or fresh auction, drawn from its own seed. */
export function simulationOf(auction: SeedAuction, now: number, withAudience: boolean) {
  const generator = { randomState: auction.simulation.seed >>> 0 };
  const random = () => simulationRandom(generator);
  const [low, high] = AUCTION_SIMULATION.meanBidIntervalMs;
  const meanIntervalMs = low + Math.floor(random() * (high - low));
  const nextBidAt = now + Math.round(meanIntervalMs * (0.2 + random()));
  const audience = withAudience ? randomInt(random, 3, 25) : 0;
  const simulation: AuctionSimulationState = {
    randomState: generator.randomState,
    bidders: auction.simulation.bidders.map((bidder) => ({ ...bidder })),
    meanIntervalMs,
    nextBidAt,
    paused: false,
  };
  return { simulation, audience };
}

export function recordOf(auction: SeedAuction, now: number, withAudience: boolean): AuctionRecord {
  const { simulation, audience } = simulationOf(auction, now, withAudience);
  return {
    ...auction,
    bids: auction.bids.map((bid) => ({ ...bid })),
    audience,
    simulation,
  };
}

export function auctionStore(context: ModuleContext): AuctionStore {
  const catalog = createCatalogSeed();
  const withAudience = context.config.simulation;
  return {
    catalog,
    book: context.state('book', () => {
      const now = context.clock.now();
      const seeded = createAuctionSeed(now, catalog);
      const byId = new Map(seeded.map((auction) => [auction.id, recordOf(auction, now, withAudience)]));
      return { byId, seeded, freshCount: 0 };
    }),
    deposits: context.state('deposits', () => new Map()),
    watches: context.state('watches', () => new Map()),
  };
}
