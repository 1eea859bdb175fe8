import { memo, useRef, useSyncExternalStore } from 'react';
import { Box, Typography } from '@mui/material';
import { formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { BidModel } from '../../models/auction-models';
import { inNextFrame, useLivePaint, type LiveAuction, type LivePaint } from './live-auction';

/** Heading of the recent bids, shown in both languages. */
const RECENT_BIDS_TITLE = 'آخرین پیشنهادها';

/** The list's place in the column: it takes the height left, whatever its rows. */
const ROWS_FRAME = { flex: 1, minHeight: 0, position: 'relative' } as const;

const ROWS = {
  m: 0,
  p: 0,
  listStyle: 'none',
  // Placed over its frame rather than being the column's flex item itself: Chromium never lays out a flex
  // item on its own, so a contained flex item still sent each new row's layout to the whole document.
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  // Its size comes from the frame, not from its rows: a new row lays out and paints this list only.
  contain: 'strict',
  '& > li': {
    py: 0.75,
    px: 2,
    borderBottom: 1,
    borderColor: 'divider',
  },
  // Plain blocks rather than flex items: a new row is laid out in one pass.
  '& .amount': { typography: 'body2', display: 'block' },
  '& .time': {
    typography: 'body2',
    display: 'block',
    fontSize: 12,
    color: 'text.secondary',
    fontFamily: '"Roboto Mono", "SFMono-Regular", Menlo, Consolas, "Liberation Mono", monospace',
    // On the side where the row starts, though written left to right: the right-to-left styles turn this
    // into right in Persian.
    textAlign: 'left',
    unicodeBidi: 'isolate',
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

/** A row's element and its two texts. */
interface BidRow {
  readonly row: HTMLLIElement;
  readonly amount: Text;
  readonly time: Text;
}

/** One empty row: the amount and, left to right, the time. */
function bidRow(): BidRow {
  const row = document.createElement('li');
  const amount = row.appendChild(document.createElement('span'));
  amount.className = 'amount';
  const time = row.appendChild(document.createElement('span'));
  time.className = 'time';
  time.dir = 'ltr';
  return {
    row,
    amount: amount.appendChild(document.createTextNode('')),
    time: time.appendChild(document.createTextNode('')),
  };
}

function writeRow(row: BidRow, bid: BidModel): BidRow {
  row.amount.data = formatToman(bid.amount);
  row.time.data = bid.placedAt;
  return row;
}

/**
 * Writes the rows into `list` as bids arrive: a row is kept while its bid is listed, so new bids add rows in
 * front and the oldest leave, and nothing else is touched. The rows of bids that left are written anew for
 * the bids that came rather than made again: under a stream of bids no row is left for the collector.
 */
function rowPainter(list: HTMLElement): LivePaint {
  // A new painter (another language) writes every row again.
  list.replaceChildren();
  let shownRows = new Map<string, { bid: BidModel; row: BidRow }>();
  let shown: readonly BidModel[] | null = null;
  // In the frame after the price: the price is drawn first, in a short frame of its own.
  return inNextFrame((auction) => {
    if (auction.recentBids === shown) return;
    shown = auction.recentBids;
    const kept = new Set<BidRow>();
    const wanted = keyed(auction.recentBids).map(([key, bid]) => {
      const held = shownRows.get(key);
      const same = held && held.bid.amount === bid.amount && held.bid.placedAt === bid.placedAt;
      if (same) kept.add(held.row);
      return { key, bid, held: same ? held.row : null };
    });
    const spare = [...shownRows.values()].map(({ row }) => row).filter((row) => !kept.has(row));
    const next = new Map<string, { bid: BidModel; row: BidRow }>();
    let place: ChildNode | null = list.firstChild;
    for (const { key, bid, held } of wanted) {
      const row = held ?? writeRow(spare.pop() ?? bidRow(), bid);
      next.set(key, { bid, row });
      if (row.row === place) place = place.nextSibling;
      else list.insertBefore(row.row, place);
    }
    for (const { row } of spare) row.remove();
    shownRows = next;
  });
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
  const strings = useShopStrings();
  const list = useRef<HTMLUListElement>(null);
  // Again when the list is shown anew, and in a new language.
  useLivePaint(live, list, rowPainter, `${strings.locale} ${anyBids}`);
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
      <Box sx={ROWS_FRAME}>
        <Box ref={list} component="ul" sx={ROWS} tabIndex={0} aria-labelledby="auction-recent-bids" />
      </Box>
    </Box>
  );
});
