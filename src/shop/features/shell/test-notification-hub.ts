/**
 * The shell's notification objects for its component tests: a hub service double that records the shell's
 * calls and lets the test deliver events through the handlers the shell set, and the real unread counter
 * over an API double.
 */
import type { SharedRegistry } from '../../../kernel/shared';
import { doubleOf } from '../../../test/double-of';
import type { CustomerNotificationModel } from '../../models/notification-models';
import { NotificationApi } from '../../services/notification-api';
import { ShopNotificationHubService } from '../../services/shop-notification-hub-service';
import { ShopNotificationUnreadController } from '../../services/shop-notification-unread-controller';

export interface NotificationHubDouble {
  hub: ShopNotificationHubService;
  unread: ShopNotificationUnreadController;
  /** The calls the shell made, in order ("connect", "disconnect", "handlers", "no handlers"). */
  calls: string[];
  /** Delivers a notification through the handler the shell set (nothing when none is set). */
  notify(notification: Partial<CustomerNotificationModel>): void;
  /** Delivers a pushed count. */
  pushCount(count: number): void;
}

export function provideNotificationDoubles(
  registry: SharedRegistry,
  unreadCount: () => Promise<number> = async () => 0,
): NotificationHubDouble {
  const calls: string[] = [];
  let handlers: Parameters<ShopNotificationHubService['setHandlers']>[0] = null;
  const hub = doubleOf(ShopNotificationHubService, {
    connect: async () => void calls.push('connect'),
    disconnect: async () => void calls.push('disconnect'),
    setHandlers: (given) => {
      handlers = given;
      calls.push(given ? 'handlers' : 'no handlers');
    },
  });
  const unread = new ShopNotificationUnreadController(
    doubleOf(NotificationApi, { getUnreadCount: unreadCount }),
  );
  registry.provide(ShopNotificationHubService, hub).provide(ShopNotificationUnreadController, unread);
  return {
    hub,
    unread,
    calls,
    notify: (notification) =>
      handlers?.onNotification({
        id: 'n',
        type: 6,
        title: '',
        body: '',
        actionUrl: null,
        isRead: false,
        createdAt: null,
        ...notification,
      }),
    pushCount: (count) => handlers?.onUnreadCount(count),
  };
}
