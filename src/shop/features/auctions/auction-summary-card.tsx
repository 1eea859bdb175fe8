import { memo } from 'react';
import { Box, Card, CardContent, Typography } from '@mui/material';
import { formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { AuctionModel } from '../../models/auction-models';
import { LevelBadge } from '../../widgets/level-badge';
import { LtrText } from '../../widgets/ltr-text';
import { AuctionCountdown } from './auction-countdown';

/** Label shown before the end time in both languages. */
const END_LABEL = 'پایان: ';

/** The number, its level, the price, the bid count, the time left and the end as received. */
export const AuctionSummaryCard = memo(function AuctionSummaryCard({ auction }: { auction: AuctionModel }) {
  const strings = useShopStrings();
  return (
    <Card variant="outlined" component="section" aria-label={auction.phoneNumber ?? '—'}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <LtrText text={auction.phoneNumber ?? '—'} sx={{ fontSize: 24, fontWeight: 700 }} />
          <LevelBadge level={auction.level} />
        </Box>
        <Typography>
          {strings.currentPrice}:{' '}
          <Box component="span" data-current-price={auction.currentPrice} sx={{ fontWeight: 700 }}>
            {formatToman(auction.currentPrice)}
          </Box>
        </Typography>
        <Typography>
          {strings.bidCount}: <LtrText text={String(auction.bidCount)} />
        </Typography>
        <Typography>
          {strings.timeRemaining}: <AuctionCountdown endAt={auction.endAt} />
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {END_LABEL}
          <LtrText text={auction.endAt} />
        </Typography>
      </CardContent>
    </Card>
  );
});
