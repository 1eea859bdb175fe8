/**
 * The sign-in the customer's own auction screens wait for. A screen opened by a launch address is pushed
 * before the stored sign-in has been read, so nobody counts as signed out until that read has ended.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { useShared } from '../../../kernel/shared';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useCurrentPageClose } from '../../core/shop-navigator';
import { useShopRoutes } from '../../core/shop-routes-context';

/** Resolves once the stored sign-in has been read. */
export function storedSignInRead(auth: ShopAuthController): Promise<void> {
  if (auth.getSnapshot() !== 0 || auth.isAuthenticated) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = auth.subscribe(() => {
      unsubscribe();
      resolve();
    });
  });
}

/**
 * The gate of a screen for a signed-in customer only: once the stored sign-in is read, a screen without a
 * customer opens the sign-in page and, when that closes still without one, closes itself; with a customer,
 * `onSignedIn` runs (once per opening, also under the development double effects).
 */
export function useSignInGate(onSignedIn: () => void): void {
  const auth = useShared(ShopAuthController);
  const routes = useShopRoutes();
  const close = useCurrentPageClose();
  const ready = useEffectEvent(onSignedIn);
  const leave = useEffectEvent(() => close?.());
  const started = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void (async () => {
        await storedSignInRead(auth);
        if (!auth.isAuthenticated) await routes.openLogin();
        if (!shown.current) return;
        if (auth.isAuthenticated) ready();
        else leave();
      })();
    }
    return () => {
      shown.current = false;
    };
  }, [auth, routes]);
}
