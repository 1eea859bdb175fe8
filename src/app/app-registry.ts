/**
 * The shared objects of the app, in registration order (a later entry may depend on an earlier one).
 * The objects created at start are built here; the rest are built on first use.
 */
import { appSecureStore, type SecureStore } from '../platform/secure-store';
import { ShopApiClient } from '../shop/core/shop-api-client';
import { ShopLocaleController } from '../shop/l10n/shop-locale';
import { SharedRegistry, type SharedType } from './shared';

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
  // Provisional supplier: the customer sign-in controller installs its current token.
  register(ShopApiClient, () => new ShopApiClient(() => null));
  register(ShopLocaleController, () => new ShopLocaleController(appStoreOf(options)));
  return registry;
}

/** Starts the initialisations of the start-time controllers, without waiting for them. */
export function startAppRegistry(registry: SharedRegistry): void {
  // An unreadable store leaves the shop in Persian; the first frames are Persian either way.
  registry
    .get(ShopLocaleController)
    .initialize()
    .catch(() => undefined);
}

/** Disconnects the hub services that were created (the end of the run). */
export function disposeAppRegistry(_registry: SharedRegistry): void {}
