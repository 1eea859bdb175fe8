/**
 * The shop's shared objects beyond the three the app starts with (its REST client, the customer's sign-in,
 * the shop language): the APIs, the unread counter and the hub services, registered when the shop section
 * loads, so that a start into the back office neither fetches nor runs them. Registration order is the order
 * the hub services are disconnected in at the end of the run.
 */
import type { SharedRegistry, SharedType } from '../kernel/shared';
import { AppEnvironment } from '../kernel/environment';
import { ShopApiClient } from './core/shop-api-client';
import { ShopAuthController } from './core/shop-auth-controller';
import { AuctionApi } from './services/auction-api';
import { AuctionDepositApi } from './services/auction-deposit-api';
import { AuctionHubService } from './services/auction-hub-service';
import { BlogApi } from './services/blog-api';
import { NewsletterApi } from './services/newsletter-api';
import { NotificationApi } from './services/notification-api';
import { OrderApi } from './services/order-api';
import { PaymentLinkApi } from './services/payment-link-api';
import { PhoneNumberApi } from './services/phone-number-api';
import { PromoCodeApi } from './services/promo-code-api';
import { ProvinceApi } from './services/province-api';
import { ShopNotificationHubService } from './services/shop-notification-hub-service';
import { ShopNotificationUnreadController } from './services/shop-notification-unread-controller';
import { SupportKbApi } from './services/support-kb-api';
import { SupportTicketApi } from './services/support-ticket-api';
import { SupportTicketHubService } from './services/support-ticket-hub-service';
import { WalletApi } from './services/wallet-api';

/**
 * Registers the shop's services in `registry`, each only where the registry has none of its type yet (a test
 * double, or an earlier call: calling it again changes nothing). Needs `ShopApiClient` and
 * `ShopAuthController` registered.
 */
export function registerShopServices(registry: SharedRegistry): void {
  const register = <T>(type: SharedType<T>, factory: (registry: SharedRegistry) => T) => {
    if (!registry.has(type)) registry.register(type, factory);
  };
  register(PhoneNumberApi, (r) => new PhoneNumberApi(r.get(ShopApiClient)));
  register(ProvinceApi, (r) => new ProvinceApi(r.get(ShopApiClient)));
  register(BlogApi, (r) => new BlogApi(r.get(ShopApiClient)));
  register(NewsletterApi, (r) => new NewsletterApi(r.get(ShopApiClient)));
  register(PaymentLinkApi, (r) => new PaymentLinkApi(r.get(ShopApiClient)));
  register(PromoCodeApi, (r) => new PromoCodeApi(r.get(ShopApiClient)));
  register(AuctionApi, (r) => new AuctionApi(r.get(ShopApiClient)));
  register(AuctionDepositApi, (r) => new AuctionDepositApi(r.get(ShopApiClient)));
  register(OrderApi, (r) => new OrderApi(r.get(ShopApiClient)));
  register(WalletApi, (r) => new WalletApi(r.get(ShopApiClient)));
  register(SupportTicketApi, (r) => new SupportTicketApi(r.get(ShopApiClient)));
  register(SupportKbApi, (r) => new SupportKbApi(r.get(ShopApiClient)));
  // Notifications: the API and the unread counter over it (made once and kept for the run).
  register(NotificationApi, (r) => new NotificationApi(r.get(ShopApiClient)));
  register(
    ShopNotificationUnreadController,
    (r) => new ShopNotificationUnreadController(r.get(NotificationApi)),
  );
  // Hub services: the shop token supplier, asked at every connection (empty text when signed out).
  register(SupportTicketHubService, (r) => {
    const auth = r.get(ShopAuthController);
    return new SupportTicketHubService(
      () => auth.accessToken,
      () => AppEnvironment.supportTicketHubUrl,
    );
  });
  register(ShopNotificationHubService, (r) => {
    const auth = r.get(ShopAuthController);
    return new ShopNotificationHubService(
      () => AppEnvironment.shopNotificationHubUrl,
      () => auth.accessToken,
    );
  });
  // The auction hub is joined without the customer's token.
  register(AuctionHubService, () => new AuctionHubService(() => AppEnvironment.auctionHubUrl));
}
