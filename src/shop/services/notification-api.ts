/**
 * The customer's notifications on the shop service: a page of them (optionally the unread ones only), the
 * unread count, marking one or all read, deleting one, and the delivery preferences. A thin, stateless layer
 * over the shared `ShopApiClient`; ids go into paths as one encoded segment.
 */
import { servicePath } from '../../kernel/id-segment';
import { asObject, lowerCamelKeys, readInt } from '../../platform/json-readers';
import type { ShopApiClient } from '../core/shop-api-client';
import type {
  CustomerNotificationListResult,
  NotificationPreferenceModel,
} from '../models/notification-models';

/** The records' readers arrive with the first request that needs them, not with the first screen. */
const models = () => import('../models/notification-models');

/** Notifications in one page of the list. */
export const NOTIFICATION_PAGE_SIZE = 20;

function unreadCountFromJson(value: unknown): number {
  return readInt(lowerCamelKeys(asObject(value, 'the unread count')), 'count', 0);
}

export class NotificationApi {
  constructor(private readonly client: ShopApiClient) {}

  /** A page (from 1); `isRead` false asks for the unread ones only. */
  async getList(page: number, isRead?: boolean | null): Promise<CustomerNotificationListResult> {
    const { customerNotificationListFromJson } = await models();
    const query: Record<string, string> = { page: String(page), pageSize: String(NOTIFICATION_PAGE_SIZE) };
    if (isRead !== undefined && isRead !== null) query['isRead'] = String(isRead);
    return this.client.getData('notifications', customerNotificationListFromJson, query);
  }

  getUnreadCount(): Promise<number> {
    return this.client.getData('notifications/unread-count', unreadCountFromJson);
  }

  markRead(id: string): Promise<void> {
    return this.client.putVoid(servicePath`notifications/${id}/read`);
  }

  markAllRead(): Promise<void> {
    return this.client.putVoid('notifications/mark-all-read');
  }

  delete(id: string): Promise<void> {
    return this.client.deleteVoid(servicePath`notifications/${id}`);
  }

  async getPreferences(): Promise<NotificationPreferenceModel> {
    const { notificationPreferenceFromJson } = await models();
    return this.client.getData('notifications/preferences', notificationPreferenceFromJson);
  }

  /** Saves the settings; resolves with them as the service stored them. */
  async updatePreferences(preferences: NotificationPreferenceModel): Promise<NotificationPreferenceModel> {
    const { notificationPreferenceFromJson } = await models();
    return this.client.putData(
      'notifications/preferences',
      preferences.toUpdateJson(),
      notificationPreferenceFromJson,
    );
  }
}
