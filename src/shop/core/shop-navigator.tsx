/**
 * The shop's navigation stack: full pages pushed over the shop shell (which stays mounted underneath). Each
 * pushed page is one back layer, so the back button closes the top page; a page may hand a result back to
 * the code that opened it (`push` resolves with it, or with undefined when the page was closed otherwise).
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Box } from '@mui/material';
import { pushBackLayer, type BackLayer } from '../../platform/back-stack';

export type PageRender<T> = (close: (result?: T) => void) => ReactNode;

export interface ShopNavigator {
  /** Pushes a page; resolves with the result it closes with, or undefined. */
  push<T>(render: PageRender<T>): Promise<T | undefined>;
  /** Replaces the top page (its opener gets undefined); pushes when no page is open. */
  replace<T>(render: PageRender<T>): Promise<T | undefined>;
  /** Closes the top page with no result. */
  pop(): void;
  /** Number of pages open. */
  readonly depth: number;
}

interface PageEntry {
  key: number;
  render: PageRender<unknown>;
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
}

/** Holds the stack; renders `children` (the shell) with the pushed pages above it. */
export function ShopNavigatorProvider({ children, wrap }: ShopNavigatorProviderProps) {
  const [pages, setPages] = useState<PageEntry[]>([]);
  const pagesRef = useRef<PageEntry[]>([]);
  const nextKey = useRef(1);

  const update = useCallback((next: PageEntry[]) => {
    pagesRef.current = next;
    setPages(next);
  }, []);

  const remove = useCallback(
    (entry: PageEntry, result: unknown) => {
      if (!pagesRef.current.includes(entry)) return;
      update(pagesRef.current.filter((page) => page !== entry));
      entry.settle(result);
    },
    [update],
  );

  const makeEntry = useCallback(
    <T,>(render: PageRender<T>, resolve: (value: T | undefined) => void) => {
      const entry = {
        key: nextKey.current++,
        render: render as PageRender<unknown>,
        settle: (result: unknown) => resolve(result as T | undefined),
      } as PageEntry;
      entry.layer = pushBackLayer(() => remove(entry, undefined));
      return entry;
    },
    [remove],
  );

  const navigator = useMemo<Omit<ShopNavigator, 'depth'>>(
    () => ({
      push<T>(render: PageRender<T>) {
        return new Promise<T | undefined>((resolve) => {
          const entry = makeEntry(render, resolve);
          update([...pagesRef.current, entry]);
        });
      },
      replace<T>(render: PageRender<T>) {
        const current = pagesRef.current;
        const top = current[current.length - 1];
        if (!top) return this.push(render);
        return new Promise<T | undefined>((resolve) => {
          // Released first, so the new page takes over the replaced page's history entry.
          top.layer.release();
          const entry = makeEntry(render, resolve);
          update([...current.slice(0, -1), entry]);
          top.settle(undefined);
        });
      },
      pop() {
        const top = pagesRef.current[pagesRef.current.length - 1];
        if (!top) return;
        top.layer.release();
        remove(top, undefined);
      },
    }),
    [makeEntry, remove, update],
  );

  const value = useMemo<ShopNavigator>(() => ({ ...navigator, depth: pages.length }), [navigator, pages]);

  // Leaving the shop closes every page still open. The check waits a task, so that the effect re-run of
  // StrictMode (cleanup and mount again at once) keeps the pages.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (mounted.current) return;
        const open = pagesRef.current;
        pagesRef.current = [];
        for (const entry of [...open].reverse()) {
          entry.layer.release();
          entry.settle(undefined);
        }
      }, 0);
    };
  }, []);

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
          onClose={(result) => {
            entry.layer.release();
            remove(entry, result);
          }}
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
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    ref.current?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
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
