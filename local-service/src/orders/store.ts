/**
 * The orders' records: each customer's basket (at most one number, held in the catalog until a time), the
 * orders with the order numbers shown to customers, the payments that paid them (the receipts' keys), and
 * the payment links. Orders made by another module (an auction's winner order) are kept here too.
 */
import type { ModuleContext } from '../core/module';

export interface BasketRecord {
  phoneId: string;
  /** When the hold ends, in milliseconds since the epoch. */
  until: number;
}

/** Where an order's current gateway attempt stands. */
export type GatewayState = 'none' | 'pending' | 'cancelled' | 'paidUnconfirmed';

export interface OrderRecord {
  id: string;
  orderNumber: string;
  customerId: string;
  phoneNumberId: string;
  /** As shown ("021-88880000"); null for an order sent without one. */
  phoneNumber: string | null;
  netPrice: number;
  vatAmount: number;
  /** What the customer pays (after the discount). */
  totalPrice: number;
  discountAmount: number;
  /** OrderStatus wire value (4 confirmed, ...). */
  status: number;
  /** 0 gateway, 1 wallet. */
  paymentMethod: number;
  paymentRefId: string | null;
  createdAt: Date;
  paymentAttemptCount: number;
  maxPaymentAttempts: number;
  successfulPaymentId: string | null;
  promoCode: string | null;
  paymentLinkToken: string | null;
  /** The gateway payment of the current attempt. */
  gatewayPaymentId: string | null;
  gatewayState: GatewayState;
  /** The reference of a payment the gateway took but has not confirmed yet. */
  unconfirmedRef: string | null;
  /** Sent without `canRetryPayment` (a seeded case). */
  retryFlagAbsent: boolean;
  /** When the status last changed, in milliseconds since the epoch. */
  statusChangedAt: number;
}

export interface PaymentRecord {
  id: string;
  orderId: string;
  customerId: string;
  amount: number;
  /** 0 gateway, 1 wallet. */
  method: number;
  /** The gateway's reference, or null for the wallet. */
  ref: string | null;
  paidAt: Date;
}

export interface PaymentLinkRecord {
  token: string;
  phoneId: string;
  price: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  used: boolean;
}

export type OrderStore = ReturnType<typeof orderStore>;

/** The Jalali year and month of `date` in Tehran, as "140412". */
function jalaliYearMonth(date: Date): string {
  const parts = new Intl.DateTimeFormat('en-US-u-ca-persian', {
    year: 'numeric',
    month: '2-digit',
    timeZone: 'Asia/Tehran',
  }).formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}${part('month')}`;
}

export function orderStore(context: ModuleContext, seedLinks: () => Map<string, PaymentLinkRecord>) {
  const baskets = context.state('baskets', () => new Map<string, BasketRecord>());
  const orders = context.state('orders', () => new Map<string, OrderRecord>());
  const payments = context.state('payments', () => new Map<string, PaymentRecord>());
  const links = context.state('paymentLinks', seedLinks);
  const seeded = context.state('seededCustomers', () => new Set<string>());
  const sequence = context.state('sequence', () => ({ next: 17 }));

  return {
    basketOf: (customerId: string): BasketRecord | null => baskets.value.get(customerId) ?? null,
    setBasket: (customerId: string, basket: BasketRecord) => void baskets.value.set(customerId, basket),
    clearBasket: (customerId: string) => void baskets.value.delete(customerId),

    /** Keeps a new order ("ZL-140512-00017": the Jalali year and month, then the sequence). */
    addOrder(
      order: Omit<OrderRecord, 'id' | 'orderNumber' | 'createdAt' | 'statusChangedAt'> & { createdAt?: Date },
    ): OrderRecord {
      const createdAt = order.createdAt ?? context.clock.date();
      const record: OrderRecord = {
        ...order,
        id: context.ids.uuid(),
        orderNumber: `ZL-${jalaliYearMonth(createdAt)}-${String(sequence.value.next++).padStart(5, '0')}`,
        createdAt,
        statusChangedAt: context.clock.now(),
      };
      orders.value.set(record.id, record);
      return record;
    },
    order: (id: string): OrderRecord | null => orders.value.get(id) ?? null,
    allOrders: (): IterableIterator<OrderRecord> => orders.value.values(),
    /** The customer's orders, newest first. */
    ordersOf: (customerId: string): OrderRecord[] =>
      [...orders.value.values()]
        .filter((order) => order.customerId === customerId)
        .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()),

    addPayment(payment: Omit<PaymentRecord, 'id'>): PaymentRecord {
      const record = { ...payment, id: context.ids.uuid() };
      payments.value.set(record.id, record);
      return record;
    },
    payment: (id: string): PaymentRecord | null => payments.value.get(id) ?? null,

    link: (token: string): PaymentLinkRecord | null => links.value.get(token) ?? null,
    addLink: (link: PaymentLinkRecord) => void links.value.set(link.token, link),

    /** Whether the customer's seeded orders were made; marks them made. */
    firstUse(customerId: string): boolean {
      if (seeded.value.has(customerId)) return false;
      seeded.value.add(customerId);
      return true;
    },
  };
}
