/**
 * The customer's auction activity: four counts (bidding, won, lost, watching) and one card per auction taken
 * part in or followed, each opening its detail screen. Behind the sign-in gate: a customer who does not sign in
 * leaves the screen. Pull down to load again.
 */
import { memo, useState } from 'react';
import { Box, Card, CardActionArea, Chip, Typography } from '@mui/material';
import { useShared } from '../../../kernel/shared';
import { useShopRoutes } from '../../core/shop-routes-context';
import { formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type {
  MyAuctionParticipationDashboard,
  MyAuctionParticipationItem,
} from '../../models/auction-extended-models';
import { AuctionApi } from '../../services/auction-api';
import { LtrText } from '../../widgets/ltr-text';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ShopAsyncStateView } from '../../widgets/shop-async-state-view';
import { ShopPage } from '../../widgets/shop-page';
import { useLoad } from '../../widgets/use-load';
import { useSignInGate } from './auction-sign-in';
import { AUCTION_SCREEN_LAYOUT, AUCTION_SCREEN_LIST } from './auction-screen-styles';

/**
 * Counts and cards come from one answer, so they always describe the same moment and a reload
 * replaces both together. As on the watchlist, the gate starts the first load, and until then the
 * page reports itself as loading.
 */
export function MyAuctionParticipationPage() {
  const strings = useShopStrings();
  const routes = useShopRoutes();
  const auctionApi = useShared(AuctionApi);
  const dashboard = useLoad(() => auctionApi.getMyParticipation(), { immediate: false });
  const { reload } = dashboard;
  const [gated, setGated] = useState(false);
  // Opening the gate does two things: it lets the view stop showing the forced loading state and
  // enables pull-down, and it sends the first request. Without the `reload` call nothing would be
  // fetched, as `useLoad` is told not to start on its own.
  useSignInGate(() => {
    setGated(true);
    void reload();
  });
  // Has no value until a load has answered. Both the `empty` flag and the `held &&` guard below
  // check for that, since the children are built on each render, even while the page is loading.
  const held = dashboard.data;
  const open = (auctionId: string) => void routes.open('auctionDetail', { auctionId });

  // The outer box takes the shared list layout for the counts and the cards together; the inner
  // list repeats it with `p: 0`, so the padding is not added twice. Each card's key joins the
  // auction id and its position, so an auction listed twice, say `a1` at 0 and 3, gives `a1:0` and
  // `a1:3` instead of clashing keys.
  return (
    <ShopPage title={strings.auctionParticipationTitle}>
      <Box sx={AUCTION_SCREEN_LAYOUT}>
        <PullToRefresh onRefresh={reload} disabled={!gated}>
          <ShopAsyncStateView
            loading={!gated || dashboard.loading}
            error={dashboard.error}
            empty={!held || held.items.length === 0}
            onRetry={() => void reload()}
          >
            {held && (
              <Box sx={AUCTION_SCREEN_LIST}>
                <ParticipationCounts dashboard={held} />
                <Box component="ul" sx={{ ...AUCTION_SCREEN_LIST, p: 0 }}>
                  {held.items.map((item, index) => (
                    <ParticipationCard key={`${item.auction.id}:${index}`} item={item} onOpen={open} />
                  ))}
                </Box>
              </Box>
            )}
          </ShopAsyncStateView>
        </PullToRefresh>
      </Box>
    </ShopPage>
  );
}

function ParticipationCounts({ dashboard }: { dashboard: MyAuctionParticipationDashboard }) {
  const strings = useShopStrings();
  // The pairs are drawn in this order. Each label is also the React key of its chip, so the four
  // texts must differ from one another in every language.
  const counts: [string, number][] = [
    [strings.bidCount, dashboard.activeCount],
    [strings.depositStatusConfirmed, dashboard.wonCount],
    [strings.statusCancelled, dashboard.lostCount],
    [strings.auctionWatchlistTitle, dashboard.watchingCount],
  ];
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {counts.map(([label, count]) => (
        <Chip key={label} component="li" label={`${label}: ${count}`} />
      ))}
    </Box>
  );
}

/**
 * The two figures are the customer's own, not the auction's: how many bids they placed and their
 * highest one. An auction only followed may have no highest bid; null is then formatted as 0, so
 * the line keeps its shape.
 */
const ParticipationCard = memo(function ParticipationCard({
  item,
  onOpen,
}: {
  item: MyAuctionParticipationItem;
  onOpen: (auctionId: string) => void;
}) {
  const strings = useShopStrings();
  return (
    <Card variant="outlined" component="li">
      <CardActionArea onClick={() => onOpen(item.auction.id)} sx={{ p: 2, minHeight: 44 }}>
        <LtrText text={item.auction.phoneNumber ?? '—'} sx={{ fontSize: 18, fontWeight: 700 }} />
        <Typography variant="body2" color="text.secondary">
          {strings.bidCount}: <LtrText text={String(item.myBidCount)} /> · {formatToman(item.myMaxBid ?? 0)}
        </Typography>
      </CardActionArea>
    </Card>
  );
});

export default MyAuctionParticipationPage;
