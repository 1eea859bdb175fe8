/*
 * Checks the addresses that `AppEnvironment` builds, first from its local defaults and then from
 * values put in the global `__SHOP_DEFINES__`. The class reads that global at every use, so a stub
 * works without importing the module again, and it has to be removed after each test or later
 * cases would no longer see the defaults. Expected addresses are written out in full, because the
 * order and the encoding of the query parameters are part of what is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEnvironment } from './environment';

describe('AppEnvironment', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Holds only while the test run itself defines none of these keys. The discovery address has no
  // key of its own: it is the authority plus a fixed path.
  it('uses the local development addresses when the build defines nothing', () => {
    expect({
      api: AppEnvironment.apiBaseUrl,
      oidc: AppEnvironment.openIdAuthority,
      discovery: AppEnvironment.discoveryUrl,
      web: AppEnvironment.webCurrentUrl,
      auction: AppEnvironment.auctionHubUrl,
      notifications: AppEnvironment.shopNotificationHubUrl,
      support: AppEnvironment.supportTicketHubUrl,
    }).toEqual({
      api: 'https://localhost:36100/api/',
      oidc: 'https://localhost:36101',
      discovery: 'https://localhost:36101/.well-known/openid-configuration',
      web: 'http://localhost:36104/',
      auction: 'https://localhost:36100/hubs/auction',
      notifications: 'https://localhost:36100/hubs/shop-notifications',
      support: 'https://localhost:36100/hubs/support-ticket',
    });
  });

  it('reads a value the build defines', () => {
    // Only one key is set, so the second expectation shows that a key missing from the defines
    // still takes its own default.
    vi.stubGlobal('__SHOP_DEFINES__', { SHOP_WEB_BASE_URL: 'https://shop.example/app/' });
    expect(AppEnvironment.webCurrentUrl).toBe('https://shop.example/app/');
    expect(AppEnvironment.apiBaseUrl).toBe('https://localhost:36100/api/');
  });

  // The default web base, which the table's expected addresses start with. The builders are
  // functions so that each address is read inside its test. In an auction id a space becomes `+`,
  // `&` becomes `%26` and `=` becomes `%3D`, so `a b&success=true` stays one value; an empty phone
  // id is left out just like a missing one.
  const W = 'http://localhost:36104/';
  it.each([
    ['orderPaymentReturnUrl', () => AppEnvironment.orderPaymentReturnUrl('a b'), `${W}?shopOrder=a b`],
    ['orderPaymentReturnUrlPrefix', () => AppEnvironment.orderPaymentReturnUrlPrefix, `${W}?shopOrder=`],
    ['walletChargeReturnUrl', () => AppEnvironment.walletChargeReturnUrl, `${W}?shopWallet=1`],
    ['auctionDepositReturnUrl', () => AppEnvironment.auctionDepositReturnUrl('42'), `${W}?shopAuction=42`],
    [
      'auctionDepositReturnUrl of an id with reserved characters',
      () => AppEnvironment.auctionDepositReturnUrl('a b&success=true'),
      `${W}?shopAuction=a+b%26success%3Dtrue`,
    ],
    [
      'walletAutoChargeReturnUrl without ids',
      () => AppEnvironment.walletAutoChargeReturnUrl(250000, 'buy'),
      `${W}?shopWallet=1&autoRetry=wallet&resumeAction=buy&requiredAmount=250000`,
    ],
    [
      'walletAutoChargeReturnUrl with an empty phone id',
      () => AppEnvironment.walletAutoChargeReturnUrl(250000, 'buy', { shopPhoneId: '' }),
      `${W}?shopWallet=1&autoRetry=wallet&resumeAction=buy&requiredAmount=250000`,
    ],
    [
      'walletAutoChargeReturnUrl with both ids (phone first) and a real amount',
      () =>
        AppEnvironment.walletAutoChargeReturnUrl(1500.5, 'auctionDeposit', {
          shopAuctionId: 'A&1',
          shopPhoneId: 'P 2',
        }),
      `${W}?shopWallet=1&autoRetry=wallet&resumeAction=auctionDeposit&requiredAmount=1500.5&shopPhone=P+2&shopAuction=A%261`,
    ],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  // Assigning `search` on the parsed address drops `old=1` but keeps the path `/app/`.
  it('replaces the whole query of the web base for the automatic top-up', () => {
    vi.stubGlobal('__SHOP_DEFINES__', { SHOP_WEB_BASE_URL: 'https://shop.example/app/?old=1' });
    expect(AppEnvironment.walletAutoChargeReturnUrl(10000, 'buy')).toBe(
      'https://shop.example/app/?shopWallet=1&autoRetry=wallet&resumeAction=buy&requiredAmount=10000',
    );
  });
});
