/**
 * The numbers of the phone list's query, loaded page by page and held in the device's sort, outside React:
 * the screen reads what it draws (`getScreen`: the first load, a failure, nothing found) and the list reads
 * its rows (`getRows`), each through `useSyncExternalStore`, so a page taken in redraws the rows alone.
 *
 * As the shared paged lists do: only the latest load counts (a page of an older query, or one that arrives
 * after a newer reload or after the screen closed, is dropped); a number already held is not added twice
 * when pages shift between requests; a failed further page keeps the list and asks for the same page next
 * time; a list that does not fill the view asks for the next page (`watchSentinel`).
 *
 * A further page is read in the task it arrives in and merged in an idle moment after the next frame, so its
 * arrival is spread over frames while the list scrolls (a query changed in between drops it as ever). The
 * next page is asked for in an idle task (`requestLoadMore`, and the sentinel's look after a page): never in
 * the task that follows the frame drawing a page, which is the longest of a page's frames.
 *
 * Each page taken in is timed for the bench: from the start of its merge to the commit of the rows that hold
 * it (`PHONE_PAGE_MERGE_MEASURE`, ended by the list through `rowsCommitted`).
 */
import { failureText } from '../../../kernel/api-exception';
import type { PhoneNumberLevel, PhoneNumberListResult, PhoneNumberModel } from '../../models/catalog-models';
import { SortedPhoneRows, type PhoneCatalogSort } from './phone-catalog-sort';
import { watchNearEnd, type NearEndSentinel } from '../../widgets/near-end-sentinel';
import {
  PHONE_PAGE_MERGE_MEASURE,
  PHONE_PAGE_MERGE_START_MARK,
  PHONE_PAGE_RECEIVED_MARK,
} from './phone-list-timing';

/** What the service filters by; the sort stays on the device. */
export interface PhoneListQuery {
  readonly search: string;
  readonly provinceId: string | null;
  readonly level: PhoneNumberLevel | null;
}

export type FetchPhonePage = (query: PhoneListQuery, page: number) => Promise<PhoneNumberListResult>;

/** How long a page that arrived waits for an idle moment after the next frame, at most. */
const MERGE_IDLE_WAIT_MS = 100;

/**
 * Settles in an idle moment after the next frame is drawn: a further page read in one task is merged and
 * drawn in the frames after it, so no single frame carries the whole arrival of a page while the list
 * scrolls, and the merge waits for a frame that left time over (not one that already ran long), at the
 * latest `MERGE_IDLE_WAIT_MS` after that frame. Where nothing draws frames (no `requestAnimationFrame`), in
 * the next task; without idle callbacks, in a task after the next frame.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const next = () => void setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'undefined') next();
    else if (typeof requestIdleCallback === 'undefined') requestAnimationFrame(next);
    else requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: MERGE_IDLE_WAIT_MS }));
  });
}

/** How long a further load asked for waits for an idle moment at most. */
const IDLE_WAIT_MS = 100;

/**
 * Runs `run` once in an idle task, however often it is asked before that task comes (at the latest after
 * `IDLE_WAIT_MS`); where there are no idle callbacks, in the next task.
 */
export function idleTask(run: () => void): () => void {
  let pending = false;
  const go = () => {
    pending = false;
    run();
  };
  return () => {
    if (pending) return;
    pending = true;
    if (typeof requestIdleCallback === 'undefined') setTimeout(go, 0);
    else requestIdleCallback(go, { timeout: IDLE_WAIT_MS });
  };
}

/** What the screen around the list draws: it changes with a load's start or end, not with every page. */
export interface PhoneListScreen {
  readonly query: PhoneListQuery;
  readonly sort: PhoneCatalogSort;
  /** Page 1 loads (the list's controls are disabled). */
  readonly loadingFirst: boolean;
  /** A failure of page 1 or of a further page: the list gives way to the error view. */
  readonly error: string | null;
  readonly empty: boolean;
  readonly hasMore: boolean;
}

/** The rows as the list draws them: a new object whenever a row, the total or the further load changes. */
export interface PhoneListRows {
  /** Counts every change of the rows. */
  readonly version: number;
  /** Counts the changes that are not rows taken in (a new query's page 1, another sort). */
  readonly generation: number;
  readonly count: number;
  /** The query's total (never below the rows held), for the list size screen readers hear. */
  readonly total: number;
  readonly loadingMore: boolean;
  /** A further page may come. */
  readonly more: boolean;
}

/**
 * The part of the rows the list's rows are drawn from: unlike `PhoneListRows` it stays the same object when
 * a further load only starts or ends, so the list is not drawn again for that.
 */
export interface PhoneListShape {
  readonly version: number;
  readonly generation: number;
  readonly count: number;
  readonly total: number;
}

/** Whether a further page may come and whether one loads: what the progress row after the list shows. */
export interface PhoneListFurther {
  readonly loadingMore: boolean;
  readonly more: boolean;
}

/** The places rows taken in by one change now have, ascending. */
interface RowsTakenIn {
  readonly version: number;
  readonly places: readonly number[];
}

interface Running {
  readonly id: number;
  readonly more: boolean;
}

/** Changes remembered for a list that has not drawn them all yet. */
const KEPT_CHANGES = 16;

export class PhoneListStore {
  private query: PhoneListQuery;
  private rows: SortedPhoneRows;
  private readonly ids = new Set<string>();
  private page = 0;
  private total = 0;
  private ended = false;
  private running: Running | null = null;
  private request = 0;
  private error: string | null = null;
  private loadMoreError: string | null = null;
  private active = false;
  private started = false;
  private version = 0;
  private generation = 0;
  private changes: RowsTakenIn[] = [];
  /** The version whose merge is being timed (its start marked), until the list commits it. */
  private timed = -1;
  private readonly listeners = new Set<() => void>();
  private screen: PhoneListScreen;
  private rowsState: PhoneListRows;
  private shape: PhoneListShape;
  private further: PhoneListFurther;
  private sentinel: NearEndSentinel | null = null;
  /** The sentinel looked at again (in an idle task), after a page or a failure. */
  private readonly recheckSentinel = idleTask(() => this.sentinel?.recheck());

  /**
   * Asks for the next page in an idle task (as `loadMore`, once however often it is asked before): for the
   * list's load-ahead and its sentinel, which ask in the frames that draw the rows.
   */
  readonly requestLoadMore = idleTask(() => void this.loadMore());

  constructor(
    private readonly fetchPage: FetchPhonePage,
    query: PhoneListQuery,
    sort: PhoneCatalogSort,
    /** Awaited between a further page's arrival and its merge (`afterNextFrame`). */
    private readonly beforeMerge: () => Promise<void> = afterNextFrame,
  ) {
    this.query = query;
    this.rows = new SortedPhoneRows(sort);
    this.screen = this.readScreen();
    this.rowsState = this.readRows();
    this.shape = shapeOf(this.rowsState);
    this.further = furtherOf(this.rowsState);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getScreen = (): PhoneListScreen => this.screen;

  readonly getRows = (): PhoneListRows => this.rowsState;

  /** The rows' version, generation, count and total (a new object only when one of them changes). */
  readonly getShape = (): PhoneListShape => this.shape;

  /** The further load (a new object only when it starts or ends, or no further page may come). */
  readonly getFurther = (): PhoneListFurther => this.further;

  /** Rows `[start, end)` in the sort's order. */
  rowsIn(start: number, end: number): PhoneNumberModel[] {
    return this.rows.slice(start, end);
  }

  /**
   * The row that was `first` at `since` (a version of the rows), where the rows taken in since then pushed
   * it; -1 when that is not known (another query or sort, or changes no longer remembered).
   */
  readonly movedRow = (first: number, since: number): number => {
    if (since === this.version) return first;
    const pending = this.changes.filter((change) => change.version > since);
    if (pending.length === 0 || pending[0].version !== since + 1) return -1;
    let place = first;
    for (const change of pending) {
      for (const taken of change.places) {
        if (taken <= place) place++;
        else break;
      }
    }
    return place;
  };

  /** The screen is shown: page 1 loads the first time. */
  activate(): void {
    this.active = true;
    if (!this.started) {
      this.started = true;
      void this.settle(this.begin(false), 1);
    }
  }

  /** The screen closed: loads still running are dropped. */
  deactivate(): void {
    this.active = false;
  }

  /**
   * Loads page 1 of `query` and replaces the rows when it arrives; the rows shown stay until then, and stay
   * when it fails. Never rejects.
   */
  async reload(query: PhoneListQuery = this.query): Promise<void> {
    if (!this.active) return;
    this.query = query;
    // Until page 1 arrives no page of the query is held: no further page is asked for.
    this.page = 0;
    this.error = null;
    this.loadMoreError = null;
    const run = this.begin(false);
    this.notify(false);
    await this.settle(run, 1);
  }

  /** Appends the next page; does nothing while a load runs or when there is no next page. Never rejects. */
  async loadMore(): Promise<void> {
    if (!this.active || this.running !== null || !this.hasMore()) return;
    this.loadMoreError = null;
    const run = this.begin(true);
    this.notify(false);
    await this.settle(run, this.page + 1);
  }

  /** Shows the held rows in another order, at once. */
  setSort(sort: PhoneCatalogSort): void {
    if (sort === this.rows.sort) return;
    this.rows.resort(sort);
    this.generation++;
    this.notify(true);
  }

  /**
   * Put on an element after the list: while it is in view (the list does not fill the window, or the
   * customer reached its end) the next page loads, one page at a time.
   */
  readonly watchSentinel = (element: Element | null): void => {
    this.sentinel?.disconnect();
    this.sentinel = element && watchNearEnd(element, this.requestLoadMore);
  };

  /** Told by the list when the rows of `version` are committed: ends the timing of the page they took in. */
  rowsCommitted(version: number): void {
    // Known here, not looked up in the page's timeline: a search of every entry held, in the merge's task.
    if (version !== this.version || this.timed !== version) return;
    this.timed = -1;
    performance.measure(PHONE_PAGE_MERGE_MEASURE, PHONE_PAGE_MERGE_START_MARK);
    performance.clearMarks(PHONE_PAGE_RECEIVED_MARK);
    performance.clearMarks(PHONE_PAGE_MERGE_START_MARK);
  }

  private begin(more: boolean): Running {
    const run = { id: ++this.request, more };
    this.running = run;
    return run;
  }

  private hasMore(): boolean {
    return this.page > 0 && !this.ended && this.rows.count < this.total;
  }

  private async settle(run: Running, page: number): Promise<void> {
    const current = () => this.active && this.request === run.id;
    try {
      const result = await this.fetchPage(this.query, page);
      performance.mark(PHONE_PAGE_RECEIVED_MARK);
      if (!current()) return;
      // Page 1 is drawn at once (the customer waits for it); a further page a frame later.
      if (run.more) await this.beforeMerge();
      if (!current()) return;
      performance.mark(PHONE_PAGE_MERGE_START_MARK);
      this.take(run.more, result, page);
      this.timed = this.version;
      if (!run.more) this.error = null;
    } catch (failure) {
      if (!current()) return;
      if (run.more) this.loadMoreError = failureText(failure);
      else this.error = failureText(failure);
    }
    if (!current()) return;
    this.running = null;
    this.notify(false);
    // A list that still does not fill the window asks for the next page.
    this.recheckSentinel();
  }

  /** A page's numbers taken into the rows (page 1 replaces them), each id once. */
  private take(more: boolean, result: PhoneNumberListResult, page: number): void {
    if (!more) {
      this.rows.clear();
      this.ids.clear();
      this.changes = [];
      this.generation++;
    }
    const added: PhoneNumberModel[] = [];
    for (const phone of result.items) {
      if (this.ids.has(phone.id)) continue;
      this.ids.add(phone.id);
      added.push(phone);
    }
    const places = this.rows.insert(added);
    this.page = page;
    this.total = result.totalCount;
    this.ended = result.items.length === 0;
    this.version++;
    if (more) {
      this.changes.push({ version: this.version, places });
      if (this.changes.length > KEPT_CHANGES) this.changes.shift();
    }
  }

  private notify(resorted: boolean): void {
    if (resorted) {
      this.version++;
      this.changes = [];
    }
    const screen = this.readScreen();
    if (!sameScreen(screen, this.screen)) this.screen = screen;
    const rows = this.readRows();
    if (!sameRows(rows, this.rowsState)) {
      this.rowsState = rows;
      const shape = shapeOf(rows);
      if (!sameShape(shape, this.shape)) this.shape = shape;
      const further = furtherOf(rows);
      if (further.loadingMore !== this.further.loadingMore || further.more !== this.further.more) {
        this.further = further;
      }
    }
    for (const listener of [...this.listeners]) listener();
  }

  private readScreen(): PhoneListScreen {
    return {
      query: this.query,
      sort: this.rows.sort,
      loadingFirst: this.running !== null && !this.running.more,
      error: this.error ?? this.loadMoreError,
      empty: this.rows.count === 0,
      hasMore: this.hasMore(),
    };
  }

  private readRows(): PhoneListRows {
    return {
      version: this.version,
      generation: this.generation,
      count: this.rows.count,
      total: Math.max(this.total, this.rows.count),
      loadingMore: this.running?.more === true,
      more: this.hasMore(),
    };
  }
}

const sameScreen = (a: PhoneListScreen, b: PhoneListScreen) =>
  a.query === b.query &&
  a.sort === b.sort &&
  a.loadingFirst === b.loadingFirst &&
  a.error === b.error &&
  a.empty === b.empty &&
  a.hasMore === b.hasMore;

const shapeOf = ({ version, generation, count, total }: PhoneListRows): PhoneListShape => ({
  version,
  generation,
  count,
  total,
});

const furtherOf = ({ loadingMore, more }: PhoneListRows): PhoneListFurther => ({ loadingMore, more });

const sameShape = (a: PhoneListShape, b: PhoneListShape) =>
  a.version === b.version && a.generation === b.generation && a.count === b.count && a.total === b.total;

const sameRows = (a: PhoneListRows, b: PhoneListRows) =>
  a.version === b.version &&
  a.generation === b.generation &&
  a.count === b.count &&
  a.total === b.total &&
  a.loadingMore === b.loadingMore &&
  a.more === b.more;
