/**
 * Build-time configuration and the return addresses that payment gateways send the browser back to.
 * Values are read at every use; a key the build does not set takes its local-development default.
 */
export type ResumeAction = 'buy' | 'auctionDeposit' | (string & {});

/** Decimal text of an amount as the service sent it (JSON numbers carry no integer/real distinction here). */
function amountText(value: number): string {
  return String(value);
}

export class AppEnvironment {
  private constructor() {}

  static _define(key: string, fallback: string): string {
    const defines: Readonly<Record<string, string>> =
      typeof __SHOP_DEFINES__ === 'undefined' ? {} : __SHOP_DEFINES__;
    const value = defines[key];
    return value === undefined ? fallback : value;
  }

  static get apiBaseUrl(): string {
    return AppEnvironment._define('SHOP_API_BASE_URL', 'https://localhost:36100/api/');
  }

  static get openIdAuthority(): string {
    return AppEnvironment._define('SHOP_OIDC_AUTHORITY', 'https://localhost:36101');
  }

  static get discoveryUrl(): string {
    return `${AppEnvironment.openIdAuthority}/.well-known/openid-configuration`;
  }

  static get webCurrentUrl(): string {
    return AppEnvironment._define('SHOP_WEB_BASE_URL', 'http://localhost:36104/');
  }

  static get auctionHubUrl(): string {
    return AppEnvironment._define('SHOP_AUCTION_HUB_URL', 'https://localhost:36100/hubs/auction');
  }

  static get shopNotificationHubUrl(): string {
    return AppEnvironment._define(
      'SHOP_CUSTOMER_NOTIFICATION_HUB_URL',
      'https://localhost:36100/hubs/shop-notifications',
    );
  }

  static get supportTicketHubUrl(): string {
    return AppEnvironment._define('SHOP_SUPPORT_HUB_URL', 'https://localhost:36100/hubs/support-ticket');
  }

  static orderPaymentReturnUrl(orderId: string): string {
    return `${AppEnvironment.webCurrentUrl}?shopOrder=${orderId}`;
  }

  static get orderPaymentReturnUrlPrefix(): string {
    return `${AppEnvironment.webCurrentUrl}?shopOrder=`;
  }

  static get walletChargeReturnUrl(): string {
    return `${AppEnvironment.webCurrentUrl}?shopWallet=1`;
  }

  static auctionDepositReturnUrl(auctionId: string): string {
    // Form-encoded, so an id can never add a parameter of its own to the address.
    return `${AppEnvironment.webCurrentUrl}?${new URLSearchParams({ shopAuction: auctionId }).toString()}`;
  }

  static walletAutoChargeReturnUrl(
    requiredAmount: number,
    resumeAction: ResumeAction,
    ids: { shopAuctionId?: string | null; shopPhoneId?: string | null } = {},
  ): string {
    const params = new URLSearchParams();
    params.append('shopWallet', '1');
    params.append('autoRetry', 'wallet');
    params.append('resumeAction', resumeAction);
    params.append('requiredAmount', amountText(requiredAmount));
    if (ids.shopPhoneId) params.append('shopPhone', ids.shopPhoneId);
    if (ids.shopAuctionId) params.append('shopAuction', ids.shopAuctionId);
    const url = new URL(AppEnvironment.webCurrentUrl);
    url.search = params.toString();
    return url.toString();
  }
}
