import { memo, useSyncExternalStore } from 'react';
import { Box, Typography } from '@mui/material';
import { formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { BidModel } from '../../models/auction-models';
import type { LiveAuction } from './live-auction';

/** Heading of the recent bids, shown in both languages. */
const RECENT_BIDS_TITLE = 'آخرین پیشنهادها';

/** One bid: plain elements (the list's styles reach them), as a new one is drawn for every live bid. */
const BidRow = memo(function BidRow({ bid }: { bid: BidModel }) {
  useShopStrings(); // the amount follows the language
  return (
    <li>
      <span className="amount">{formatToman(bid.amount)}</span>
      <span className="time" dir="ltr">
        {bid.placedAt}
      </span>
    </li>
  );
});

const ROWS = {
  m: 0,
  p: 0,
  listStyle: 'none',
  flex: 1,
  overflowY: 'auto',
  minHeight: 0,
  // Its size comes from the column, not from its rows: a new row lays out and paints this list only.
  contain: 'strict',
  '& > li': {
    py: 0.75,
    px: 2,
    borderBottom: 1,
    borderColor: 'divider',
    display: 'flex',
    flexDirection: 'column',
  },
  '& .amount': { typography: 'body2' },
  '& .time': {
    typography: 'body2',
    fontSize: 12,
    color: 'text.secondary',
    fontFamily: '"Roboto Mono", "SFMono-Regular", Menlo, Consolas, "Liberation Mono", monospace',
    textAlign: 'left',
    unicodeBidi: 'isolate',
    alignSelf: 'flex-start',
  },
} as const;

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

const NO_BIDS: readonly BidModel[] = [];

/** The rows, redrawn by themselves as bids arrive. */
function LiveRows({ live }: { live: LiveAuction }) {
  const bids = useSyncExternalStore(
    live.subscribe,
    () => live.auction?.recentBids ?? NO_BIDS,
    () => live.auction?.recentBids ?? NO_BIDS,
  );
  return keyed(bids).map(([key, bid]) => <BidRow key={key} bid={bid} />);
}

/**
 * The latest bids, newest first, in a compact list that scrolls in the height left to it. The frame is drawn
 * once (and again only when the list turns empty or not); each bid redraws the rows.
 */
export const AuctionRecentBids = memo(function AuctionRecentBids({ live }: { live: LiveAuction }) {
  const anyBids = useSyncExternalStore(
    live.subscribe,
    () => (live.auction?.recentBids.length ?? 0) > 0,
    () => (live.auction?.recentBids.length ?? 0) > 0,
  );
  if (!anyBids) return null;
  return (
    <Box
      component="section"
      aria-labelledby="auction-recent-bids"
      sx={{ flex: '1 1 0', minHeight: 160, display: 'flex', flexDirection: 'column' }}
    >
      <Typography id="auction-recent-bids" variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {RECENT_BIDS_TITLE}
      </Typography>
      <Box component="ul" sx={ROWS} tabIndex={0} aria-labelledby="auction-recent-bids">
        <LiveRows live={live} />
      </Box>
    </Box>
  );
});
