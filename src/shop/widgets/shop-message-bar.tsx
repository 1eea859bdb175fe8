/**
 * The shop's transient message bar: a screen calls `useShopMessages().show(text)` and the bar at the bottom
 * shows it for a few seconds (longer while the pointer or focus is on it), with a close button. Messages are
 * shown one at a time, in the order they came; the provider sits in the shop shell, above the pushed pages,
 * so a message outlives the page that raised it. Screen readers hear each message through a polite live
 * region that is always present.
 */
import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Box } from '@mui/material';
import { retryableLazy } from '../../kernel/retryable-lazy';
import { useShopLocale } from '../l10n/use-shop-locale';

export interface ShopMessageOptions {
  /** Writes the text left to right whatever the language (an address, a code). */
  ltr?: boolean;
}

export interface ShopMessages {
  /** Queues a message; it shows when the ones before it have gone. */
  show(text: string, options?: ShopMessageOptions): void;
}

/** How long a message stays, in milliseconds. */
export const SHOP_MESSAGE_DURATION_MS = 6000;

const ShopMessageSnackbar = retryableLazy(() => import('./shop-message-snackbar'));

const ShopMessagesContext = createContext<ShopMessages | null>(null);

/** The shop's message bar; fails loudly outside the shop shell. */
export function useShopMessages(): ShopMessages {
  const messages = useContext(ShopMessagesContext);
  if (!messages) throw new Error('useShopMessages must be used inside the shop shell');
  return messages;
}

interface QueuedMessage {
  id: number;
  text: string;
  ltr: boolean;
}

export function ShopMessagesProvider({ children }: { children: ReactNode }) {
  const locale = useShopLocale();
  const [queue, setQueue] = useState<readonly QueuedMessage[]>([]);
  const [open, setOpen] = useState(true);
  const nextId = useRef(1);
  const show = useCallback((text: string, options: ShopMessageOptions = {}) => {
    const message = { id: nextId.current++, text, ltr: options.ltr === true };
    setQueue((current) => [...current, message]);
  }, []);
  const messages = useMemo<ShopMessages>(() => ({ show }), [show]);
  const current = queue[0] ?? null;

  const close = (_event: unknown, reason?: string) => {
    // A tap elsewhere does not dismiss it; the time, the close button and Escape do.
    if (reason !== 'clickaway') setOpen(false);
  };
  const next = () => {
    setQueue((waiting) => waiting.slice(1));
    setOpen(true);
  };

  return (
    <ShopMessagesContext.Provider value={messages}>
      {children}
      <Box
        role="status"
        aria-live="polite"
        lang={locale.locale}
        sx={{ position: 'fixed', clipPath: 'inset(50%)', width: 1, height: 1, overflow: 'hidden' }}
      >
        {current && open ? current.text : ''}
      </Box>
      {current && (
        // The bar's code comes with the first message (the live region above announces it at once).
        <Suspense fallback={null}>
          <ShopMessageSnackbar
            key={current.id}
            text={current.text}
            ltr={current.ltr}
            open={open}
            durationMs={SHOP_MESSAGE_DURATION_MS}
            onClose={close}
            onDismiss={() => setOpen(false)}
            onExited={next}
          />
        </Suspense>
      )}
    </ShopMessagesContext.Provider>
  );
}
