import { memo } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { formatToman } from '../l10n/shop-format';
import { fillPlaceholders } from '../l10n/shop-strings';
import { useShopStrings } from '../l10n/use-shop-strings';
import type { WalletModel } from '../models/wallet-models';

export interface LowBalanceBannerProps {
  wallet: WalletModel;
  /** One short line (under the shop shell's header) instead of the message with both amounts. */
  compact?: boolean;
  /** When given, a "Charge wallet" button runs it. */
  onCharge?: (() => void) | null;
  /** The "Charge wallet" button is disabled (its screen is busy). */
  disabled?: boolean;
}

/** A warning while the wallet's balance is low; nothing for a wallet that is not low or is frozen. */
export const LowBalanceBanner = memo(function LowBalanceBanner({
  wallet,
  compact = false,
  onCharge,
  disabled = false,
}: LowBalanceBannerProps) {
  const strings = useShopStrings();
  if (!wallet.isLowBalance || wallet.frozen) return null;
  const text = compact
    ? strings.walletLowBalanceCompact
    : fillPlaceholders(strings.walletLowBalanceMessage, {
        balance: formatToman(wallet.balance),
        threshold: formatToman(wallet.lowBalanceThreshold),
      });
  return (
    <Box
      role="status"
      sx={(theme) => ({
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: compact ? 0.5 : 1.25,
        borderRadius: '12px',
        bgcolor: alpha(theme.palette.scheme.tertiaryContainer, 0.35),
        border: `1px solid ${alpha(theme.palette.scheme.tertiary, 0.45)}`,
      })}
    >
      <WarningAmberIcon
        sx={(theme) => ({ color: theme.palette.scheme.tertiary })}
        fontSize={compact ? 'small' : 'medium'}
        aria-hidden
      />
      <Typography variant={compact ? 'body2' : 'body1'} sx={{ flex: 1 }}>
        {text}
      </Typography>
      {onCharge && (
        <Button size="small" onClick={onCharge} disabled={disabled}>
          {strings.walletChargeTitle}
        </Button>
      )}
    </Box>
  );
});
