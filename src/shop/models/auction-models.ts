/**
 * Records of the live auctions: one auction with its recent bids and the summaries of a win or of a
 * second-chance offer, a page of auctions, and the enumerations the auction screens use. Every reader reads
 * through the shared JSON readers: a missing key takes its default, a member of the wrong JSON type fails the
 * whole read, a nested record that is not a JSON object is absent, and keys that are read but not kept are
 * still type-checked.
 */
import {
  asObject,
  fromInt,
  readEnum,
  readFlag,
  readInt,
  readIntOrNull,
  readList,
  readNumber,
  readNumberOrNull,
  readObjectLenient,
  readText,
  readTextOrNull,
  type JsonObject,
} from '../../platform/json-readers';
import { readPhoneLevel, type PhoneNumberLevel } from './catalog-models';

/** The state of an auction; the value is the wire integer. */
export enum AuctionStatus {
  draft = 0,
  active = 1,
  ended = 2,
  processed = 3,
  cancelled = 4,
}

export const AUCTION_STATUSES: readonly AuctionStatus[] = [
  AuctionStatus.draft,
  AuctionStatus.active,
  AuctionStatus.ended,
  AuctionStatus.processed,
  AuctionStatus.cancelled,
];

/** The status of a wire integer; any other integer is `draft`. */
export function auctionStatusFromInt(value: number | null | undefined): AuctionStatus {
  return fromInt(value ?? null, AUCTION_STATUSES, AuctionStatus.draft);
}

/** How the customer takes part in an auction; the value is the wire integer. */
export enum AuctionParticipationKind {
  activeBidding = 0,
  watching = 1,
  wonPendingPayment = 2,
  secondChance = 3,
  won = 4,
  lost = 5,
}

export const AUCTION_PARTICIPATION_KINDS: readonly AuctionParticipationKind[] = [
  AuctionParticipationKind.activeBidding,
  AuctionParticipationKind.watching,
  AuctionParticipationKind.wonPendingPayment,
  AuctionParticipationKind.secondChance,
  AuctionParticipationKind.won,
  AuctionParticipationKind.lost,
];

/** The kind of a wire integer; any other integer is `activeBidding`. */
export function auctionParticipationKindFromInt(value: number | null | undefined): AuctionParticipationKind {
  return fromInt(value ?? null, AUCTION_PARTICIPATION_KINDS, AuctionParticipationKind.activeBidding);
}

/** The order of the auction list, sent as its wire value. */
export enum AuctionListSort {
  endingSoonest = 0,
  endingLatest = 1,
  priceLowToHigh = 2,
  priceHighToLow = 3,
  mostBids = 4,
}

/** The sorts in the order the filter sheet offers them. */
export const AUCTION_LIST_SORTS: readonly AuctionListSort[] = [
  AuctionListSort.endingSoonest,
  AuctionListSort.endingLatest,
  AuctionListSort.priceLowToHigh,
  AuctionListSort.priceHighToLow,
  AuctionListSort.mostBids,
];

/** The sort of a wire integer; any other integer is `endingSoonest`. */
export function auctionListSortFromInt(value: number | null | undefined): AuctionListSort {
  return fromInt(value ?? null, AUCTION_LIST_SORTS, AuctionListSort.endingSoonest);
}

/** What a dispute is about, sent as its wire value (the dispute form shows the value itself). */
export enum AuctionDisputeType {
  depositNotRefunded = 0,
  bidNotRegistered = 1,
  winnerIssue = 2,
  /** The form's initial choice. */
  other = 3,
}

export const AUCTION_DISPUTE_TYPES: readonly AuctionDisputeType[] = [
  AuctionDisputeType.depositNotRefunded,
  AuctionDisputeType.bidNotRegistered,
  AuctionDisputeType.winnerIssue,
  AuctionDisputeType.other,
];

/** The type of a wire integer; any other integer is `depositNotRefunded`. */
export function auctionDisputeTypeFromInt(value: number | null | undefined): AuctionDisputeType {
  return fromInt(value ?? null, AUCTION_DISPUTE_TYPES, AuctionDisputeType.depositNotRefunded);
}

export interface BidModel {
  /** Keeps a bid from being listed twice. */
  readonly id: string;
  readonly amount: number;
  /** As the service sends it; shown as received. */
  readonly placedAt: string;
}

export function bidFromJson(json: JsonObject): BidModel {
  readTextOrNull(json, 'customerId');
  return {
    id: readText(json, 'id'),
    amount: readNumber(json, 'amount', 0),
    placedAt: readText(json, 'placedAt'),
  };
}

/** What the winner still owes. */
export interface WinnerPaymentSummary {
  /** The order created for the win; the winner payment is made against it. */
  readonly orderId: string;
  readonly amountDue: number;
}

export function winnerPaymentFromJson(json: JsonObject): WinnerPaymentSummary {
  readNumberOrNull(json, 'totalPrice');
  readNumberOrNull(json, 'depositAppliedAmount');
  readTextOrNull(json, 'paymentDeadlineUtc');
  return { orderId: readText(json, 'orderId'), amountDue: readNumber(json, 'amountDue', 0) };
}

/** A second-chance offer made to the signed-in customer for this auction's number. */
export interface SecondChanceOfferSummary {
  readonly offerPrice: number;
  /** An expired offer is not shown. */
  readonly isExpired: boolean;
}

export function secondChanceOfferFromJson(json: JsonObject): SecondChanceOfferSummary {
  readTextOrNull(json, 'offerId');
  readIntOrNull(json, 'bidRank');
  readTextOrNull(json, 'expiresAtUtc');
  readIntOrNull(json, 'secondsRemaining');
  return { offerPrice: readNumber(json, 'offerPrice', 0), isExpired: readFlag(json, 'isExpired') };
}

export interface AuctionModel {
  readonly id: string;
  readonly phoneNumberId: string;
  /** Shown left to right; "—" when absent. */
  readonly phoneNumber: string | null;
  readonly provinceName: string | null;
  readonly level: PhoneNumberLevel;
  readonly startingPrice: number;
  /** Realtime bids replace it. */
  readonly currentPrice: number;
  /** The bid entry is pre-filled with `currentPrice + minBidIncrement`; no bid is checked against it here. */
  readonly minBidIncrement: number;
  readonly depositAmount: number;
  /** ISO 8601, as the service sends it. */
  readonly startAt: string;
  /** ISO 8601, as the service sends it; the countdown runs to it (an unreadable text stops it). */
  readonly endAt: string;
  readonly status: AuctionStatus;
  readonly bidCount: number;
  readonly winnerCustomerId: string | null;
  /** Whether the signed-in customer's deposit is confirmed: the bid entry instead of the deposit buttons. */
  readonly hasConfirmedDeposit: boolean;
  /** A gateway address, in the reply to a gateway deposit request. */
  readonly paymentUrl: string | null;
  readonly winnerPayment: WinnerPaymentSummary | null;
  readonly isWatched: boolean;
  readonly secondChanceOffer: SecondChanceOfferSummary | null;
  /** The latest bids, newest first as the service orders them. */
  readonly recentBids: readonly BidModel[];
}

export function auctionFromJson(value: unknown): AuctionModel {
  const json = asObject(value, 'the auction');
  return {
    id: readText(json, 'id'),
    phoneNumberId: readText(json, 'phoneNumberId'),
    phoneNumber: readTextOrNull(json, 'phoneNumber'),
    provinceName: readTextOrNull(json, 'provinceName'),
    level: readPhoneLevel(json),
    startingPrice: readNumber(json, 'startingPrice', 0),
    currentPrice: readNumber(json, 'currentPrice', 0),
    minBidIncrement: readNumber(json, 'minBidIncrement', 0),
    depositAmount: readNumber(json, 'depositAmount', 0),
    startAt: readText(json, 'startAt'),
    endAt: readText(json, 'endAt'),
    status: readEnum(json, 'status', AUCTION_STATUSES, AuctionStatus.draft),
    bidCount: readInt(json, 'bidCount', 0),
    winnerCustomerId: readTextOrNull(json, 'winnerCustomerId'),
    hasConfirmedDeposit: readFlag(json, 'hasConfirmedDeposit'),
    paymentUrl: readTextOrNull(json, 'paymentUrl'),
    winnerPayment: readObjectLenient(json, 'winnerPayment', winnerPaymentFromJson),
    isWatched: readFlag(json, 'isWatched'),
    secondChanceOffer: readObjectLenient(json, 'secondChanceOffer', secondChanceOfferFromJson),
    recentBids: readList(json, 'recentBids', bidFromJson),
  };
}

/** One page of auctions. */
export interface AuctionListResult {
  /** In the service's order; repeats are kept. */
  readonly items: readonly AuctionModel[];
  readonly totalCount: number;
  readonly page: number;
}

export function auctionListFromJson(value: unknown): AuctionListResult {
  const json = asObject(value, 'the auction page');
  const items = readList(json, 'items', auctionFromJson);
  readIntOrNull(json, 'pageSize');
  return { items, totalCount: readInt(json, 'totalCount', items.length), page: readInt(json, 'page', 1) };
}
