/**
 * The wallet's cards once the wallet is read: the low-balance warning, the balance, the PIN settings, the
 * charge form, the usage report, the deposits button and the history. Their own chunk: a customer who is not
 * signed in sees the sign-in prompt and never loads the forms.
 */
import { Box, Button } from '@mui/material';
import GavelIcon from '@mui/icons-material/Gavel';
import type { WalletModel, WalletTransactionModel } from '../../models/wallet-models';
import type { WalletApi } from '../../services/wallet-api';
import { useShopRoutes } from '../../core/shop-routes-context';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { LowBalanceBanner } from '../../widgets/low-balance-banner';
import type { PagedList } from '../../widgets/use-paged-list';
import { WalletAnalyticsSection } from '../../widgets/wallet-analytics-section';
import { WalletPinSettingsSection } from '../../widgets/wallet-pin-settings-section';
import type { WalletCharge } from './use-wallet-charge';
import { WalletBalanceCard } from './wallet-balance-card';
import { WalletChargeCard } from './wallet-charge-card';
import type { TransactionFilter } from './wallet-transaction-filter';
import { WalletTransactionsSection } from './wallet-transactions-section';

export interface WalletHeldCardsProps {
  held: WalletModel;
  /** The balance shown (the return's, or the service's). */
  balance: number;
  countUpFromZero: boolean;
  busy: boolean;
  statusText: string | null;
  onChargeSuggested: (() => void) | null;
  charge: WalletCharge;
  analytics: { data: Parameters<typeof WalletAnalyticsSection>[0]['analytics']; loading: boolean };
  transactions: PagedList<WalletTransactionModel, TransactionFilter>;
  walletApi: WalletApi;
  onReloadWallet: () => Promise<void>;
}

export default function WalletHeldCards({
  held,
  balance,
  countUpFromZero,
  busy,
  statusText,
  onChargeSuggested,
  charge,
  analytics,
  transactions,
  walletApi,
  onReloadWallet,
}: WalletHeldCardsProps) {
  const strings = useShopStrings();
  const routes = useShopRoutes();
  return (
    <>
      <LowBalanceBanner wallet={held} disabled={busy} onCharge={onChargeSuggested} />
      <WalletBalanceCard wallet={held} balance={balance} countUpFromZero={countUpFromZero} />
      <WalletPinSettingsSection
        wallet={held}
        walletApi={walletApi}
        onReload={onReloadWallet}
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
  );
}
