/**
 * Deterministic auction seed of the local service, as a function of the clock time: about 30 active auctions
 * ending from 4 minutes to 3 days after `now`, a few drafts, ended, processed and cancelled ones, each on a
 * catalog number whose status matches (in auction for active, draft and ended; sold for processed; available
 * again for cancelled). Every auction carries its bid history and the seed of its later simulation: 3 to 8
 * simulated bidders with Persian labels and private limits. Shared by the service, the unit tests and the
 * browser journeys.
 */
import {
  CATALOG_FIXTURES,
  CATALOG_SOLD_OUT_PROVINCE_SLUG,
  createCatalogSeed,
  PHONE_NUMBER_STATUS,
  type CatalogSeed,
  type PhoneNumberLevelValue,
  type SeedPhoneNumber,
} from './catalog-seed';
import { randomInt, seedGuid, seededRandom, seedOf, toPersianDigits } from './seed-random';

/** Wire values of an auction's status. */
export const AUCTION_STATUS = { draft: 0, active: 1, ended: 2, processed: 3, cancelled: 4 } as const;
export type AuctionStatusValue = (typeof AUCTION_STATUS)[keyof typeof AUCTION_STATUS];

/** How many auctions of each status the seed holds. */
export const AUCTION_SEED_COUNTS = { active: 30, draft: 3, ended: 3, processed: 3, cancelled: 2 } as const;

/** Minutes from `now` to the end of each active auction, soonest first. */
const ACTIVE_END_MINUTES: readonly number[] = [
  4, 11, 23, 38, 55, 75, 100, 130, 170, 220, 280, 350, 430, 520, 620, 730, 850, 980, 1120, 1270, 1430, 1700,
  2000, 2300, 2600, 2900, 3250, 3600, 3950, 4320,
];

export interface SeedBid {
  id: string;
  customerId: string;
  /** The bidder as others see them ("کاربر ۴۸۲۱"). */
  bidderLabel: string;
  amount: number;
  /** ISO 8601 with Z. */
  placedAt: string;
}

export interface SimulatedBidder {
  customerId: string;
  label: string;
  /** The most this bidder will ever bid; never shown. */
  limit: number;
}

/** An auction in the members of the service's auction record, less those that depend on the customer. */
export interface SeedAuction {
  id: string;
  phoneNumberId: string;
  phoneNumber: string;
  provinceId: string;
  provinceName: string;
  level: PhoneNumberLevelValue;
  startingPrice: number;
  currentPrice: number;
  minBidIncrement: number;
  depositAmount: number;
  startAt: string;
  endAt: string;
  status: AuctionStatusValue;
  bidCount: number;
  winnerCustomerId: string | null;
  /** Every bid placed, newest first; `bidCount` is their number and the first is the current price. */
  bids: SeedBid[];
  simulation: {
    /** Seed of this auction's simulation, so its runs repeat. */
    seed: number;
    bidders: SimulatedBidder[];
  };
}

/** Mobiles with a fixed auction profile. */
export const AUCTION_FIXTURE_MOBILES = {
  /** A customer without any deposit: the deposit path can be walked. */
  noDeposits: '09127770501',
  /** A customer with 25 deposits of every status: the deposit list pages 20, then 5. */
  manyDeposits: '09127770502',
  /** A customer whose deposit list is empty. */
  emptyDeposits: '09127770503',
} as const;

/** Places, among the active auctions soonest first, of the two on which every other customer holds a deposit. */
const INITIAL_DEPOSIT_SLOTS = [6, 13] as const;

const MINUTE = 60_000;

function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step;
}

function incrementFor(startingPrice: number): number {
  if (startingPrice < 20_000_000) return 250_000;
  if (startingPrice < 100_000_000) return 500_000;
  if (startingPrice < 400_000_000) return 2_000_000;
  return 5_000_000;
}

/** The opening price from the number's catalog price: tens to hundreds of millions of toman. */
function startingPriceFor(catalogPrice: number): number {
  return Math.min(800_000_000, Math.max(10_000_000, roundTo(catalogPrice * 0.7, 100_000)));
}

/** A twentieth of the opening price in steps of 500,000, between 1,000,000 and 20,000,000. */
function depositFor(startingPrice: number): number {
  return Math.min(20_000_000, Math.max(1_000_000, roundTo(startingPrice / 20, 500_000)));
}

function biddersFor(auctionId: string, startingPrice: number, random: () => number): SimulatedBidder[] {
  const count = randomInt(random, 3, 8);
  const labels = new Set<string>();
  const bidders: SimulatedBidder[] = [];
  for (let i = 0; i < count; i++) {
    let label: string;
    do label = `کاربر ${toPersianDigits(randomInt(random, 1000, 9999))}`;
    while (labels.has(label));
    labels.add(label);
    bidders.push({
      customerId: seedGuid('bidder', `${auctionId}:${i}`),
      label,
      limit: roundTo(startingPrice * (1.2 + random() * 1.3), incrementFor(startingPrice)),
    });
  }
  return bidders;
}

interface Plan {
  phone: SeedPhoneNumber;
  status: AuctionStatusValue;
  startAt: number;
  endAt: number;
  /** Bids to try to place between the start and min(now, end). */
  bids: number;
}

/**
 * Bids in rising amounts by bidders within their limits, never one bidder twice in a row; stops early when
 * nobody is left who would go higher.
 */
function bidHistory(
  auctionId: string,
  plan: Plan,
  now: number,
  startingPrice: number,
  increment: number,
  bidders: SimulatedBidder[],
  random: () => number,
): SeedBid[] {
  const bids: SeedBid[] = [];
  const until = Math.min(now, plan.endAt);
  let amount = startingPrice;
  let last: SimulatedBidder | null = null;
  for (let i = 0; i < plan.bids; i++) {
    const next = i === 0 ? amount : amount + increment * randomInt(random, 1, 3);
    const able = bidders.filter((bidder) => bidder !== last && bidder.limit >= next);
    if (able.length === 0) break;
    const bidder = able[randomInt(random, 0, able.length - 1)];
    amount = next;
    last = bidder;
    bids.push({
      id: seedGuid('bid', `${auctionId}:${i}`),
      customerId: bidder.customerId,
      bidderLabel: bidder.label,
      amount,
      placedAt: '',
    });
  }
  // Spread over the auction's running time so far, in order, the last a little before `until`.
  const span = until - plan.startAt;
  bids.forEach((bid, index) => {
    const at = plan.startAt + Math.round((span * (index + 0.5 + random() * 0.4)) / (bids.length + 0.5));
    bid.placedAt = new Date(Math.min(at, until - 1000)).toISOString();
  });
  return bids.reverse();
}

/** Phones of a status taken in catalog order, skipping those already used. */
function takePhones(
  catalog: CatalogSeed,
  count: number,
  accept: (phone: SeedPhoneNumber) => boolean,
  used: Set<string>,
): SeedPhoneNumber[] {
  const picked: SeedPhoneNumber[] = [];
  for (const phone of catalog.phoneNumbers) {
    if (picked.length === count) break;
    if (used.has(phone.id) || !accept(phone)) continue;
    picked.push(phone);
    used.add(phone.id);
  }
  if (picked.length < count) throw new Error('The catalog seed holds too few numbers for the auction seed.');
  return picked;
}

function plansFor(catalog: CatalogSeed, now: number): Plan[] {
  const inAuction = catalog.phoneNumbers.filter((phone) => phone.status === PHONE_NUMBER_STATUS.inAuction);
  const { active, draft, ended, processed, cancelled } = AUCTION_SEED_COUNTS;
  if (inAuction.length !== active + draft + ended) {
    throw new Error(
      `The catalog seed has ${inAuction.length} numbers in auction; the auction seed needs one each.`,
    );
  }
  // Fixtures stay as the journeys expect them; the sold-out province stays without auctions.
  const used = new Set([...inAuction, ...Object.values(CATALOG_FIXTURES)].map((phone) => phone.id));
  const soldOut = catalog.provinces.find((province) => province.slug === CATALOG_SOLD_OUT_PROVINCE_SLUG);
  const premium = (phone: SeedPhoneNumber) => phone.level >= 2 && phone.provinceId !== soldOut?.id;
  const soldPhones = takePhones(
    catalog,
    processed,
    (phone) => phone.status === PHONE_NUMBER_STATUS.sold && premium(phone),
    used,
  );
  const cancelledPhones = takePhones(
    catalog,
    cancelled,
    (phone) => phone.status === PHONE_NUMBER_STATUS.available && premium(phone),
    used,
  );
  const plans: Plan[] = [];
  const day = 24 * 60 * MINUTE;
  inAuction.slice(0, active).forEach((phone, index) => {
    const endAt = now + ACTIVE_END_MINUTES[index] * MINUTE;
    const startAt = now - (60 + ((index * 97) % (3 * 24 * 60 - 60))) * MINUTE;
    plans.push({
      phone,
      status: AUCTION_STATUS.active,
      startAt,
      endAt,
      bids: index % 7 === 3 ? 0 : 2 + index,
    });
  });
  inAuction.slice(active, active + draft).forEach((phone, index) => {
    const startAt = now + [6, 20, 30][index] * 60 * MINUTE;
    plans.push({ phone, status: AUCTION_STATUS.draft, startAt, endAt: startAt + (2 + index) * day, bids: 0 });
  });
  inAuction.slice(active + draft).forEach((phone, index) => {
    const endAt = now - [20, 180, 540][index] * MINUTE;
    plans.push({ phone, status: AUCTION_STATUS.ended, startAt: endAt - 2 * day, endAt, bids: 8 + index * 5 });
  });
  soldPhones.forEach((phone, index) => {
    const endAt = now - [3, 6, 12][index] * day;
    plans.push({
      phone,
      status: AUCTION_STATUS.processed,
      startAt: endAt - 3 * day,
      endAt,
      bids: 12 + index * 4,
    });
  });
  cancelledPhones.forEach((phone, index) => {
    // One called off days ago before any bid, one called off while it was running.
    const endAt = now + (index === 0 ? -4 : 1) * day;
    const startAt = index === 0 ? endAt - 3 * day : now - 2 * day;
    plans.push({ phone, status: AUCTION_STATUS.cancelled, startAt, endAt, bids: index });
  });
  return plans;
}

/**
 * Builds the auctions for the clock time `now` on a catalog as seeded (by default a fresh catalog seed; pass
 * the service's own copy right after seeding it, before anything changed a status). Ids follow the number,
 * so the same number keeps its auction id on every run.
 */
export function createAuctionSeed(
  now: Date | number,
  catalog: CatalogSeed = createCatalogSeed(),
): SeedAuction[] {
  const time = typeof now === 'number' ? now : now.getTime();
  return plansFor(catalog, time).map((plan) => {
    const id = seedGuid('auction', plan.phone.id);
    const seed = seedOf(id);
    const random = seededRandom(seed);
    const startingPrice = startingPriceFor(plan.phone.price);
    const increment = incrementFor(startingPrice);
    const bidders = biddersFor(id, startingPrice, random);
    const bids = bidHistory(id, plan, time, startingPrice, increment, bidders, random);
    const currentPrice = bids.length > 0 ? bids[0].amount : startingPrice;
    if (plan.status === AUCTION_STATUS.active || plan.status === AUCTION_STATUS.draft) {
      // Leave the simulation room to go on: two bidders always want more than the current price.
      const eager = [...bidders].sort((a, b) => b.limit - a.limit).slice(0, 2);
      for (const bidder of eager) {
        bidder.limit = Math.max(bidder.limit, roundTo(currentPrice * (1.2 + random() * 0.3), increment));
      }
    }
    const closed = plan.status === AUCTION_STATUS.ended || plan.status === AUCTION_STATUS.processed;
    return {
      id,
      phoneNumberId: plan.phone.id,
      phoneNumber: plan.phone.fullNumber,
      provinceId: plan.phone.provinceId,
      provinceName: plan.phone.provinceName,
      level: plan.phone.level,
      startingPrice,
      currentPrice,
      minBidIncrement: increment,
      depositAmount: depositFor(startingPrice),
      startAt: new Date(plan.startAt).toISOString(),
      endAt: new Date(plan.endAt).toISOString(),
      status: plan.status,
      bidCount: bids.length,
      winnerCustomerId: closed && bids.length > 0 ? bids[0].customerId : null,
      bids,
      simulation: { seed, bidders },
    };
  });
}

/**
 * The auctions on which a customer starts with a confirmed deposit: two active ones (ending in about an hour
 * and a half and about ten hours) for everyone but the no-deposit fixture.
 */
export function initialDepositAuctionIds(mobile: string, auctions: readonly SeedAuction[]): string[] {
  if (mobile === AUCTION_FIXTURE_MOBILES.noDeposits) return [];
  const active = auctions
    .filter((auction) => auction.status === AUCTION_STATUS.active)
    .sort((a, b) => a.endAt.localeCompare(b.endAt));
  return INITIAL_DEPOSIT_SLOTS.map((slot) => active[slot]?.id).filter((id): id is string => id !== undefined);
}

/** Places, among the active auctions soonest first, of the three every customer follows. */
const INITIAL_WATCH_SLOTS = [2, 9, 17] as const;

/** The auctions every customer starts by following: three active ones, apart from the deposit ones. */
export function initialWatchedAuctionIds(auctions: readonly SeedAuction[]): string[] {
  const active = auctions
    .filter((auction) => auction.status === AUCTION_STATUS.active)
    .sort((a, b) => a.endAt.localeCompare(b.endAt));
  return INITIAL_WATCH_SLOTS.map((slot) => active[slot]?.id).filter((id): id is string => id !== undefined);
}

/** A deposit a customer starts with. */
export interface SeedDeposit {
  auctionId: string;
  /** 0 pending, 1 confirmed, 2 refunded. */
  status: 0 | 1 | 2;
  /** 0 gateway, 1 wallet. */
  method: 0 | 1;
  /** How long before the seed time it was paid. */
  ageMs: number;
  /** How long before the seed time it was refunded (refunded deposits only). */
  refundedAgeMs: number | null;
}

const HOUR = 60 * MINUTE;

/**
 * The deposits a customer starts with: the confirmed wallet deposits of `initialDepositAuctionIds` and one
 * refunded gateway deposit on a processed auction. The fixtures differ: `noDeposits` and `emptyDeposits` have
 * none, `manyDeposits` has 25 (confirmed, pending and refunded), one hour apart.
 */
export function initialDeposits(mobile: string, auctions: readonly SeedAuction[]): SeedDeposit[] {
  if (mobile === AUCTION_FIXTURE_MOBILES.noDeposits || mobile === AUCTION_FIXTURE_MOBILES.emptyDeposits)
    return [];
  const byEnd = [...auctions].sort((a, b) => a.endAt.localeCompare(b.endAt));
  const closed = byEnd.filter(
    (auction) =>
      auction.status === AUCTION_STATUS.processed ||
      auction.status === AUCTION_STATUS.cancelled ||
      auction.status === AUCTION_STATUS.ended,
  );
  const refunded = (auctionId: string, index: number): SeedDeposit => ({
    auctionId,
    status: 2,
    method: index % 2 === 0 ? 0 : 1,
    ageMs: (index + 3) * 24 * HOUR,
    refundedAgeMs: (index + 1) * 24 * HOUR,
  });
  if (mobile === AUCTION_FIXTURE_MOBILES.manyDeposits) {
    const active = byEnd.filter((auction) => auction.status === AUCTION_STATUS.active).slice(0, 17);
    return [
      ...active.map((auction, index): SeedDeposit => ({
        auctionId: auction.id,
        status: index % 8 === 5 ? 0 : 1,
        method: index % 8 === 5 ? 0 : 1,
        ageMs: (index + 1) * HOUR,
        refundedAgeMs: null,
      })),
      ...closed.slice(0, 8).map((auction, index) => refunded(auction.id, 18 + index)),
    ];
  }
  const processed = closed.find((auction) => auction.status === AUCTION_STATUS.processed);
  return [
    ...initialDepositAuctionIds(mobile, auctions).map((auctionId): SeedDeposit => ({
      auctionId,
      status: 1,
      method: 1,
      ageMs: 24 * HOUR,
      refundedAgeMs: null,
    })),
    ...(processed ? [refunded(processed.id, 0)] : []),
  ];
}

/** The service's words for a deposit's status and payment method. */
export const DEPOSIT_STATUS_DISPLAY = ['در انتظار تأیید', 'تأیید شده', 'بازگشت داده شده'] as const;
export const DEPOSIT_METHOD_DISPLAY = ['درگاه زرین‌پال', 'کیف پول'] as const;

/** Minutes a fresh auction runs, one drawn per auction: from a quarter of an hour to three days. */
const FRESH_RUN_MINUTES: readonly number[] = [15, 25, 40, 60, 90, 150, 240, 480, 960, 1440, 2880, 4320];

/**
 * Whether a catalog number may carry a fresh auction: a premium number on sale, outside the fixtures and the
 * sold-out province.
 */
export function freshAuctionCandidate(phone: SeedPhoneNumber, catalog: CatalogSeed): boolean {
  if (phone.status !== PHONE_NUMBER_STATUS.available || phone.level < 2) return false;
  if (Object.values(CATALOG_FIXTURES).some((fixture) => fixture.id === phone.id)) return false;
  const soldOut = catalog.provinces.find((province) => province.slug === CATALOG_SOLD_OUT_PROVINCE_SLUG);
  return phone.provinceId !== soldOut?.id;
}

/**
 * A new active auction on `phone`, started at `now` without bids, the `serial`-th fresh one of the run (its
 * id follows the number and the serial, so a run repeats). Its bidders are drawn like the seed's.
 */
export function createFreshAuction(phone: SeedPhoneNumber, now: number, serial: number): SeedAuction {
  const id = seedGuid('auction', `${phone.id}:fresh:${serial}`);
  const seed = seedOf(id);
  const random = seededRandom(seed);
  const startingPrice = startingPriceFor(phone.price);
  const increment = incrementFor(startingPrice);
  const bidders = biddersFor(id, startingPrice, random);
  const minutes = FRESH_RUN_MINUTES[randomInt(random, 0, FRESH_RUN_MINUTES.length - 1)];
  return {
    id,
    phoneNumberId: phone.id,
    phoneNumber: phone.fullNumber,
    provinceId: phone.provinceId,
    provinceName: phone.provinceName,
    level: phone.level,
    startingPrice,
    currentPrice: startingPrice,
    minBidIncrement: increment,
    depositAmount: depositFor(startingPrice),
    startAt: new Date(now).toISOString(),
    endAt: new Date(now + minutes * MINUTE).toISOString(),
    status: AUCTION_STATUS.active,
    bidCount: 0,
    winnerCustomerId: null,
    bids: [],
    simulation: { seed, bidders },
  };
}

/** Grouped by three with Persian digits and "٬", as the service's messages write amounts. */
export function persianAmount(value: number): string {
  return toPersianDigits(Math.round(value).toLocaleString('en-US')).replace(/,/g, '٬');
}

/** The texts the auction endpoints answer with. */
export const AUCTION_MESSAGES = {
  notFound: 'مزایده پیدا نشد.',
  signInToBid: 'برای ثبت پیشنهاد ابتدا وارد شوید.',
  signIn: 'برای این کار ابتدا وارد شوید.',
  depositRequired: 'برای ثبت پیشنهاد ابتدا ودیعه این مزایده را بپردازید.',
  notActive: 'این مزایده فعال نیست.',
  ended: 'زمان این مزایده به پایان رسیده است.',
  invalidAmount: 'مبلغ پیشنهاد نامعتبر است.',
  invalidPaging: 'شماره یا اندازه صفحه نامعتبر است.',
  invalidSort: 'ترتیب فهرست نامعتبر است.',
  invalidLevel: 'سطح شماره نامعتبر است.',
  invalidLeaderboard: 'تعداد یا بازه رتبه‌بندی نامعتبر است.',
  invalidDepositStatus: 'وضعیت ودیعه نامعتبر است.',
  tooLow: (minimum: number) => `مبلغ پیشنهاد باید دست‌کم ${persianAmount(minimum)} تومان باشد.`,
} as const;

/** Simulated bidding: a bid every 20 to 90 seconds on average, every 3 to 10 in the last two minutes. */
export const AUCTION_SIMULATION = {
  meanBidIntervalMs: [20_000, 90_000],
  lastMinutesBidIntervalMs: [3_000, 10_000],
  /** A bid this close to the end moves the end to this long after the bid. */
  antiSnipingMs: 2 * 60_000,
} as const;
