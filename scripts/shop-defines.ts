/**
 * Build-time configuration: the six SHOP_* keys. Values come from the process environment of the build;
 * a key that is set must be an absolute http(s) address, otherwise the build stops with a message naming it.
 */
export const SHOP_DEFINE_KEYS = [
  'SHOP_API_BASE_URL',
  'SHOP_OIDC_AUTHORITY',
  'SHOP_WEB_BASE_URL',
  'SHOP_AUCTION_HUB_URL',
  'SHOP_CUSTOMER_NOTIFICATION_HUB_URL',
  'SHOP_SUPPORT_HUB_URL',
] as const;

export type ShopDefineKey = (typeof SHOP_DEFINE_KEYS)[number];

/** Ports of the local stack; ZEL_API_PORT, ZEL_IDP_PORT and ZEL_WEB_PORT move it (for parallel test runs). */
export const demoPorts = (env: Record<string, string | undefined> = process.env) => ({
  api: Number(env.ZEL_API_PORT ?? 36100),
  idp: Number(env.ZEL_IDP_PORT ?? 36101),
  web: Number(env.ZEL_WEB_PORT ?? 36104),
});

/** The values the demo stack (npm start and the browser tests) builds with: the local service over plain http. */
export function demoShopDefines(ports = demoPorts()): Record<ShopDefineKey, string> {
  return {
    SHOP_API_BASE_URL: `http://localhost:${ports.api}/api/`,
    SHOP_OIDC_AUTHORITY: `http://localhost:${ports.idp}`,
    SHOP_WEB_BASE_URL: `http://localhost:${ports.web}/`,
    SHOP_AUCTION_HUB_URL: `http://localhost:${ports.api}/hubs/auction`,
    SHOP_CUSTOMER_NOTIFICATION_HUB_URL: `http://localhost:${ports.api}/hubs/shop-notifications`,
    SHOP_SUPPORT_HUB_URL: `http://localhost:${ports.api}/hubs/support-ticket`,
  };
}

export const DEMO_SHOP_DEFINES = demoShopDefines();

export function isAbsoluteHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

/** Reads the SHOP_* keys that are set; throws naming the first key whose value is not an absolute http(s) address. */
export function readShopDefines(
  env: Record<string, string | undefined>,
): Partial<Record<ShopDefineKey, string>> {
  const result: Partial<Record<ShopDefineKey, string>> = {};
  for (const key of SHOP_DEFINE_KEYS) {
    const value = env[key];
    if (value === undefined) continue;
    if (!isAbsoluteHttpUrl(value)) {
      throw new Error(`${key} must be an absolute http(s) address, got ${JSON.stringify(value)}`);
    }
    result[key] = value;
  }
  return result;
}
