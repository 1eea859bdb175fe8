import { memo, useRef, useSyncExternalStore } from 'react';
import { Box, Card, CardContent, Typography } from '@mui/material';
import { formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { AuctionModel } from '../../models/auction-models';
import { LevelBadge } from '../../widgets/level-badge';
import { LtrText } from '../../widgets/ltr-text';
import { AuctionCountdown } from './auction-countdown';
import { useLivePaint, type LiveAuction } from './live-auction';

/** Label shown before the end time in both languages. */
const END_LABEL = 'پایان: ';

/**
 * The number, its level, the price, the bid count, the time left and the end as received, from the live
 * auction. Each part reads the live auction itself: a bid redraws the price and the count only.
 */
export const AuctionSummaryCard = memo(function AuctionSummaryCard({ live }: { live: LiveAuction }) {
  const phoneNumber = useLive(live, (auction) => auction.phoneNumber);
  const level = useLive(live, (auction) => auction.level);
  const endAt = useLive(live, (auction) => auction.endAt);
  if (level === undefined || phoneNumber === undefined || endAt === undefined) return null;
  return (
    <Card
      variant="outlined"
      component="section"
      aria-label={phoneNumber ?? '—'}
      // A new price lays out and paints the card only.
      sx={{ contain: 'layout paint' }}
    >
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <LtrText text={phoneNumber ?? '—'} sx={{ fontSize: 24, fontWeight: 700 }} />
          <LevelBadge level={level} />
        </Box>
        <LiveLines live={live} endAt={endAt} />
        <Typography variant="body2" color="text.secondary">
          {END_LABEL}
          <LtrText text={endAt} />
        </Typography>
      </CardContent>
    </Card>
  );
});

/** One field of the live auction (undefined before the first load); redraws only when it changes. */
function useLive<T>(live: LiveAuction, pick: (auction: AuctionModel) => T): T | undefined {
  const read = () => (live.auction ? pick(live.auction) : undefined);
  return useSyncExternalStore(live.subscribe, read, read);
}

/**
 * The lines that change while bids stream in (the price, the count, the time left) have a fixed height of one
 * body line and are laid out and painted on their own: a new price or a tick lays out that line, not the
 * card or the column. They sit in a plain block, as Chromium never lays out a flex item on its own. On the
 * narrowest phones, where a long price may not fit one line, they wrap like any text instead.
 */
const LIVE_LINES = {
  '& > .live-line': {
    height: '1.5rem',
    contain: 'strict',
    whiteSpace: 'nowrap',
    '@media (max-width: 359.95px)': { height: 'auto', contain: 'none', whiteSpace: 'normal' },
  },
  '& > .live-line + .live-line': { mt: 1 },
  '& .price': { fontWeight: 700 },
  '& .count': {
    fontFamily: '"Roboto Mono", "SFMono-Regular", Menlo, Consolas, "Liberation Mono", monospace',
    textAlign: 'left',
    unicodeBidi: 'isolate',
    display: 'inline-block',
  },
} as const;

/** The figures a live bid changes: their lines are drawn once, a bid redraws the two texts. */
const LiveLines = memo(function LiveLines({ live, endAt }: { live: LiveAuction; endAt: string }) {
  const strings = useShopStrings();
  return (
    <Box sx={LIVE_LINES}>
      <Typography className="live-line">
        {strings.currentPrice}: <LivePrice live={live} />
      </Typography>
      <Typography className="live-line">
        {strings.bidCount}: <LiveBidCount live={live} />
      </Typography>
      <Typography className="live-line">
        {strings.timeRemaining}: <AuctionCountdown endAt={endAt} />
      </Typography>
    </Box>
  );
});

/** Writes the price into `span` when it changed (into its one text node: no node is replaced). */
function pricePainter(span: HTMLElement) {
  const text = document.createTextNode('');
  span.replaceChildren(text);
  let shown: number | null = null;
  return (auction: AuctionModel) => {
    if (shown === auction.currentPrice) return;
    shown = auction.currentPrice;
    text.data = formatToman(shown);
    span.dataset.currentPrice = String(shown);
  };
}

/** Writes the bid count into `span` when it changed. */
function bidCountPainter(span: HTMLElement) {
  const text = document.createTextNode('');
  span.replaceChildren(text);
  let shown: number | null = null;
  return (auction: AuctionModel) => {
    if (shown === auction.bidCount) return;
    shown = auction.bidCount;
    text.data = String(shown);
  };
}

/** The current price, written into its element by each change, again in a new language. */
function LivePrice({ live }: { live: LiveAuction }) {
  const strings = useShopStrings();
  const element = useRef<HTMLSpanElement>(null);
  useLivePaint(live, element, pricePainter, strings);
  return <span ref={element} className="price" />;
}

function LiveBidCount({ live }: { live: LiveAuction }) {
  const element = useRef<HTMLSpanElement>(null);
  useLivePaint(live, element, bidCountPainter, null);
  return <span ref={element} className="count" dir="ltr" />;
}
