/**
 * The catalog tab: a search by digits, the filter sheet (province, level, sort), and the numbers on sale as a
 * virtualised list loaded page by page while it scrolls. The page is its own scrolling area; the list learns
 * where it starts in it, so the heading and the search row scroll away with the cards. A page of numbers
 * arriving redraws the list's rows alone, never this screen.
 */
import { memo, useCallback, useId, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Box, Button, GlobalStyles, IconButton, Tooltip, Typography } from '@mui/material';
import TuneIcon from '@mui/icons-material/Tune';
import { useShopRoutes } from '../../core/shop-routes-context';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { PhoneNumberModel } from '../../models/catalog-models';
import { LtrTextField } from '../../widgets/ltr-text-field';
import { ShopAsyncStateView } from '../../widgets/shop-async-state-view';
import { ShopVersionFooter } from '../../widgets/shop-version-footer';
import { PhoneFilterSheet } from './phone-filter-sheet';
import { PhoneListView } from './phone-list-view';
import { usePhoneList, type PhoneFilters } from './use-phone-list';

/** The page's scrolling area and its column, styled by a sheet written once. */
const MemoPageStyles = memo(function PhoneListPageStyles() {
  return (
    <GlobalStyles
      styles={(theme) => ({
        '.zel-phone-page': {
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          position: 'relative',
          padding: theme.spacing(0, 2, 1),
          // The list keeps the numbers in view in place itself (a page merged above them moves the scroll
          // position by its rows): the browser's own anchoring would look for an anchor at every page.
          overflowAnchor: 'none',
        },
        '.zel-phone-page-body': { maxWidth: 720, margin: '0 auto' },
      })}
    />
  );
});

/** The sheet and the footer do not change when a page arrives: drawn again only when their props change. */
const MemoFilterSheet = memo(PhoneFilterSheet);
const MemoVersionFooter = memo(ShopVersionFooter);

export function PhoneListPage() {
  const routes = useShopRoutes();
  const { store, screen, apply, sentinel, provinces } = usePhoneList();
  const { query, sort, loadingFirst, error, empty, hasMore } = screen;
  const [search, setSearch] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const scrollRef = useRef<HTMLElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const headingId = useId();
  const scrollMargin = useHeightOf(headerRef);

  const filters: PhoneFilters = useMemo(
    () => ({ provinceId: query.provinceId, level: query.level, sort }),
    [query.provinceId, query.level, sort],
  );
  // Stable while the search and filters stay, so the header is not drawn again when a page arrives.
  const reload = useCallback(() => void apply(search, filters), [apply, search, filters]);
  const applyFilters = useCallback(
    (chosen: PhoneFilters) => {
      setSheetOpen(false);
      void apply(search, chosen);
    },
    [apply, search],
  );
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const open = useCallback(
    (phone: PhoneNumberModel) => void routes.open('phoneDetail', { phoneId: phone.id }),
    [routes],
  );

  return (
    <section aria-labelledby={headingId} ref={scrollRef} className="zel-phone-page">
      <MemoPageStyles />
      <div className="zel-phone-page-body">
        {/* Everything above the list: its height is where the list starts in the scrolling area. */}
        <PhoneListHeader
          headerRef={headerRef}
          headingId={headingId}
          search={search}
          onSearchChange={setSearch}
          onApply={reload}
          onOpenFilters={openSheet}
        />
        <ShopAsyncStateView loading={loadingFirst} error={error} empty={empty} onRetry={reload}>
          <PhoneListView
            store={store}
            disabled={loadingFirst}
            onOpen={open}
            scrollRef={scrollRef}
            scrollMargin={scrollMargin}
          />
          {/* In view while the list does not fill the page: the next page loads without a scroll. */}
          {hasMore && !error && <div ref={sentinel} aria-hidden />}
        </ShopAsyncStateView>
        <MemoVersionFooter />
      </div>
      <MemoFilterSheet
        open={sheetOpen}
        filters={filters}
        provinces={provinces}
        onApply={applyFilters}
        onClose={closeSheet}
      />
    </section>
  );
}

/**
 * The heading, the hint and the search row, drawn again only when its props change. Its controls stay usable
 * while a first page loads: a new search or filter replaces that load.
 */
const PhoneListHeader = memo(function PhoneListHeader({
  headerRef,
  headingId,
  search,
  onSearchChange,
  onApply,
  onOpenFilters,
}: {
  headerRef: RefObject<HTMLDivElement | null>;
  headingId: string;
  search: string;
  onSearchChange: (value: string) => void;
  onApply: () => void;
  onOpenFilters: () => void;
}) {
  const strings = useShopStrings();
  return (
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
          onChange={onSearchChange}
          label={strings.searchHint}
          placeholder={strings.searchHint}
          inputMode="tel"
          type="search"
          onSubmit={onApply}
          size="small"
        />
        <Tooltip title={strings.catalogFilterTitle}>
          <span>
            <IconButton
              aria-label={strings.catalogFilterTitle}
              onClick={onOpenFilters}
              sx={{ width: 44, height: 44 }}
            >
              <TuneIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Button variant="contained" onClick={onApply} sx={{ minHeight: 44, flexShrink: 0 }}>
          {strings.applyFilters}
        </Button>
      </Box>
    </Box>
  );
});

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
