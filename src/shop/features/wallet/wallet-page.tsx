/**
 * The customer's wallet: the outcome of a gateway charge just finished, the balance, the low-balance warning,
 * the PIN settings, charging through the gateway, the usage report and the transaction history. The example
 * screen of the shop: its loads are `useLoad` and `usePagedList` (in `useWalletLoads`), its texts come from
 * `useShopStrings`, its states from `ShopAsyncStateView`, and its cards are small components of this folder.
 */
import { useCallback, useState } from 'react';
import { Box, Button } from '@mui/material';
import GavelIcon from '@mui/icons-material/Gavel';
import { useShared } from '../../../kernel/shared';
import { useShopRoutes } from '../../core/shop-routes-context';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { WalletApi } from '../../services/wallet-api';
import { LowBalanceBanner } from '../../widgets/low-balance-banner';
import { ShopAsyncStateView } from '../../widgets/shop-async-state-view';
import { ShopPage } from '../../widgets/shop-page';
import { WalletAnalyticsSection } from '../../widgets/wallet-analytics-section';
import { WalletPinSettingsSection } from '../../widgets/wallet-pin-settings-section';
import { chargeFieldText } from '../../widgets/wallet-view-rules';
import { useWalletCharge } from './use-wallet-charge';
import { useWalletLoads } from './use-wallet-loads';
import { WalletBalanceCard, WalletReturnPanels, WalletSignInPrompt } from './wallet-balance-card';
import { WalletChargeCard } from './wallet-charge-card';
import { WalletTransactionsSection } from './wallet-transactions-section';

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

const LAYOUT = { p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' } as const;

export function WalletPage({
  paymentSuccess = null,
  message = null,
  paymentRef = null,
  launchBalance = null,
  chargeAmount = null,
}: WalletPageProps) {
  const strings = useShopStrings();
  const walletApi = useShared(WalletApi);
  const routes = useShopRoutes();
  // One error panel for the page: the wallet read, a transaction page and a charge all report here.
  const [error, setError] = useState<string | null>(null);
  const { signedIn, wallet, transactions, analytics, reload, reloadWallet } = useWalletLoads(setError);
  const charge = useWalletCharge({
    initialAmount: chargeAmount,
    setError,
    ensureWallet: async () => signedIn || ((await routes.openLogin()) && (await reload()) !== null),
  });

  // While a charge runs or transactions load the page takes no input: pointer events are blocked and every
  // control is disabled, so the keyboard cannot act either.
  const busy = charge.charging || transactions.loading;
  const statusText = charge.charging ? strings.redirectingToGateway : busy ? strings.loading : null;
  const held = wallet.data;
  // The cards are memoised: typing in the charge field redraws the charge card, not the history.
  const suggested = held?.suggestedChargeAmount ?? null;
  const { setAmountText } = charge;
  const fillSuggested = useCallback(() => {
    if (suggested !== null) setAmountText(chargeFieldText(suggested));
  }, [suggested, setAmountText]);

  if (!wallet.loading && !signedIn) {
    const signIn = async () => {
      await routes.openLogin();
      await reload();
    };
    return (
      <ShopPage title={strings.walletTitle}>
        <WalletSignInPrompt onSignIn={() => void signIn()} />
      </ShopPage>
    );
  }
  return (
    <ShopPage title={strings.walletTitle}>
      <Box aria-busy={busy} sx={{ ...LAYOUT, pointerEvents: busy ? 'none' : undefined }}>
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
                onCharge={suggested !== null ? fillSuggested : null}
              />
              <WalletBalanceCard
                wallet={held}
                balance={launchBalance ?? held.balance}
                countUpFromZero={paymentSuccess === true}
              />
              <WalletPinSettingsSection
                wallet={held}
                walletApi={walletApi}
                onReload={reloadWallet}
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
