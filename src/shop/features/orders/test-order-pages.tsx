/**
 * The orders pages for their component tests: the real pages under the shop's providers (`renderShop`),
 * with order, promotion-code, payment-link and wallet API doubles and the screen openers as a double.
 */
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { ShopAuthController } from '../../core/shop-auth-controller';
import type { ShopRoutes } from '../../core/shop-routes-context';
import { basketFromJson, orderFromJson } from '../../models/order-models';
import { walletFromJson } from '../../models/wallet-models';
import { OrderApi } from '../../services/order-api';
import { PaymentLinkApi } from '../../services/payment-link-api';
import { PromoCodeApi } from '../../services/promo-code-api';
import { WalletApi } from '../../services/wallet-api';
import { testOrderApi } from '../../services/test-order-api';
import { testPaymentLinkApi, testPromoCodeApi } from '../../services/test-order-apis';
import { testWalletApi } from '../../services/test-wallet-api';
import { renderShop, storedShopSignIn } from '../../../test/shop-support';

/**
 * Shared by the basket builder and the payment link tests, so a reservation can be checked against
 * the number the link offers.
 */
export const PHONE_ID = '3f2a9c1e-8b7d-4e6f-a5c4-1d2e3f4a5b6c';
export const ORDER_ID = '9b1d3c5e-7f2a-4b6c-8d0e-1f3a5b7c9d2e';

/**
 * A basket whose parts add up: 4,090,909 net and 409,091 VAT make the total of 4,500,000. A test
 * that overrides one amount should override the others to keep the sum.
 */
export const basket = (json: Record<string, unknown> = {}) =>
  basketFromJson({
    phoneNumberId: PHONE_ID,
    phoneNumber: '021-88880000',
    level: 2,
    netPrice: 4_090_909,
    vatAmount: 409_091,
    totalPrice: 4_500_000,
    secondsRemaining: 900,
    ...json,
  });

/**
 * Costs the same as the basket. No status is set, so a test that depends on one passes it in
 * `json`.
 */
export const order = (json: Record<string, unknown> = {}) =>
  orderFromJson({
    id: ORDER_ID,
    orderNumber: 'ZL-140412-00017',
    phoneNumber: '021-88880000',
    totalPrice: 4_500_000,
    ...json,
  });

/**
 * The balance is twice the 4,500,000 of the default order, so it covers the price unless a test
 * lowers it.
 */
export const wallet = (json: Record<string, unknown> = {}) => walletFromJson({ balance: 9_000_000, ...json });

/**
 * Each entry replaces only the members it names; the rest come from the doubles' defaults.
 */
export interface OrderPageSetup {
  orders?: Partial<OrderApi>;
  promos?: Partial<PromoCodeApi>;
  links?: Partial<PaymentLinkApi>;
  wallets?: Partial<WalletApi>;
  routes?: Partial<ShopRoutes>;
  signedIn?: boolean;
  /** A sign-in controller of the test's own (its store read when the test says). */
  auth?: ShopAuthController;
}

/** Mounts `ui` signed in by default, in English, with the doubles given. */
export function renderOrderPage(ui: ReactNode, setup: OrderPageSetup = {}) {
  // The test's own routes are spread last and win. By default a login is refused, so a signed-out
  // test that needs to get past it must supply its own openLogin.
  const routes: Partial<ShopRoutes> = {
    has: () => true,
    open: vi.fn(async () => undefined) as ShopRoutes['open'],
    replace: vi.fn(async () => undefined) as ShopRoutes['replace'],
    openWallet: vi.fn(async () => undefined),
    openLogin: vi.fn(async () => false),
    ...setup.routes,
  };
  // The result carries `routes` as well, so a test can check calls such as
  // rendered.routes.replace, whether the double is a default or its own.
  return renderShop(ui, {
    language: 'en',
    stored: setup.signedIn === false ? {} : storedShopSignIn(),
    // The sign-in controller is replaced only when the test brings one; otherwise renderShop's own
    // stays. The wallet double answers getOne with the default wallet until `wallets` overrides
    // it.
    provide: (registry) =>
      (setup.auth ? registry.provide(ShopAuthController, setup.auth) : registry)
        .provide(OrderApi, testOrderApi(setup.orders))
        .provide(PromoCodeApi, testPromoCodeApi(setup.promos))
        .provide(PaymentLinkApi, testPaymentLinkApi(setup.links))
        .provide(WalletApi, testWalletApi({ getOne: async () => wallet(), ...setup.wallets })),
    routes,
  }).then((rendered) => ({ ...rendered, routes }));
}
