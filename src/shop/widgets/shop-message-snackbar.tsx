/** The visible bar of the shop's message bar (its own chunk: loaded with the first message). */
import { IconButton, Paper, Snackbar, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { ShopStrings } from '../l10n/shop-strings';
import { useShopLocale } from '../l10n/use-shop-locale';

/**
 * The bar keeps no state of its own: the provider owns the queue and `open`, and this component
 * only reports back. The order matters: `onClose` or `onDismiss` turns `open` false, the exit
 * transition plays, and `onExited` then lets the provider drop the message and show the next.
 */
export interface ShopMessageSnackbarProps {
  text: string;
  ltr: boolean;
  /**
   * Must turn false while the bar is still mounted; unmounting it at once would skip the
   * transition, and with it `onExited`.
   */
  open: boolean;
  durationMs: number;
  /**
   * The reason tells a timeout, Escape and a click elsewhere apart; the provider ignores
   * `clickaway`.
   */
  onClose: (event: unknown, reason?: string) => void;
  /** The close button. */
  onDismiss: () => void;
  /** The bar has gone (its closing transition ended). */
  onExited: () => void;
}

/**
 * A default export because the provider loads it through a lazy import. The provider keys it by
 * message id, so each message gets a fresh instance with its own full timer.
 */
export default function ShopMessageSnackbar({
  text,
  ltr,
  open,
  durationMs,
  onClose,
  onDismiss,
  onExited,
}: ShopMessageSnackbarProps) {
  const locale = useShopLocale();
  return (
    <Snackbar
      open={open}
      autoHideDuration={durationMs}
      onClose={onClose}
      slotProps={{ transition: { onExited } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 72, sm: 80 } }}
    >
      <Paper
        elevation={6}
        dir={locale.textDirection}
        lang={locale.locale}
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          paddingInlineStart: 2,
          paddingInlineEnd: 0.5,
          py: 0.5,
          minWidth: 280,
          maxWidth: 560,
          bgcolor: theme.palette.mode === 'dark' ? 'grey.100' : 'grey.900',
          color: theme.palette.mode === 'dark' ? 'grey.900' : 'grey.50',
        })}
      >
        <Typography
          variant="body2"
          dir={ltr ? 'ltr' : undefined}
          sx={{ flex: 1, py: 1, overflowWrap: 'anywhere', textAlign: 'start' }}
        >
          {ltr ? <bdi>{text}</bdi> : text}
        </Typography>
        <IconButton
          aria-label={ShopStrings.closeAction}
          title={ShopStrings.closeAction}
          onClick={onDismiss}
          sx={{ color: 'inherit', width: 44, height: 44 }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Paper>
    </Snackbar>
  );
}
