/**
 * The orders' rules: reserving a number in the customer's basket (a hold in the catalog that replaces the
 * basket's previous one) and buying a number from the wallet (through the wallet module's payment: PIN,
 * lock, frozen and shortfall), for the basket's number or one on sale. A purchase leaves a confirmed order,
 * a purchase transaction, a sold number and, when it was the basket's number, an empty basket; a refused
 * payment changes nothing.
 */
import { catalogModule } from '../catalog';
import type { Customer } from '../core/customers';
import type { ModuleContext } from '../core/module';
import { ServiceError } from '../envelope';
import { BASKET_HOLD_MS, CATALOG_VAT_RATE, ORDER_MESSAGES, type SeedPhoneNumber } from '../seed/catalog-seed';
import { toPersianDigits } from '../seed/seed-random';
import { walletModule } from '../wallet';
import type { BasketRecord, OrderRecord, OrderStore } from './store';

/** Wire values of an order's status. */
export const ORDER_STATUS = {
  pending: 0,
  paymentPending: 1,
  paymentFailed: 2,
  winnerPaymentPending: 3,
  confirmed: 4,
  transferring: 5,
  delivered: 6,
  cancelled: 7,
  refunded: 8,
} as const;

export const PAYMENT_METHOD = { gateway: 0, wallet: 1 } as const;

/** Payment attempts an order allows. */
export const MAX_PAYMENT_ATTEMPTS = 3;
/** Wallet transaction type of a purchase. */
const PURCHASE_TRANSACTION = 1;

/** A VAT-inclusive price split into its net part and its tax. */
export function priceParts(total: number): { netPrice: number; vatAmount: number } {
  const netPrice = Math.round(total / (1 + CATALOG_VAT_RATE));
  return { netPrice, vatAmount: total - netPrice };
}

export interface CreateOrderRequest {
  phoneNumberId: string;
  paymentMethod: number;
  frontendReturnUrl?: string | null;
  walletPin?: string | null;
  promoCode?: string | null;
  paymentLinkToken?: string | null;
}

export type OrderRules = ReturnType<typeof orderRules>;

export function orderRules(context: ModuleContext, store: OrderStore) {
  const { clock } = context;
  const catalog = () => context.use(catalogModule);
  const wallet = () => context.use(walletModule);

  function basketJson(basket: BasketRecord, phone: SeedPhoneNumber) {
    const seconds = Math.max(0, Math.ceil((basket.until - clock.now()) / 1000));
    return {
      phoneNumberId: phone.id,
      phoneNumber: phone.fullNumber,
      level: phone.level,
      ...priceParts(phone.price),
      vatRate: CATALOG_VAT_RATE,
      totalPrice: phone.price,
      reservedUntilUtc: new Date(basket.until).toISOString(),
      secondsRemaining: seconds,
      isExpired: seconds === 0,
    };
  }

  function orderJson(order: OrderRecord) {
    return {
      id: order.id,
      orderNumber: order.orderNumber,
      customerId: order.customerId,
      phoneNumberId: order.phoneNumberId,
      phoneNumber: order.phoneNumber,
      netPrice: order.netPrice,
      vatAmount: order.vatAmount,
      totalPrice: order.totalPrice,
      discountAmount: order.discountAmount,
      status: order.status,
      paymentMethod: order.paymentMethod,
      paymentRefId: order.paymentRefId,
      paymentUrl: order.paymentUrl,
      createdAt: order.createdAt.toISOString(),
      paymentAttemptCount: order.paymentAttemptCount,
      maxPaymentAttempts: order.maxPaymentAttempts,
      canRetryPayment: false,
      successfulPaymentId: order.successfulPaymentId,
      canTrackPayment: false,
    };
  }

  /** Pays the number from the customer's wallet and keeps the confirmed order. */
  function buyFromWallet(customer: Customer, phone: SeedPhoneNumber, walletPin: string | null): OrderRecord {
    catalog().assertObtainable(phone, customer.customerId);
    wallet().pay(customer, phone.price, {
      type: PURCHASE_TRANSACTION,
      description: `خرید شماره ${toPersianDigits(phone.fullNumber)}`,
      walletPin,
    });
    catalog().sell(phone);
    if (store.basketOf(customer.customerId)?.phoneId === phone.id) store.clearBasket(customer.customerId);
    const order = store.addOrder({
      customerId: customer.customerId,
      phoneNumberId: phone.id,
      phoneNumber: phone.fullNumber,
      ...priceParts(phone.price),
      totalPrice: phone.price,
      discountAmount: 0,
      status: ORDER_STATUS.confirmed,
      paymentMethod: PAYMENT_METHOD.wallet,
      paymentRefId: null,
      paymentUrl: null,
      paymentAttemptCount: 1,
      maxPaymentAttempts: MAX_PAYMENT_ATTEMPTS,
      successfulPaymentId: context.ids.uuid(),
    });
    context.notifyCustomer(customer.customerId, {
      type: 1,
      title: ORDER_MESSAGES.orderConfirmedTitle,
      body: `سفارش ${order.orderNumber} برای شماره ${toPersianDigits(phone.fullNumber)} پرداخت شد.`,
      actionUrl: `?shopOrder=${order.id}`,
    });
    return order;
  }

  return {
    basketJson,
    orderJson,

    /**
     * Holds the number in the customer's basket for BASKET_HOLD_MS, in place of the number it held before
     * (which goes back on sale). A number held by someone else, sold, withdrawn or in auction is refused.
     */
    reserve(customer: Customer, phoneId: string) {
      const phone = catalog().requirePhone(phoneId);
      const until = catalog().hold(phone, customer.customerId, BASKET_HOLD_MS);
      const previous = store.basketOf(customer.customerId);
      if (previous && previous.phoneId !== phone.id) {
        const held = catalog().phone(previous.phoneId);
        if (held) catalog().release(held, customer.customerId);
      }
      const basket = { phoneId: phone.id, until };
      store.setBasket(customer.customerId, basket);
      return basketJson(basket, phone);
    },

    /** Creates an order; only the wallet pays for now (gateway payments, promotion codes and links: refused). */
    create(customer: Customer, request: CreateOrderRequest) {
      const phone = catalog().requirePhone(request.phoneNumberId);
      if (request.promoCode?.trim() || request.paymentLinkToken?.trim()) {
        throw new ServiceError(400, ORDER_MESSAGES.notSupported, ['NOT_SUPPORTED']);
      }
      if (request.paymentMethod !== PAYMENT_METHOD.wallet) {
        throw new ServiceError(400, ORDER_MESSAGES.paymentMethodUnavailable, ['PAYMENT_METHOD_UNAVAILABLE']);
      }
      return orderJson(buyFromWallet(customer, phone, request.walletPin ?? null));
    },
  };
}
