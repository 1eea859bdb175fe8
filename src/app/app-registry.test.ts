/*
 * Follows a shared registry through a run: created with its overrides, filled by the shop and
 * back-office halves, started, and disposed at the end. The registries are real; in-memory stores
 * and doubles stand in where a test needs to control stored values or calls. Many checks rest on
 * created(), which lists the objects built so far and so shows that registering or disposing
 * builds nothing by itself. The shop language is also held outside the registry, in ShopStrings,
 * and is set back after each start test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShopApiClient } from '../shop/core/shop-api-client';
import { ShopAuthController } from '../shop/core/shop-auth-controller';
import { ShopLocaleController } from '../shop/l10n/shop-locale';
import { ShopStrings, internalSetShopStringsLocale } from '../shop/l10n/shop-strings';
import { HubService } from '../shop/core/hub-service';
import { SupportKbApi } from '../shop/services/support-kb-api';
import { SupportTicketApi } from '../shop/services/support-ticket-api';
import { SupportTicketHubService } from '../shop/services/support-ticket-hub-service';
import { WalletApi } from '../shop/services/wallet-api';
import { appStoreOf, createAppRegistry, disposeAppRegistry, startAppRegistry } from './app-registry';
import { MemorySecureStore } from '../platform/secure-store';
import { doubleOf } from '../test/double-of';
import { NotificationApi } from '../shop/services/notification-api';
import { ShopNotificationHubService } from '../shop/services/shop-notification-hub-service';
import { ShopNotificationUnreadController } from '../shop/services/shop-notification-unread-controller';
import { registerShopServices } from '../shop/shop-registry';
import { registerBackoffice } from '../backoffice/backoffice-registry';
import { ApiClient } from '../backoffice/core/api-client';
import { AuthController } from '../backoffice/core/auth-controller';
import { ProductApi } from '../backoffice/services/product-api';
import { registryStore, type AppRegistryOptions } from './app-registry';

/** The registry as the run has it once the shop section has loaded. */
function registryWithShop(options: AppRegistryOptions = {}) {
  // The overrides are applied inside createAppRegistry, before the shop registers, so a double
  // passed in options is already there and is kept.
  const registry = createAppRegistry(options);
  registerShopServices(registry);
  return registry;
}

describe('createAppRegistry', () => {
  it('builds one ShopApiClient without a token, and a test override replaces it', () => {
    const registry = createAppRegistry();
    const client = registry.get(ShopApiClient);
    expect(registry.get(ShopApiClient)).toBe(client);
    // The registry has not been started, so the client still has its provisional token supplier,
    // which returns null, and sends no Authorization header.
    expect(client._headers()).toEqual({ Accept: 'application/json' });

    const double = new ShopApiClient(() => 'test-token');
    // The override runs before the defaults, and a default is registered only for a type that is
    // still absent.
    const overridden = createAppRegistry({ overrides: (r) => r.provide(ShopApiClient, double) });
    expect(overridden.get(ShopApiClient)).toBe(double);
  });

  it('uses the store a test passes, else the app store', () => {
    const store = new MemorySecureStore();
    expect(appStoreOf({ store })).toBe(store);
    // Two separate calls give the same object: without a store in the options both fall back to
    // the one app store.
    expect(appStoreOf({})).toBe(appStoreOf({}));
    expect(appStoreOf({})).not.toBe(store);
  });
});

describe('the halves', () => {
  it('holds neither half until it registers; registering again keeps the instances and the doubles', () => {
    const kb = doubleOf(SupportKbApi);
    const registry = createAppRegistry({ overrides: (r) => r.provide(SupportKbApi, kb) });
    // createAppRegistry registers just the client, the customer's sign-in and the language; these
    // three types belong to the halves.
    expect([WalletApi, AuthController, ProductApi].map((type) => registry.has(type))).toEqual([
      false,
      false,
      false,
    ]);
    registerShopServices(registry);
    const wallet = registry.get(WalletApi);
    // The second registration must not replace the factory or the instance, or screens already
    // holding the wallet API would be using a different object from later ones.
    registerShopServices(registry);
    expect(registry.get(WalletApi)).toBe(wallet);
    expect(registry.get(SupportKbApi)).toBe(kb);
    expect(registry.has(AuthController)).toBe(false);
  });

  // The back-office frame calls registerBackoffice each time it renders, so repeated calls must
  // not start the session again.
  it('restores the staff session once, from the store the registry was made with', () => {
    const store = new MemorySecureStore();
    const initialize = vi.fn(async () => undefined);
    const auth = doubleOf(AuthController, { initialize });
    const registry = createAppRegistry({ store, overrides: (r) => r.provide(AuthController, auth) });
    // The registry is mapped to its store when it is created, so code that loads later can find
    // the same store from the registry alone.
    expect(registryStore(registry)).toBe(store);
    registerBackoffice(registry, registryStore(registry));
    registerBackoffice(registry, registryStore(registry));
    expect(initialize).toHaveBeenCalledTimes(1);
    // Both the sign-in controller and its client exist already, before the test has asked the
    // registry for either: registering the back office builds them.
    const created = registry.created();
    expect(created).toContain(auth);
    expect(created.some((shared) => shared instanceof ApiClient)).toBe(true);
    expect(registry.get(ProductApi)).toBeInstanceOf(ProductApi);
  });
});

describe('startAppRegistry', () => {
  // The locale of ShopStrings outlives a registry, so the English set by one test would otherwise
  // reach the next.
  afterEach(() => internalSetShopStringsLocale('fa'));

  it('starts the shop language from the store without waiting, Persian until it is read', async () => {
    const registry = createAppRegistry({ store: new MemorySecureStore({ values: { 'shop-locale': 'en' } }) });
    startAppRegistry(registry);
    // Checked in the same turn as the start, before the asynchronous read of the store can have
    // finished.
    expect(ShopStrings.locale).toBe('fa');
    const locale = registry.get(ShopLocaleController);
    // Resolves at the controller's first notification. Subscribing in the same turn as the start
    // is early enough to catch it.
    await new Promise<void>((resolve) => locale.subscribe(resolve));
    expect([locale.locale, ShopStrings.locale]).toEqual(['en', 'en']);
  });

  it('sends no Authorization header until the stored customer token has been read, then sends it', async () => {
    // One hour ahead of the current time, so that the stored token is still valid whenever the
    // test runs.
    const future = new Date(Date.now() + 3600_000).toISOString();
    const store = new MemorySecureStore({
      values: {
        shop_access_token: 'stored-token',
        shop_token_expires_at: future,
        shop_mobile: '09120000000',
      },
    });
    const registry = createAppRegistry({ store });
    startAppRegistry(registry);
    const client = registry.get(ShopApiClient);
    // The token supplier is already wired at this point, but the sign-in controller has no token
    // to give until its read of the store completes.
    expect(client._headers()).toEqual({ Accept: 'application/json' });
    const auth = registry.get(ShopAuthController);
    await vi.waitFor(() => expect(auth.isAuthenticated).toBe(true));
    // The same client object as before: it asks its supplier again for each set of headers, so it
    // needs no rebuilding after sign-in.
    expect(client._headers()).toEqual({ Accept: 'application/json', Authorization: 'Bearer stored-token' });
  });

  it('leaves Persian, without an unhandled rejection, when the store cannot be read', async () => {
    const registry = createAppRegistry({ store: new MemorySecureStore({ failing: true }) });
    const locale = registry.get(ShopLocaleController);
    // The spy has to be in place before the start, as it records the promise that initialize
    // returns.
    const initialize = vi.spyOn(locale, 'initialize');
    startAppRegistry(registry);
    // Awaits the recorded promise itself, which does reject; startAppRegistry handles that
    // rejection with its own catch and lets the start go on.
    await expect(initialize.mock.results[0].value).rejects.toThrow('cannot be read');
    expect(locale.locale).toBe('fa');
  });
});

describe('disposeAppRegistry', () => {
  class FirstHub extends HubService {
    protected hubUrl = () => 'http://hub.invalid/first';
  }
  class SecondHub extends HubService {
    protected hubUrl = () => 'http://hub.invalid/second';
  }

  it('disconnects the hub services created so far and creates none', () => {
    const created = vi.fn();
    const registry = createAppRegistry({
      // These are factories, not ready instances, so the created spy fires only if something asks
      // the registry for the second hub.
      overrides: (r) =>
        r
          .register(FirstHub, () => new FirstHub())
          .register(SecondHub, () => {
            created();
            return new SecondHub();
          }),
    });
    // Asking for the first hub builds it; the second stays a registration alone.
    const first = registry.get(FirstHub);
    const disconnect = vi.spyOn(first, 'disconnect');
    disposeAppRegistry(registry);
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(created).not.toHaveBeenCalled();
  });

  it('disconnects the support hub once it was created, after the support APIs in the registry order', () => {
    const registry = registryWithShop();
    // Disposing walks the objects already built. Looking the hub up by type here instead would
    // build it just to disconnect it.
    disposeAppRegistry(registry);
    expect(registry.created().some((shared) => shared instanceof SupportTicketHubService)).toBe(false);

    // The hub is asked for first and the wallet API last, yet the list below starts with the
    // wallet and ends with the hub: created() follows the order of registration, not of first use.
    const hub = registry.get(SupportTicketHubService);
    const kb = registry.get(SupportKbApi);
    const tickets = registry.get(SupportTicketApi);
    const wallet = registry.get(WalletApi);
    expect(
      registry.created().filter((shared) => [hub, kb, tickets, wallet].includes(shared as never)),
    ).toEqual([wallet, tickets, kb, hub]);
    const disconnect = vi.spyOn(hub, 'disconnect');
    disposeAppRegistry(registry);
    expect(disconnect).toHaveBeenCalledTimes(1);
  });
});

describe('the notification rows', () => {
  it('registers the API, the counter and the hub service in that order, the counter over the shared API', async () => {
    // A fixed count of 9 that can reach the counter only through this double, so the last check
    // shows that the counter uses the registry's API and not one of its own.
    const api = doubleOf(NotificationApi, { getUnreadCount: async () => 9 });
    const registry = registryWithShop({ overrides: (r) => r.provide(NotificationApi, api) });
    const hub = registry.get(ShopNotificationHubService);
    const counter = registry.get(ShopNotificationUnreadController);
    const notificationRows = registry
      .created()
      .filter((shared) => [api, counter, hub].includes(shared as never));
    // The provided double is listed too, in the place of the type it replaces.
    expect(notificationRows).toEqual([api, counter, hub]);
    expect(registry.get(ShopNotificationUnreadController)).toBe(counter);
    await counter.refresh();
    expect(counter.count).toBe(9);
  });

  it('disconnects the notification hub service at the end of the run only when it was created', () => {
    const untouched = registryWithShop();
    disposeAppRegistry(untouched);
    // Neither registering the shop's services nor disposing has built an object.
    expect(untouched.created()).toEqual([]);

    const registry = registryWithShop();
    // The get builds the hub service, which is what makes disposeAppRegistry find it.
    const disconnect = vi.spyOn(registry.get(ShopNotificationHubService), 'disconnect');
    disposeAppRegistry(registry);
    expect(disconnect).toHaveBeenCalledTimes(1);
  });
});
