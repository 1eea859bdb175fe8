/**
 * The notifications' rules: raising one (`notifyCustomer` of every module's context), the unread count and
 * its pushes, and delivery through the console stand-ins. A raised notification is kept and announced on the
 * notification hub (`NotificationReceived` with the record, then `UnreadCountUpdated {count}`) to every
 * connection of the customer; with in-app delivery off only the payment and order kinds are kept. Each
 * channel that is on "sends" it: SMS and push at once, e-mail at once or, in daily mode, in one digest at
 * the customer's hour (Iran time).
 */
import type { CustomerNotice, ModuleContext } from '../core/module';
import { ServiceError } from '../envelope';
import { NOTIFICATION_HUB } from '../hubs';
import {
  ALWAYS_KEPT_NOTIFICATION_TYPES,
  IRAN_UTC_OFFSET_MINUTES,
  NOTIFICATION_DIGEST,
  NOTIFICATION_MESSAGES,
  type NotificationPreferences,
} from '../seed/notification-seed';
import {
  notificationJson,
  type CustomerNotifications,
  type Delivery,
  type NotificationRecord,
  type NotificationStore,
} from './store';

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;
const IRAN_OFFSET_MS = IRAN_UTC_OFFSET_MINUTES * 60_000;

/** Milliseconds from `now` to the next time Iran's clock shows `hour`:00 (a full day when it is now). */
export function msUntilIranHour(now: number, hour: number): number {
  const dayStart = Math.floor((now + IRAN_OFFSET_MS) / DAY_MS) * DAY_MS - IRAN_OFFSET_MS;
  let at = dayStart + hour * HOUR_MS;
  while (at <= now) at += DAY_MS;
  return at - now;
}

export interface RaiseOptions {
  /** Stored as already read (a test-control raise). */
  isRead?: boolean;
}

export type NotificationRules = ReturnType<typeof notificationRules>;

export function notificationRules(context: ModuleContext, store: NotificationStore) {
  const { clock, hubs } = context;
  const unreadOf = (entry: CustomerNotifications) => entry.items.filter((item) => !item.isRead).length;

  function publishCount(customerId: string): void {
    const count = unreadOf(store.entryOf(customerId));
    hubs.toUser(NOTIFICATION_HUB, customerId, 'UnreadCountUpdated', { count });
  }

  function deliver(entry: CustomerNotifications, channel: Delivery['channel'], title: string): void {
    entry.deliveries.push({ channel, title, at: clock.date() });
    context.log(`[${channel}] notification to ${entry.mobile ?? 'customer'}: ${title}`);
  }

  function scheduleDigest(entry: CustomerNotifications): void {
    entry.digest.cancel?.();
    entry.digest.cancel = null;
    if (entry.digest.pending.length === 0) return;
    const wait = msUntilIranHour(clock.now(), entry.preferences.preferredSendHourLocal);
    entry.digest.cancel = clock.after(wait, () => {
      entry.digest.cancel = null;
      const titles = entry.digest.pending.splice(0);
      if (titles.length > 0 && entry.preferences.emailEnabled) {
        deliver(entry, 'email-digest', titles.join(' | '));
      }
    });
  }

  function sendOnChannels(entry: CustomerNotifications, title: string): void {
    const preferences = entry.preferences;
    if (preferences.smsEnabled) deliver(entry, 'sms', title);
    if (preferences.pushEnabled) deliver(entry, 'push', title);
    if (!preferences.emailEnabled) return;
    if (preferences.digestMode === NOTIFICATION_DIGEST.daily) {
      entry.digest.pending.push(title);
      if (!entry.digest.cancel) scheduleDigest(entry);
    } else {
      deliver(entry, 'email', title);
    }
  }

  /** Raises a notification; returns the stored record, or null when in-app delivery keeps none of its kind. */
  function notify(customerId: string, notice: CustomerNotice, options: RaiseOptions = {}) {
    const entry = store.entryOf(customerId);
    sendOnChannels(entry, notice.title);
    if (!entry.preferences.inAppEnabled && !ALWAYS_KEPT_NOTIFICATION_TYPES.has(notice.type)) return null;
    const record: NotificationRecord = {
      id: context.ids.uuid(),
      type: notice.type,
      title: notice.title,
      body: notice.body,
      actionUrl: notice.actionUrl?.trim() ? notice.actionUrl : null,
      isRead: options.isRead === true,
      createdAt: clock.date(),
    };
    entry.items.unshift(record);
    hubs.toUser(NOTIFICATION_HUB, customerId, 'NotificationReceived', notificationJson(record));
    publishCount(customerId);
    return record;
  }

  function find(entry: CustomerNotifications, id: string): NotificationRecord {
    const record = entry.items.find((item) => item.id === id);
    if (!record) throw new ServiceError(404, NOTIFICATION_MESSAGES.notFound, ['NOT_FOUND']);
    return record;
  }

  return {
    notify,
    unreadCount: (entry: CustomerNotifications) => unreadOf(entry),

    markRead(customerId: string, entry: CustomerNotifications, id: string): void {
      const record = find(entry, id);
      if (record.isRead) return;
      record.isRead = true;
      publishCount(customerId);
    },

    markAllRead(customerId: string, entry: CustomerNotifications): void {
      if (unreadOf(entry) === 0) return;
      for (const item of entry.items) item.isRead = true;
      publishCount(customerId);
    },

    remove(customerId: string, entry: CustomerNotifications, id: string): void {
      const record = find(entry, id);
      entry.items = entry.items.filter((item) => item !== record);
      if (!record.isRead) publishCount(customerId);
    },

    /** Applies the given settings (already checked) and moves a waiting digest to the new hour. */
    updatePreferences(entry: CustomerNotifications, changes: Partial<NotificationPreferences>): void {
      entry.preferences = { ...entry.preferences, ...changes };
      if (entry.digest.pending.length > 0) scheduleDigest(entry);
    },

    deliveriesOf: (customerId: string): readonly Delivery[] => store.entryOf(customerId).deliveries,
  };
}
