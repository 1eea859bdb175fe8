/**
 * The auctions tab: the active auctions, searched, filtered and sorted, loaded 24 at a time as the customer
 * scrolls, with links to the customer's deposits, watchlist, participation and the bidders' ranking (shown
 * once those screens are part of the shop). Typing alone does not search: the text is read when a load
 * starts, so a text edited but not applied is used by the next page too. Repeats in the service's pages are
 * kept, each on a row of its own.
 */
import { useCallback, useRef, useState } from 'react';
import { Box, Button, Chip, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import TuneIcon from '@mui/icons-material/Tune';
import { useShared } from '../../../kernel/shared';
import { useShopRoutes, type ShopScreen } from '../../core/shop-routes-context';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { AuctionModel } from '../../models/auction-models';
import { AUCTION_PAGE_SIZE, AuctionApi } from '../../services/auction-api';
import { ProvinceApi } from '../../services/province-api';
import { LtrTextField } from '../../widgets/ltr-text-field';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ShopAsyncStateView } from '../../widgets/shop-async-state-view';
import { useLoad } from '../../widgets/use-load';
import { usePagedList } from '../../widgets/use-paged-list';
import { AuctionFilterSheet, NO_AUCTION_FILTERS, type AuctionFilters } from './auction-filter-sheet';
import { AuctionListCard } from './auction-list-card';

/** No identity: a repeated auction is listed again. */
const noIdentity = () => null;

export function AuctionListPage() {
  const strings = useShopStrings();
  const routes = useShopRoutes();
  const auctionApi = useShared(AuctionApi);
  const provinceApi = useShared(ProvinceApi);
  const [search, setSearch] = useState('');
  const searchRef = useRef('');
  const [sheetOpen, setSheetOpen] = useState(false);

  // A failed province load leaves only "All provinces", silently.
  const provinces = useLoad(() => provinceApi.getList().catch(() => []));
  const auctions = usePagedList(
    (filters: AuctionFilters, page) => auctionApi.searchList({ page, search: searchRef.current, ...filters }),
    { query: NO_AUCTION_FILTERS, idOf: noIdentity, pageSize: AUCTION_PAGE_SIZE },
  );
  const { reload, items, query, hasMore, loading, loadingMore, sentinelRef } = auctions;

  const changeSearch = useCallback((text: string) => {
    searchRef.current = text;
    setSearch(text);
  }, []);
  const apply = useCallback(() => void reload(), [reload]);
  const applyFilters = (filters: AuctionFilters) => {
    setSheetOpen(false);
    void reload(filters);
  };
  const open = useCallback((auctionId: string) => void routes.open('auctionDetail', { auctionId }), [routes]);

  const links: {
    screen: ShopScreen & ('watchlist' | 'auctionParticipation' | 'leaderboard');
    label: string;
  }[] = [
    { screen: 'watchlist', label: strings.navWatchlist },
    { screen: 'auctionParticipation', label: strings.auctionParticipationTitle },
    { screen: 'leaderboard', label: strings.navLeaderboard },
  ];
  const chips = links.filter((link) => routes.has(link.screen));
  const error = auctions.error ?? auctions.loadMoreError;

  return (
    <Box
      component="section"
      id="auction-list"
      aria-labelledby="auction-list-title"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography id="auction-list-title" variant="h5" component="h3" sx={{ fontWeight: 700 }}>
            {strings.auctionsTitle}
          </Typography>
          {routes.has('myDeposits') && (
            <Button onClick={() => void routes.open('myDeposits')} sx={{ minHeight: 44 }}>
              {strings.myDepositsTitle}
            </Button>
          )}
        </Box>
        {chips.length > 0 && (
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {chips.map((chip) => (
              <Chip key={chip.screen} label={chip.label} onClick={() => void routes.open(chip.screen)} />
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LtrTextField
            value={search}
            onChange={changeSearch}
            label={strings.searchHint}
            inputMode="tel"
            type="search"
            autoComplete="off"
            size="small"
            onSubmit={apply}
            name="auctionSearch"
          />
          <Tooltip title={strings.auctionFilterTitle}>
            <IconButton
              aria-label={strings.auctionFilterTitle}
              aria-haspopup="dialog"
              onClick={() => setSheetOpen(true)}
            >
              <TuneIcon />
            </IconButton>
          </Tooltip>
          <Button variant="contained" onClick={apply} sx={{ minHeight: 44, flexShrink: 0 }}>
            {strings.applyFilters}
          </Button>
        </Box>
      </Box>
      <ShopAsyncStateView
        loading={loading && !loadingMore}
        error={error}
        empty={items.length === 0}
        onRetry={apply}
      >
        <PullToRefresh onRefresh={() => reload()} sx={{ flex: 1, minHeight: 0, mt: 1 }}>
          <Box sx={{ position: 'relative' }}>
            <AuctionRows items={items} onOpen={open} />
            {/* Over the last 240 px of the list: in view once the scroll position comes within 240 px of the
                end (a sentinel of no height at the very end never intersects inside a scrolling area). */}
            {hasMore && (
              <Box
                ref={sentinelRef}
                aria-hidden
                sx={{
                  position: 'absolute',
                  insetInline: 0,
                  bottom: 0,
                  height: 240,
                  visibility: 'hidden',
                  pointerEvents: 'none',
                }}
              />
            )}
          </Box>
          {loadingMore && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={28} aria-label={strings.loading} />
            </Box>
          )}
        </PullToRefresh>
      </ShopAsyncStateView>
      <AuctionFilterSheet
        open={sheetOpen}
        filters={query}
        provinces={provinces.data ?? []}
        onApply={applyFilters}
        onClose={() => setSheetOpen(false)}
      />
    </Box>
  );
}

function AuctionRows({ items, onOpen }: { items: readonly AuctionModel[]; onOpen: (id: string) => void }) {
  // Repeats are kept: a row's key is the auction's id and its occurrence, so a repeat still renders.
  const seen = new Map<string, number>();
  return (
    <Box component="ul" sx={{ m: 0, px: 2, py: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {items.map((auction) => {
        const count = (seen.get(auction.id) ?? 0) + 1;
        seen.set(auction.id, count);
        return <AuctionListCard key={`${auction.id}#${count}`} auction={auction} onOpen={onOpen} />;
      })}
    </Box>
  );
}

export default AuctionListPage;
