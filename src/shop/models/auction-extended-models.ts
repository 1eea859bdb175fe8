/**
 * The customer's auction activity, the ranking of bidders and the reply to a dispute, read by the rules of
 * the auction records (`auction-models.ts`): a participation entry without its auction fails the read.
 */
import {
  asObject,
  readEnum,
  readFlag,
  readInt,
  readIntOrNull,
  readList,
  readNumberOrNull,
  readText,
  readTextOrNull,
  type JsonObject,
} from '../../platform/json-readers';
import {
  AUCTION_PARTICIPATION_KINDS,
  AuctionParticipationKind,
  auctionFromJson,
  type AuctionModel,
} from './auction-models';

export interface MyAuctionParticipationItem {
  readonly auction: AuctionModel;
  readonly myBidCount: number;
  /**
   * Null stands for no bid amount and is kept apart from 0, so code that compares or formats it
   * must handle null first.
   */
  readonly myMaxBid: number | null;
}

/**
 * Builds one entry of the dashboard's list; `participationDashboardFromJson` hands it to
 * `readList`. The nested auction is read first, so an entry without one throws before its other
 * fields are looked at.
 */
export function participationItemFromJson(json: JsonObject): MyAuctionParticipationItem {
  const auction = auctionFromJson(asObject(json['auction'], '"auction"'));
  // The results of this read and the next are dropped, so the two calls can affect the outcome
  // only by throwing; a screen that needs either value needs a new field on the item.
  readEnum(json, 'kind', AUCTION_PARTICIPATION_KINDS, AuctionParticipationKind.activeBidding);
  readFlag(json, 'isLeading');
  return {
    auction,
    myBidCount: readInt(json, 'myBidCount', 0),
    myMaxBid: readNumberOrNull(json, 'myMaxBid'),
  };
}

export interface MyAuctionParticipationDashboard {
  readonly items: readonly MyAuctionParticipationItem[];
  /**
   * The four counts are the service's own numbers, not derived from `items`: a reply with two
   * items and no `activeCount` gives 0 here, not 2.
   */
  readonly activeCount: number;
  readonly wonCount: number;
  readonly lostCount: number;
  readonly watchingCount: number;
}

export function participationDashboardFromJson(value: unknown): MyAuctionParticipationDashboard {
  const json = asObject(value, 'the participation');
  return {
    items: readList(json, 'items', participationItemFromJson),
    activeCount: readInt(json, 'activeCount', 0),
    wonCount: readInt(json, 'wonCount', 0),
    lostCount: readInt(json, 'lostCount', 0),
    watchingCount: readInt(json, 'watchingCount', 0),
  };
}

export interface GlobalBidderLeaderboardEntry {
  /**
   * Taken from the reply, not from the entry's position in the list; 0 means the service sent no
   * rank.
   */
  readonly rank: number;
  readonly bidderLabel: string;
  readonly isMine: boolean;
  readonly totalBids: number;
  readonly auctionsParticipated: number;
  readonly winsCount: number;
}

export function leaderboardEntryFromJson(json: JsonObject): GlobalBidderLeaderboardEntry {
  return {
    rank: readInt(json, 'rank', 0),
    bidderLabel: readText(json, 'bidderLabel'),
    isMine: readFlag(json, 'isMine'),
    totalBids: readInt(json, 'totalBids', 0),
    auctionsParticipated: readInt(json, 'auctionsParticipated', 0),
    winsCount: readInt(json, 'winsCount', 0),
  };
}

export interface GlobalBidderLeaderboardModel {
  /** In the service's order. */
  readonly entries: readonly GlobalBidderLeaderboardEntry[];
  /**
   * The length in days of the period ranked; a reply that leaves it out reads as 30.
   */
  readonly periodDays: number;
}

export function leaderboardFromJson(value: unknown): GlobalBidderLeaderboardModel {
  const json = asObject(value, 'the leaderboard');
  return {
    entries: readList(json, 'entries', leaderboardEntryFromJson),
    periodDays: readInt(json, 'periodDays', 30),
  };
}

/** The caller only learns that the dispute was accepted: nothing of the reply is kept. */
export type AuctionDisputeModel = Readonly<Record<string, never>>;

/**
 * Resolves to an empty object once the reply has passed the reads; a reply that is not an object
 * fails in `asObject`.
 */
export function disputeFromJson(value: unknown): AuctionDisputeModel {
  const json = asObject(value, 'the dispute');
  // The five texts share one reader and their values are discarded, as are the two integers below.
  for (const key of ['id', 'auctionId', 'phoneNumber', 'description', 'createdAt']) readTextOrNull(json, key);
  readIntOrNull(json, 'type');
  readIntOrNull(json, 'status');
  return {};
}
