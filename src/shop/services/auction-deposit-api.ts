/** The customer's auction deposits on the shop service, page by page. A thin layer over `ShopApiClient`. */
import type { ShopApiClient } from '../core/shop-api-client';
import type { AuctionDepositListResult, DepositStatus } from '../models/auction-deposit-models';

/** Deposits in one page. */
export const DEPOSIT_PAGE_SIZE = 20;

export class AuctionDepositApi {
  constructor(private readonly client: ShopApiClient) {}

  async getList(page: number, status?: DepositStatus | null): Promise<AuctionDepositListResult> {
    // The reader loads with the first request, so it stays out of the app's first screen.
    const { depositListFromJson } = await import('../models/auction-deposit-models');
    const query: Record<string, string> = { page: String(page), pageSize: String(DEPOSIT_PAGE_SIZE) };
    if (status !== undefined && status !== null) query['status'] = String(status);
    return this.client.getData('auction-deposits', depositListFromJson, query);
  }
}
