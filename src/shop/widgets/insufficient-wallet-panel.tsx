import { Box, Button, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { formatToman } from '../l10n/shop-format';
import { useShopStrings } from '../l10n/use-shop-strings';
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
  const strings = useShopStrings();
  const line = (label: string, amount: number) => (
    <Typography variant="body2">
      {label}: {formatToman(amount)}
    </Typography>
  );
  return (
    <Card
      component="section"
      aria-label={strings.walletInsufficientTitle}
      sx={(theme) => ({ bgcolor: alpha(theme.palette.scheme.tertiaryContainer, 0.35) })}
    >
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          {strings.walletInsufficientTitle}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {strings.walletInsufficientHint}
        </Typography>
        {line(strings.walletRequiredAmount, details.required)}
        {line(strings.walletBalance, details.available)}
        {line(strings.walletShortfallAmount, details.shortfall)}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          <Button
            variant="contained"
            onClick={onAutoCharge}
            disabled={busy}
            aria-label={strings.walletAutoChargeAction}
            aria-busy={busy}
          >
            {busy ? <CircularProgress size={20} color="inherit" /> : strings.walletAutoChargeAction}
          </Button>
          <Button variant="outlined" onClick={onCharge} disabled={busy}>
            {strings.walletChargeSuggested} ({formatToman(details.suggestedChargeAmount)})
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
}
