import { memo } from 'react';
import { Box, List, ListItem, ListItemText, Typography } from '@mui/material';
import { formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { BidModel } from '../../models/auction-models';
import { LtrText } from '../../widgets/ltr-text';

/** Heading of the recent bids, shown in both languages. */
const RECENT_BIDS_TITLE = 'آخرین پیشنهادها';

const BidRow = memo(function BidRow({ bid }: { bid: BidModel }) {
  useShopStrings(); // the amount follows the language
  return (
    <ListItem dense divider>
      <ListItemText
        primary={formatToman(bid.amount)}
        secondary={<LtrText text={bid.placedAt} sx={{ fontSize: 12 }} />}
      />
    </ListItem>
  );
});

/**
 * Each bid with a key that stays with it as newer bids arrive in front: its id, and for a repeat of an id in
 * the service's list its occurrence as well, so a repeat still renders.
 */
function keyed(bids: readonly BidModel[]): [string, BidModel][] {
  const seen = new Map<string, number>();
  return bids.map((bid) => {
    const count = (seen.get(bid.id) ?? 0) + 1;
    seen.set(bid.id, count);
    return [count === 1 ? bid.id : `${bid.id}#${count}`, bid];
  });
}

/** The latest bids, newest first, in a compact list that scrolls in the height left to it. */
export const AuctionRecentBids = memo(function AuctionRecentBids({ bids }: { bids: readonly BidModel[] }) {
  if (bids.length === 0) return null;
  return (
    <Box
      component="section"
      aria-labelledby="auction-recent-bids"
      sx={{ flex: '1 1 0', minHeight: 160, display: 'flex', flexDirection: 'column' }}
    >
      <Typography id="auction-recent-bids" variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {RECENT_BIDS_TITLE}
      </Typography>
      <List
        dense
        disablePadding
        sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
        tabIndex={0}
        aria-labelledby="auction-recent-bids"
      >
        {keyed(bids).map(([key, bid]) => (
          <BidRow key={key} bid={bid} />
        ))}
      </List>
    </Box>
  );
});
