/**
 * The shared objects of the app, in registration order (a later entry may depend on an earlier one).
 * The objects created at start are built here; the rest are built on first use.
 */
import { appSecureStore, type SecureStore } from '../platform/secure-store';
import { createPlatformAuth } from '../platform/oidc-agent';
import { ApiClient } from '../backoffice/core/api-client';
import { AuthController } from '../backoffice/core/auth-controller';
import { AuditLogApi } from '../backoffice/services/audit-log-api';
import { FileApi } from '../backoffice/services/file-api';
import { ProductApi } from '../backoffice/services/product-api';
import { SettingsApi } from '../backoffice/services/settings-api';
import { UserApi } from '../backoffice/services/user-api';
import { ShopApiClient } from '../shop/core/shop-api-client';
import { isHubService } from '../shop/core/hub-service-mark';
import { ShopAuthController } from '../shop/core/shop-auth-controller';
import { ShopLocaleController } from '../shop/l10n/shop-locale';
import { AuctionApi } from '../shop/services/auction-api';
import { AuctionDepositApi } from '../shop/services/auction-deposit-api';
import { AuctionHubService } from '../shop/services/auction-hub-service';
import { BlogApi } from '../shop/services/blog-api';
import { NewsletterApi } from '../shop/services/newsletter-api';
import { NotificationApi } from '../shop/services/notification-api';
import { OrderApi } from '../shop/services/order-api';
import { PaymentLinkApi } from '../shop/services/payment-link-api';
import { PhoneNumberApi } from '../shop/services/phone-number-api';
import { PromoCodeApi } from '../shop/services/promo-code-api';
import { ProvinceApi } from '../shop/services/province-api';
import { ShopNotificationHubService } from '../shop/services/shop-notification-hub-service';
import { ShopNotificationUnreadController } from '../shop/services/shop-notification-unread-controller';
import { SupportKbApi } from '../shop/services/support-kb-api';
import { SupportTicketApi } from '../shop/services/support-ticket-api';
import { SupportTicketHubService } from '../shop/services/support-ticket-hub-service';
import { WalletApi } from '../shop/services/wallet-api';
import { AppEnvironment } from '../kernel/environment';
import { SharedRegistry, type SharedType } from '../kernel/shared';

export interface AppRegistryOptions {
  /** Replaces the factory of a type (tests pass doubles here). */
  overrides?: (registry: SharedRegistry) => void;
  /** The secure key-value store the start-time controllers use; the app's own store by default. */
  store?: SecureStore;
}

/** The secure store a registry built with `options` uses. */
export function appStoreOf(options: AppRegistryOptions): SecureStore {
  return options.store ?? appSecureStore();
}

export function createAppRegistry(options: AppRegistryOptions = {}): SharedRegistry {
  const registry = new SharedRegistry();
  // Overrides come first; each default below is registered only for a type they left alone.
  options.overrides?.(registry);
  const register = <T>(type: SharedType<T>, factory: (registry: SharedRegistry) => T) => {
    if (!registry.has(type)) registry.register(type, factory);
  };
  // Back office: staff sign-in, its REST client (the back-office token supplier) and the five APIs.
  register(
    AuthController,
    () =>
      new AuthController(
        createPlatformAuth({
          authority: AppEnvironment.openIdAuthority,
          metadataUrl: AppEnvironment.discoveryUrl,
          webBase: AppEnvironment.webCurrentUrl,
        }),
        appStoreOf(options),
      ),
  );
  register(ApiClient, (r) => {
    const auth = r.get(AuthController);
    return new ApiClient(() => auth.accessToken);
  });
  register(ProductApi, (r) => new ProductApi(r.get(ApiClient)));
  register(UserApi, (r) => new UserApi(r.get(ApiClient)));
  register(FileApi, (r) => new FileApi(r.get(ApiClient)));
  register(SettingsApi, (r) => new SettingsApi(r.get(ApiClient)));
  register(AuditLogApi, (r) => new AuditLogApi(r.get(ApiClient)));
  // Shop: the client comes before the sign-in controller that is built from it (its token supplier is wired
  // the other way round in startAppRegistry). Provisional supplier until then: no token.
  register(ShopApiClient, () => new ShopApiClient(() => null));
  register(ShopAuthController, (r) => new ShopAuthController(r.get(ShopApiClient), appStoreOf(options)));
  register(ShopLocaleController, () => new ShopLocaleController(appStoreOf(options)));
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
  return registry;
}

/** Starts the initialisations of the start-time controllers, without waiting for them. */
export function startAppRegistry(registry: SharedRegistry): void {
  // The staff session is restored from the store without waiting; failures end up in the controller's error.
  void registry.get(AuthController).initialize();
  registry.get(ApiClient);
  // The customer's stored token is read without waiting; until then the shop is signed out.
  const shopClient = registry.get(ShopApiClient);
  const shopAuth = registry.get(ShopAuthController);
  void shopAuth.initialize();
  // An unreadable store leaves the shop in Persian; the first frames are Persian either way.
  registry
    .get(ShopLocaleController)
    .initialize()
    .catch(() => undefined);
  // The client asks the sign-in controller for the current token at every request.
  shopClient.setTokenSupplier(() => shopAuth.accessToken);
}

/**
 * The end of the run: every hub service created so far is disconnected (none is created for it). The other
 * objects live until the page goes.
 */
export function disposeAppRegistry(registry: SharedRegistry): void {
  for (const shared of registry.created()) {
    if (isHubService(shared)) void shared.disconnect();
  }
}
