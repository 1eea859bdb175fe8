/**
 * The live auctions on the shop service: the list, one auction, bids, deposits, the watchlist, second-chance
 * offers, disputes, the customer's participation and the bidders' ranking. A thin, stateless layer over the
 * shared `ShopApiClient`: every call is one request, every failure the service reports arrives as
 * `ApiException`, a record of the wrong shape as a `JsonParseError`. Auction ids go into the path as one
 * encoded segment (a GUID stays as it is), so an id from a launch link cannot change which endpoint is called.
 */
import { servicePath } from '../../kernel/id-segment';
import type { ShopApiClient } from '../core/shop-api-client';
import type {
  AuctionDisputeType,
  AuctionListResult,
  AuctionListSort,
  AuctionModel,
} from '../models/auction-models';
import type {
  AuctionDisputeModel,
  GlobalBidderLeaderboardModel,
  MyAuctionParticipationDashboard,
} from '../models/auction-extended-models';
import type { PhoneNumberLevel } from '../models/catalog-models';
import { PaymentMethod, orderFromJson, type OrderModel } from '../models/order-models';
import { readListValue } from '../../platform/json-readers';

// The records' readers load with the first request, so they stay out of the app's first screen.
const auctionModels = () => import('../models/auction-models');
const extendedModels = () => import('../models/auction-extended-models');

/** Auctions in one page of the list. */
export const AUCTION_PAGE_SIZE = 24;

export interface AuctionSearch {
  /** 1-based. */
  page: number;
  search: string;
  provinceId?: string | null;
  level?: PhoneNumberLevel | null;
  sort: AuctionListSort;
}

export class AuctionApi {
  constructor(private readonly client: ShopApiClient) {}

  /** One page of auctions; the query is page, pageSize, sort, then the search, province and level when set. */
  async searchList({ page, search, provinceId, level, sort }: AuctionSearch): Promise<AuctionListResult> {
    const { auctionListFromJson } = await auctionModels();
    const query: Record<string, string> = {
      page: String(page),
      pageSize: String(AUCTION_PAGE_SIZE),
      sort: String(sort),
    };
    const trimmed = search.trim();
    if (trimmed !== '') query['search'] = trimmed;
    if (provinceId) query['provinceId'] = provinceId;
    if (level !== undefined && level !== null) query['level'] = String(level);
    return this.client.getData('auctions/GetList', auctionListFromJson, query);
  }

  async getOne(id: string): Promise<AuctionModel> {
    const { auctionFromJson } = await auctionModels();
    return this.client.getData(servicePath`auctions/${id}`, auctionFromJson);
  }

  /** Sends the amount as entered; the service checks the minimum. Resolves with the updated auction. */
  async placeBid(id: string, amount: number): Promise<AuctionModel> {
    const { auctionFromJson } = await auctionModels();
    return this.client.postData(servicePath`auctions/${id}/bids`, { amount }, auctionFromJson);
  }

  async payDepositWallet(id: string, walletPin?: string | null): Promise<AuctionModel> {
    const { auctionFromJson } = await auctionModels();
    const body: Record<string, unknown> = { paymentMethod: PaymentMethod.wallet };
    if (walletPin) body['walletPin'] = walletPin;
    return this.client.postData(servicePath`auctions/${id}/deposit`, body, auctionFromJson);
  }

  /** The answer's `paymentUrl` holds the gateway address. */
  async payDepositZarinPal(id: string, frontendReturnUrl: string): Promise<AuctionModel> {
    const { auctionFromJson } = await auctionModels();
    const body: Record<string, unknown> = { paymentMethod: PaymentMethod.gateway };
    const returnUrl = frontendReturnUrl.trim();
    if (returnUrl !== '') body['frontendReturnUrl'] = returnUrl;
    return this.client.postData(servicePath`auctions/${id}/deposit`, body, auctionFromJson);
  }

  async watch(id: string): Promise<AuctionModel> {
    const { auctionFromJson } = await auctionModels();
    return this.client.postData(servicePath`auctions/${id}/action/Watch`, {}, auctionFromJson);
  }

  async unwatch(id: string): Promise<AuctionModel> {
    const { auctionFromJson } = await auctionModels();
    return this.client.postData(servicePath`auctions/${id}/action/Unwatch`, {}, auctionFromJson);
  }

  /** Resolves with the order made for the offer. */
  acceptSecondChance(id: string): Promise<OrderModel> {
    return this.client.postData(servicePath`auctions/${id}/action/AcceptSecondChance`, {}, orderFromJson);
  }

  declineSecondChance(id: string): Promise<void> {
    return this.client.postVoid(servicePath`auctions/${id}/action/DeclineSecondChance`);
  }

  async addDispute(id: string, description: string, type: AuctionDisputeType): Promise<AuctionDisputeModel> {
    const { disputeFromJson } = await extendedModels();
    return this.client.postData(
      servicePath`auctions/${id}/AddDispute`,
      { type, description },
      disputeFromJson,
    );
  }

  async getWatchlist(): Promise<AuctionModel[]> {
    const { auctionFromJson } = await auctionModels();
    return this.client.getData('auctions/watchlist', (data) =>
      readListValue(data, auctionFromJson, 'the watchlist'),
    );
  }

  async getMyParticipation(): Promise<MyAuctionParticipationDashboard> {
    const { participationDashboardFromJson } = await extendedModels();
    return this.client.getData('auctions/my-participation', participationDashboardFromJson);
  }

  async getGlobalLeaderboard(): Promise<GlobalBidderLeaderboardModel> {
    const { leaderboardFromJson } = await extendedModels();
    return this.client.getData('auctions/leaderboard', leaderboardFromJson, {
      limit: '10',
      periodDays: '30',
    });
  }
}
