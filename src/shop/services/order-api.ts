/**
 * Buying a number: the basket, orders, their payments and documents. A thin, stateless layer over the shared
 * `ShopApiClient`; every failure the service reports arrives as `ApiException` (a wallet payment that needs
 * the PIN carries `code` "WALLET_PIN_REQUIRED", one the balance does not cover carries `walletBalanceError`,
 * a retry past the last attempt has "PAYMENT_RETRY_LIMIT" in its message). Ids go into paths as one segment.
 */
import { servicePath } from '../../kernel/id-segment';
import { readListValue } from '../../platform/json-readers';
import type { ShopApiClient, ShopBinaryFile } from '../core/shop-api-client';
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

/** `{ frontendReturnUrl }` when the address is not empty after trimming, else `{}`. */
function returnUrlBody(frontendReturnUrl: string | null | undefined): Record<string, unknown> {
  const returnUrl = trimmedOrNull(frontendReturnUrl);
  return returnUrl === null ? {} : { frontendReturnUrl: returnUrl };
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
    const body: Record<string, unknown> = {
      phoneNumberId,
      paymentMethod,
      ...returnUrlBody(frontendReturnUrl),
    };
    if (options.walletPin) body['walletPin'] = options.walletPin;
    const promoCode = trimmedOrNull(options.promoCode);
    if (promoCode !== null) body['promoCode'] = promoCode;
    const token = trimmedOrNull(options.paymentLinkToken);
    if (token !== null) body['paymentLinkToken'] = token;
    return this.client.postData('orders', body, orderFromJson);
  }

  /** The customer's orders in the service's order. */
  getMyOrders(): Promise<OrderModel[]> {
    return this.client.getData('orders/my', (data) => readListValue(data, orderFromJson, 'the orders'));
  }

  getOne(orderId: string): Promise<OrderModel> {
    return this.client.getData(servicePath`orders/${orderId}`, orderFromJson);
  }

  /** The customer's basket, or null when there is none. */
  getBasket(): Promise<BasketModel | null> {
    return this.client.getDataOrNull('orders/basket', basketFromJson);
  }

  /** Reserves the number in the customer's basket (in place of what it held). */
  reserveBasket(phoneNumberId: string): Promise<BasketModel> {
    return this.client.postData('orders/basket/action/Reserve', { phoneNumberId }, basketFromJson);
  }

  /** Ends the basket's reservation (the number goes back on sale). */
  releaseBasket(): Promise<void> {
    return this.client.postVoid('orders/basket/action/Release');
  }

  /** A new gateway attempt for the order; the answer carries its `paymentUrl`. */
  retryPayment(orderId: string, frontendReturnUrl: string): Promise<OrderModel> {
    return this.client.postData(
      servicePath`orders/${orderId}/action/RetryPayment`,
      returnUrlBody(frontendReturnUrl),
      orderFromJson,
    );
  }

  /** Asks the service to ask the gateway again what became of the order's payment. */
  trackPayment(orderId: string): Promise<OrderModel> {
    return this.client.postData(servicePath`orders/${orderId}/action/TrackPayment`, {}, orderFromJson);
  }

  /** Pays what the winner of an auction still owes on its order. */
  payWinnerBalance(
    orderId: string,
    paymentMethod: PaymentMethod,
    frontendReturnUrl: string,
    options: { walletPin?: string | null } = {},
  ): Promise<OrderModel> {
    const body: Record<string, unknown> = { paymentMethod, ...returnUrlBody(frontendReturnUrl) };
    if (options.walletPin) body['walletPin'] = options.walletPin;
    return this.client.postData(servicePath`orders/${orderId}/action/PayWinnerBalance`, body, orderFromJson);
  }

  downloadOrderInvoice(orderId: string): Promise<ShopBinaryFile> {
    return this.client.getBinary(servicePath`orders/${orderId}/invoice`, `invoice-${orderId}.pdf`);
  }

  /** The receipt of a payment (the order's `successfulPaymentId`). */
  downloadPaymentReceipt(paymentId: string): Promise<ShopBinaryFile> {
    return this.client.getBinary(servicePath`payments/${paymentId}/receipt`, `receipt-${paymentId}.pdf`);
  }
}
