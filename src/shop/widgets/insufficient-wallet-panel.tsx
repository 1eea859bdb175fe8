import { Box, Button, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { formatToman } from '../l10n/shop-format';
import { ShopStrings } from '../l10n/shop-strings';
import type { InsufficientWalletBalanceDetails } from '../models/wallet-models';

export interface InsufficientWalletPanelProps {
  details: InsufficientWalletBalanceDetails;
  /** Opens the wallet with the suggested charge filled in. */
  onCharge: () => void;
  /** "Charge & continue": the automatic top-up after which the payment resumes. */
  onAutoCharge: () => void;
  /** A top-up runs: both buttons are disabled and "Charge & continue" shows progress. */
  busy?: boolean;
}

/** How much a wallet payment lacks, with the two ways out: a plain charge and the automatic top-up. */
export function InsufficientWalletPanel({
  details,
  onCharge,
  onAutoCharge,
  busy = false,
}: InsufficientWalletPanelProps) {
  const line = (label: string, amount: number) => (
    <Typography variant="body2">
      {label}: {formatToman(amount)}
    </Typography>
  );
  return (
    <Card
      component="section"
      aria-label={ShopStrings.walletInsufficientTitle}
      sx={(theme) => ({ bgcolor: alpha(theme.palette.scheme.tertiaryContainer, 0.35) })}
    >
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          {ShopStrings.walletInsufficientTitle}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {ShopStrings.walletInsufficientHint}
        </Typography>
        {line(ShopStrings.walletRequiredAmount, details.required)}
        {line(ShopStrings.walletBalance, details.available)}
        {line(ShopStrings.walletShortfallAmount, details.shortfall)}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          <Button
            variant="contained"
            onClick={onAutoCharge}
            disabled={busy}
            aria-label={ShopStrings.walletAutoChargeAction}
            aria-busy={busy}
          >
            {busy ? <CircularProgress size={20} color="inherit" /> : ShopStrings.walletAutoChargeAction}
          </Button>
          <Button variant="outlined" onClick={onCharge} disabled={busy}>
            {ShopStrings.walletChargeSuggested} ({formatToman(details.suggestedChargeAmount)})
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
}
