/*
 * Draws one of the customer's deposits as a list item and reports a tap on its button with the
 * auction's id, leaving navigation to the parent. The status drives three things: the badge
 * colour, the refund date line and the `data-deposit-status` attribute. The colour choice is a
 * separate function of theme and status, with no React state involved. The texts for status and
 * method are taken from the deposit as they are, while the labels around them follow the app's
 * language.
 */
import { memo } from 'react';
import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { formatShopDate, formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { DepositStatus, type AuctionDepositListItemModel } from '../../models/auction-deposit-models';
import { LtrText } from '../../widgets/ltr-text';

/** The colour of a deposit's status: secondary while pending, primary once confirmed, tertiary when refunded. */
export function depositStatusColor(theme: Theme, status: DepositStatus): string {
  const scheme = theme.palette.scheme;
  // Two statuses are matched by name and everything else falls through to secondary. A status
  // added later would therefore look pending until it gets a branch here.
  if (status === DepositStatus.confirmed) return scheme.primary;
  if (status === DepositStatus.refunded) return scheme.tertiary;
  return scheme.secondary;
}

/** One deposit: number and status, province, amount, method, dates, and "View auction". */
export const MyDepositCard = memo(function MyDepositCard({
  deposit,
  onViewAuction,
}: {
  deposit: AuctionDepositListItemModel;
  onViewAuction: (auctionId: string) => void;
}) {
  const strings = useShopStrings();
  // The refund line depends on the status alone, not on whether a refund date is present. Phone
  // number and province may each be null and then show a dash, so the card keeps the same rows.
  return (
    <Card variant="outlined" component="li" data-deposit-status={deposit.status}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <LtrText text={deposit.phoneNumber ?? '—'} sx={{ fontSize: 17, fontWeight: 500 }} />
          </Box>
          <Box
            component="span"
            sx={(theme) => {
              // One colour is used at three strengths: full for the text, 12% for the fill and 40%
              // for the border. MUI's `alpha` parses the string it gets, so the scheme must hold
              // literal colours such as hex or rgb, not `var()` references.
              const color = depositStatusColor(theme, deposit.status);
              return {
                px: 1.25,
                py: 0.25,
                borderRadius: 4,
                fontSize: 13,
                fontWeight: 600,
                color,
                bgcolor: alpha(color, 0.12),
                border: `1px solid ${alpha(color, 0.4)}`,
                whiteSpace: 'nowrap',
              };
            }}
          >
            {deposit.statusDisplay}
          </Box>
        </Box>
        <Typography variant="body2" color="text.secondary" dir="auto">
          {deposit.provinceName ?? '—'}
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>{formatToman(deposit.amount)}</Typography>
        <Typography variant="body2">
          {strings.myDepositsMethod}: {deposit.methodDisplay}
        </Typography>
        <Typography variant="body2">
          {strings.createdAt}: <LtrText text={formatShopDate(deposit.createdAt)} />
        </Typography>
        {deposit.status === DepositStatus.refunded && (
          <Typography variant="body2">
            {strings.myDepositsRefundedAt}: <LtrText text={formatShopDate(deposit.refundedAt)} />
          </Typography>
        )}
        <Box sx={{ mt: 1 }}>
          <Button variant="outlined" onClick={() => onViewAuction(deposit.auctionId)} sx={{ minHeight: 44 }}>
            {strings.myDepositsViewAuction}
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
});
