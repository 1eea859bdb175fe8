/**
 * Buying a number: the basket reservation and the order. A thin, stateless layer over the shared
 * `ShopApiClient`; every failure the service reports arrives as `ApiException` (a wallet payment that needs
 * the PIN carries `code` "WALLET_PIN_REQUIRED", one the balance does not cover carries `walletBalanceError`).
 */
import type { ShopApiClient } from '../core/shop-api-client';
import {
  basketFromJson,
  orderFromJson,
  type BasketModel,
  type OrderModel,
  type PaymentMethod,
} from '../models/order-models';

export interface CreateOrderOptions {
  /** Sent as typed (not trimmed), only when not empty. */
  walletPin?: string | null;
  /** Trimmed; only when not empty. */
  promoCode?: string | null;
  /** Trimmed; only when not empty. */
  paymentLinkToken?: string | null;
}

/** The text trimmed, or null when nothing is left. */
function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

export class OrderApi {
  constructor(private readonly client: ShopApiClient) {}

  /**
   * Creates an order for the number. `frontendReturnUrl` (trimmed; not sent when empty) goes with a gateway
   * payment only: the order payment return prefix, to which the service appends the new order's id.
   */
  create(
    phoneNumberId: string,
    paymentMethod: PaymentMethod,
    frontendReturnUrl?: string | null,
    options: CreateOrderOptions = {},
  ): Promise<OrderModel> {
    const body: Record<string, unknown> = { phoneNumberId, paymentMethod };
    const returnUrl = trimmedOrNull(frontendReturnUrl);
    if (returnUrl !== null) body['frontendReturnUrl'] = returnUrl;
    if (options.walletPin) body['walletPin'] = options.walletPin;
    const promoCode = trimmedOrNull(options.promoCode);
    if (promoCode !== null) body['promoCode'] = promoCode;
    const token = trimmedOrNull(options.paymentLinkToken);
    if (token !== null) body['paymentLinkToken'] = token;
    return this.client.postData('orders', body, orderFromJson);
  }

  /** Reserves the number in the customer's basket (in place of what it held). */
  reserveBasket(phoneNumberId: string): Promise<BasketModel> {
    return this.client.postData('orders/basket/action/Reserve', { phoneNumberId }, basketFromJson);
  }
}
