/**
 * The shell's rule for the customer-notification hub. Applied once after the first frame and again on each
 * notification of the sign-in controller: signed in, the hub's handlers are set, the hub is connected and
 * the unread counter refreshed (neither waited for; their failures are not shown); signed out, the handlers
 * are removed, the hub disconnected and the counter cleared. When the shell goes away it stops listening,
 * removes the handlers and disconnects.
 *
 * A live notification refreshes the counter and, when its address names a support ticket, hands the ticket
 * to `openTicketChat` at once.
 */
import { useEffect, useRef } from 'react';
import { useShared } from '../../../kernel/shared';
import { ShopAuthController } from '../../core/shop-auth-controller';
import {
  ShopNotificationHubService,
  extractSupportTicketId,
} from '../../services/shop-notification-hub-service';
import { ShopNotificationUnreadController } from '../../services/shop-notification-unread-controller';

export function useNotificationHub(openTicketChat: (ticketId: string) => void): void {
  const auth = useShared(ShopAuthController);
  const hub = useShared(ShopNotificationHubService);
  const unread = useShared(ShopNotificationUnreadController);
  const open = useRef(openTicketChat);
  useEffect(() => {
    open.current = openTicketChat;
  });

  useEffect(() => {
    let shown = true;
    const apply = () => {
      if (auth.isAuthenticated) {
        hub.setHandlers({
          onNotification: (notification) => {
            if (!shown) return;
            void unread.refresh().catch(() => undefined);
            const ticketId = extractSupportTicketId(notification.actionUrl);
            if (ticketId) open.current(ticketId);
          },
          onUnreadCount: (count) => unread.setCount(count),
        });
        void hub.connect().catch(() => undefined);
        void unread.refresh().catch(() => undefined);
      } else {
        hub.setHandlers(null);
        void hub.disconnect();
        unread.clear();
      }
    };
    apply();
    const stopListening = auth.subscribe(apply);
    return () => {
      shown = false;
      stopListening();
      hub.setHandlers(null);
      void hub.disconnect();
    };
  }, [auth, hub, unread]);
}
