/**
 * The auction screens for their component tests: records built from small JSON fixtures, a hub service
 * double that hands the test the screen's handlers, and the real screens under renderShop with an auction
 * API double and the sign-in page as a double.
 */
import { vi } from 'vitest';
import { doubleOf } from '../../../test/double-of';
import { renderShop, storedShopSignIn, type ShopRender } from '../../../test/shop-support';
import type { AuctionDetailRouteArgs, ShopRoutes } from '../../core/shop-routes-context';
import type { ShopAppLocale } from '../../l10n/shop-locale';
import { auctionFromJson, type AuctionModel } from '../../models/auction-models';
import { AuctionApi } from '../../services/auction-api';
import { AuctionHubService, type AuctionHubHandlers } from '../../services/auction-hub-service';
import { OrderApi } from '../../services/order-api';
import { ProvinceApi } from '../../services/province-api';
import { WalletApi } from '../../services/wallet-api';
import { walletFromJson, type WalletModel } from '../../models/wallet-models';
import { AuctionDetailPage } from './auction-detail-page';
import { AuctionListPage } from './auction-list-page';

export const AUCTION_ID = '3f2a9c1e-8b7d-4e6f-a5c4-1d2e3f4a5b6c';

/** An active auction with a confirmed deposit, two recent bids and an end one hour ahead, then `json`. */
export function auction(json: Record<string, unknown> = {}): AuctionModel {
  return auctionFromJson({
    id: AUCTION_ID,
    phoneNumber: '021-88880000',
    level: 3,
    startingPrice: 40_000_000,
    currentPrice: 45_000_000,
    minBidIncrement: 500_000,
    endAt: new Date(Date.now() + 3600_000).toISOString(),
    status: 1,
    bidCount: 2,
    hasConfirmedDeposit: true,
    recentBids: [
      { id: 'b2', amount: 45_000_000, placedAt: '2026-01-10T11:50:00Z' },
      { id: 'b1', amount: 40_000_000, placedAt: '2026-01-10T11:40:00Z' },
    ],
    ...json,
  });
}

/** The hub service as the screen uses it: connect, disconnect and the handlers it sets. */
export function fakeAuctionHub(connect: (id: string) => Promise<void> = async () => undefined) {
  let handlers: AuctionHubHandlers = {};
  const hub = doubleOf(AuctionHubService, {
    setHandlers: (next: AuctionHubHandlers) => void (handlers = next),
    connect: vi.fn(connect),
    disconnect: vi.fn(async () => undefined),
  });
  return { hub, handlers: () => handlers };
}

export interface DetailSetup {
  hub?: AuctionHubService;
  signedIn?: boolean;
  language?: ShopAppLocale;
  /** What the sign-in page does; resolves whether a customer is signed in when it closes. */
  openLogin?: (render: () => ShopRender) => Promise<boolean>;
  /** What the opener passed (a payment return); the auction id is always AUCTION_ID. */
  props?: Omit<AuctionDetailRouteArgs, 'auctionId'>;
  /** The wallet API (its read fails unless given). */
  wallets?: Partial<WalletApi>;
  orders?: Partial<OrderApi>;
  /** The other screen openers (each resolves at once unless given). */
  routes?: Partial<ShopRoutes>;
}

/** A wallet of `balance` toman, then `json`. */
export function wallet(balance: number, json: Record<string, unknown> = {}): WalletModel {
  return walletFromJson({ balance, ...json });
}

export async function renderAuctionDetail(api: Partial<AuctionApi>, setup: DetailSetup = {}) {
  const hub = setup.hub ?? fakeAuctionHub().hub;
  let rendered: ShopRender | null = null;
  const openLogin = vi.fn(() => (setup.openLogin ?? (async () => false))(() => rendered!));
  const routes = {
    open: vi.fn(async () => undefined) as ShopRoutes['open'],
    openWallet: vi.fn(async () => undefined),
    ...setup.routes,
    openLogin,
  };
  rendered = await renderShop(<AuctionDetailPage auctionId={AUCTION_ID} {...setup.props} />, {
    provide: (registry) =>
      registry
        .provide(AuctionApi, doubleOf(AuctionApi, api))
        .provide(AuctionHubService, hub)
        .provide(WalletApi, doubleOf(WalletApi, setup.wallets ?? {}))
        .provide(OrderApi, doubleOf(OrderApi, setup.orders ?? {})),
    stored: setup.signedIn === false ? {} : storedShopSignIn(),
    language: setup.language ?? 'en',
    routes,
  });
  return { ...rendered, openLogin, hub, routes };
}

export async function renderAuctionList(
  api: Partial<AuctionApi>,
  provinces: Partial<ProvinceApi> = { getList: async () => [] },
  language: ShopAppLocale = 'en',
) {
  const open = vi.fn(async () => undefined);
  const rendered = await renderShop(<AuctionListPage />, {
    provide: (registry) =>
      registry
        .provide(AuctionApi, doubleOf(AuctionApi, api))
        .provide(ProvinceApi, doubleOf(ProvinceApi, provinces)),
    language,
    routes: { open, has: () => false },
  });
  return { ...rendered, open };
}
