/*
 * Checks which configured addresses a build accepts and which stop it.
 */
import { describe, expect, it } from 'vitest';
import { readShopDefines } from './shop-defines';

describe('build-time defines', () => {
  it('keeps absolute http(s) addresses and skips keys that are not set', () => {
    expect(readShopDefines({ SHOP_API_BASE_URL: 'http://127.0.0.1:9/api/', OTHER: 'x' })).toEqual({
      SHOP_API_BASE_URL: 'http://127.0.0.1:9/api/',
    });
  });

  // The first value does parse as a URL, with "localhost:" as its scheme, so the protocol check
  // rejects it.
  it.each(['localhost:36100/api/', 'ftp://host/', '/api/', ''])(
    'fails the build naming the key for %j',
    (value) => {
      expect(() => readShopDefines({ SHOP_SUPPORT_HUB_URL: value })).toThrow(/SHOP_SUPPORT_HUB_URL/);
    },
  );
});
