import { useEffect, useRef } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { SUGGESTED_CHARGES } from '../../widgets/wallet-view-rules';
import type { WalletCharge } from './use-wallet-charge';

export interface WalletChargeCardProps {
  charge: WalletCharge;
  /** The field, the chips and the button take no input (a charge or a transaction load runs, or the wallet is frozen). */
  disabled: boolean;
  /** Shown on the button instead of its label while the page is busy ("Redirecting to gateway…", "Loading…"). */
  statusText: string | null;
}

/** The charge field with its suggested amounts and the button that charges through the gateway. */
export function WalletChargeCard({ charge, disabled, statusText }: WalletChargeCardProps) {
  const strings = useShopStrings();
  const amountField = useRef<HTMLInputElement>(null);
  // The field that refused its amount takes the focus, so the customer corrects it there.
  useEffect(() => {
    if (charge.amountRefused) amountField.current?.focus();
  }, [charge.amountRefused]);
  return (
    <Card component="section" aria-labelledby="wallet-charge-title">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography id="wallet-charge-title" variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          {strings.walletChargeTitle}
        </Typography>
        <TextField
          label={strings.walletChargeAmount}
          placeholder={strings.walletMinChargeHint}
          // A refused amount is reported at the field (announced once) until it is typed in again.
          error={charge.amountRefused}
          helperText={charge.amountRefused ? strings.walletMinCharge : strings.walletMinChargeHint}
          inputRef={amountField}
          value={charge.amountText}
          onChange={(event) => charge.setAmountText(event.target.value)}
          disabled={disabled}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              void charge.charge();
            }
          }}
          slotProps={{
            formHelperText: charge.amountRefused ? { role: 'alert' } : undefined,
            htmlInput: { inputMode: 'numeric', dir: 'ltr', autoComplete: 'off' },
            input: { endAdornment: <InputAdornment position="end">{strings.toman}</InputAdornment> },
          }}
        />
        <Typography variant="body2" component="h3" color="text.secondary">
          {strings.walletQuickChargeTitle}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {SUGGESTED_CHARGES.map((amount) => {
            // Selected while the field holds exactly this amount in plain digits.
            const selected = charge.amountText === String(amount);
            return (
              <Chip
                key={amount}
                label={formatToman(amount)}
                clickable
                disabled={disabled}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => charge.setAmountText(String(amount))}
              />
            );
          })}
        </Box>
        <Button
          variant="contained"
          size="large"
          disabled={disabled}
          onClick={() => void charge.charge()}
          startIcon={
            charge.charging ? <CircularProgress size={18} color="inherit" /> : <AccountBalanceWalletIcon />
          }
        >
          {statusText ?? strings.walletChargeAction}
        </Button>
      </CardContent>
    </Card>
  );
}
