/**
 * The auctions the customer follows, each opening its detail screen. Behind the sign-in gate: a customer who
 * does not sign in leaves the screen. Pull down to load again.
 */
import { memo, useState } from 'react';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { useShared } from '../../../kernel/shared';
import { useShopRoutes } from '../../core/shop-routes-context';
import { formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { AuctionModel } from '../../models/auction-models';
import { AuctionApi } from '../../services/auction-api';
import { LtrText } from '../../widgets/ltr-text';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ShopAsyncStateView } from '../../widgets/shop-async-state-view';
import { ShopPage } from '../../widgets/shop-page';
import { useLoad } from '../../widgets/use-load';
import { useSignInGate } from './auction-sign-in';
import { AUCTION_SCREEN_LIST, AUCTION_SCREEN_LAYOUT } from './auction-screen-styles';

/**
 * The page loads nothing by itself: the sign-in gate starts the first load, and pull-down or retry
 * run the same `reload`. A tap on a card hands the auction's id to the routes, which open the
 * detail screen.
 */
export function AuctionWatchlistPage() {
  const strings = useShopStrings();
  const routes = useShopRoutes();
  const auctionApi = useShared(AuctionApi);
  // With `immediate: false` the request waits for the gate, because the list belongs to a customer
  // who may not be signed in yet when the page mounts.
  const watchlist = useLoad(() => auctionApi.getWatchlist(), { immediate: false });
  const { reload } = watchlist;
  // Nothing shows as "empty" before the gate has let the load start.
  const [gated, setGated] = useState(false);
  // Runs once per opening, and only with a signed-in customer. If the sign-in page closes without
  // one, this callback is skipped and `gated` stays false while the screen closes, so the list is
  // neither requested nor reported as empty.
  useSignInGate(() => {
    setGated(true);
    void reload();
  });
  // Missing data counts as an empty list here, so `empty` below is true before the first answer
  // too; the `loading` flag has to be set during that time.
  const items = watchlist.data ?? [];
  const open = (auctionId: string) => void routes.open('auctionDetail', { auctionId });

  return (
    <ShopPage title={strings.auctionWatchlistTitle}>
      <Box sx={AUCTION_SCREEN_LAYOUT}>
        <Typography color="text.secondary" sx={{ px: 2, pt: 2 }}>
          {strings.auctionWatchlistHint}
        </Typography>
        <PullToRefresh onRefresh={reload} disabled={!gated}>
          <ShopAsyncStateView
            loading={!gated || watchlist.loading}
            error={watchlist.error}
            empty={items.length === 0}
            onRetry={() => void reload()}
          >
            <Box component="ul" sx={AUCTION_SCREEN_LIST}>
              {items.map((auction) => (
                <WatchedAuctionCard key={auction.id} auction={auction} onOpen={open} />
              ))}
            </Box>
          </ShopAsyncStateView>
        </PullToRefresh>
      </Box>
    </ShopPage>
  );
}

/**
 * Shows the price as it was when the list was loaded. Unlike the detail screen's parts it reads no
 * live auction, so a new bid appears only after a reload. A missing phone number shows as a dash,
 * and the card still opens by id.
 */
const WatchedAuctionCard = memo(function WatchedAuctionCard({
  auction,
  onOpen,
}: {
  auction: AuctionModel;
  onOpen: (auctionId: string) => void;
}) {
  const strings = useShopStrings();
  return (
    <Card variant="outlined" component="li">
      <CardActionArea onClick={() => onOpen(auction.id)} sx={{ p: 2, minHeight: 44 }}>
        <LtrText text={auction.phoneNumber ?? '—'} sx={{ fontSize: 18, fontWeight: 700 }} />
        <Typography variant="body2" color="text.secondary">
          {strings.currentPrice}: {formatToman(auction.currentPrice)}
        </Typography>
      </CardActionArea>
    </Card>
  );
});

export default AuctionWatchlistPage;
