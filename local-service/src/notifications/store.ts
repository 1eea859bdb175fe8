/**
 * The notifications' records: each customer's list (newest first), delivery settings, the deliveries the
 * console stand-ins made and the daily digest waiting for its hour. A customer's seeded list is added the
 * first time the customer is known by mobile (a request, a test-control raise); a notification raised for a
 * customer not yet seen is kept and merged with the seed by time.
 */
import type { Cancel } from '../core/clock';
import type { Customer } from '../core/customers';
import type { ModuleContext } from '../core/module';
import {
  DEFAULT_NOTIFICATION_PREFERENCES,
  notificationSeedFor,
  type NotificationPreferences,
  type NotificationSeedTargets,
} from '../seed/notification-seed';

export interface NotificationRecord {
  id: string;
  type: number;
  title: string;
  body: string;
  actionUrl: string | null;
  isRead: boolean;
  createdAt: Date;
}

export interface Delivery {
  channel: 'sms' | 'email' | 'push' | 'email-digest';
  title: string;
  at: Date;
}

export interface CustomerNotifications {
  /** Newest first. */
  items: NotificationRecord[];
  preferences: NotificationPreferences;
  /** Known once the customer was seen by mobile. */
  mobile: string | null;
  seeded: boolean;
  deliveries: Delivery[];
  /** Titles waiting for the daily digest, and its timer. */
  digest: { pending: string[]; cancel: Cancel | null };
}

export function notificationJson(record: NotificationRecord) {
  return {
    id: record.id,
    type: record.type,
    title: record.title,
    body: record.body,
    actionUrl: record.actionUrl,
    isRead: record.isRead,
    createdAt: record.createdAt.toISOString(),
  };
}

export type NotificationStore = ReturnType<typeof notificationStore>;

/** `targets` gives what a customer's seeded list points at (their own support ticket, when there is one). */
export function notificationStore(
  context: ModuleContext,
  targets: (customer: Customer) => NotificationSeedTargets,
) {
  const customers = context.state('customers', () => new Map<string, CustomerNotifications>());

  /** The customer's list as it stands, unseeded when the customer was never seen by mobile. */
  function entryOf(customerId: string): CustomerNotifications {
    let entry = customers.value.get(customerId);
    if (!entry) {
      entry = {
        items: [],
        preferences: { ...DEFAULT_NOTIFICATION_PREFERENCES },
        mobile: null,
        seeded: false,
        deliveries: [],
        digest: { pending: [], cancel: null },
      };
      customers.value.set(customerId, entry);
    }
    return entry;
  }

  /** The customer's list, with the seed on first use. */
  function listOf(customer: Customer): CustomerNotifications {
    const entry = entryOf(customer.customerId);
    entry.mobile = customer.mobile;
    if (!entry.seeded) {
      entry.seeded = true;
      const now = context.clock.now();
      const seeded = notificationSeedFor(customer.mobile, targets(customer)).map(
        (seed): NotificationRecord => ({
          id: context.ids.uuid(),
          type: seed.type,
          title: seed.title,
          body: seed.body,
          actionUrl: seed.actionUrl,
          isRead: seed.isRead,
          createdAt: new Date(now - seed.minutesAgo * 60_000),
        }),
      );
      entry.items = [...entry.items, ...seeded].sort((a, b) => +b.createdAt - +a.createdAt);
    }
    return entry;
  }

  return { entryOf, listOf };
}
