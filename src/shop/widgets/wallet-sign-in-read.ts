/**
 * The customer's stored sign-in is read after the app's first frame. A wallet view opened before that read
 * has finished finds nobody signed in; this hook tells it once, when the read ends with a customer signed in,
 * so that it can load what it skipped. Only that first read counts: a sign-in made later (the first
 * notification then comes from the busy sign-in screen) or a view opened after the read never triggers it.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { ShopAuthController } from '../core/shop-auth-controller';

export function useStoredSignInRead(auth: ShopAuthController, onSignedIn: () => void): void {
  // The controller has not notified yet: its initialisation, which always notifies when it reads the store,
  // is still running.
  const [waiting] = useState(() => auth.getSnapshot() === 0 && !auth.isAuthenticated);
  const settled = useRef(!waiting);
  const signedIn = useEffectEvent(onSignedIn);

  useEffect(() => {
    if (settled.current) return;
    const settle = () => {
      if (settled.current) return;
      settled.current = true;
      unsubscribe();
      if (auth.isAuthenticated && !auth.isBusy) signedIn();
    };
    const unsubscribe = auth.subscribe(settle);
    // Notified between the first render and this subscription.
    if (auth.getSnapshot() !== 0) settle();
    return unsubscribe;
  }, [auth]);
}
