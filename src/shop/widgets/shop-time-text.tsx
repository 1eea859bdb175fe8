import { Typography, type SxProps, type Theme } from '@mui/material';
import { formatShopDateTime, parseShopDateTime } from '../l10n/shop-format';
import { useShopStrings } from '../l10n/use-shop-strings';

export interface ShopTimeTextProps {
  /** The time as the service sent it. */
  sent: string;
  sx?: SxProps<Theme>;
}

/**
 * A time the service sent, as people read it (`formatShopDateTime`): the local day and hours:minutes in the
 * shop language, a `<time>` element carrying the sent text; text that is not a date-time is shown as sent.
 */
export function ShopTimeText({ sent, sx }: ShopTimeTextProps) {
  // Redraws with the language.
  useShopStrings();
  const isTime = parseShopDateTime(sent) !== null;
  return (
    <Typography
      variant="caption"
      component={isTime ? 'time' : 'span'}
      dateTime={isTime ? sent.trim() : undefined}
      color="text.secondary"
      sx={[{ display: 'block', unicodeBidi: 'isolate' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {formatShopDateTime(sent)}
    </Typography>
  );
}
