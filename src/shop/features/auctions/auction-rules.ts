/**
 * The auction screens' pure rules: the countdown's remaining time and its text, reading a typed bid, the
 * pre-filled bid, and merging the hub's bid updates and time extensions into the auction shown.
 */
import { parseIsoDate } from '../../../platform/json-readers';
import type { AuctionModel, BidModel } from '../../models/auction-models';
import type { BidUpdateEvent } from '../../models/auction-realtime-models';

/** Recent bids the detail screen lists. */
export const RECENT_BIDS_SHOWN = 20;

/**
 * Whole seconds from `now` to the end (truncated toward zero, 0 once past), or null when the end cannot be
 * read (the countdown then keeps what it shows). A text without a zone is local time.
 */
export function remainingSeconds(endAt: string, now: number): number | null {
  const end = endAt.trim() === '' ? null : parseIsoDate(endAt);
  if (!end) return null;
  return Math.max(0, Math.trunc((end.getTime() - now) / 1000));
}

const two = (value: number) => String(value).padStart(2, '0');

/** "59:07" below an hour, "1:00:00" and "26:03:09" from an hour on; Western digits in both languages. */
export function formatRemaining(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

/**
 * The amount of a typed bid: thousands separators (",") removed, trimmed, an optionally signed integer or
 * decimal number in Western digits; null for anything else. (The field turns digits typed on a Persian
 * keyboard into Western ones as they are typed.)
 */
export function parseBidAmount(text: string): number | null {
  const cleaned = text.replace(/,/g, '').trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(cleaned)) return null;
  return Number(cleaned);
}

/** What the bid entry is filled with: the price plus the increment, with no decimals. */
export function prefilledBid(auction: AuctionModel): string {
  return String(Math.round(auction.currentPrice + auction.minBidIncrement));
}

/**
 * The auction after a bid update: the bid in front of the recent bids (a bid already listed moves to the
 * top, listed once), at most 20; the price and count from the event; the end moved only when the event says
 * the time was extended and carries the new end. `extendedTo` is that new end, else null.
 */
export function applyBidUpdate(
  auction: AuctionModel,
  event: BidUpdateEvent,
): { auction: AuctionModel; extendedTo: string | null } {
  const bid: BidModel = { id: event.bidId, amount: event.amount, placedAt: event.placedAt };
  const recentBids = [bid, ...auction.recentBids.filter((held) => held.id !== bid.id)].slice(
    0,
    RECENT_BIDS_SHOWN,
  );
  const extendedTo = event.timeExtended && event.newEndAt !== null ? event.newEndAt : null;
  return {
    auction: {
      ...auction,
      currentPrice: event.currentPrice,
      bidCount: event.bidCount,
      recentBids,
      endAt: extendedTo ?? auction.endAt,
    },
    extendedTo,
  };
}
