/**
 * The numbers as a virtualised list: only the cards in view and a few around them are mounted; a card that
 * stays in the window keeps its element, one entering takes the element of one that left (`RowSlots`), and
 * screen readers hear the list's size and each card's position. A progress row follows while a further page
 * loads. The list reads its rows from the store and redraws alone when a page is taken in.
 *
 * Every card has the same height, so the window is arithmetic (`useRowWindow`): a scroll costs the same at
 * any length, a page merged into the list costs that page, and the rows in view keep their place when a
 * page lands above them. The height is never measured while the list scrolls: one mounted card is watched,
 * and its height is the height of every row. The cards are plain elements styled once, by class, for the
 * whole list.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type RefObject,
} from 'react';
import { CircularProgress, GlobalStyles } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { formatToman } from '../../l10n/shop-format';
import type { ShopStringsTable } from '../../l10n/shop-strings';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { phoneNumberFromJson, type PhoneNumberModel } from '../../models/catalog-models';
import { levelBadgeStyle, phoneLevelLabel } from '../../widgets/level-badge';
import { LTR_TEXT_STYLE } from '../../widgets/ltr-text';
import type { PhoneListStore } from './phone-list-store';
import { atOwnScrollPosition, RowSlots, useRowWindow } from './phone-row-window';

/** The space between two cards. */
const GAP_PX = 8;
/** The least height of a card: a touch target of 44 px and more. */
const CARD_MIN_HEIGHT_PX = 76;
/** Cards mounted beyond each end of the view. */
const OVERSCAN = 2;
/**
 * Within this many rows of the end (about two screens), the next page is asked for: it is there before a
 * fast fling reaches the end.
 */
const LOAD_AHEAD_ROWS = 20;

/**
 * The list, its rows and their cards, styled once for all of them: a style sheet written when the list is
 * first shown (and again with another theme), never while it scrolls or takes a page.
 */
const phoneListStyles = (theme: Theme) => {
  const scheme = theme.palette.scheme;
  return {
    '.zel-phone-list': {
      position: 'relative',
      width: '100%',
      // The list's height is set from the rows held and every row's height from the measured card: a card
      // mounted or unmounted while the list scrolls lays out and paints its own row only, never the page.
      contain: 'strict',
    },
    // The rows are placed in a layer of their own that fills the list, not in the list itself: Chromium lays
    // out the whole document again when an absolutely placed element is added to or removed from a contained
    // element that is also the one it is placed in (measured: every mounted or unmounted row while scrolling).
    // With the layer between them, the list stays the root of that layout.
    // The layer has no height of its own, so a list that grows by a page lays none of its rows out again.
    // The layer moves by the rows a page puts above the view (and the scroll position with it): a layer of
    // its own for the compositor, so that move repaints none of the rows.
    '.zel-phone-list .phone-rows': {
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: 0,
      willChange: 'transform',
      contain: 'layout style',
    },
    '.zel-phone-list .phone-row': {
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      paddingBottom: GAP_PX,
      boxSizing: 'border-box',
      contain: 'strict',
    },
    // The card whose height every row takes: laid out like a row, never shown.
    '.zel-phone-list .phone-probe': {
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      visibility: 'hidden',
    },
    '.zel-phone-list .phone-card': {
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
      // Only where a pointer hovers: a tap leaves no hover behind.
      '@media (hover: hover)': { '&:hover': { backgroundColor: scheme.surfaceContainer } },
      '&:active': { backgroundColor: scheme.surfaceContainerHigh },
      // Inside the card: the row clips what is drawn outside it.
      '&:focus-visible': { outline: `2px solid ${scheme.primary}`, outlineOffset: -2 },
      '&:disabled': { cursor: 'default', backgroundColor: scheme.surfaceContainerLow },
    },
    '.zel-phone-list .phone-card-text': { display: 'block', flex: 1, minWidth: 0 },
    '.zel-phone-list .phone-number': { ...LTR_TEXT_STYLE, fontSize: 18, fontWeight: 600, lineHeight: 1.5 },
    '.zel-phone-list .phone-line': {
      ...theme.typography.body2,
      display: 'block',
      margin: 0,
      color: theme.palette.text.secondary,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '.zel-phone-list .phone-level': levelBadgeStyle(theme),
    // A fixed height: the indicator appearing or going lays out nothing around it.
    '.zel-phone-list-more': {
      display: 'flex',
      justifyContent: 'center',
      alignItems: 'center',
      height: 60,
      contain: 'strict',
    },
    '.zel-phone-list-more[hidden]': { display: 'none' },
    // Kept mounted between pages: a page arriving shows or hides it, nothing is built. Hidden it stands
    // still, and while the list scrolls too: a turning indicator is styled again in every frame (measured:
    // about as much as the rows moving), so it turns only while the customer waits at the end. It starts
    // turning once the list has rested a while (`SPINNER_REST_MS`), not between two pages of a fling:
    // each start or stop restyles it (measured: as much as a frame of turning).
    '.zel-phone-list-more:not([data-loading])': { visibility: 'hidden' },
    '.zel-phone-list-more:not([data-loading]) *, .zel-phone-list-more.zel-scrolling *': {
      animationPlayState: 'paused',
    },
    // While the list scrolls, a cover over it takes the pointer: the content moving under a resting mouse
    // sends no hover changes (each one a hit test and a round of events), and a tap stops the fling first.
    // The cover alone changes, and only in what takes the pointer: a property of the list itself, inherited
    // by every card, would style all of them again when the list starts or stops scrolling, and a cover
    // shown and hidden is laid out and painted anew each time (measured: a restyle, a layout and a paint in
    // the frames where a page lands, since the list stops at its end and starts again with every page).
    '.zel-phone-list .phone-cover': { position: 'absolute', inset: 0, zIndex: 1, pointerEvents: 'none' },
    '.zel-phone-list .phone-cover.zel-scrolling': { pointerEvents: 'auto' },
  } as const;
};

const PhoneListStyles = memo(function PhoneListStyles() {
  return <GlobalStyles styles={phoneListStyles} />;
});

/** The card measured for the row height: a sample number, the same layout as every card. */
const PROBE_PHONE: PhoneNumberModel = phoneNumberFromJson({
  id: 'probe',
  fullNumber: '021-00000000',
  provinceName: 'تهران',
  price: 0,
  level: 4,
});

export interface PhoneListViewProps {
  /** The numbers held and their load; the list redraws itself, alone, when they change. */
  store: PhoneListStore;
  /** Tapping a card does nothing (a first page loads). */
  disabled: boolean;
  onOpen: (phone: PhoneNumberModel) => void;
  /** The scrolling element the list lies in, and where the list starts in it. */
  scrollRef: RefObject<HTMLElement | null>;
  scrollMargin: number;
}

export function PhoneListView({ store, disabled, onOpen, scrollRef, scrollMargin }: PhoneListViewProps) {
  const strings = useShopStrings();
  // The rows' shape only: a further load starting or ending redraws the progress row, not the list.
  const rows = useSyncExternalStore(store.subscribe, store.getShape);
  const [rowSize, watchCard] = useRowSize(CARD_MIN_HEIGHT_PX + GAP_PX);
  const listStyle = useMemo(() => ({ height: rows.count * rowSize }), [rows.count, rowSize]);
  const listRef = useRef<HTMLDivElement>(null);
  const coverRef = useRef<HTMLDivElement>(null);
  // Not for the list's own moves: the rows in view stay where they are on the screen, so no hover changes.
  useScrollingClass(scrollRef, coverRef, POINTER_PAUSE_MS, true);
  return (
    <>
      <PhoneListStyles />
      <div
        role="list"
        aria-label={strings.catalogTitle}
        className="zel-phone-list"
        style={listStyle}
        ref={listRef}
      >
        <div className="phone-cover" aria-hidden ref={coverRef} />
        <div className="phone-probe" aria-hidden inert>
          <PhoneCard phone={PROBE_PHONE} disabled onOpen={onOpen} strings={strings} cardRef={watchCard} />
        </div>
        {/* Near the end, the next page is asked for in an idle moment after the frames that draw the rows. */}
        <PhoneRows
          store={store}
          count={rows.count}
          version={rows.version}
          generation={rows.generation}
          total={rows.total}
          rowSize={rowSize}
          disabled={disabled}
          onOpen={onOpen}
          onNearEnd={store.requestLoadMore}
          scrollRef={scrollRef}
          scrollMargin={scrollMargin}
          strings={strings}
        />
      </div>
      <PhoneListMore store={store} listRef={listRef} scrollRef={scrollRef} label={strings.loading} />
    </>
  );
}

/**
 * The progress row after the list, laid out while a further page may come and shown while one loads (a page
 * arriving moves nothing), and the list's `aria-busy` while it loads. It alone is drawn again when a further
 * load starts or ends; the list's own element only has its attribute set.
 */
const PhoneListMore = memo(function PhoneListMore({
  store,
  listRef,
  scrollRef,
  label,
}: {
  store: PhoneListStore;
  listRef: RefObject<HTMLElement | null>;
  scrollRef: RefObject<HTMLElement | null>;
  label: string;
}) {
  const { loadingMore, more } = useSyncExternalStore(store.subscribe, store.getFurther);
  const moreRef = useRef<HTMLDivElement>(null);
  useScrollingClass(scrollRef, moreRef, SPINNER_REST_MS);
  const loadingShown = useLingering(loadingMore, LOADING_LINGER_MS);
  useLayoutEffect(() => {
    listRef.current?.setAttribute('aria-busy', String(loadingMore));
  }, [listRef, loadingMore]);
  return (
    <div
      role="status"
      className="zel-phone-list-more"
      ref={moreRef}
      hidden={!more}
      data-loading={loadingShown || undefined}
    >
      <MoreProgress label={label} />
    </div>
  );
});

/**
 * How long the progress row keeps turning after a further page landed: while the customer scrolls on, the
 * next page is asked for within a frame or two, so the row does not flick off and on (each a restyle of
 * the row in the frame that draws the page) between pages.
 */
const LOADING_LINGER_MS = 400;

/** `value`, but a change from true to false only after it stayed false for `ms`. */
function useLingering(value: boolean, ms: number): boolean {
  const [shown, setShown] = useState(value);
  if (value && !shown) setShown(true);
  useEffect(() => {
    if (value || !shown) return;
    const timer = setTimeout(() => setShown(false), ms);
    return () => clearTimeout(timer);
  }, [value, shown, ms]);
  return shown;
}

/** Turning only (no stroke that grows and shrinks): drawn by the compositor, not on every frame. */
const MoreProgress = memo(function MoreProgress({ label }: { label: string }) {
  return <CircularProgress size={28} disableShrink aria-label={label} />;
});

/**
 * The rows mounted: the window of the rows around the view. It alone is drawn again while the list scrolls,
 * and only when the window moves by a whole row or the rows change (not when a further load starts or ends).
 */
const PhoneRows = memo(function PhoneRows({
  store,
  count,
  version,
  generation,
  total,
  rowSize,
  disabled,
  onOpen,
  onNearEnd,
  scrollRef,
  scrollMargin,
  strings,
}: {
  store: PhoneListStore;
  count: number;
  version: number;
  generation: number;
  total: number;
  rowSize: number;
  disabled: boolean;
  onOpen: (phone: PhoneNumberModel) => void;
  onNearEnd: () => void;
  scrollRef: RefObject<HTMLElement | null>;
  scrollMargin: number;
  strings: ShopStringsTable;
}) {
  const { start, end, shifted } = useRowWindow({
    count,
    version,
    generation,
    movedRow: store.movedRow,
    scrollRef,
    scrollMargin,
    rowSize,
    overscan: OVERSCAN,
    onNearEnd,
    nearEndRows: LOAD_AHEAD_ROWS,
  });
  useLayoutEffect(() => store.rowsCommitted(version), [store, version]);
  const inWindow = store.rowsIn(start, end);
  // The focused card stays mounted while it is out of the window, at its own place (before or after the
  // window's rows in the document, so Tab goes on from it to its neighbour), and its element is never
  // handed to another row: a focused element that showed another number, or moved to the far end of the
  // rows, would take the keyboard's place with it.
  const [focus] = useState(() => new RowFocus());
  const pinned = focus.pinned(store, inWindow, start, end);
  const before = pinned !== null && pinned.index < start;
  const phones =
    pinned === null ? inWindow : before ? [pinned.phone, ...inWindow] : [...inWindow, pinned.phone];
  // Rows in the window follow one another; the pinned row keeps its own index.
  const indexOf = (k: number) => {
    if (pinned === null) return start + k;
    if (before) return k === 0 ? pinned.index : start + k - 1;
    return k === phones.length - 1 ? pinned.index : start + k;
  };
  // The rows' elements are reused as the window moves.
  const [slots] = useState(() => new RowSlots());
  const { slotOf, reused, taken } = slots.assign(phones.map((phone) => phone.id));
  const layerRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    slots.commit(taken);
    focus.committed(
      phones.map((phone, k) => [phone.id, indexOf(k)] as const),
      version,
    );
  });
  const onFocus = useCallback(
    (event: FocusEvent<HTMLDivElement>) => {
      const row = (event.target as HTMLElement).closest<HTMLElement>('.phone-row');
      const id = row && slots.idOf(Number(row.dataset.slot));
      focus.focused(id ? { id, index: Number(row.getAttribute('aria-posinset')) - 1 } : null);
    },
    [slots, focus],
  );
  const onBlur = useCallback(
    (event: FocusEvent<HTMLDivElement>) => {
      if (!event.currentTarget.contains(event.relatedTarget as Node | null)) focus.focused(null);
    },
    [focus],
  );
  // A focused card whose element now shows another number lets go of the focus, as if it had left.
  useLayoutEffect(() => {
    const focused = document.activeElement?.closest<HTMLElement>('.phone-row');
    if (!focused || focused.parentElement !== layerRef.current) return;
    if (reused.has(Number(focused.dataset.slot))) (document.activeElement as HTMLElement).blur();
  });
  const items = phones.map((phone, k) => {
    const index = indexOf(k);
    return (
      <PhoneRow
        key={slotOf[k]}
        slot={slotOf[k]}
        phone={phone}
        index={index}
        offset={(index - shifted) * rowSize}
        setSize={total}
        rowSize={rowSize}
        disabled={disabled}
        onOpen={onOpen}
        strings={strings}
      />
    );
  });
  const layerStyle = useMemo(() => ({ transform: `translateY(${shifted * rowSize}px)` }), [shifted, rowSize]);
  return (
    <div className="phone-rows" style={layerStyle} ref={layerRef} onFocus={onFocus} onBlur={onBlur}>
      {items}
    </div>
  );
});

/**
 * The focused card of the list's rows: its id and its index in the rows last committed, kept up to date as
 * pages land above it, so that it can stay mounted while it is out of the window.
 */
class RowFocus {
  private row: { readonly id: string; readonly index: number } | null = null;
  private version = -1;

  /** A card took the focus (with its index in the rows committed), or the rows lost it (null). */
  focused(row: { readonly id: string; readonly index: number } | null): void {
    this.row = row;
  }

  /** The rows just committed (id and index of each) for `version`. */
  committed(rows: readonly (readonly [string, number])[], version: number): void {
    this.version = version;
    if (this.row === null) return;
    const id = this.row.id;
    const shown = rows.find(([held]) => held === id);
    this.row = shown ? { id, index: shown[1] } : null;
  }

  /**
   * The focused card when it is out of the window `[start, end)` (its index now, after the rows taken in
   * since the last commit), or null: none is focused, it is in the window, or it is no longer held.
   */
  pinned(
    store: PhoneListStore,
    inWindow: readonly PhoneNumberModel[],
    start: number,
    end: number,
  ): { phone: PhoneNumberModel; index: number } | null {
    const row = this.row;
    if (row === null || inWindow.some((phone) => phone.id === row.id)) return null;
    const index = store.movedRow(row.index, this.version);
    if (index < 0 || (index >= start && index < end)) return null;
    const [phone] = store.rowsIn(index, index + 1);
    return phone?.id === row.id ? { phone, index } : null;
  }
}

/** After the last scroll event, the list takes the pointer again after this long. */
const POINTER_PAUSE_MS = 150;
/**
 * After the last scroll event, the progress row's indicator turns again after this long: longer than the
 * list rests at its end between two pages while the customer scrolls on.
 */
const SPINNER_REST_MS = 600;

/**
 * `target` has the class `zel-scrolling` while `scroller` scrolls, until `restMs` after it stops; with
 * `customerOnly`, the list's own moves (rows added above the view) neither start nor prolong it.
 */
function useScrollingClass(
  scroller: RefObject<HTMLElement | null>,
  target: RefObject<HTMLElement | null>,
  restMs: number,
  customerOnly = false,
): void {
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const mark = (scrolling: boolean) => target.current?.classList.toggle('zel-scrolling', scrolling);
    const resume = () => {
      timer = undefined;
      mark(false);
    };
    const onScroll = () => {
      if (customerOnly && atOwnScrollPosition(element)) return;
      if (timer === undefined) mark(true);
      else clearTimeout(timer);
      timer = setTimeout(resume, restMs);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [scroller, target, restMs, customerOnly]);
}

/**
 * The height of a row: the height of the card given to the returned ref (the list's sample card, laid out
 * like every card and never shown), with the gap below it; `initial` until it is drawn. It is watched, so a
 * language or font size that changes it places every row again; nothing is measured while the list scrolls.
 */
function useRowSize(initial: number): [number, (card: HTMLElement | null) => void] {
  const [size, setSize] = useState(initial);
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  const watch = useCallback((card: HTMLElement | null) => {
    if (typeof ResizeObserver === 'undefined') return;
    observer.current ??= new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const box = entry.borderBoxSize?.[0];
      const height = Math.round(box ? box.blockSize : entry.contentRect.height);
      if (height > 0) setSize(height + GAP_PX);
    });
    observer.current.disconnect();
    if (card) observer.current.observe(card);
  }, []);
  return [size, watch];
}

/** A row of the list: its place in the layer (moved without a layout) and its position for screen readers. */
const PhoneRow = memo(function PhoneRow({
  slot,
  phone,
  index,
  offset,
  setSize,
  rowSize,
  disabled,
  onOpen,
  strings,
}: {
  /** The element's slot (rows entering the window take the elements of rows that left). */
  slot: number;
  phone: PhoneNumberModel;
  index: number;
  /** Where the row lies in the rows' layer. */
  offset: number;
  setSize: number;
  rowSize: number;
  disabled: boolean;
  onOpen: (phone: PhoneNumberModel) => void;
  strings: ShopStringsTable;
}) {
  return (
    <div
      role="listitem"
      aria-setsize={setSize}
      aria-posinset={index + 1}
      className="phone-row"
      data-slot={slot}
      style={{ height: rowSize, transform: `translateY(${offset}px)` }}
    >
      <PhoneCard phone={phone} disabled={disabled} onOpen={onOpen} strings={strings} />
    </div>
  );
});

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
        {/* The province is isolated: a Persian name in an English line would otherwise carry the price that
            follows it into its right-to-left run and show the two in the wrong order. */}
        <span className="phone-line">
          <bdi>{phone.provinceName ?? '—'}</bdi>
          {` · ${formatToman(phone.price)}`}
        </span>
      </span>
      <span className="phone-level">{phoneLevelLabel(phone.level, strings)}</span>
    </button>
  );
});
