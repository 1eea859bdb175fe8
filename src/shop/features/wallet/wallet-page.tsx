/**
 * The customer's wallet: the outcome of a gateway charge just finished, the balance, the low-balance warning,
 * the PIN settings, charging through the gateway, the usage report and the transaction history. The example
 * screen of the shop: its loads are `useLoad` and `usePagedList`, its texts come from `useShopStrings`, and its
 * cards are small components of this folder.
 */
import { useState } from 'react';
import { Box, Button } from '@mui/material';
import GavelIcon from '@mui/icons-material/Gavel';
import { useObserved, useShared } from '../../../kernel/shared';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useShopRoutes } from '../../core/shop-routes-context';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { WalletApi } from '../../services/wallet-api';
import { LowBalanceBanner } from '../../widgets/low-balance-banner';
import { ShopAsyncStateView } from '../../widgets/shop-async-state-view';
import { ShopPage } from '../../widgets/shop-page';
import { useLoad } from '../../widgets/use-load';
import { usePagedList } from '../../widgets/use-paged-list';
import { WalletAnalyticsSection } from '../../widgets/wallet-analytics-section';
import { WalletPinSettingsSection } from '../../widgets/wallet-pin-settings-section';
import { useStoredSignInRead } from '../../widgets/wallet-sign-in-read';
import { chargeFieldText } from '../../widgets/wallet-view-rules';
import { useWalletCharge } from './use-wallet-charge';
import { WalletBalanceCard, WalletReturnPanels, WalletSignInPrompt } from './wallet-balance-card';
import { WalletChargeCard } from './wallet-charge-card';
import {
  NO_TRANSACTION_FILTER,
  WalletTransactionsSection,
  transactionId,
  type TransactionFilter,
} from './wallet-transactions-section';

export interface WalletPageProps {
  /** Outcome of the gateway charge just finished (from the return address). */
  paymentSuccess?: boolean | null;
  /** The failure message of that charge. */
  message?: string | null;
  /** The gateway's reference of that charge. */
  paymentRef?: string | null;
  /** The balance the return reported; shown instead of the service's for the life of the page. */
  launchBalance?: number | null;
  /** Put into the charge field when at least the minimum charge (from the insufficient-balance panel). */
  chargeAmount?: number | null;
}

export function WalletPage({
  paymentSuccess = null,
  message = null,
  paymentRef = null,
  launchBalance = null,
  chargeAmount = null,
}: WalletPageProps) {
  const strings = useShopStrings();
  const walletApi = useShared(WalletApi);
  const auth = useObserved(ShopAuthController);
  const routes = useShopRoutes();
  // One error panel for the page: the wallet read, a transaction page and a charge all report here.
  const [error, setError] = useState<string | null>(null);

  const transactions = usePagedList(
    (filter: TransactionFilter, page, pageSize) =>
      walletApi.getTransactions(page, pageSize, filter.search, filter.type),
    { query: NO_TRANSACTION_FILTER, idOf: transactionId, immediate: false, onError: setError },
  );
  // The report is optional: a failure leaves the last one in place and says nothing.
  const analytics = useLoad(() => walletApi.getAnalytics(), { immediate: false });
  // The wallet, then the first page of transactions and the report together; nothing while signed out.
  const wallet = useLoad(
    async () => {
      if (!auth.isAuthenticated) return null;
      const loaded = await walletApi.getOne();
      await Promise.all([transactions.reload(), analytics.reload()]);
      return loaded;
    },
    { onError: setError },
  );
  const reload = () => {
    setError(null);
    return wallet.reload();
  };
  // Opened before the stored sign-in was read (a return from the gateway): load once that read finds the
  // customer. A sign-in from the page's own prompt loads through signIn() or the charge alone.
  useStoredSignInRead(auth, () => void reload());
  const signIn = async () => {
    await routes.openLogin();
    await reload();
  };

  const charge = useWalletCharge({
    initialAmount: chargeAmount,
    setError,
    ensureWallet: async () =>
      auth.isAuthenticated || ((await routes.openLogin()) && (await reload()) !== null),
  });

  // While a charge runs or transactions load the page takes no input: pointer events are blocked and every
  // control is disabled, so the keyboard cannot act either.
  const busy = charge.charging || transactions.loading;
  const statusText = charge.charging
    ? strings.redirectingToGateway
    : transactions.loading
      ? strings.loading
      : null;
  const held = wallet.data;

  if (!wallet.loading && !auth.isAuthenticated) {
    return (
      <ShopPage title={strings.walletTitle}>
        <WalletSignInPrompt onSignIn={() => void signIn()} />
      </ShopPage>
    );
  }
  return (
    <ShopPage title={strings.walletTitle}>
      <Box
        aria-busy={busy}
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          maxWidth: 720,
          mx: 'auto',
          pointerEvents: busy ? 'none' : undefined,
        }}
      >
        {/* The outcome handed in stays for the page's whole life, whatever the loads do. */}
        {!wallet.loading && (
          <WalletReturnPanels
            paymentSuccess={paymentSuccess}
            message={message}
            paymentRef={paymentRef}
            error={held ? error : null}
          />
        )}
        <ShopAsyncStateView
          loading={wallet.loading}
          loadingText={strings.loading}
          error={held ? null : error}
          empty={!held}
          onRetry={() => void reload()}
        >
          {held && (
            <>
              <LowBalanceBanner
                wallet={held}
                disabled={busy}
                onCharge={
                  held.suggestedChargeAmount !== null
                    ? () => charge.setAmountText(chargeFieldText(held.suggestedChargeAmount ?? 0))
                    : null
                }
              />
              <WalletBalanceCard
                wallet={held}
                balance={launchBalance ?? held.balance}
                countUpFromZero={paymentSuccess === true}
              />
              <WalletPinSettingsSection
                wallet={held}
                walletApi={walletApi}
                onReload={async () => wallet.replace(await walletApi.getOne())}
                disabled={busy}
              />
              <WalletChargeCard charge={charge} disabled={busy || held.frozen} statusText={statusText} />
              <WalletAnalyticsSection analytics={analytics.data} loading={analytics.loading} />
              <Box>
                <Button
                  variant="outlined"
                  startIcon={<GavelIcon />}
                  disabled={busy}
                  onClick={() => void routes.open('myDeposits')}
                >
                  {strings.myDepositsTitle}
                </Button>
              </Box>
              <WalletTransactionsSection transactions={transactions} disabled={busy} />
            </>
          )}
        </ShopAsyncStateView>
      </Box>
    </ShopPage>
  );
}

export default WalletPage;
