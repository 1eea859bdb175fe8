import { memo } from 'react';
import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { WalletModel } from '../../models/wallet-models';
import { AnimatedBalanceText } from '../../widgets/animated-balance-text';
import { LtrText } from '../../widgets/ltr-text';
import { ShopActionPanel } from '../../widgets/shop-action-panel';

/** Shown (in both languages) when a charge failed without a message of its own. */
export const WALLET_CHARGE_FAILED_TEXT = 'شارژ کیف پول ناموفق بود.';

export interface WalletBalanceCardProps {
  wallet: WalletModel;
  /** The balance to show: the one a gateway return reported, else the wallet's. */
  balance: number;
  /** Count up from 0 when first shown (after a successful charge). */
  countUpFromZero: boolean;
}

/** The balance, counted up with a short animation, and the reason when the wallet is frozen. */
export const WalletBalanceCard = memo(function WalletBalanceCard({
  wallet,
  balance,
  countUpFromZero,
}: WalletBalanceCardProps) {
  const strings = useShopStrings();
  return (
    <Card component="section" aria-label={strings.walletBalance}>
      <CardContent>
        <Typography variant="body2" color="text.secondary">
          {strings.walletBalance}
        </Typography>
        <AnimatedBalanceText balance={balance} countUpFromZero={countUpFromZero} large />
        {wallet.frozen && (
          <Typography variant="body2" color="error" sx={{ mt: 1 }}>
            {wallet.freezeReason || strings.walletFrozen}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
});

export interface WalletReturnPanelsProps {
  /** Outcome of the gateway charge just finished, when the page was opened by its return. */
  paymentSuccess: boolean | null;
  message: string | null;
  paymentRef: string | null;
  /** The page's failure text, with a copy button. */
  error: string | null;
}

/** The charge outcome, the page's error and the payment reference, each in its panel; nothing without them. */
export function WalletReturnPanels({ paymentSuccess, message, paymentRef, error }: WalletReturnPanelsProps) {
  const strings = useShopStrings();
  if (paymentSuccess === null && !error && !paymentRef) return null;
  return (
    <Box>
      {paymentSuccess === true && <ShopActionPanel success={strings.walletChargeSuccess} />}
      {paymentSuccess === false && <ShopActionPanel error={message || WALLET_CHARGE_FAILED_TEXT} />}
      <ShopActionPanel
        error={error}
        onCopyErrors={error ? () => void ShopActionPanel.copyErrors([error]) : null}
      />
      {paymentRef && (
        <ShopActionPanel
          success={
            <>
              {strings.paymentRef}: <LtrText text={paymentRef} />
            </>
          }
        />
      )}
    </Box>
  );
}

/** A signed-out customer is asked to sign in. */
export function WalletSignInPrompt({ onSignIn }: { onSignIn: () => void }) {
  const strings = useShopStrings();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8, px: 2 }}>
      <Typography>{strings.loginRequired}</Typography>
      <Button variant="contained" onClick={onSignIn}>
        {strings.navLogin}
      </Button>
    </Box>
  );
}
