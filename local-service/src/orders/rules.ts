/**
 * The orders' rules: the basket (a hold in the catalog that replaces the basket's previous one; an ended hold
 * reads as expired until it is released or replaced), promotion codes, payment links, and orders paid from
 * the wallet (through the wallet module's payment: PIN, lock, frozen and shortfall) or through the gateway
 * (an unpaid order holds its number for its 15-minute window, up to three attempts, retried or tracked).
 *
 * Money moves once: the gateway marks a payment completed before it tells this module, a replaced attempt is
 * withdrawn at the gateway, and an order that is paid already ignores a late word of another payment.
 */
import { catalogModule } from '../catalog';
import type { Customer } from '../core/customers';
import type { ModuleContext } from '../core/module';
import { ServiceError } from '../envelope';
import { gatewayModule } from '../gateway';
import {
  CATALOG_FIXTURES,
  CATALOG_VAT_RATE,
  PHONE_NUMBER_STATUS,
  type SeedPhoneNumber,
} from '../seed/catalog-seed';
import {
  ORDER_PAYMENT_WINDOW_MS,
  ORDER_REFUSALS,
  PAYMENT_LINK_MESSAGES,
  PROMO_MESSAGES,
  SEED_ORDER_PLANS,
  SEED_PAYMENT_LINKS,
  SEED_PROMO_CODES,
} from '../seed/order-seed';
import { orderNotice, type OrderEvent } from '../seed/notification-seed';
import { toPersianDigits } from '../seed/seed-random';
import { walletModule } from '../wallet';
import type { BasketRecord, OrderRecord, OrderStore, PaymentLinkRecord } from './store';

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
/** How long a paid order waits before it is transferred, and then delivered (the demo's own activity). */
const TRANSFER_AFTER_MS = 10 * 60 * 1000;
const DELIVER_AFTER_MS = 30 * 60 * 1000;

const refuse = (status: number, refusal: { message: string; code: string }) =>
  new ServiceError(status, refusal.message, [refusal.code]);

/** A VAT-inclusive price split into its net part and its tax. */
export function priceParts(total: number): { netPrice: number; vatAmount: number } {
  const netPrice = Math.round(total / (1 + CATALOG_VAT_RATE));
  return { netPrice, vatAmount: total - netPrice };
}

export function isPaidStatus(status: number): boolean {
  return (
    status === ORDER_STATUS.confirmed ||
    status === ORDER_STATUS.transferring ||
    status === ORDER_STATUS.delivered
  );
}

export interface CreateOrderRequest {
  phoneNumberId: string;
  paymentMethod: number;
  frontendReturnUrl?: string | null;
  walletPin?: string | null;
  promoCode?: string | null;
  paymentLinkToken?: string | null;
}

export interface PromoOutcome {
  isValid: boolean;
  discountAmount: number;
  finalAmount: number;
  message: string;
  normalizedCode: string | null;
}

export type OrderRules = ReturnType<typeof orderRules>;

/** The seeded payment links. */
export function seedPaymentLinks(): Map<string, PaymentLinkRecord> {
  return new Map(
    SEED_PAYMENT_LINKS.map((link) => [
      link.token,
      {
        token: link.token,
        phoneId: CATALOG_FIXTURES[link.fixture].id,
        price: link.price,
        expiresAt: Date.parse(link.expiresAt),
        used: link.used,
      },
    ]),
  );
}

export function orderRules(context: ModuleContext, store: OrderStore) {
  const { clock, config } = context;
  const catalog = () => context.use(catalogModule);
  const wallet = () => context.use(walletModule);
  const gateway = () => context.use(gatewayModule);
  const holdMs = () => config.basketHoldSeconds * 1000;

  const windowEnd = (order: OrderRecord) => order.createdAt.getTime() + ORDER_PAYMENT_WINDOW_MS;
  const windowOpen = (order: OrderRecord) => clock.now() < windowEnd(order);
  const unpaid = (order: OrderRecord) =>
    order.status === ORDER_STATUS.paymentPending || order.status === ORDER_STATUS.paymentFailed;

  function setStatus(order: OrderRecord, status: number) {
    order.status = status;
    order.statusChangedAt = clock.now();
  }

  /** Tells the order's customer of a move of the order (the notification opens the order). */
  function notifyOf(order: OrderRecord, event: OrderEvent) {
    context.notifyCustomer(order.customerId, orderNotice(event, order));
  }

  /**
   * Ends the gateway orders whose window is over: cancelled, their number back on sale. An order whose
   * payment the gateway took (not yet confirmed) is kept: that money is the customer's.
   */
  function sweep() {
    for (const order of store.allOrders()) {
      if (order.paymentMethod !== PAYMENT_METHOD.gateway || !unpaid(order) || windowOpen(order)) continue;
      if (order.gatewayState === 'paidUnconfirmed') continue;
      setStatus(order, ORDER_STATUS.cancelled);
      if (order.gatewayPaymentId) gateway().withdraw(order.gatewayPaymentId);
      order.gatewayState = 'none';
      const phone = catalog().phone(order.phoneNumberId);
      if (phone) catalog().release(phone, order.customerId);
      notifyOf(order, 'cancelled');
    }
  }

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

  function orderJson(order: OrderRecord, paymentUrl: string | null = null) {
    const retry =
      unpaid(order) &&
      order.paymentMethod === PAYMENT_METHOD.gateway &&
      order.gatewayState !== 'paidUnconfirmed' &&
      order.paymentAttemptCount < order.maxPaymentAttempts &&
      windowOpen(order);
    const track =
      order.status === ORDER_STATUS.paymentPending &&
      (order.gatewayState === 'pending' || order.gatewayState === 'paidUnconfirmed');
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
      paymentUrl,
      createdAt: order.createdAt.toISOString(),
      paymentAttemptCount: order.paymentAttemptCount,
      maxPaymentAttempts: order.maxPaymentAttempts,
      ...(order.retryFlagAbsent ? {} : { canRetryPayment: retry }),
      successfulPaymentId: order.successfulPaymentId,
      canTrackPayment: track,
    };
  }

  /** The customer's orders of the seed, made once, dated back from now. */
  function seedOrdersOf(customer: Customer) {
    if (!store.firstUse(customer.customerId)) return;
    // Oldest first, so the order numbers grow with the dates.
    [...SEED_ORDER_PLANS].reverse().forEach((plan, index) => {
      const createdAt = new Date(clock.now() - plan.ageMinutes * 60_000);
      const order = store.addOrder({
        customerId: customer.customerId,
        phoneNumberId: context.ids.uuid(),
        phoneNumber: plan.noPhone ? null : `021-7${String(7_000_000 + index * 1_111).padStart(7, '0')}`,
        ...priceParts(plan.price),
        totalPrice: plan.price,
        discountAmount: 0,
        status: plan.status,
        paymentMethod: plan.method,
        paymentRefId: null,
        paymentAttemptCount: plan.attempts,
        maxPaymentAttempts: MAX_PAYMENT_ATTEMPTS,
        successfulPaymentId: null,
        promoCode: null,
        paymentLinkToken: null,
        gatewayPaymentId: null,
        gatewayState: plan.gateway === 'abandoned' ? 'pending' : plan.gateway,
        unconfirmedRef: null,
        retryFlagAbsent: plan.retryFlagAbsent === true,
        createdAt,
      });
      if (isPaidStatus(plan.status)) {
        const ref =
          plan.method === PAYMENT_METHOD.gateway ? `A${String(1_000_000_000 + index * 7919)}` : null;
        const payment = store.addPayment({
          orderId: order.id,
          customerId: customer.customerId,
          amount: order.totalPrice,
          method: plan.method,
          ref,
          paidAt: createdAt,
        });
        order.successfulPaymentId = payment.id;
        order.paymentRefId = ref;
      }
    });
  }

  function ownOrder(customer: Customer, orderId: string): OrderRecord {
    seedOrdersOf(customer);
    sweep();
    const order = store.order(orderId);
    if (!order || order.customerId !== customer.customerId) throw refuse(404, ORDER_REFUSALS.orderNotFound);
    return order;
  }

  /** What a code gives on `price` for the number; a refusal is an outcome with its reason. */
  function evaluatePromo(code: string, phone: SeedPhoneNumber, price: number): PromoOutcome {
    const normalized = code.trim().toUpperCase();
    const promo = SEED_PROMO_CODES.find((candidate) => candidate.code === normalized);
    const refused = (message: string): PromoOutcome => ({
      isValid: false,
      discountAmount: 0,
      finalAmount: price,
      message,
      normalizedCode: null,
    });
    if (!promo) return refused(PROMO_MESSAGES.unknown);
    if (promo.expired) return refused(PROMO_MESSAGES.expired);
    if (promo.usedUp) return refused(PROMO_MESSAGES.usedUp);
    if (promo.level !== null && phone.level !== promo.level) return refused(PROMO_MESSAGES.diamondOnly);
    if (promo.prefix !== null && phone.prefix !== promo.prefix) return refused(PROMO_MESSAGES.tehranOnly);
    let discount = Math.round(price * promo.rate);
    if (promo.maxDiscount !== null) discount = Math.min(discount, promo.maxDiscount);
    return {
      isValid: true,
      discountAmount: discount,
      finalAmount: price - discount,
      message: PROMO_MESSAGES.applied,
      normalizedCode: promo.code,
    };
  }

  /** Why a link cannot be used, or null when it can. */
  function linkRefusal(link: PaymentLinkRecord): string | null {
    if (link.used) return PAYMENT_LINK_MESSAGES.used;
    if (link.expiresAt <= clock.now()) return PAYMENT_LINK_MESSAGES.expired;
    const phone = catalog().phone(link.phoneId);
    // Held (perhaps in the buyer's own basket) is still usable; sold, withdrawn or in auction is not.
    const onSale =
      phone?.status === PHONE_NUMBER_STATUS.available || phone?.status === PHONE_NUMBER_STATUS.reserved;
    return onSale ? null : PAYMENT_LINK_MESSAGES.sold;
  }

  /** The order paid: confirmed, its payment kept (the receipt's key), the number sold, the link consumed. */
  function confirmPaid(order: OrderRecord, method: number, ref: string | null) {
    if (isPaidStatus(order.status)) return;
    const payment = store.addPayment({
      orderId: order.id,
      customerId: order.customerId,
      amount: order.totalPrice,
      method,
      ref,
      paidAt: clock.date(),
    });
    setStatus(order, ORDER_STATUS.confirmed);
    order.paymentRefId = ref;
    order.successfulPaymentId = payment.id;
    order.gatewayState = 'none';
    order.unconfirmedRef = null;
    const phone = catalog().phone(order.phoneNumberId);
    if (phone) catalog().sell(phone);
    if (order.paymentLinkToken) {
      const link = store.link(order.paymentLinkToken);
      if (link) link.used = true;
    }
    notifyOf(order, 'paid');
  }

  /** Starts a gateway attempt for the order (a previous attempt's page no longer pays). */
  function startGatewayAttempt(order: OrderRecord, returnUrl: string): string {
    if (order.gatewayPaymentId) gateway().withdraw(order.gatewayPaymentId);
    const current = () => order.gatewayPaymentId === paymentId;
    const { paymentId, paymentUrl } = gateway().createPayment({
      amount: order.totalPrice,
      returnUrl,
      description: `پرداخت سفارش ${order.orderNumber}`,
      lines: [
        { label: 'Order', value: order.orderNumber },
        { label: 'Number', value: order.phoneNumber ?? '—' },
      ],
      isOpen: () => current() && unpaid(order) && windowOpen(order),
      onPaid: (ref) => {
        if (current()) confirmPaid(order, PAYMENT_METHOD.gateway, ref);
        return {};
      },
      onPaidUnconfirmed: (ref) => {
        if (current() && !isPaidStatus(order.status)) {
          setStatus(order, ORDER_STATUS.paymentPending);
          order.gatewayState = 'paidUnconfirmed';
          order.unconfirmedRef = ref;
          // The money is taken: the number stays the customer's until the payment is confirmed.
          const phone = catalog().phone(order.phoneNumberId);
          if (phone) catalog().hold(phone, order.customerId, 365 * 86_400_000);
        }
        return {};
      },
      onCancelled: () => {
        if (!current() || !unpaid(order)) return;
        setStatus(order, ORDER_STATUS.paymentFailed);
        order.gatewayState = 'cancelled';
        notifyOf(order, 'paymentFailed');
      },
    });
    order.gatewayPaymentId = paymentId;
    order.gatewayState = 'pending';
    return paymentUrl;
  }

  /** The gateway return address: allowed origins only; the prefix form ("…?shopOrder=") gets the id. */
  function returnAddressFor(frontendReturnUrl: string | null | undefined): string {
    const address = (frontendReturnUrl ?? '').trim();
    if (address === '' || !gateway().isAllowedReturnUrl(address)) {
      throw refuse(400, ORDER_REFUSALS.returnUrlRequired);
    }
    return address;
  }
  const withOrderId = (address: string, order: OrderRecord) =>
    address.endsWith('shopOrder=') ? `${address}${encodeURIComponent(order.id)}` : address;

  function createOrder(customer: Customer, request: CreateOrderRequest) {
    seedOrdersOf(customer);
    sweep();
    const phone = catalog().requirePhone(request.phoneNumberId);
    const token = request.paymentLinkToken?.trim() || null;
    const link = token ? store.link(token) : null;
    if (token && (!link || link.phoneId !== phone.id || linkRefusal(link) !== null)) {
      throw refuse(409, ORDER_REFUSALS.linkInvalid);
    }
    const basket = store.basketOf(customer.customerId);
    if (basket && basket.phoneId === phone.id && basket.until <= clock.now()) {
      throw refuse(409, ORDER_REFUSALS.basketExpired);
    }
    catalog().assertObtainable(phone, customer.customerId);
    const price = link ? link.price : phone.price;
    const code = request.promoCode?.trim() || null;
    let discount = 0;
    let promoCode: string | null = null;
    if (code) {
      const promo = evaluatePromo(code, phone, price);
      if (!promo.isValid) throw new ServiceError(400, promo.message, ['PROMO_INVALID']);
      discount = promo.discountAmount;
      promoCode = promo.normalizedCode;
    }
    const gatewayReturn =
      request.paymentMethod === PAYMENT_METHOD.gateway ? returnAddressFor(request.frontendReturnUrl) : null;
    const amount = price - discount;

    if (request.paymentMethod === PAYMENT_METHOD.wallet) {
      wallet().pay(customer, amount, {
        type: PURCHASE_TRANSACTION,
        description: `خرید شماره ${toPersianDigits(phone.fullNumber)}`,
        walletPin: request.walletPin ?? null,
      });
    }
    const order = store.addOrder({
      customerId: customer.customerId,
      phoneNumberId: phone.id,
      phoneNumber: phone.fullNumber,
      ...priceParts(price),
      totalPrice: amount,
      discountAmount: discount,
      status: ORDER_STATUS.paymentPending,
      paymentMethod: request.paymentMethod,
      paymentRefId: null,
      paymentAttemptCount: 1,
      maxPaymentAttempts: MAX_PAYMENT_ATTEMPTS,
      successfulPaymentId: null,
      promoCode,
      paymentLinkToken: token,
      gatewayPaymentId: null,
      gatewayState: 'none',
      unconfirmedRef: null,
      retryFlagAbsent: false,
    });
    if (basket?.phoneId === phone.id) store.clearBasket(customer.customerId);
    if (gatewayReturn === null) {
      confirmPaid(order, PAYMENT_METHOD.wallet, null);
      return orderJson(order);
    }
    // The number is the order's for its window.
    catalog().hold(phone, customer.customerId, ORDER_PAYMENT_WINDOW_MS);
    const paymentUrl = startGatewayAttempt(order, withOrderId(gatewayReturn, order));
    return orderJson(order, paymentUrl);
  }

  return {
    basketJson,
    orderJson,
    confirmPaid,
    isPaidStatus,

    /** Keeps an order another module made (an auction's winner order) among the customer's orders. */
    addOrder: store.addOrder,
    order: store.order,

    /** Moves paid orders on to transferring and delivered over time. */
    advancePaidOrders() {
      const now = clock.now();
      for (const order of store.allOrders()) {
        if (order.status === ORDER_STATUS.confirmed && now - order.statusChangedAt >= TRANSFER_AFTER_MS) {
          setStatus(order, ORDER_STATUS.transferring);
          notifyOf(order, 'transferring');
        } else if (
          order.status === ORDER_STATUS.transferring &&
          now - order.statusChangedAt >= DELIVER_AFTER_MS
        ) {
          setStatus(order, ORDER_STATUS.delivered);
          notifyOf(order, 'delivered');
        }
      }
    },

    /**
     * Holds the number in the customer's basket for the hold time, in place of the number it held before
     * (which goes back on sale). A number held by someone else, sold, withdrawn or in auction is refused.
     */
    reserve(customer: Customer, phoneId: string) {
      const phone = catalog().requirePhone(phoneId);
      const until = catalog().hold(phone, customer.customerId, holdMs());
      const previous = store.basketOf(customer.customerId);
      if (previous && previous.phoneId !== phone.id) {
        const held = catalog().phone(previous.phoneId);
        if (held) catalog().release(held, customer.customerId);
      }
      const basket = { phoneId: phone.id, until };
      store.setBasket(customer.customerId, basket);
      return basketJson(basket, phone);
    },

    /** The basket, or null; an ended hold reads as expired until it is released or replaced. */
    basket(customer: Customer) {
      const basket = store.basketOf(customer.customerId);
      const phone = basket ? catalog().phone(basket.phoneId) : null;
      return basket && phone ? basketJson(basket, phone) : null;
    },

    /** Ends the basket's hold (nothing to do without one). */
    release(customer: Customer) {
      const basket = store.basketOf(customer.customerId);
      if (!basket) return;
      const phone = catalog().phone(basket.phoneId);
      if (phone) catalog().release(phone, customer.customerId);
      store.clearBasket(customer.customerId);
    },

    /** Sets the basket's seconds left (test control); 0 ends its hold. */
    setBasketSeconds(customer: Customer, seconds: number) {
      const basket = store.basketOf(customer.customerId);
      if (!basket) return null;
      basket.until = clock.now() + seconds * 1000;
      const phone = catalog().phone(basket.phoneId);
      if (phone && catalog().holderOf(phone.id) === customer.customerId) {
        catalog().hold(phone, customer.customerId, seconds * 1000);
      }
      return phone ? basketJson(basket, phone) : null;
    },

    validatePromo(customer: Customer, code: string, phoneId: string): PromoOutcome {
      const phone = catalog().requirePhone(phoneId);
      return evaluatePromo(code, phone, phone.price);
    },

    create: createOrder,

    myOrders(customer: Customer) {
      seedOrdersOf(customer);
      sweep();
      return store.ordersOf(customer.customerId).map((order) => orderJson(order));
    },

    one: (customer: Customer, orderId: string) => orderJson(ownOrder(customer, orderId)),

    /** The customer's own order (its seeded orders made, the windows swept), or ORDER_NOT_FOUND. */
    ownOrder,

    retryPayment(customer: Customer, orderId: string, frontendReturnUrl: string | null | undefined) {
      const order = ownOrder(customer, orderId);
      if (isPaidStatus(order.status) || order.gatewayState === 'paidUnconfirmed') {
        throw refuse(409, ORDER_REFUSALS.notPayable);
      }
      if (order.status === ORDER_STATUS.cancelled || !windowOpen(order)) {
        throw refuse(409, ORDER_REFUSALS.windowClosed);
      }
      if (!unpaid(order) || order.paymentMethod !== PAYMENT_METHOD.gateway) {
        throw refuse(409, ORDER_REFUSALS.notPayable);
      }
      // No message of its own: the client reads the code.
      if (order.paymentAttemptCount >= order.maxPaymentAttempts) {
        throw new ServiceError(400, '', ['PAYMENT_RETRY_LIMIT']);
      }
      const address = withOrderId(returnAddressFor(frontendReturnUrl), order);
      order.paymentAttemptCount += 1;
      setStatus(order, ORDER_STATUS.paymentPending);
      return orderJson(order, startGatewayAttempt(order, address));
    },

    trackPayment(customer: Customer, orderId: string) {
      const order = ownOrder(customer, orderId);
      if (isPaidStatus(order.status)) return orderJson(order);
      if (order.gatewayState === 'paidUnconfirmed') {
        confirmPaid(order, PAYMENT_METHOD.gateway, order.unconfirmedRef);
        return orderJson(order);
      }
      throw refuse(409, ORDER_REFUSALS.notCompleted);
    },

    /** Sets an order's status or age (test control). */
    adjustOrder(orderId: string, change: { status?: number; ageSeconds?: number }) {
      const order = store.order(orderId);
      if (!order) throw refuse(404, ORDER_REFUSALS.orderNotFound);
      if (change.ageSeconds !== undefined) order.createdAt = new Date(clock.now() - change.ageSeconds * 1000);
      if (change.status !== undefined) setStatus(order, change.status);
      return orderJson(order);
    },

    /** The order of an order number (test control). */
    orderByNumber: (orderNumber: string) =>
      [...store.allOrders()].find((order) => order.orderNumber === orderNumber) ?? null,

    /** Whatever anybody holding the token may see of a link. */
    paymentLink(token: string) {
      const link = store.link(token);
      if (!link) throw refuse(404, ORDER_REFUSALS.linkNotFound);
      const phone = catalog().phone(link.phoneId);
      const refusal = linkRefusal(link);
      return {
        token: link.token,
        phoneNumberId: link.phoneId,
        fullNumber: phone?.fullNumber ?? '',
        provinceName: phone?.provinceName ?? null,
        level: phone?.level ?? 1,
        price: link.price,
        expiresAt: new Date(link.expiresAt).toISOString(),
        isUsable: refusal === null,
        statusMessage: refusal,
      };
    },

    /** A new link (test control). */
    createPaymentLink(plan: { phoneNumberId: string; price?: number; expiresInSeconds?: number }) {
      const phone = catalog().requirePhone(plan.phoneNumberId);
      const link: PaymentLinkRecord = {
        token: context.ids.token(12),
        phoneId: phone.id,
        price: plan.price ?? phone.price,
        expiresAt: clock.now() + (plan.expiresInSeconds ?? 86_400) * 1000,
        used: false,
      };
      store.addLink(link);
      return { token: link.token, url: `${config.webBase}buy/${encodeURIComponent(link.token)}` };
    },

    /** The payment of a receipt, when it is the customer's. */
    ownPayment(customer: Customer, paymentId: string) {
      const payment = store.payment(paymentId);
      if (!payment || payment.customerId !== customer.customerId) {
        throw refuse(404, ORDER_REFUSALS.paymentNotFound);
      }
      return { payment, order: store.order(payment.orderId)! };
    },
  };
}
