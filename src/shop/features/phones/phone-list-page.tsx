/**
 * The catalog tab: a search by digits, the filter sheet (province, level, sort), and the numbers on sale as a
 * virtualised list loaded page by page while it scrolls. The page is its own scrolling area; the list learns
 * where it starts in it, so the heading and the search row scroll away with the cards.
 */
import { useCallback, useId, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import TuneIcon from '@mui/icons-material/Tune';
import { useShopRoutes } from '../../core/shop-routes-context';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { PhoneNumberModel } from '../../models/catalog-models';
import { LtrTextField } from '../../widgets/ltr-text';
import { ShopAsyncStateView } from '../../widgets/shop-async-state-view';
import { ShopVersionFooter } from '../../widgets/shop-version-footer';
import { PhoneFilterSheet } from './phone-filter-sheet';
import { PhoneListView } from './phone-list-view';
import { usePhoneList, type PhoneFilters } from './use-phone-list';

/** Within this distance of the end, a scroll loads the next page. */
const LOAD_MORE_DISTANCE_PX = 240;

export function PhoneListPage() {
  const strings = useShopStrings();
  const routes = useShopRoutes();
  const {
    items,
    total,
    query,
    sort,
    loadingFirst,
    loadingMore,
    hasMore,
    error,
    apply,
    loadMore,
    sentinelRef,
    provinces,
  } = usePhoneList();
  const [search, setSearch] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const headingId = useId();
  const scrollMargin = useHeightOf(headerRef);

  const filters: PhoneFilters = { provinceId: query.provinceId, level: query.level, sort };
  const reload = () => void apply(search, filters);
  const applyFilters = (chosen: PhoneFilters) => {
    setSheetOpen(false);
    void apply(search, chosen);
  };
  const open = useCallback(
    (phone: PhoneNumberModel) => void routes.open('phoneDetail', { phoneId: phone.id }),
    [routes],
  );
  const onScroll = () => {
    const element = scrollRef.current;
    if (element && element.scrollTop >= element.scrollHeight - element.clientHeight - LOAD_MORE_DISTANCE_PX)
      void loadMore();
  };

  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      ref={scrollRef}
      onScroll={onScroll}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', px: 2, pb: 1 }}
    >
      <Box sx={{ maxWidth: 720, mx: 'auto' }}>
        {/* Everything above the list: its height is where the list starts in the scrolling area. */}
        <Box ref={headerRef} sx={{ pb: 2 }}>
          <Typography id={headingId} variant="h5" component="h2" sx={{ fontWeight: 700, pt: 1 }}>
            {strings.catalogTitle}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
            {strings.catalogHint}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <LtrTextField
              value={search}
              onChange={setSearch}
              label={strings.searchHint}
              placeholder={strings.searchHint}
              inputMode="tel"
              type="search"
              disabled={loadingFirst}
              onSubmit={reload}
              size="small"
            />
            <Tooltip title={strings.catalogFilterTitle}>
              <span>
                <IconButton
                  aria-label={strings.catalogFilterTitle}
                  onClick={() => setSheetOpen(true)}
                  disabled={loadingFirst}
                  sx={{ width: 44, height: 44 }}
                >
                  <TuneIcon />
                </IconButton>
              </span>
            </Tooltip>
            <Button
              variant="contained"
              onClick={reload}
              disabled={loadingFirst}
              sx={{ minHeight: 44, flexShrink: 0 }}
            >
              {strings.applyFilters}
            </Button>
          </Box>
        </Box>
        <ShopAsyncStateView loading={loadingFirst} error={error} empty={items.length === 0} onRetry={reload}>
          <PhoneListView
            items={items}
            total={total}
            loadingMore={loadingMore}
            disabled={loadingFirst}
            onOpen={open}
            scrollRef={scrollRef}
            scrollMargin={scrollMargin}
          />
          {/* In view while the list does not fill the page: the next page loads without a scroll. */}
          {hasMore && !error && <div ref={sentinelRef} aria-hidden />}
        </ShopAsyncStateView>
        <ShopVersionFooter />
      </Box>
      <PhoneFilterSheet
        open={sheetOpen}
        filters={filters}
        provinces={provinces}
        onApply={applyFilters}
        onClose={() => setSheetOpen(false)}
      />
    </Box>
  );
}

/** The element's height (with its padding), kept up to date when it resizes (a language change, a font). */
function useHeightOf(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

export default PhoneListPage;
