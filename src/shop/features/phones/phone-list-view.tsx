/**
 * The numbers as a virtualised list: only the cards in view and a few around them are mounted, keyed by the
 * number's id, each placed by the virtualiser without a redraw while the list scrolls; screen readers hear
 * the list's size and each card's position. A progress row follows while a further page loads.
 */
import { memo, useCallback, type RefObject } from 'react';
import { Box, Card, CardActionArea, CircularProgress, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { formatToman } from '../../l10n/shop-format';
import type { ShopStringsTable } from '../../l10n/shop-strings';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { PhoneNumberModel } from '../../models/catalog-models';
import { LevelBadge } from '../../widgets/level-badge';
import { LtrText } from '../../widgets/ltr-text';

/** A card's height with the 8 px that separate it from the next, before it is measured. */
const ESTIMATED_ROW_PX = 84;
/** Cards mounted beyond each end of the view. */
const OVERSCAN = 6;
const LIST_STYLE = { position: 'relative', width: '100%' } as const;
/** The virtualiser places each row; 8 px below a card separate it from the next. */
const ROW_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%', paddingBottom: 8 } as const;

export interface PhoneListViewProps {
  items: readonly PhoneNumberModel[];
  /** The query's total, for the list size screen readers hear (-1 while unknown). */
  total: number;
  loadingMore: boolean;
  /** Tapping a card does nothing (a first page loads). */
  disabled: boolean;
  onOpen: (phone: PhoneNumberModel) => void;
  /** The scrolling element the list lies in, and where the list starts in it. */
  scrollRef: RefObject<HTMLElement | null>;
  scrollMargin: number;
}

export function PhoneListView({
  items,
  total,
  loadingMore,
  disabled,
  onOpen,
  scrollRef,
  scrollMargin,
}: PhoneListViewProps) {
  const strings = useShopStrings();
  // A new key function makes the virtualiser lay out every held number again: only when the numbers change.
  const keyOf = useCallback((index: number) => items[index].id, [items]);
  // The virtualiser is an object the library keeps up to date; it writes positions to the DOM itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN,
    getItemKey: keyOf,
    scrollMargin,
    directDomUpdates: true,
  });
  const setSize = Math.max(total, items.length);
  return (
    <>
      {/* Plain elements with fixed styles: the rows are drawn again on every scroll step. */}
      <div
        role="list"
        aria-label={strings.catalogTitle}
        aria-busy={loadingMore}
        ref={virtualizer.containerRef}
        style={LIST_STYLE}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            role="listitem"
            aria-setsize={setSize}
            aria-posinset={row.index + 1}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={ROW_STYLE}
          >
            <PhoneCard phone={items[row.index]} disabled={disabled} onOpen={onOpen} strings={strings} />
          </div>
        ))}
      </div>
      {loadingMore && (
        <Box role="status" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} aria-label={strings.loading} />
        </Box>
      )}
    </>
  );
}

/**
 * One number: full number, province (or "—") · price, and the level at the end. `strings` is the table of the
 * current language, so a change of language redraws the memoised card.
 */
const PhoneCard = memo(function PhoneCard({
  phone,
  disabled,
  onOpen,
}: {
  phone: PhoneNumberModel;
  disabled: boolean;
  onOpen: (phone: PhoneNumberModel) => void;
  strings: ShopStringsTable;
}) {
  return (
    <Card>
      <CardActionArea
        onClick={() => onOpen(phone)}
        disabled={disabled}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, minHeight: 76 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <LtrText text={phone.fullNumber} component="div" sx={{ fontSize: 18, fontWeight: 600 }} />
          <Typography variant="body2" color="text.secondary" noWrap>
            {phone.provinceName ?? '—'}
            {' · '}
            {formatToman(phone.price)}
          </Typography>
        </Box>
        <LevelBadge level={phone.level} />
      </CardActionArea>
    </Card>
  );
});
