/**
 * The events of the auction hub, read by the rules of the auction records: texts from any JSON value,
 * numbers and integers of their JSON type (else the event is dropped), flags only for the literal true.
 */
import {
  asObject,
  readFlag,
  readInt,
  readIntOrNull,
  readNumber,
  readText,
  readTextOrNull,
} from '../../platform/json-readers';

/** A bid was accepted in the auction. */
export interface BidUpdateEvent {
  readonly bidId: string;
  /** The bidder; kept, never shown. */
  readonly customerId: string;
  readonly amount: number;
  /** The auction's price after the bid. */
  readonly currentPrice: number;
  readonly bidCount: number;
  readonly placedAt: string;
  /** Whether this bid moved the end time. */
  readonly timeExtended: boolean;
  /** The new end (ISO 8601) when `timeExtended`. */
  readonly newEndAt: string | null;
}

export function bidUpdateEventFromJson(value: unknown): BidUpdateEvent {
  const json = asObject(value, 'the bid event');
  readTextOrNull(json, 'auctionId');
  return {
    bidId: readText(json, 'bidId'),
    customerId: readText(json, 'customerId'),
    amount: readNumber(json, 'amount', 0),
    currentPrice: readNumber(json, 'currentPrice', 0),
    bidCount: readInt(json, 'bidCount', 0),
    placedAt: readText(json, 'placedAt'),
    timeExtended: readFlag(json, 'timeExtended'),
    newEndAt: readTextOrNull(json, 'newEndAt'),
  };
}

/** The auction's end time was moved. */
export interface TimeExtendedEvent {
  readonly newEndAt: string;
}

export function timeExtendedEventFromJson(value: unknown): TimeExtendedEvent {
  const json = asObject(value, 'the extension event');
  readTextOrNull(json, 'auctionId');
  readIntOrNull(json, 'extendedByMinutes');
  return { newEndAt: readText(json, 'newEndAt') };
}

/** The auction ended. */
export interface AuctionEndedEvent {
  readonly finalPrice: number;
}

export function auctionEndedEventFromJson(value: unknown): AuctionEndedEvent {
  const json = asObject(value, 'the end event');
  readTextOrNull(json, 'auctionId');
  readTextOrNull(json, 'winnerCustomerId');
  readTextOrNull(json, 'phoneNumber');
  return { finalPrice: readNumber(json, 'finalPrice', 0) };
}
