/** Payment links: what a shared link's token offers, readable without signing in. */
import { servicePath } from '../../kernel/id-segment';
import type { ShopApiClient } from '../core/shop-api-client';
import { paymentLinkFromJson, type PaymentLinkPublicModel } from '../models/order-models';

export class PaymentLinkApi {
  constructor(private readonly client: ShopApiClient) {}

  getByToken(token: string): Promise<PaymentLinkPublicModel> {
    return this.client.getData(servicePath`payment-links/${token}`, paymentLinkFromJson);
  }
}
