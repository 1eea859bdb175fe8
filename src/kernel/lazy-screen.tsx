/**
 * A lazily loaded screen that renders at once, without suspending, when its chunk has already loaded (it was
 * preloaded because the launch address named it, or it was shown before). `React.lazy` alone suspends on
 * first render even then, and each boundary revealed that way waits out React's reveal delay, so a launch
 * that opens the shop shell and then a page would pay that delay twice.
 *
 * A failed load is not kept: the next render (a retry) loads again.
 */
import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the chunk (once); resolves when the screen can render without suspending. */
  preload(): Promise<void>;
}

export function lazyScreen<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        pending = null;
        Suspended = suspending();
        throw error;
      },
    ));
  const suspending = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() => start().then((component) => ({ default: component })));
  let Suspended = suspending();

  function Screen(props: P) {
    const Loaded = loaded;
    const Lazy = Suspended;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  Screen.preload = () => start().then(() => undefined);
  return Screen;
}
