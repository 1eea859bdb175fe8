import { afterEach, describe, expect, it } from 'vitest';
import { ShopApiClient } from '../shop/core/shop-api-client';
import { ShopLocaleController } from '../shop/l10n/shop-locale';
import { ShopStrings, internalSetShopStringsLocale } from '../shop/l10n/shop-strings';
import { appStoreOf, createAppRegistry, startAppRegistry } from './app-registry';
import { MemorySecureStore } from '../platform/secure-store';

describe('createAppRegistry', () => {
  it('builds one ShopApiClient without a token, and a test override replaces it', () => {
    const registry = createAppRegistry();
    const client = registry.get(ShopApiClient);
    expect(registry.get(ShopApiClient)).toBe(client);
    expect(client._headers()).toEqual({ Accept: 'application/json' });

    const double = new ShopApiClient(() => 'test-token');
    const overridden = createAppRegistry({ overrides: (r) => r.provide(ShopApiClient, double) });
    expect(overridden.get(ShopApiClient)).toBe(double);
  });

  it('uses the store a test passes, else the app store', () => {
    const store = new MemorySecureStore();
    expect(appStoreOf({ store })).toBe(store);
    expect(appStoreOf({})).toBe(appStoreOf({}));
    expect(appStoreOf({})).not.toBe(store);
  });
});

describe('startAppRegistry', () => {
  afterEach(() => internalSetShopStringsLocale('fa'));

  it('starts the shop language from the store without waiting, Persian until it is read', async () => {
    const registry = createAppRegistry({ store: new MemorySecureStore({ values: { 'shop-locale': 'en' } }) });
    startAppRegistry(registry);
    expect(ShopStrings.locale).toBe('fa');
    const locale = registry.get(ShopLocaleController);
    await new Promise<void>((resolve) => locale.subscribe(resolve));
    expect([locale.locale, ShopStrings.locale]).toEqual(['en', 'en']);
  });

  it('leaves Persian, without an unhandled rejection, when the store cannot be read', async () => {
    const registry = createAppRegistry({ store: new MemorySecureStore({ failing: true }) });
    startAppRegistry(registry);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registry.get(ShopLocaleController).locale).toBe('fa');
  });
});
