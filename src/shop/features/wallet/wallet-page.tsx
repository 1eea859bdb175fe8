/**
 * The customer's wallet: the outcome of a gateway charge just finished, the balance, the low-balance warning,
 * the PIN settings, charging through the gateway, the usage report and the transaction history. The example
 * screen of the shop: its loads are `useLoad` and `usePagedList` (in `useWalletLoads`), its texts come from
 * `useShopStrings`, its states from `ShopAsyncStateView`, and its cards are small components of this folder
 * (those of a wallet that was read come in a chunk of their own, `wallet-held-cards.tsx`, loaded once signed in).
 */
import { Suspense, useCallback, useEffect, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { retryableLazy } from '../../../kernel/retryable-lazy';
import { useShared } from '../../../kernel/shared';
import { useShopRoutes } from '../../core/shop-routes-context';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { WalletApi } from '../../services/wallet-api';
import { ShopAsyncStateView } from '../../widgets/shop-async-state-view';
import { ShopPage } from '../../widgets/shop-page';
import { chargeFieldText } from '../../widgets/wallet-view-rules';
import { useWalletCharge } from './use-wallet-charge';
import { useWalletLoads } from './use-wallet-loads';
import { WalletReturnPanels, WalletSignInPrompt } from './wallet-balance-card';

const WalletHeldCards = retryableLazy(() => import('./wallet-held-cards'));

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
  // Signed in, the cards' code loads beside the wallet's first read (a failed load is left to the cards).
  useEffect(() => {
    if (signedIn) void WalletHeldCards.preload().catch(() => undefined);
  }, [signedIn]);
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
            <Suspense
              fallback={
                <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
                  <CircularProgress aria-label={strings.loading} />
                </Box>
              }
            >
              <WalletHeldCards
                held={held}
                balance={launchBalance ?? held.balance}
                countUpFromZero={paymentSuccess === true}
                busy={busy}
                statusText={statusText}
                onChargeSuggested={suggested !== null ? fillSuggested : null}
                charge={charge}
                analytics={analytics}
                transactions={transactions}
                walletApi={walletApi}
                onReloadWallet={reloadWallet}
              />
            </Suspense>
          )}
        </ShopAsyncStateView>
      </Box>
    </ShopPage>
  );
}

export default WalletPage;
