/**
 * The auctions' rules: which auctions the list shows and in what order, what a customer sees of one, the bid
 * rules (signed in, a confirmed deposit, an active auction before its end, at least the minimum; a bid in the
 * last two minutes moves the end), the end of an auction with a fresh one in its place, the viewer count, and
 * the customers' deposits and watchlists. Every accepted bid is stored and broadcast to the auction's group, so
 * a reload shows what the hub showed.
 */
import type { Customer } from '../core/customers';
import type { ModuleContext } from '../core/module';
import { westernDigits } from '../core/text';
import { ServiceError } from '../envelope';
import { AUCTION_HUB, auctionGroup } from '../hubs';
import {
  AUCTION_MESSAGES,
  AUCTION_SIMULATION,
  AUCTION_STATUS,
  createFreshAuction,
  freshAuctionCandidate,
  initialDeposits,
  initialWatchedAuctionIds,
  type AuctionStatusValue,
} from '../seed/auction-seed';
import { auctionEndedNotice, auctionWonNotice, outbidNotice } from '../seed/notification-seed';
import { toPersianDigits } from '../seed/seed-random';
import {
  recordOf,
  type AuctionBid,
  type AuctionRecord,
  type AuctionStore,
  type DepositRecord,
  type DepositRecordStatus,
} from './store';

/** Recent bids in an auction record. */
export const RECENT_BIDS = 20;
export const AUCTION_DEFAULT_PAGE_SIZE = 24;
export const AUCTION_MAX_PAGE_SIZE = 100;

export interface AuctionQuery {
  page: number;
  pageSize: number;
  sort: number;
  /** Digits to look for in the number; null without a search, "" for a search without digits (no match). */
  digits: string | null;
  provinceId: string | null;
  level: number | null;
}

/** Who places a bid: a customer or a simulated bidder. */
export interface Bidder {
  customerId: string;
  label: string;
}

export interface PlacedBid {
  bid: AuctionBid;
  /** The new end when the bid moved it. */
  newEndAt: string | null;
}

const refuse = (status: number, message: string, code: string) => new ServiceError(status, message, [code]);

function wholeNumber(value: string | undefined, fallback: number): number | null {
  if (value === undefined || value === '') return fallback;
  return /^\d{1,9}$/.test(value) ? Number(value) : null;
}

/** The list query from the request's query values; bad paging, sort or level is refused. */
export function auctionQueryOf(query: Record<string, string | undefined>): AuctionQuery {
  const page = wholeNumber(query.page, 1);
  const pageSize = wholeNumber(query.pageSize, AUCTION_DEFAULT_PAGE_SIZE);
  if (page === null || page < 1 || pageSize === null || pageSize < 1 || pageSize > AUCTION_MAX_PAGE_SIZE) {
    throw refuse(400, AUCTION_MESSAGES.invalidPaging, 'INVALID_PAGING');
  }
  const sort = wholeNumber(query.sort, 0);
  if (sort === null || sort > 4) throw refuse(400, AUCTION_MESSAGES.invalidSort, 'INVALID_SORT');
  let level: number | null = null;
  if (query.level !== undefined && query.level !== '') {
    level = wholeNumber(query.level, 0);
    if (level === null || level < 1 || level > 4) {
      throw refuse(400, AUCTION_MESSAGES.invalidLevel, 'INVALID_LEVEL');
    }
  }
  const search = westernDigits(query.search ?? '').trim();
  return {
    page,
    pageSize,
    sort,
    digits: search === '' ? null : search.replace(/\D/g, ''),
    provinceId: query.provinceId ? query.provinceId : null,
    level,
  };
}

function matchesDigits(auction: AuctionRecord, digits: string | null): boolean {
  if (digits === null) return true;
  return digits !== '' && auction.phoneNumber.replace(/\D/g, '').includes(digits);
}

const byEnd = (a: AuctionRecord, b: AuctionRecord) => Date.parse(a.endAt) - Date.parse(b.endAt);
const SORTS: readonly ((a: AuctionRecord, b: AuctionRecord) => number)[] = [
  byEnd,
  (a, b) => byEnd(b, a),
  (a, b) => a.currentPrice - b.currentPrice,
  (a, b) => b.currentPrice - a.currentPrice,
  (a, b) => b.bidCount - a.bidCount,
];

/** The label others see for a customer's bids ("کاربر ۴۸۲۱": the last four digits of the mobile). */
export function customerBidderLabel(mobile: string): string {
  return `کاربر ${toPersianDigits(mobile.slice(-4))}`;
}

/** What another part of the module adds to an auction as one customer sees it. */
export type AuctionJsonExtension = (
  auction: AuctionRecord,
  customer: Customer | null,
) => Record<string, unknown>;

export function auctionRules(context: ModuleContext, store: AuctionStore) {
  const { clock, ids, hubs } = context;
  const book = () => store.book.value;
  let candidates: string[] | null = null;
  // Other parts of the module (payments, participation) hook in here; plain lists, filled while it is created.
  const firstUseListeners: ((customer: Customer) => void)[] = [];
  const endListeners: ((auction: AuctionRecord) => void)[] = [];
  const jsonExtensions: AuctionJsonExtension[] = [];

  function isSimulated(auction: AuctionRecord, customerId: string): boolean {
    return auction.simulation.bidders.some((bidder) => bidder.customerId === customerId);
  }

  /** The auction as of now: one that is active past its end is ended first. */
  function current(auction: AuctionRecord): AuctionRecord {
    if (auction.status === AUCTION_STATUS.active && Date.parse(auction.endAt) <= clock.now()) end(auction);
    return auction;
  }

  function find(id: string): AuctionRecord | null {
    const auction = book().byId.get(id);
    return auction ? current(auction) : null;
  }

  function require(id: string): AuctionRecord {
    const auction = find(id);
    if (!auction) throw refuse(404, AUCTION_MESSAGES.notFound, 'AUCTION_NOT_FOUND');
    return auction;
  }

  function depositsOf(customer: Customer): Map<string, DepositRecord> {
    const all = store.deposits.value;
    let mine = all.get(customer.customerId);
    if (!mine) {
      mine = new Map();
      const now = clock.now();
      for (const seed of initialDeposits(customer.mobile, book().seeded)) {
        const auction = book().byId.get(seed.auctionId);
        if (!auction) continue;
        mine.set(seed.auctionId, {
          id: ids.uuid(),
          auctionId: seed.auctionId,
          amount: auction.depositAmount,
          status: seed.status,
          method: seed.method,
          createdAt: new Date(now - seed.ageMs).toISOString(),
          refundedAt: seed.refundedAgeMs === null ? null : new Date(now - seed.refundedAgeMs).toISOString(),
        });
      }
      all.set(customer.customerId, mine);
      for (const listener of firstUseListeners) listener(customer);
    }
    return mine;
  }

  function hasConfirmedDeposit(customer: Customer, auctionId: string): boolean {
    return depositsOf(customer).get(auctionId)?.status === 1;
  }

  function watchesOf(customerId: string): Set<string> {
    const all = store.watches.value;
    let mine = all.get(customerId);
    if (!mine) all.set(customerId, (mine = new Set(initialWatchedAuctionIds(book().seeded))));
    return mine;
  }

  function auctionJson(auction: AuctionRecord, customer: Customer | null) {
    const extra = jsonExtensions.map((extend) => extend(auction, customer));
    return {
      id: auction.id,
      phoneNumberId: auction.phoneNumberId,
      phoneNumber: auction.phoneNumber,
      provinceId: auction.provinceId,
      provinceName: auction.provinceName,
      level: auction.level,
      startingPrice: auction.startingPrice,
      currentPrice: auction.currentPrice,
      minBidIncrement: auction.minBidIncrement,
      depositAmount: auction.depositAmount,
      startAt: auction.startAt,
      endAt: auction.endAt,
      status: auction.status,
      bidCount: auction.bidCount,
      winnerCustomerId: auction.winnerCustomerId,
      hasConfirmedDeposit: customer ? hasConfirmedDeposit(customer, auction.id) : false,
      isWatched: customer ? watchesOf(customer.customerId).has(auction.id) : false,
      paymentUrl: null,
      winnerPayment: null,
      secondChanceOffer: null,
      recentBids: auction.bids.slice(0, RECENT_BIDS).map((bid) => ({
        id: bid.id,
        customerId: bid.customerId,
        bidderLabel: bid.bidderLabel,
        amount: bid.amount,
        placedAt: bid.placedAt,
      })),
      ...Object.assign({}, ...extra),
    };
  }

  function active(): AuctionRecord[] {
    return [...book().byId.values()].map(current).filter((a) => a.status === AUCTION_STATUS.active);
  }

  function list(query: AuctionQuery, customer: Customer | null) {
    const matching = active()
      .filter((a) => matchesDigits(a, query.digits))
      .filter((a) => query.provinceId === null || a.provinceId === query.provinceId)
      .filter((a) => query.level === null || a.level === query.level)
      .sort((a, b) => SORTS[query.sort](a, b) || byEnd(a, b) || a.id.localeCompare(b.id));
    const from = (query.page - 1) * query.pageSize;
    return {
      items: matching.slice(from, from + query.pageSize).map((a) => auctionJson(a, customer)),
      totalCount: matching.length,
      page: query.page,
      pageSize: query.pageSize,
    };
  }

  /** The lowest acceptable bid: the opening price first, then the price plus the increment. */
  function minimumBid(auction: AuctionRecord): number {
    return auction.bidCount === 0 ? auction.startingPrice : auction.currentPrice + auction.minBidIncrement;
  }

  function assertOpen(auction: AuctionRecord): void {
    current(auction);
    if (auction.status === AUCTION_STATUS.ended) throw refuse(400, AUCTION_MESSAGES.ended, 'AUCTION_ENDED');
    if (auction.status !== AUCTION_STATUS.active) {
      throw refuse(400, AUCTION_MESSAGES.notActive, 'AUCTION_NOT_ACTIVE');
    }
  }

  /**
   * Stores and broadcasts a bid that passed the rules; a bid in the last two minutes moves the end to two
   * minutes after it (ReceiveBid tells so, and TimeExtended follows).
   */
  function accept(auction: AuctionRecord, bidder: Bidder, amount: number): PlacedBid {
    const now = clock.now();
    const previousLeader = auction.bids[0]?.customerId ?? null;
    const bid: AuctionBid = {
      id: ids.uuid(),
      customerId: bidder.customerId,
      bidderLabel: bidder.label,
      amount,
      placedAt: new Date(now).toISOString(),
    };
    auction.bids.unshift(bid);
    auction.bidCount += 1;
    auction.currentPrice = amount;
    let newEndAt: string | null = null;
    if (Date.parse(auction.endAt) - now < AUCTION_SIMULATION.antiSnipingMs) {
      newEndAt = new Date(now + AUCTION_SIMULATION.antiSnipingMs).toISOString();
      auction.endAt = newEndAt;
    }
    const group = auctionGroup(auction.id);
    hubs.toGroup(AUCTION_HUB, group, 'ReceiveBid', {
      auctionId: auction.id,
      bidId: bid.id,
      customerId: bid.customerId,
      amount,
      currentPrice: auction.currentPrice,
      bidCount: auction.bidCount,
      placedAt: bid.placedAt,
      timeExtended: newEndAt !== null,
      newEndAt,
    });
    if (newEndAt !== null) {
      hubs.toGroup(AUCTION_HUB, group, 'TimeExtended', {
        auctionId: auction.id,
        newEndAt,
        extendedByMinutes: AUCTION_SIMULATION.antiSnipingMs / 60_000,
      });
    }
    if (previousLeader && previousLeader !== bidder.customerId && !isSimulated(auction, previousLeader)) {
      context.notifyCustomer(previousLeader, outbidNotice(auction));
    }
    return { bid, newEndAt };
  }

  /** A customer's bid under every rule; the race for one price is won by the first to arrive. */
  function placeCustomerBid(auction: AuctionRecord, customer: Customer, amount: number): PlacedBid {
    // An auction that has ended says so, although its end gave the deposit back.
    assertOpen(auction);
    if (!hasConfirmedDeposit(customer, auction.id)) {
      throw refuse(403, AUCTION_MESSAGES.depositRequired, 'AUCTION_DEPOSIT_REQUIRED');
    }
    return placeBid(
      auction,
      { customerId: customer.customerId, label: customerBidderLabel(customer.mobile) },
      amount,
    );
  }

  /** A bid under the auction's rules (open, a whole positive amount, at least the minimum), deposit aside. */
  function placeBid(auction: AuctionRecord, bidder: Bidder, amount: number): PlacedBid {
    assertOpen(auction);
    if (!Number.isSafeInteger(amount) || amount <= 0) {
      throw refuse(400, AUCTION_MESSAGES.invalidAmount, 'INVALID_AMOUNT');
    }
    const minimum = minimumBid(auction);
    if (amount < minimum) throw refuse(400, AUCTION_MESSAGES.tooLow(minimum), 'BID_TOO_LOW');
    return accept(auction, bidder, amount);
  }

  /** A fresh auction on a premium number that carries none, so the list never runs dry. */
  function startFresh(): AuctionRecord | null {
    candidates ??= store.catalog.phoneNumbers
      .filter((phone) => freshAuctionCandidate(phone, store.catalog))
      .map((phone) => phone.id);
    const used = new Set([...book().byId.values()].map((auction) => auction.phoneNumberId));
    const phones = new Map(store.catalog.phoneNumbers.map((phone) => [phone.id, phone]));
    const start = (book().freshCount * 7919) % Math.max(1, candidates.length);
    for (let step = 0; step < candidates.length; step++) {
      const id = candidates[(start + step) % candidates.length];
      if (used.has(id)) continue;
      const serial = ++book().freshCount;
      const now = clock.now();
      const record = recordOf(
        createFreshAuction(phones.get(id)!, now, serial),
        now,
        context.config.simulation,
      );
      book().byId.set(record.id, record);
      return record;
    }
    return null;
  }

  /** Ends an auction now: the highest bid wins, the group hears it, and a fresh auction takes its place. */
  function end(auction: AuctionRecord): void {
    if (auction.status !== AUCTION_STATUS.active) return;
    auction.status = AUCTION_STATUS.ended;
    const top = auction.bids[0] ?? null;
    auction.winnerCustomerId = top?.customerId ?? null;
    hubs.toGroup(AUCTION_HUB, auctionGroup(auction.id), 'AuctionEnded', {
      auctionId: auction.id,
      winnerCustomerId: auction.winnerCustomerId,
      finalPrice: auction.currentPrice,
      phoneNumber: auction.phoneNumber,
    });
    // The customers who bid in it hear the end once each: the winner that it won, the others that it ended.
    const bidders = new Set(
      auction.bids.map((bid) => bid.customerId).filter((id) => !isSimulated(auction, id)),
    );
    for (const customerId of bidders) {
      const notice = customerId === top?.customerId ? auctionWonNotice(auction) : auctionEndedNotice(auction);
      context.notifyCustomer(customerId, notice);
    }
    for (const listener of endListeners) listener(auction);
    startFresh();
  }

  /** Connections in the auction's group (the viewers who are not simulated). */
  function connectedViewers(auctionId: string): number {
    return hubs.groupSize(AUCTION_HUB, auctionGroup(auctionId));
  }

  function viewerCount(auctionId: string): number {
    const auction = book().byId.get(auctionId);
    return hubs.groupSize(AUCTION_HUB, auctionGroup(auctionId)) + (auction?.audience ?? 0);
  }

  /** Sends the viewer count to everyone in the auction's group. */
  function announceViewers(auctionId: string): void {
    const group = auctionGroup(auctionId);
    if (hubs.groupSize(AUCTION_HUB, group) === 0) return;
    hubs.toGroup(AUCTION_HUB, group, 'ViewerCountUpdated', viewerCount(auctionId));
  }

  function setDeposit(
    customer: Customer,
    auction: AuctionRecord,
    status: DepositRecordStatus,
  ): DepositRecord {
    const deposits = depositsOf(customer);
    const deposit: DepositRecord = deposits.get(auction.id) ?? {
      id: ids.uuid(),
      auctionId: auction.id,
      amount: auction.depositAmount,
      status,
      method: 1,
      createdAt: new Date(clock.now()).toISOString(),
      refundedAt: null,
    };
    deposit.status = status;
    deposit.refundedAt = status === 2 ? new Date(clock.now()).toISOString() : null;
    deposits.set(auction.id, deposit);
    return deposit;
  }

  function setWatched(customer: Customer, auction: AuctionRecord, watched: boolean): void {
    const watches = watchesOf(customer.customerId);
    if (watched) watches.add(auction.id);
    else watches.delete(auction.id);
  }

  function setStatus(auction: AuctionRecord, status: AuctionStatusValue): void {
    if (status === AUCTION_STATUS.ended) end(auction);
    else auction.status = status;
  }

  return {
    /** Runs once per customer, when their auction records are first made (their deposits). */
    onFirstUse: (listener: (customer: Customer) => void) => void firstUseListeners.push(listener),
    /** Runs when an auction ends, after its group heard it. */
    onEnded: (listener: (auction: AuctionRecord) => void) => void endListeners.push(listener),
    /** Adds members to every auction as a customer sees it. */
    extendJson: (extension: AuctionJsonExtension) => void jsonExtensions.push(extension),
    find,
    require,
    active,
    list,
    auctionJson,
    minimumBid,
    placeBid,
    placeCustomerBid,
    end,
    setStatus,
    startFresh,
    connectedViewers,
    viewerCount,
    announceViewers,
    depositsOf,
    setDeposit,
    setWatched,
    watchesOf,
    /** Every auction, ended or not (the simulation walks them). */
    all: () => [...book().byId.values()],
  };
}

export type AuctionRules = ReturnType<typeof auctionRules>;
