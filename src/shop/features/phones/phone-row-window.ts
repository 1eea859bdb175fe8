/**
 * The window of a list whose rows all have one height: which rows are mounted, from the scroll position alone.
 * The range is arithmetic (the first row in view is the offset into the list divided by the row height), so a
 * scroll costs the same at twenty rows as at ten thousand, and a list that grows by a page costs that page:
 * no position is kept per row. The list re-renders only when the window moves by a whole row.
 *
 * The rows in view stay in view while the list grows: when a page is merged into the held rows above the
 * first row shown (the list is sorted, so most of a page lands above), the scroll position moves by the rows
 * added above it, as a browser keeps an ordinary list in place. The rows on screen keep their items, so
 * nothing is mounted again and the customer's place (and a focused card) is kept.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** Rows `[start, end)` of `count`, for a view whose first row is `first`. */
export function rowRange(
  first: number,
  count: number,
  rowsInView: number,
  overscan: number,
): { start: number; end: number } {
  const start = Math.max(0, Math.min(first, count - 1) - overscan);
  const end = Math.min(count, first + rowsInView + overscan);
  return { start, end: Math.max(start, end) };
}

/**
 * The row shown first for a scroll position: the offset into the list (`top` minus where the list starts)
 * divided by the row height, kept inside the list (a view past its end shows its last rows).
 */
export function firstRowAt(
  top: number,
  margin: number,
  rowSize: number,
  count: number,
  view: number,
): number {
  const furthest = Math.max(0, count * rowSize - view);
  const offset = Math.min(Math.max(0, top - margin), furthest);
  return Math.min(Math.floor(offset / rowSize), Math.max(0, count - 1));
}

/**
 * Where the row that was first in view (`held[first]`) is in `next`, when `next` is `held` with rows added
 * (each row is kept as the same object): it can only have moved down, by at most the rows added, so at most
 * that many places are looked at. -1 when it is not there (another query, another order) or when the view was
 * at the list's start (new rows above the first one are shown, as at the top of a page).
 */
export function anchoredRow<T>(held: readonly T[], next: readonly T[], first: number): number {
  const added = next.length - held.length;
  if (first <= 0 || first >= held.length || added <= 0) return -1;
  const anchor = held[first];
  for (let index = first; index <= first + added && index < next.length; index++) {
    if (next[index] === anchor) return index;
  }
  return -1;
}

interface View<T> {
  readonly items: readonly T[];
  /** The row shown first. */
  readonly first: number;
  /**
   * Rows the scroll position has been moved down by since the list was first shown (pages added above the
   * view); the part not yet written to the scrolling element is written once this view is committed.
   */
  readonly shifted: number;
}

export interface RowWindowOptions<T> {
  items: readonly T[];
  /** The scrolling element the list lies in, and where the list starts in it. */
  scrollRef: RefObject<HTMLElement | null>;
  scrollMargin: number;
  rowSize: number;
  /** Rows mounted beyond each end of the view. */
  overscan: number;
  /** Told when the customer scrolls with the last row in view within `nearEndRows` of the end. */
  onNearEnd: () => void;
  nearEndRows: number;
}

export interface RowWindow {
  /** The rows to mount: `[start, end)` of the items. */
  readonly start: number;
  readonly end: number;
  /**
   * The rows the view has moved down by as pages were added above it. Rows placed at `index - shifted` in a
   * layer moved down by `shifted` rows keep their own place when the list grows: only the layer moves.
   */
  readonly shifted: number;
}

/** The rows to mount, kept up to date as the scrolling element scrolls. */
export function useRowWindow<T>({
  items,
  scrollRef,
  scrollMargin,
  rowSize,
  overscan,
  onNearEnd,
  nearEndRows,
}: RowWindowOptions<T>): RowWindow {
  const [view, setView] = useState<View<T>>({ items, first: 0, shifted: 0 });
  const [viewport, setViewport] = useState(0);
  // The scroll position as last read or written, and a position the list wrote itself (not the customer's).
  const lastTop = useRef(0);
  const ownTop = useRef<number | null>(null);
  const written = useRef(0);

  // A list that changed: keep the row shown first in place when the list only grew around it.
  let current = view;
  if (view.items !== items) {
    const moved = anchoredRow(view.items, items, view.first);
    current =
      moved >= 0
        ? { items, first: moved, shifted: view.shifted + moved - view.first }
        : { ...view, items, first: Math.min(view.first, Math.max(0, items.length - 1)) };
    setView(current);
  }

  // The first row of the last committed window, read by the scroll listener (a scroll within a row draws nothing).
  const shownFirst = useRef(current.first);
  useLayoutEffect(() => {
    shownFirst.current = current.first;
  });

  const latest = useRef({ count: items.length, rowSize, scrollMargin, viewport, onNearEnd, nearEndRows });
  useLayoutEffect(() => {
    latest.current = { count: items.length, rowSize, scrollMargin, viewport, onNearEnd, nearEndRows };
  });

  // The scroll position moves with the rows added above the view, before the browser paints.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    const rows = view.shifted - written.current;
    if (!element || rows === 0) return;
    written.current = view.shifted;
    const top = lastTop.current + rows * rowSize;
    lastTop.current = top;
    ownTop.current = top;
    element.scrollTop = top;
  }, [scrollRef, view.shifted, rowSize]);

  // The view's height, read when the scrolling element resizes (never while it scrolls).
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    setViewport(element.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setViewport(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollRef]);

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const onScroll = () => {
      const top = element.scrollTop;
      lastTop.current = top;
      // The list's own move (a page added above the view) is not the customer scrolling.
      const own = ownTop.current !== null && Math.abs(top - ownTop.current) < 1;
      ownTop.current = null;
      const { count, rowSize: size, scrollMargin: margin, viewport: height } = latest.current;
      const first = firstRowAt(top, margin, size, count, height);
      // Drawn before this frame is painted: the rows that come into view are there when it shows, so only a
      // few rows beyond the view need to be mounted.
      if (first !== shownFirst.current) flushSync(() => setView((shown) => ({ ...shown, first })));
      if (own || count === 0) return;
      const last = Math.min(count - 1, first + Math.ceil(height / size));
      if (last >= count - 1 - latest.current.nearEndRows) latest.current.onNearEnd();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scrollRef]);

  // Another row height, list start or view height: the first row is read again from the last position.
  useLayoutEffect(() => {
    const first = firstRowAt(lastTop.current, scrollMargin, rowSize, items.length, viewport);
    setView((shown) => (shown.first === first ? shown : { ...shown, first }));
  }, [rowSize, scrollMargin, viewport, items.length]);

  const rowsInView = Math.ceil(viewport / rowSize) + 1;
  return { ...rowRange(current.first, items.length, rowsInView, overscan), shifted: current.shifted };
}
