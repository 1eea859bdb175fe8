/**
 * The shop's place in the address bar: while the shop is shown the address is `<web base>shop`, followed by
 * the launch form of the topmost page that has one (`?shopWallet=1`), so that a reload or a shared address
 * opens the same place again. Payment outcomes are never part of it: they are read once at start.
 */
import { useCallback, useEffect, useRef } from 'react';
import { AppEnvironment } from '../../kernel/environment';
import { whenBackStackSettled } from '../../platform/back-stack';
import { replaceBrowserAddress } from '../../platform/launch-address';

/** The path (and query) of the shop at `place`, a launch form's query or null for the shop itself. */
export function shopPlacePath(place: string | null): string {
  const base = new URL(AppEnvironment.webCurrentUrl).pathname;
  return `${base}shop${place ? `?${place}` : ''}`;
}

/** The query of a launch form (`{ shopWallet: '1' }` gives "shopWallet=1"). */
export function launchFormQuery(form: Readonly<Record<string, string>>): string {
  return new URLSearchParams(form).toString();
}

/**
 * A function that shows the shop at a place in the address bar. It writes once the history has caught up
 * with the open pages (their entries are pushed and removed one task later), onto the current entry, and
 * writes nothing once the calling component is gone.
 */
export function useShopPlaceWriter(): (place: string | null) => void {
  const alive = useRef(true);
  const latest = useRef<string | null>(null);
  const waiting = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback((place: string | null) => {
    latest.current = shopPlacePath(place);
    if (waiting.current) return;
    waiting.current = true;
    void whenBackStackSettled().then(() => {
      waiting.current = false;
      if (alive.current && latest.current) replaceBrowserAddress(latest.current);
    });
  }, []);
}
