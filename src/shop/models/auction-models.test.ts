/*
 * Checks how the auction, deposit, leaderboard, participation and hub event readers turn parsed
 * JSON into records. Each test passes literals to a reader and compares the returned record or
 * expects a JsonParseError, so no test depends on another having run. Two degrees of strictness
 * meet here: an auction fills its missing keys with defaults, while a deposit fails without its
 * id, amount or creation time. Keys that a record drops are still type-checked, which is why some
 * failing cases spoil a key that appears in no result.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../../platform/json-readers';
import {
  AuctionListSort,
  AuctionStatus,
  auctionFromJson,
  auctionListFromJson,
  auctionListSortFromInt,
  auctionParticipationKindFromInt,
  AuctionParticipationKind,
} from './auction-models';
import { depositListFromJson, DepositStatus } from './auction-deposit-models';
import { leaderboardFromJson, participationDashboardFromJson } from './auction-extended-models';
import {
  auctionEndedEventFromJson,
  bidUpdateEventFromJson,
  timeExtendedEventFromJson,
} from './auction-realtime-models';
import { PhoneNumberLevel } from './catalog-models';

/**
 * A deposit that reads without error. The strict cases spread it and override one key, so that key
 * alone can cause the outcome, and the copy keeps one case's override from reaching the next.
 */
const DEPOSIT = {
  id: 'd-1',
  auctionId: 'a-1',
  amount: 2_000_000,
  createdAt: '2026-01-10T12:00:00Z',
};

describe('auctionFromJson', () => {
  it('gives every missing key its default', () => {
    // The whole record is compared, so a field added to the auction with a default must be added
    // here too. A null default is distinct from undefined: an absent phone number has to come back
    // as null.
    expect(auctionFromJson({})).toEqual({
      id: '',
      phoneNumberId: '',
      phoneNumber: null,
      provinceName: null,
      level: PhoneNumberLevel.suitable,
      startingPrice: 0,
      currentPrice: 0,
      minBidIncrement: 0,
      depositAmount: 0,
      startAt: '',
      endAt: '',
      status: AuctionStatus.draft,
      bidCount: 0,
      winnerCustomerId: null,
      hasConfirmedDeposit: false,
      paymentUrl: null,
      winnerPayment: null,
      isWatched: false,
      secondChanceOffer: null,
      recentBids: [],
    });
  });

  // Odd values that are accepted. Status 9 is not among the listed 0 to 4 and falls back to draft,
  // and a numeric phone number becomes its decimal text. A winner payment of 5 or a list gives
  // null, because a nested record that is not a JSON object counts as absent.
  it.each([
    ['status 9 reads as draft', { status: 9 }, { status: AuctionStatus.draft }],
    ['status 2 reads as ended', { status: 2 }, { status: AuctionStatus.ended }],
    [
      'a number as phone number shows its decimal text',
      { phoneNumber: 2188880000 },
      { phoneNumber: '2188880000' },
    ],
    ['a real price is kept as sent', { currentPrice: 1500.5 }, { currentPrice: 1500.5 }],
    [
      'the text "true" is not a confirmed deposit',
      { hasConfirmedDeposit: 'true' },
      { hasConfirmedDeposit: false },
    ],
    [
      'a winner payment that is a list is absent',
      { winnerPayment: [{ orderId: 'o' }] },
      { winnerPayment: null },
    ],
    ['a winner payment that is a number is absent', { winnerPayment: 5 }, { winnerPayment: null }],
    [
      'a winner payment keeps its order and amount due only',
      { winnerPayment: { orderId: 'o-1', amountDue: 900, totalPrice: 1000, paymentDeadlineUtc: 'x' } },
      { winnerPayment: { orderId: 'o-1', amountDue: 900 } },
    ],
    [
      'a second-chance offer keeps its price and expiry only',
      { secondChanceOffer: { offerId: 'x', offerPrice: 700, isExpired: true, bidRank: 2 } },
      { secondChanceOffer: { offerPrice: 700, isExpired: true } },
    ],
    [
      'bids drop the bidder',
      { recentBids: [{ id: 'b', customerId: 'c', amount: 5, placedAt: 't' }] },
      { recentBids: [{ id: 'b', amount: 5, placedAt: 't' }] },
    ],
  ])('%s', (_name, json, expected) => {
    // Only the keys named in the expected object are compared, so a row need not repeat the
    // defaults of the other fields.
    expect(auctionFromJson(json)).toMatchObject(expected);
  });

  // One bad member fails the whole auction, however deep it sits: a bid amount of '1' throws
  // instead of dropping that bid. A winner payment that is an object is read in full, so a text
  // totalPrice throws, whereas a winner payment of 5 is merely absent.
  it.each([
    ['a price as text', { currentPrice: '5' }],
    ['a real bid count', { bidCount: 2.5 }],
    ['a level as text', { level: '3' }],
    ['recent bids that are not a list', { recentBids: {} }],
    ['a bid that is not an object', { recentBids: [1] }],
    ['a bid amount as text', { recentBids: [{ amount: '1' }] }],
    ['a winner payment total of the wrong type, though not kept', { winnerPayment: { totalPrice: 'x' } }],
    ['an offer rank of the wrong type, though not kept', { secondChanceOffer: { bidRank: 1.5 } }],
    ['not an object at all', [1]],
  ])('fails on %s', (_name, json) => {
    expect(() => auctionFromJson(json)).toThrow(JsonParseError);
  });
});

describe('list records', () => {
  // Each row holds a function, so that rows can call different readers and pick out a part of the
  // result. Five items without a totalCount give 5 for an auction page, but two deposits without a
  // total give 0.
  it.each([
    [
      'an auction page without counts takes them from its items',
      () => auctionListFromJson({ items: [{}, {}, {}, {}, {}] }),
      { totalCount: 5, page: 1 },
    ],
    [
      'an auction page keeps repeats',
      () => auctionListFromJson({ items: [{ id: 'a' }, { id: 'a' }] }).items.length,
      2,
    ],
    [
      'a deposit page without a total counts 0 whatever its items',
      () => depositListFromJson({ items: [DEPOSIT, DEPOSIT] }).totalCount,
      0,
    ],
    ['a leaderboard without a period covers 30 days', () => leaderboardFromJson({}).periodDays, 30],
  ])('%s', (_name, read, expected) => {
    const value = read();
    // Object expectations are matched by their named keys; toMatchObject does not take plain
    // numbers, so those are compared with toBe.
    if (typeof expected === 'object') expect(value).toMatchObject(expected);
    else expect(value).toBe(expected);
  });

  it('fails an auction page whose pageSize is not an integer, though it is not kept', () => {
    // The page reader reads pageSize and discards the result, so the text '24' throws while a
    // missing pageSize passes.
    expect(() => auctionListFromJson({ pageSize: '24' })).toThrow(JsonParseError);
  });

  it('fails a participation entry without its auction, and reads one with it', () => {
    // The auction key itself is required here, although an auction given as an empty object would
    // read with defaults.
    expect(() => participationDashboardFromJson({ items: [{ myBidCount: 1 }] })).toThrow(JsonParseError);
    const read = participationDashboardFromJson({
      items: [{ auction: { id: 'a' }, myBidCount: 2, myMaxBid: 9.5, kind: 7 }],
      wonCount: 1,
    });
    // The kind sent is 7, beyond the listed 0 to 5, and the entry still reads without failing.
    expect(read.items[0]).toMatchObject({ auction: { id: 'a' }, myBidCount: 2, myMaxBid: 9.5 });
    expect(read).toMatchObject({ activeCount: 0, wonCount: 1 });
  });
});

describe('depositListFromJson (strict)', () => {
  // Goes through the page reader, so a deposit that cannot be read shows up as a failure of the
  // whole page.
  const one = (item: Record<string, unknown>) => depositListFromJson({ items: [item] }).items[0];

  it('reads a deposit with its defaults', () => {
    // The id is required but is not part of the record. The creation time becomes a Date, unlike
    // the auction's times, which stay text.
    expect(one(DEPOSIT)).toEqual({
      auctionId: 'a-1',
      phoneNumber: null,
      provinceName: null,
      amount: 2_000_000,
      status: DepositStatus.pending,
      statusDisplay: '',
      methodDisplay: '',
      refundedAt: null,
      createdAt: new Date('2026-01-10T12:00:00Z'),
    });
  });

  // A refund time may be unreadable text, which gives null, because a deposit can lack one; the
  // same kind of text in createdAt fails the page.
  it.each([
    ['a refund time that is not a date-time is absent', { refundedAt: 'yesterday' }, { refundedAt: null }],
    [
      'a refund time is read',
      { refundedAt: '2026-01-11T08:00:00Z' },
      { refundedAt: new Date('2026-01-11T08:00:00Z') },
    ],
    ['status 2 is refunded', { status: 2 }, { status: DepositStatus.refunded }],
    ['an unlisted status is pending', { status: 7 }, { status: DepositStatus.pending }],
  ])('%s', (_name, extra, expected) => {
    expect(one({ ...DEPOSIT, ...extra })).toMatchObject(expected);
  });

  // An override of undefined stands for a missing key. The phone number shows the contrast with an
  // auction: 2188880000 is turned into text there and fails here. The auction end and the method
  // are checked although the record holds neither.
  it.each([
    ['no createdAt', { createdAt: undefined }],
    ['a createdAt that is not a date-time', { createdAt: '10 January' }],
    ['no id', { id: undefined }],
    ['a numeric auction id', { auctionId: 5 }],
    ['no amount', { amount: undefined }],
    ['a phone number that is a JSON number', { phoneNumber: 2188880000 }],
    ['a refund time that is not a string', { refundedAt: 5 }],
    ['an auction end that is not a string', { auctionEndAt: true }],
    ['a method that is not an integer', { method: 'wallet' }],
  ])('fails the page on %s', (_name, extra) => {
    expect(() => one({ ...DEPOSIT, ...extra })).toThrow(JsonParseError);
  });
});

describe('enumerations', () => {
  // The same integer 5 shows both outcomes: the sorts end at 4, so it falls back to endingSoonest,
  // while the participation kinds reach 5, so it is lost.
  it.each([
    [auctionListSortFromInt, 4, AuctionListSort.mostBids],
    [auctionListSortFromInt, 5, AuctionListSort.endingSoonest],
    [auctionParticipationKindFromInt, 5, AuctionParticipationKind.lost],
    [auctionParticipationKindFromInt, -1, AuctionParticipationKind.activeBidding],
  ])('%o maps %i', (fromInt, wire, member) => {
    expect(fromInt(wire)).toBe(member);
  });
});

describe('hub events', () => {
  it('reads a bid without a price as price 0, and flags only for true', () => {
    // A missing currentPrice is not filled from the amount: a bid of 5 still reads with price 0.
    // The id 7 becomes text, but the text 'true' does not become a flag.
    expect(bidUpdateEventFromJson({ bidId: 7, amount: 5, timeExtended: 'true' })).toEqual({
      bidId: '7',
      customerId: '',
      amount: 5,
      currentPrice: 0,
      bidCount: 0,
      placedAt: '',
      timeExtended: false,
      newEndAt: null,
    });
  });

  it.each([
    ['a bid count that is a real', () => bidUpdateEventFromJson({ bidCount: 1.5 })],
    [
      'an extension by minutes as text, though not kept',
      () => timeExtendedEventFromJson({ extendedByMinutes: '2' }),
    ],
    ['a final price as text', () => auctionEndedEventFromJson({ finalPrice: '9' })],
  ])('fails on %s', (_name, read) => {
    // The row's function is passed uncalled; calling it here would throw before the expectation
    // could catch the error.
    expect(read).toThrow(JsonParseError);
  });
});
