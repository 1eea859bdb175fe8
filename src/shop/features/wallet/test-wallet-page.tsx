/**
 * The wallet page for its component tests: the real page under the shared objects it reads, with a wallet
 * API double, a sign-in controller (signed in or not) and the routes of the shop as a double.
 */
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { SharedRegistry, SharedRegistryProvider } from '../../../kernel/shared';
import { appTheme } from '../../../kernel/theme';
import { MemorySecureStore } from '../../../platform/secure-store';
import type { ShopApiClient } from '../../core/shop-api-client';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { ShopRoutesContext, type ShopRoutes } from '../../core/shop-routes-context';
import { ShopLocaleController } from '../../l10n/shop-locale';
import {
  walletFromJson,
  walletTransactionListFromJson,
  type WalletAnalyticsModel,
  type WalletTransactionType,
} from '../../models/wallet-models';
import { WalletApi } from '../../services/wallet-api';
import { storedShopSignIn } from '../../../test/shop-support';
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

export function renderWalletPage(
  api: WalletApi,
  { props = {}, signedIn = true, openLogin = async () => false }: WalletPageSetup = {},
) {
  const store = new MemorySecureStore({ values: signedIn ? storedShopSignIn() : {} });
  // The sign-in service's answer to a code: a token.
  const client = {
    postData: async (_path: string, _body: unknown, convert: (data: unknown) => unknown) =>
      convert({ accessToken: 'new', expiresAt: '2999-01-01T00:00:00Z', mobile: '09120000000' }),
  } as unknown as Pick<ShopApiClient, 'getData' | 'postData'>;
  const auth = new ShopAuthController(client, store);
  // Signed in the way the app finds a stored customer: the stored sign-in is read at start.
  void auth.initialize();
  const registry = new SharedRegistry()
    .provide(ShopAuthController, auth)
    .provide(ShopLocaleController, new ShopLocaleController(store))
    .provide(WalletApi, api);
  const routes = { openLogin: vi.fn(() => openLogin(auth)) } as unknown as ShopRoutes;
  render(
    <SharedRegistryProvider registry={registry}>
      <ShopRoutesContext.Provider value={routes}>
        <ThemeProvider theme={appTheme('light')}>
          <WalletPage {...props} />
        </ThemeProvider>
      </ShopRoutesContext.Provider>
    </SharedRegistryProvider>,
  );
  return { routes };
}
