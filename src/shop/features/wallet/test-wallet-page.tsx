/**
 * The wallet page for its component tests: the real page in the shop's providers (`renderShop`), with a
 * wallet API double, a customer signed in from the store (or not) and the screen openers as a double.
 */
import { vi } from 'vitest';
import { renderShop, storedShopSignIn, testShopApiClient } from '../../../test/shop-support';
import { ShopApiClient } from '../../core/shop-api-client';
import type { ShopAuthController } from '../../core/shop-auth-controller';
import { currentShopTextLocale } from '../../l10n/shop-text-locale';
import {
  walletFromJson,
  walletTransactionListFromJson,
  type WalletAnalyticsModel,
  type WalletTransactionType,
} from '../../models/wallet-models';
import { WalletApi } from '../../services/wallet-api';
import { WalletPage, type WalletPageProps } from './wallet-page';

export const wallet = (json: Record<string, unknown> = {}) => walletFromJson({ balance: 250_000, ...json });

export interface TransactionRequest {
  page: number;
  pageSize: number;
  search: string;
  type?: WalletTransactionType | null;
}

/** A history of `total` transactions served in pages, recording each request. */
export function pagedHistory(total: number) {
  const requests: TransactionRequest[] = [];
  const getTransactions = async (
    page: number,
    pageSize: number,
    search: string,
    type?: WalletTransactionType | null,
  ) => {
    requests.push({ page, pageSize, search, type });
    const from = (page - 1) * pageSize;
    const items = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => ({
      id: `t${from + i + 1}`,
      type: 1,
      amount: -1000,
      description: `item ${from + i + 1}`,
    }));
    return walletTransactionListFromJson({ items, totalCount: total, page, pageSize });
  };
  return { requests, getTransactions };
}

export const emptyAnalytics = async (): Promise<WalletAnalyticsModel> => ({
  currentMonth: { totalCredit: 0, totalDebit: 0, transactionCount: 0, periodLabel: '' },
  monthlySummary: [],
  byType: [],
});

export interface WalletPageSetup {
  props?: WalletPageProps;
  signedIn?: boolean;
  /** The sign-in page: what it does with the controller, and whether it closes signed in. */
  openLogin?: (auth: ShopAuthController) => Promise<boolean>;
}

/**
 * Mounts the wallet page in the shop (its real providers), in the texts' current language, with a customer
 * signed in from the store unless told otherwise.
 */
export async function renderWalletPage(
  api: WalletApi,
  { props = {}, signedIn = true, openLogin = async () => false }: WalletPageSetup = {},
) {
  // The sign-in service's answer to a code: a token.
  const client = testShopApiClient({
    postData: (async (_path: string, _body: unknown, convert: (data: unknown) => unknown) =>
      convert({
        accessToken: 'new',
        expiresAt: '2999-01-01T00:00:00Z',
        mobile: '09120000000',
      })) as ShopApiClient['postData'],
  });
  let auth: ShopAuthController | null = null;
  const routes = { openLogin: vi.fn(() => openLogin(auth!)) };
  const rendered = await renderShop(<WalletPage {...props} />, {
    language: currentShopTextLocale(),
    stored: signedIn ? storedShopSignIn() : undefined,
    provide: (registry) => registry.provide(ShopApiClient, client).provide(WalletApi, api),
    routes,
  });
  auth = rendered.auth;
  return { routes, ...rendered };
}
