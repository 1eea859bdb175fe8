import { Box, Chip, CircularProgress } from '@mui/material';
import LockIcon from '@mui/icons-material/Lock';
import { formatToman } from '../l10n/shop-format';
import { useShopStrings } from '../l10n/use-shop-strings';
import { AnimatedBalanceText } from './animated-balance-text';

export interface WalletBalanceChipProps {
  signedIn: boolean;
  loading: boolean;
  balance: number | null;
  hasWalletPin: boolean;
  /** Opens the wallet. */
  onOpen: () => void;
}

/** The wallet balance in the shop shell's top bar, with a lock when the wallet has a PIN. */
export function WalletBalanceChip({
  signedIn,
  loading,
  balance,
  hasWalletPin,
  onOpen,
}: WalletBalanceChipProps) {
  const strings = useShopStrings();
  if (!signedIn) return null;
  if (balance === null) {
    return loading ? <CircularProgress size={18} aria-label={strings.walletBalance} sx={{ mx: 1 }} /> : null;
  }
  const name = `${strings.walletTitle}: ${formatToman(balance)}`;
  return (
    <Chip
      clickable
      onClick={onOpen}
      aria-label={hasWalletPin ? `${name}, ${strings.walletPinProtected}` : name}
      sx={{ mx: 0.5, maxWidth: 'none' }}
      label={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
          <AnimatedBalanceText balance={balance} />
          {hasWalletPin && (
            // Its SVG title is the native hint (no tooltip machinery in the top bar).
            <LockIcon
              role="img"
              aria-label={strings.walletPinProtected}
              aria-hidden={false}
              titleAccess={strings.walletPinProtected}
              sx={(theme) => ({ fontSize: 16, color: theme.palette.scheme.primary })}
            />
          )}
        </Box>
      }
    />
  );
}
