/**
 * The orders' records: each customer's basket (at most one number, held in the catalog until a time) and the
 * orders, with the order numbers shown to customers.
 */
import type { ModuleContext } from '../core/module';

export interface BasketRecord {
  phoneId: string;
  /** When the hold ends, in milliseconds since the epoch. */
  until: number;
}

export interface OrderRecord {
  id: string;
  orderNumber: string;
  customerId: string;
  phoneNumberId: string;
  /** As shown ("021-88880000"). */
  phoneNumber: string;
  netPrice: number;
  vatAmount: number;
  totalPrice: number;
  discountAmount: number;
  /** OrderStatus wire value (4 confirmed, ...). */
  status: number;
  /** 0 gateway, 1 wallet. */
  paymentMethod: number;
  paymentRefId: string | null;
  paymentUrl: string | null;
  createdAt: Date;
  paymentAttemptCount: number;
  maxPaymentAttempts: number;
  successfulPaymentId: string | null;
}

export type OrderStore = ReturnType<typeof orderStore>;

export function orderStore(context: ModuleContext) {
  const baskets = context.state('baskets', () => new Map<string, BasketRecord>());
  const orders = context.state('orders', () => new Map<string, OrderRecord>());
  const sequence = context.state('sequence', () => ({ next: 1 }));

  return {
    basketOf: (customerId: string): BasketRecord | null => baskets.value.get(customerId) ?? null,
    setBasket: (customerId: string, basket: BasketRecord) => void baskets.value.set(customerId, basket),
    clearBasket: (customerId: string) => void baskets.value.delete(customerId),

    /** Keeps a new order; its order number is the next of the sequence. */
    addOrder(order: Omit<OrderRecord, 'id' | 'orderNumber' | 'createdAt'>): OrderRecord {
      const record: OrderRecord = {
        ...order,
        id: context.ids.uuid(),
        orderNumber: `ZL-${String(100_000 + sequence.value.next++)}`,
        createdAt: context.clock.date(),
      };
      orders.value.set(record.id, record);
      return record;
    },
    order: (id: string): OrderRecord | null => orders.value.get(id) ?? null,
    ordersOf: (customerId: string): OrderRecord[] =>
      [...orders.value.values()].filter((order) => order.customerId === customerId),
  };
}
