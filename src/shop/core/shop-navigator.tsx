/**
 * The shop's navigation stack: full pages pushed over the shop shell (which stays mounted underneath). Each
 * pushed page is one back layer, so the back button closes the top page; a page may hand a result back to
 * the code that opened it (`push` resolves with it, or with undefined when the page was closed otherwise).
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Box } from '@mui/material';
import { pushBackLayer, type BackLayer } from '../../platform/back-stack';

export type PageRender<T> = (close: (result?: T) => void) => ReactNode;

export interface PageOptions {
  /**
   * The page's place as a launch form (the query of an address that opens it again, e.g. "shopWallet=1"), or
   * null for a page that no address opens. The address bar shows the top page's place (see `onPlaceChange`).
   */
  place?: string | null;
}

export interface ShopNavigator {
  /** Pushes a page; resolves with the result it closes with, or undefined. */
  push<T>(render: PageRender<T>, options?: PageOptions): Promise<T | undefined>;
  /** Replaces the top page (its opener gets undefined); pushes when no page is open. */
  replace<T>(render: PageRender<T>, options?: PageOptions): Promise<T | undefined>;
  /** Closes the top page with no result. */
  pop(): void;
  /** Number of pages open (in the stack: the last change may be drawn a moment later). */
  readonly depth: number;
}

interface PageEntry {
  key: number;
  render: PageRender<unknown>;
  /** What had the focus when the page was opened (the button that opened it), given it back on close. */
  opener: HTMLElement | null;
  place: string | null;
  layer: BackLayer;
  settle: (result: unknown) => void;
}

const NavigatorContext = createContext<ShopNavigator | null>(null);
const PageCloseContext = createContext<((result?: unknown) => void) | null>(null);

/** The shop navigator of the surrounding shop shell. */
export function useShopNavigator(): ShopNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useShopNavigator must be used inside ShopNavigatorProvider');
  return navigator;
}

/** Closes the page this component is part of (undefined result); null outside a pushed page. */
export function useCurrentPageClose(): ((result?: unknown) => void) | null {
  return useContext(PageCloseContext);
}

export interface ShopNavigatorProviderProps {
  children: ReactNode;
  /**
   * Wraps the shell and the pushed pages together, inside the navigator's context (so that providers which
   * need the navigator reach the pages too). Pages keep the frame's direction.
   */
  wrap?: (content: ReactNode) => ReactNode;
  /**
   * Told the place of the topmost open page that has one (null when none has), whenever the pages change, so
   * that a reload opens the same place again.
   */
  onPlaceChange?: (place: string | null) => void;
}

/**
 * The open pages, bottom to top, as a small store: `push`, `replace` and `pop` change it and tell the
 * provider, which keeps `pages` in its state (see `useStackPages`).
 */
class PageStack {
  private entries: readonly PageEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly pages = (): readonly PageEntry[] => this.entries;

  readonly push = <T,>(render: PageRender<T>, options: PageOptions = {}): Promise<T | undefined> =>
    new Promise<T | undefined>((resolve) => {
      this.set([...this.entries, this.makeEntry(render, resolve, options)]);
    });

  readonly replace = <T,>(render: PageRender<T>, options: PageOptions = {}): Promise<T | undefined> => {
    const top = this.entries[this.entries.length - 1];
    if (!top) return this.push(render, options);
    return new Promise<T | undefined>((resolve) => {
      // Released first, so the new page takes over the replaced page's history entry.
      top.layer.release();
      const entry = this.makeEntry(render, resolve, options);
      // The focus goes back to what opened the page it replaces.
      entry.opener = top.opener;
      this.set([...this.entries.slice(0, -1), entry]);
      top.settle(undefined);
    });
  };

  readonly pop = (): void => {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    top.layer.release();
    this.remove(top, undefined);
  };

  /** Closes `entry` from the UI with `result`. */
  close(entry: PageEntry, result: unknown): void {
    entry.layer.release();
    this.remove(entry, result);
  }

  /** Closes every open page, top first, each opener getting undefined. */
  closeAll(): void {
    const open = this.entries;
    this.set([]);
    for (const entry of [...open].reverse()) {
      entry.layer.release();
      entry.settle(undefined);
    }
  }

  private remove(entry: PageEntry, result: unknown): void {
    if (!this.entries.includes(entry)) return;
    this.set(this.entries.filter((page) => page !== entry));
    entry.settle(result);
  }

  private makeEntry<T>(
    render: PageRender<T>,
    resolve: (value: T | undefined) => void,
    options: PageOptions,
  ): PageEntry {
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    const entry = {
      key: this.nextKey++,
      render: render as PageRender<unknown>,
      opener: focused instanceof HTMLElement ? focused : null,
      place: options.place ?? null,
      settle: (result: unknown) => resolve(result as T | undefined),
    } as PageEntry;
    entry.layer = pushBackLayer(() => this.remove(entry, undefined));
    return entry;
  }

  private set(next: readonly PageEntry[]): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The stack's pages as state, set as the stack changes: the change renders with the priority of the code
 * that made it. A page pushed inside a transition (the page a launch address opens) is then built in
 * slices that yield to the browser; a store read through `useSyncExternalStore` always renders at once, the
 * whole page in one task. A push from a tap renders at once as before.
 */
function useStackPages(stack: PageStack): readonly PageEntry[] {
  const [pages, setPages] = useState(stack.pages);
  useLayoutEffect(() => {
    const update = () => setPages(stack.pages());
    // A change made before the subscription (while the provider was being drawn) is taken in here.
    update();
    return stack.subscribe(update);
  }, [stack]);
  return pages;
}

/** Holds the stack; renders `children` (the shell) with the pushed pages above it. */
export function ShopNavigatorProvider({ children, wrap, onPlaceChange }: ShopNavigatorProviderProps) {
  const [stack] = useState(() => new PageStack());
  const pages = useStackPages(stack);
  const place = [...pages].reverse().find((entry) => entry.place !== null)?.place ?? null;
  const placeListener = useRef(onPlaceChange);
  useEffect(() => {
    placeListener.current = onPlaceChange;
  });
  useEffect(() => {
    placeListener.current?.(place);
  }, [place, pages]);
  // The number of pages the stack holds now (a change may not have been drawn yet).
  const value = useMemo<ShopNavigator>(
    () => ({
      push: stack.push,
      replace: stack.replace,
      pop: stack.pop,
      get depth() {
        return stack.pages().length;
      },
    }),
    [stack],
  );

  // Leaving the shop closes every page still open. The check waits a task, so that the effect re-run of
  // StrictMode (cleanup and mount again at once) keeps the pages.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (!mounted.current) stack.closeAll();
      }, 0);
    };
  }, [stack]);

  const content = (
    <>
      <Box inert={pages.length > 0} sx={{ height: '100%' }}>
        {children}
      </Box>
      {pages.map((entry, index) => (
        <PageLayer
          key={entry.key}
          entry={entry}
          isTop={index === pages.length - 1}
          onClose={(result) => stack.close(entry, result)}
        />
      ))}
    </>
  );
  return (
    <NavigatorContext.Provider value={value}>{wrap ? wrap(content) : content}</NavigatorContext.Provider>
  );
}

function PageLayer({
  entry,
  isTop,
  onClose,
}: {
  entry: PageEntry;
  isTop: boolean;
  onClose: (result?: unknown) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  const [close] = useState(() => (result?: unknown) => closeRef.current(result));
  useEffect(() => {
    // Move focus into the new page so keyboard and screen-reader users land on it, and give it back to
    // what had it (the button that opened the page) when the page closes.
    const opener = entry.opener;
    // A field of the page that took the focus as it was drawn (autofocus) keeps it.
    const focusPage = () => {
      if (!ref.current?.contains(document.activeElement)) ref.current?.focus({ preventScroll: true });
    };
    // Focusing lays the page out at once: in the frame that draws the page, that is the frame's own layout;
    // in the commit that mounts it, it would be one more forced layout of a screen with nothing drawn yet.
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(focusPage) : null;
    if (frame === null) focusPage();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [entry]);
  const content = entry.render(close);
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      inert={!isTop}
      role="presentation"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.appBar + 50,
        bgcolor: 'background.default',
        color: 'text.primary',
        display: 'flex',
        flexDirection: 'column',
        outline: 'none',
        overflow: 'hidden',
      }}
    >
      <PageCloseContext.Provider value={close}>{content}</PageCloseContext.Provider>
    </Box>
  );
}
