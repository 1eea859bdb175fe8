/**
 * The window of a list whose rows all have one height: which rows are mounted, from the scroll position alone.
 * The range is arithmetic (the first row in view is the offset into the list divided by the row height), so a
 * scroll costs the same at twenty rows as at ten thousand, and a list that grows by a page costs that page:
 * no position is kept per row. The list re-renders only when the window moves by a whole row.
 *
 * The rows in view stay in view while the list grows: when a page is merged into the held rows above the
 * first row shown (the list is sorted, so most of a page lands above), the scroll position moves by the rows
 * added above it, as a browser keeps an ordinary list in place. The rows on screen keep their items, so
 * nothing is mounted again and the customer's place (and a focused card) is kept. The rows come as a count
 * and a version; where rows added since a version put a row is asked of their holder (`movedRow`).
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** The scroll position each scrolling element was last moved to by its list (rows added above the view). */
const ownPositions = new WeakMap<Element, number>();

/**
 * Whether `element` stands where its list last moved it itself (keeping the rows in view in place as rows are
 * added above them), so that its scroll event is not the customer scrolling: nothing moved on the screen.
 */
export function atOwnScrollPosition(element: Element): boolean {
  const own = ownPositions.get(element);
  return own !== undefined && Math.abs(element.scrollTop - own) < 1;
}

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

interface View {
  /** The rows' version and generation the view was worked out for. */
  readonly version: number;
  readonly generation: number;
  /** The row shown first. */
  readonly first: number;
  /**
   * Rows the scroll position has been moved down by since the list was first shown (rows added above the
   * view); the part not yet written to the scrolling element is written before the next frame is painted.
   */
  readonly shifted: number;
}

export interface RowWindowOptions {
  /** The rows held, their version (every change) and generation (changes that are not rows added). */
  count: number;
  version: number;
  generation: number;
  /**
   * Where the rows added since version `since` pushed the row that was `first` then; -1 when that is not
   * known.
   */
  movedRow: (first: number, since: number) => number;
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
  /** The rows to mount: `[start, end)`. */
  readonly start: number;
  readonly end: number;
  /**
   * The rows the view has moved down by as rows were added above it. Rows placed at `index - shifted` in a
   * layer moved down by `shifted` rows keep their own place when the list grows: only the layer moves.
   */
  readonly shifted: number;
}

/** The rows to mount, kept up to date as the scrolling element scrolls. */
export function useRowWindow({
  count,
  version,
  generation,
  movedRow,
  scrollRef,
  scrollMargin,
  rowSize,
  overscan,
  onNearEnd,
  nearEndRows,
}: RowWindowOptions): RowWindow {
  // The view last committed and a first row asked for since: a page taken in is drawn in one render (no
  // state set while rendering, which renders the rows twice).
  const [views] = useState(() => new CommittedView({ version, generation, first: 0, shifted: 0 }));
  const [, redraw] = useReducer((draws: number) => draws + 1, 0);
  const [viewport, setViewport] = useState(0);
  // The scroll position as last read or written (with the move still to write), and a position the list
  // wrote itself (not the customer's).
  const lastTop = useRef(0);
  const ownTop = useRef<number | null>(null);
  const written = useRef(0);
  // Rows the scroll position is still to move down by (written before the next paint).
  const pending = useRef(0);

  const current = views.at(version, generation, count, movedRow);
  useLayoutEffect(() => views.commit(current));

  const latest = useRef({ count, rowSize, scrollMargin, viewport, onNearEnd, nearEndRows });
  useLayoutEffect(() => {
    latest.current = { count, rowSize, scrollMargin, viewport, onNearEnd, nearEndRows };
  });

  // The scroll position moves with the rows added above the view, in the next frame before it is painted:
  // the rows just committed and the move are laid out once, and nothing is read back in this task.
  const frame = useRef(0);
  useLayoutEffect(() => {
    const rows = current.shifted - written.current;
    if (rows === 0) return;
    written.current = current.shifted;
    pending.current += rows;
    lastTop.current += rows * rowSize;
    if (frame.current !== 0) return;
    const write = () => {
      frame.current = 0;
      const element = scrollRef.current;
      const move = pending.current;
      pending.current = 0;
      if (!element || move === 0) return;
      const top = element.scrollTop + move * latest.current.rowSize;
      lastTop.current = top;
      ownTop.current = top;
      element.scrollTop = top;
      ownPositions.set(element, element.scrollTop);
    };
    if (typeof requestAnimationFrame === 'undefined') write();
    else frame.current = requestAnimationFrame(write);
  }, [scrollRef, current.shifted, rowSize]);
  useEffect(
    () => () => {
      if (frame.current !== 0) cancelAnimationFrame(frame.current);
    },
    [],
  );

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
      // A move not yet written counts as done: the rows it keeps in view are the ones drawn.
      const top = element.scrollTop + pending.current * latest.current.rowSize;
      lastTop.current = top;
      // The list's own move (rows added above the view) is not the customer scrolling.
      const own = ownTop.current !== null && Math.abs(top - ownTop.current) < 1;
      ownTop.current = null;
      const { count: rows, rowSize: size, scrollMargin: margin, viewport: height } = latest.current;
      const first = firstRowAt(top, margin, size, rows, height);
      // Drawn before this frame is painted: the rows that come into view are there when it shows, so only a
      // few rows beyond the view need to be mounted.
      if (views.ask(first)) flushSync(redraw);
      if (own || rows === 0) return;
      const last = Math.min(rows - 1, first + Math.ceil(height / size));
      if (last >= rows - 1 - latest.current.nearEndRows) latest.current.onNearEnd();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scrollRef, views]);

  // Another row height, list start or view height: the first row is read again from the last position.
  useLayoutEffect(() => {
    const first = firstRowAt(lastTop.current, scrollMargin, rowSize, count, viewport);
    if (views.ask(first)) redraw();
  }, [views, rowSize, scrollMargin, viewport, count]);

  const rowsInView = Math.ceil(viewport / rowSize) + 1;
  return { ...rowRange(current.first, count, rowsInView, overscan), shifted: current.shifted };
}

/**
 * The view last committed and the first row asked for since (by the scroll, or a new size of the rows or the
 * view), on the rows of that view; `at` works out the view for the rows given, keeping the row shown first in
 * place when rows were only added around it (a row at the very start stays there: rows added above it are
 * shown, as at the top of a page).
 */
class CommittedView {
  private asked: number | null = null;

  constructor(private shown: View) {}

  /** The view for the rows of `version` and `generation` (`count` of them). */
  at(version: number, generation: number, count: number, movedRow: RowWindowOptions['movedRow']): View {
    const view = this.asked === null ? this.shown : { ...this.shown, first: this.asked };
    if (view.version === version && view.generation === generation) return view;
    const moved = view.generation === generation && view.first > 0 ? movedRow(view.first, view.version) : -1;
    return moved >= 0
      ? { version, generation, first: moved, shifted: view.shifted + moved - view.first }
      : { ...view, version, generation, first: Math.min(view.first, Math.max(0, count - 1)) };
  }

  /** The view just committed. */
  commit(view: View): void {
    this.shown = view;
    this.asked = null;
  }

  /** Asks for `first` as the row shown first; false when it is shown, or asked for, already. */
  ask(first: number): boolean {
    if (first === (this.asked ?? this.shown.first)) return false;
    this.asked = first;
    return true;
  }
}

/**
 * The mounted rows' elements, reused as the window moves: a row that stays in the window keeps its element
 * (and its focus); a row entering takes the element of one that left, so moving the window changes the
 * texts of a few rows instead of building them. The elements follow the rows' order in the document (for
 * reading and for the keyboard): only the reused ones move.
 *
 * `assign` is worked out from the slots last committed (`commit`), so a render that is thrown away, or
 * done twice, hands out no element the document does not show that way.
 */
export class RowSlots {
  private slots = new Map<string, number>();

  /**
   * The element (slot) of each of `ids` (the window, in the rows' order); a slot that changed hands is in
   * `reused`. `taken` is given to `commit` once the rows are committed.
   */
  assign(ids: readonly string[]): {
    slotOf: number[];
    reused: ReadonlySet<number>;
    taken: ReadonlyMap<string, number>;
  } {
    const kept = new Set<number>();
    for (const id of ids) {
      const slot = this.slots.get(id);
      if (slot !== undefined) kept.add(slot);
    }
    const reused = new Set<number>();
    const taken = new Map<string, number>();
    let candidate = 0;
    const slotOf = ids.map((id) => {
      let slot = this.slots.get(id);
      if (slot === undefined) {
        while (kept.has(candidate) || reused.has(candidate)) candidate++;
        slot = candidate;
        reused.add(slot);
      }
      taken.set(id, slot);
      return slot;
    });
    return { slotOf, reused, taken };
  }

  /** The slots of the rows just committed. */
  commit(taken: ReadonlyMap<string, number>): void {
    this.slots = new Map(taken);
  }

  /** The id of the row whose element is `slot` (as last committed). */
  idOf(slot: number): string | undefined {
    for (const [id, held] of this.slots) if (held === slot) return id;
    return undefined;
  }
}
