/*
 * Checks the pure auction rules with tables of inputs and expected results. Time never comes from
 * the real clock: one fixed instant is passed in as the current time, and end times are built as
 * offsets from it, so the countdown results do not depend on when the tests run. The bid update
 * tests share one auction with a full list of recent bids and vary only the event.
 */
import { describe, expect, it } from 'vitest';
import { auctionFromJson } from '../../models/auction-models';
import { bidUpdateEventFromJson } from '../../models/auction-realtime-models';
import {
  applyBidUpdate,
  formatRemaining,
  parseBidAmount,
  prefilledBid,
  remainingSeconds,
} from './auction-rules';

/**
 * Months count from 0 in Date.UTC, so this is noon UTC on 10 January 2026.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
const at = (offsetSeconds: number) => new Date(NOW + offsetSeconds * 1000).toISOString();

describe('countdown', () => {
  // 3725 is 1 hour, 2 minutes and 5 seconds. 3600 and 3599 sit on either side of the point where
  // the hour part appears, and 26 hours shows that hours do not roll over into days.
  it.each([
    [3725, '1:02:05'],
    [3600, '1:00:00'],
    [3599, '59:59'],
    [59 * 60 + 7, '59:07'],
    [26 * 3600 + 3 * 60 + 9, '26:03:09'],
    [59, '00:59'],
    [0, '00:00'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });

  // 1500 ms ahead gives 1.5, cut to 1. The zoned text is 12:00:59 in UTC, hence 59.
  it.each([
    ['3725 seconds ahead', at(3725), 3725],
    ['half a second ahead, truncated', new Date(NOW + 1500).toISOString(), 1],
    ['in the past', at(-30), 0],
    ['an offset zone', '2026-01-10T15:30:59+03:30', 59],
    ['an empty text', '', null],
    ['an unparsable text', 'soon', null],
  ])('counts %s', (_name, endAt, seconds) => {
    expect(remainingSeconds(endAt, NOW)).toBe(seconds);
  });

  it('reads a text without a zone as local time', () => {
    // The text is put together from local getters, so the expected 90 seconds hold in whichever
    // time zone the tests run.
    const local = new Date(NOW + 90_000);
    const text = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}T${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}:${String(local.getSeconds()).padStart(2, '0')}`;
    expect(remainingSeconds(text, NOW)).toBe(90);
  });
});

describe('parseBidAmount', () => {
  // Commas are dropped wherever they stand, but an inner space is not, so "1 000" is refused.
  // Persian digits are refused too, since \d matches only 0 to 9 in JavaScript.
  it.each([
    ['12,500,000', 12_500_000],
    ['  7000 ', 7000],
    ['-5', -5],
    ['+3.5', 3.5],
    ['.5', 0.5],
    ['', null],
    ['abc', null],
    ['12a', null],
    ['۱۲۰۰۰', null],
    ['1 000', null],
  ])('reads %j as %s', (text, amount) => {
    expect(parseBidAmount(text)).toBe(amount);
  });

  it('pre-fills the price plus the increment with no decimals', () => {
    // The sum 1250000.6 rounds up to 1250001. Rounding the two parts first would give 1250000, so
    // this pins the order.
    expect(prefilledBid(auctionFromJson({ currentPrice: 1_000_000.4, minBidIncrement: 250_000.2 }))).toBe(
      '1250001',
    );
  });
});

describe('applyBidUpdate', () => {
  // Newest first: b0 at 100 down to b19 at 81 when 20 are asked for, which fills the list exactly
  // to its limit.
  const bids = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: `b${i}`, amount: 100 - i, placedAt: `t${i}` }));
  const auction = auctionFromJson({ currentPrice: 100, bidCount: 20, endAt: at(600), recentBids: bids(20) });
  const event = (json: Record<string, unknown>) =>
    bidUpdateEventFromJson({
      bidId: 'new',
      amount: 120,
      currentPrice: 120,
      bidCount: 21,
      placedAt: 'now',
      ...json,
    });

  // A new bid makes 21 entries, so b19 is cut and b18 ends the list. Moving b5 to the front keeps
  // 20, so b19 stays.
  it.each([
    ['a new bid goes first and the oldest of 20 drops out', {}, ['new', 'b0', 'b18'], 20],
    ['a known bid is listed once, at the top', { bidId: 'b5' }, ['b5', 'b0', 'b19'], 20],
  ])('%s', (_name, json, [first, second, last], length) => {
    const { auction: next } = applyBidUpdate(auction, event(json));
    expect([next.recentBids[0].id, next.recentBids[1].id, next.recentBids.at(-1)!.id]).toEqual([
      first,
      second,
      last,
    ]);
    expect(next.recentBids).toHaveLength(length);
    expect(new Set(next.recentBids.map((bid) => bid.id)).size).toBe(length);
    expect(next).toMatchObject({ currentPrice: 120, bidCount: 21 });
  });

  // The end moves only when flag and new end come together; either one alone leaves it at the
  // auction's own 600 seconds.
  it.each([
    ['extended with a new end: the end moves', { timeExtended: true, newEndAt: at(900) }, at(900)],
    ['extended without a new end: nothing moves', { timeExtended: true }, null],
    ['a new end without the flag: nothing moves', { newEndAt: at(900) }, null],
  ])('%s', (_name, json, extendedTo) => {
    const result = applyBidUpdate(auction, event(json));
    expect(result.extendedTo).toBe(extendedTo);
    expect(result.auction.endAt).toBe(extendedTo ?? auction.endAt);
  });
});
