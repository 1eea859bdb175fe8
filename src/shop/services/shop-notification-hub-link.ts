/**
 * The connection of the customer-notification hub (loaded with the first connect, so that the hub code stays
 * out of the first screen): built with the customer's token, asked again at each use, and the 2000 ms
 * negotiation timeout of the hub connection; it joins no group and invokes nothing. Its two events reach the
 * handlers of the moment; payloads of the wrong shape are dropped.
 */
import type { HubConnectionOptions } from '../../platform/hub-connection';
import { HubService, type HubLink } from '../core/hub-service';
import type { CustomerNotificationModel } from '../models/notification-models';
import { notificationOf, unreadCountOf } from './notification-hub-payloads';

export interface NotificationHubHandlers {
  onNotification: ((notification: CustomerNotificationModel) => void) | null;
  onUnreadCount: ((count: number) => void) | null;
}

export class ShopNotificationHubLink extends HubService {
  constructor(
    private readonly url: () => string,
    private readonly token: () => string | null | undefined,
    private readonly handlers: () => NotificationHubHandlers,
  ) {
    super();
  }

  /** Connects; nothing while connected (decided in turn, after the calls before it). */
  connect(): Promise<void> {
    return this.connectFor(null);
  }

  protected override hubUrl(): string {
    return this.url();
  }

  protected override connectionOptions(): HubConnectionOptions {
    return { accessTokenFactory: () => this.token() ?? '' };
  }

  protected override listen(link: HubLink): void {
    link.on('NotificationReceived', (args) => {
      const notification = notificationOf(args);
      if (notification) this.handlers().onNotification?.(notification);
    });
    link.on('UnreadCountUpdated', (args) => {
      const count = unreadCountOf(args);
      if (count !== null) this.handlers().onUnreadCount?.(count);
    });
  }
}
