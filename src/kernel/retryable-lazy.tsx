/**
 * Lazily loaded components that can load again. `React.lazy` keeps a rejected import for good, so a chunk that
 * failed once (a lost connection, a deploy that replaced the files of an open tab) would fail forever; a
 * component made with `retryableLazy` starts a fresh import on its next render after `retryFailedLoads()`.
 * A failed load is thrown as a `ChunkLoadError`, so error boundaries can tell it from a fault of the code.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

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

/**
 * Like `React.lazy(load)`, but after a failed load `retryFailedLoads()` makes the next render import again.
 *
 * ```tsx
 * const WalletPage = retryableLazy(() => import('./features/wallet/wallet-page').then((m) => ({ default: m.WalletPage })));
 * ```
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function retryableLazy<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): T {
  let current: LazyExoticComponent<T>;
  const reset = () => {
    failedLoads.delete(reset);
    current = lazy(() =>
      load().catch((error: unknown) => {
        failedLoads.add(reset);
        throw error instanceof ChunkLoadError ? error : new ChunkLoadError(error);
      }),
    );
  };
  reset();
  function Retryable(props: object) {
    const Loaded = current as unknown as ComponentType<object>;
    return <Loaded {...props} />;
  }
  return Retryable as unknown as T;
}
