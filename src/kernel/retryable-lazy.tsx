/**
 * Lazily loaded components that can load again. `React.lazy` keeps a rejected import for good, so a chunk that
 * failed once (a lost connection, a deploy that replaced the files of an open tab) would fail forever; a
 * component made with `retryableLazy` starts a fresh import on its next render after `retryFailedLoads()`.
 * A failed load is thrown as a `ChunkLoadError`, so error boundaries can tell it from a fault of the code.
 * Browsers that remember a failed module for the page's life fail the new import at once; when the file is
 * served again, the page is reloaded instead (the screens keep their place through a reload).
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { reloadPage } from '../platform/launch-address';
import { failedModuleAddress, moduleServedNow } from '../platform/module-fetch';

/** A chunk of the app that could not be loaded; `cause` is the loader's own failure. */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'ChunkLoadError';
  }
}

/** The lazies whose last load failed, each with the reset that makes it load again. */
const failedLoads = new Set<() => void>();

/** Lets every component whose load failed import its chunk again when it next renders. */
export function retryFailedLoads(): void {
  for (const reset of [...failedLoads]) reset();
}

/** A retryable lazy component that can be told to start loading before it renders. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RetryableLazy<T extends ComponentType<any>> = T & {
  /** Starts loading the chunk (once); resolves when the component can render without suspending. */
  preload(): Promise<void>;
};

/**
 * Like `React.lazy(load)`, but after a failed load `retryFailedLoads()` makes the next render import again.
 * Once its chunk has loaded (it was preloaded, or shown before) it renders at once, without suspending:
 * `React.lazy` alone suspends on its first render even then, and each boundary revealed that way waits out
 * React's reveal delay, so a launch that opens the shop and then a page would pay that delay twice.
 *
 * ```tsx
 * const WalletPage = retryableLazy(() => import('./features/wallet/wallet-page').then((m) => ({ default: m.WalletPage })));
 * ```
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function retryableLazy<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): RetryableLazy<T> {
  let loaded: T | null = null;
  let pending: Promise<{ default: T }> | null = null;
  let current: LazyExoticComponent<T>;
  let failures = 0;
  const fail = (error: unknown): never => {
    pending = null;
    failures += 1;
    failedLoads.add(reset);
    throw error instanceof ChunkLoadError ? error : new ChunkLoadError(error);
  };
  const start = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        failures = 0;
        return module;
      },
      async (error: unknown) => {
        // A load tried again after a failure: when the browser only remembers the first failure (the file
        // is served now), only a new page can load it; the page reloads and this load never settles.
        const address = failures > 0 ? failedModuleAddress(error) : null;
        if (address && (await moduleServedNow(address))) {
          reloadPage();
          return new Promise<never>(() => undefined);
        }
        return fail(error);
      },
    ));
  const reset = () => {
    failedLoads.delete(reset);
    current = lazy(start);
  };
  reset();
  function Retryable(props: object) {
    const Loaded = (loaded ?? current) as unknown as ComponentType<object>;
    return <Loaded {...props} />;
  }
  Retryable.preload = () => start().then(() => undefined);
  return Retryable as unknown as RetryableLazy<T>;
}
