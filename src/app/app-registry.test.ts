import { describe, expect, it } from 'vitest';
import { ShopApiClient } from '../shop/core/shop-api-client';
import { appStoreOf, createAppRegistry } from './app-registry';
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
