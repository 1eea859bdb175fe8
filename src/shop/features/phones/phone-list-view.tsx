/**
 * The numbers as a virtualised list: only the cards in view and a few around them are mounted, keyed by the
 * number's id, each placed by the virtualiser without a redraw while the list scrolls; screen readers hear
 * the list's size and each card's position. A progress row follows while a further page loads.
 *
 * Every card has the same height, so the rows are never measured one by one (a measurement in the middle of
 * a scroll forces the browser to lay the page out again): one card is watched, and its height is the height
 * of every row. The cards are plain elements styled once, by class, for the whole list.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Box, CircularProgress } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { formatToman } from '../../l10n/shop-format';
import type { ShopStringsTable } from '../../l10n/shop-strings';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { PhoneNumberModel } from '../../models/catalog-models';
import { levelBadgeStyle, phoneLevelLabel } from '../../widgets/level-badge';
import { LTR_TEXT_STYLE } from '../../widgets/ltr-text';

/** The space between two cards. */
const GAP_PX = 8;
/** The least height of a card: a touch target of 44 px and more. */
const CARD_MIN_HEIGHT_PX = 76;
/** Cards mounted beyond each end of the view. */
const OVERSCAN = 6;
/**
 * Within this many rows of the end (about two screens), the next page is asked for: it is there before a
 * fast fling reaches the end.
 */
const LOAD_AHEAD_ROWS = 20;

/** The list, its rows and their cards, styled once for all of them. */
const ListRoot = styled('div')(({ theme }) => {
  const scheme = theme.palette.scheme;
  return {
    position: 'relative',
    width: '100%',
    // The list's height is set by the virtualiser and every row's height by the watched card: a card
    // mounted or unmounted while the list scrolls lays out and paints its own row only, never the page.
    contain: 'strict',
    // The rows are placed in a layer of their own that fills the list, not in the list itself: Chromium lays
    // out the whole document again when an absolutely placed element is added to or removed from a contained
    // element that is also the one it is placed in (measured: every mounted or unmounted row while scrolling).
    // With the layer between them, the list stays the root of that layout.
    '& .phone-rows': { position: 'absolute', inset: 0 },
    '& .phone-row': {
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      paddingBottom: GAP_PX,
      boxSizing: 'border-box',
      contain: 'strict',
    },
    '& .phone-card': {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1.5),
      width: '100%',
      minHeight: CARD_MIN_HEIGHT_PX,
      margin: 0,
      padding: theme.spacing(1.5, 2),
      boxSizing: 'border-box',
      border: 0,
      borderRadius: 12,
      backgroundColor: scheme.surfaceContainerLow,
      color: scheme.onSurface,
      font: 'inherit',
      textAlign: 'start',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      '&:hover': { backgroundColor: scheme.surfaceContainer },
      '&:active': { backgroundColor: scheme.surfaceContainerHigh },
      // Inside the card: the row clips what is drawn outside it.
      '&:focus-visible': { outline: `2px solid ${scheme.primary}`, outlineOffset: -2 },
      '&:disabled': { cursor: 'default', backgroundColor: scheme.surfaceContainerLow },
    },
    '& .phone-card-text': { display: 'block', flex: 1, minWidth: 0 },
    '& .phone-number': { ...LTR_TEXT_STYLE, fontSize: 18, fontWeight: 600, lineHeight: 1.5 },
    '& .phone-line': {
      ...theme.typography.body2,
      display: 'block',
      margin: 0,
      color: theme.palette.text.secondary,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '& .phone-level': levelBadgeStyle(theme),
  };
});

export interface PhoneListViewProps {
  items: readonly PhoneNumberModel[];
  /** The query's total, for the list size screen readers hear (-1 while unknown). */
  total: number;
  loadingMore: boolean;
  /** Tapping a card does nothing (a first page loads). */
  disabled: boolean;
  onOpen: (phone: PhoneNumberModel) => void;
  /** Told while the list scrolls with the rows in view near the end of the numbers held (again per page). */
  onNearEnd: () => void;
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
  onNearEnd,
  scrollRef,
  scrollMargin,
}: PhoneListViewProps) {
  const strings = useShopStrings();
  const [rowSize, watchCard] = useRowSize(CARD_MIN_HEIGHT_PX + GAP_PX);
  // A new key function makes the virtualiser place every held number again: only when the numbers change.
  const keyOf = useCallback((index: number) => items[index].id, [items]);
  const sizeOf = useCallback(() => rowSize, [rowSize]);
  // The virtualiser is an object the library keeps up to date; it writes positions to the DOM itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: sizeOf,
    // Every row takes the watched card's height: none is read from the page while the list scrolls.
    measureElement: sizeOf,
    overscan: OVERSCAN,
    getItemKey: keyOf,
    scrollMargin,
    directDomUpdates: true,
  });
  // Another card height (a language, a font size) places every row again.
  const placedSize = useRef(rowSize);
  useLayoutEffect(() => {
    if (placedSize.current === rowSize) return;
    placedSize.current = rowSize;
    virtualizer.measure();
  }, [virtualizer, rowSize]);

  const rows = virtualizer.getVirtualItems();
  const lastShown = rows.length > 0 ? rows[rows.length - 1].index : -1;
  // Read from the virtualiser's own state (the page's layout is never read for it).
  const scrolling = virtualizer.isScrolling;
  useEffect(() => {
    if (scrolling && lastShown >= 0 && lastShown >= items.length - 1 - LOAD_AHEAD_ROWS) onNearEnd();
  }, [scrolling, lastShown, items.length, onNearEnd]);

  const setSize = Math.max(total, items.length);
  const rowStyle = useMemo(() => ({ height: rowSize }), [rowSize]);
  return (
    <>
      <ListRoot
        role="list"
        aria-label={strings.catalogTitle}
        aria-busy={loadingMore}
        ref={virtualizer.containerRef}
      >
        <div className="phone-rows">
          {rows.map((row, position) => (
            <div
              key={row.key}
              role="listitem"
              aria-setsize={setSize}
              aria-posinset={row.index + 1}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="phone-row"
              style={rowStyle}
            >
              <PhoneCard
                phone={items[row.index]}
                disabled={disabled}
                onOpen={onOpen}
                strings={strings}
                cardRef={position === 0 ? watchCard : undefined}
              />
            </div>
          ))}
        </div>
      </ListRoot>
      {loadingMore && (
        <Box role="status" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} aria-label={strings.loading} />
        </Box>
      )}
    </>
  );
}

/**
 * The height of a row: the height of the card given to the returned ref (the first one mounted), with the
 * gap below it; `initial` until one is drawn. The card is watched, never read in the middle of a scroll.
 */
function useRowSize(initial: number): [number, (card: HTMLElement | null) => void] {
  const [size, setSize] = useState(initial);
  // The size drawn, read by the observer: a card of the same height (the next first card) changes nothing.
  const current = useRef(initial);
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  const watch = useCallback((card: HTMLElement | null) => {
    if (typeof ResizeObserver === 'undefined') return;
    observer.current ??= new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const box = entry.borderBoxSize?.[0];
      const height = Math.round(box ? box.blockSize : entry.contentRect.height);
      if (height <= 0 || height + GAP_PX === current.current) return;
      current.current = height + GAP_PX;
      setSize(height + GAP_PX);
    });
    observer.current.disconnect();
    if (card) observer.current.observe(card);
  }, []);
  return [size, watch];
}

/**
 * One number: full number, province (or "—") · price, and the level at the end. `strings` is the table of the
 * current language, so a change of language redraws the memoised card.
 */
const PhoneCard = memo(function PhoneCard({
  phone,
  disabled,
  onOpen,
  strings,
  cardRef,
}: {
  phone: PhoneNumberModel;
  disabled: boolean;
  onOpen: (phone: PhoneNumberModel) => void;
  strings: ShopStringsTable;
  cardRef?: (card: HTMLElement | null) => void;
}) {
  return (
    <button
      type="button"
      className="phone-card"
      ref={cardRef}
      onClick={() => onOpen(phone)}
      disabled={disabled}
    >
      <span className="phone-card-text">
        <span className="phone-number" dir="ltr">
          {phone.fullNumber}
        </span>
        <span className="phone-line">
          {phone.provinceName ?? '—'}
          {' · '}
          {formatToman(phone.price)}
        </span>
      </span>
      <span className="phone-level">{phoneLevelLabel(phone.level, strings)}</span>
    </button>
  );
});
