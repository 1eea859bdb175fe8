/**
 * The shared objects the app starts with (the shop's REST client, the customer's sign-in and the shop
 * language, which the launch into the shop waits for), in registration order (a later entry may depend on
 * an earlier one). Each half registers the rest of its objects when its code has loaded
 * (src/shop/shop-registry.ts, src/backoffice/backoffice-registry.ts); all are built on first use.
 */
import { appSecureStore, type SecureStore } from '../platform/secure-store';
import { ShopApiClient } from '../shop/core/shop-api-client';
import { isHubService } from '../shop/core/hub-service-mark';
import { ShopAuthController } from '../shop/core/shop-auth-controller';
import { ShopLocaleController } from '../shop/l10n/shop-locale';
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

const stores = new WeakMap<SharedRegistry, SecureStore>();

/** The secure store the objects of `registry` use (the app's own store for a registry made elsewhere). */
export function registryStore(registry: SharedRegistry): SecureStore {
  return stores.get(registry) ?? appSecureStore();
}

export function createAppRegistry(options: AppRegistryOptions = {}): SharedRegistry {
  const registry = new SharedRegistry();
  stores.set(registry, appStoreOf(options));
  // Overrides come first; each default below is registered only for a type they left alone.
  options.overrides?.(registry);
  const register = <T>(type: SharedType<T>, factory: (registry: SharedRegistry) => T) => {
    if (!registry.has(type)) registry.register(type, factory);
  };
  // Shop: the client comes before the sign-in controller that is built from it (its token supplier is wired
  // the other way round in startAppRegistry). Provisional supplier until then: no token.
  register(ShopApiClient, () => new ShopApiClient(() => null));
  register(ShopAuthController, (r) => new ShopAuthController(r.get(ShopApiClient), appStoreOf(options)));
  register(ShopLocaleController, () => new ShopLocaleController(appStoreOf(options)));
  return registry;
}

/** Starts the initialisations of the start-time controllers, without waiting for them. */
export function startAppRegistry(registry: SharedRegistry): void {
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
