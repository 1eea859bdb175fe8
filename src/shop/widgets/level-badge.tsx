/**
 * How a number's level and an order's status read: `LevelBadge`, the compact pill every screen that shows a
 * number puts beside it, and `orderStatusLabel`, the label of an order's status. Both take the texts of the
 * current language from the caller's `useShopStrings()`, so they redraw with it.
 */
import { Box, type Theme } from '@mui/material';
import type { ShopStringsTable } from '../l10n/shop-strings';
import { useShopStrings } from '../l10n/use-shop-strings';
import { PhoneNumberLevel } from '../models/catalog-models';
import { OrderStatus } from '../models/order-models';

/** The label of a level ("Suitable", "Silver", "Gold", "Diamond"). */
export function phoneLevelLabel(level: PhoneNumberLevel, strings: ShopStringsTable): string {
  switch (level) {
    case PhoneNumberLevel.silver:
      return strings.levelSilver;
    case PhoneNumberLevel.gold:
      return strings.levelGold;
    case PhoneNumberLevel.diamond:
      return strings.levelDiamond;
    default:
      return strings.levelSuitable;
  }
}

/**
 * The label of an order's status. Two pairs share a label: both "awaiting payment" states, and cancelled
 * and refunded (orders have no refund label of their own).
 */
export function orderStatusLabel(status: OrderStatus, strings: ShopStringsTable): string {
  switch (status) {
    case OrderStatus.paymentPending:
    case OrderStatus.winnerPaymentPending:
      return strings.statusPaymentPending;
    case OrderStatus.paymentFailed:
      return strings.statusPaymentFailed;
    case OrderStatus.confirmed:
      return strings.depositStatusConfirmed;
    case OrderStatus.transferring:
      return strings.statusTransferring;
    case OrderStatus.delivered:
      return strings.statusDelivered;
    case OrderStatus.cancelled:
    case OrderStatus.refunded:
      return strings.statusCancelled;
    default:
      return strings.statusPending;
  }
}

/**
 * The pill's look, for a list that styles its rows once with class names instead of one `LevelBadge` per row.
 */
export function levelBadgeStyle(theme: Theme) {
  return {
    display: 'inline-block',
    borderRadius: 999,
    backgroundColor: theme.palette.scheme.secondaryContainer,
    color: theme.palette.scheme.onSecondaryContainer,
    fontSize: 12,
    fontWeight: 600,
    lineHeight: 1.4,
    padding: theme.spacing(0.5, 1),
    whiteSpace: 'nowrap',
    flexShrink: 0,
  } as const;
}

/** A number's level as a small read-only pill; all four levels share the one style. */
export function LevelBadge({ level }: { level: PhoneNumberLevel }) {
  const strings = useShopStrings();
  return (
    <Box component="span" sx={levelBadgeStyle}>
      {phoneLevelLabel(level, strings)}
    </Box>
  );
}
