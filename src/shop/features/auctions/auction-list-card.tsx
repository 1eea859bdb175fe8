/*
 * Draws one auction as a list item whose whole surface is a button, and reports the auction's id
 * when it is pressed. It is memoised, so a row whose auction and callback are unchanged is not
 * redrawn when the list grows by a page.
 */
import { memo } from 'react';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { AuctionModel } from '../../models/auction-models';
import { LevelBadge } from '../../widgets/level-badge';
import { LtrText } from '../../widgets/ltr-text';

/** One auction of the list: its number, price and bid count, and its level; a tap opens it. */
export const AuctionListCard = memo(function AuctionListCard({
  auction,
  onOpen,
}: {
  auction: AuctionModel;
  /**
   * Takes the id as an argument so that one stable callback can serve all rows; a new closure per
   * row would defeat the memo.
   */
  onOpen: (id: string) => void;
}) {
  const strings = useShopStrings();
  // Meant to sit in a ul, such as the one in AuctionRows. An auction whose number is null shows a
  // dash, so the row still has a heading.
  return (
    <Card variant="outlined" component="li" sx={{ listStyle: 'none' }}>
      <CardActionArea
        onClick={() => onOpen(auction.id)}
        sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 72 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <LtrText text={auction.phoneNumber ?? '—'} sx={{ fontSize: 18, fontWeight: 700 }} />
          <Typography variant="body2" color="text.secondary">
            {strings.currentPrice}: {formatToman(auction.currentPrice)} · {strings.bidCount}:{' '}
            <LtrText text={String(auction.bidCount)} />
          </Typography>
        </Box>
        <LevelBadge level={auction.level} />
      </CardActionArea>
    </Card>
  );
});
