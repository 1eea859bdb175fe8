/**
 * The screen openers of the shop: each screen of the composition's table is pushed as a full page on the shop
 * navigator (or put in place of the top page), under a loading view while its chunk arrives and under an error
 * boundary that keeps a failing page from blanking the shop. A screen whose entry is null opens nothing and
 * `has` reports it absent, so its buttons stay hidden.
 */
import { Suspense, useMemo, useState, type ReactNode } from 'react';
import { useShared } from '../../kernel/shared';
import { ShopAuthController } from './shop-auth-controller';
import { ShopErrorBoundary } from './shop-error-boundary';
import { ShopLoadingView } from './shop-loading-view';
import { useShopNavigator } from './shop-navigator';
import {
  ShopRoutesContext,
  type ShopRouteArgs,
  type ShopRoutes,
  type ShopPlaceTable,
  type ShopScreen,
  type ShopScreenTable,
} from './shop-routes-context';
import { launchFormQuery } from './shop-place';

/** Provides the screen openers to the shell and every page pushed from it. */
export function ShopRoutesProvider({
  screens,
  places = {},
  children,
}: {
  screens: ShopScreenTable;
  places?: ShopPlaceTable;
  children: ReactNode;
}) {
  const { push, replace } = useShopNavigator();
  const auth = useShared(ShopAuthController);
  // The pages opened by name that are still open, with their arguments.
  const [openPages] = useState(() => new Set<{ screen: ShopScreen; args: unknown }>());
  const routes = useMemo<ShopRoutes>(() => {
    const tracked = (screen: ShopScreen, args: unknown, closed: Promise<unknown>): Promise<unknown> => {
      const entry = { screen, args };
      openPages.add(entry);
      return closed.finally(() => openPages.delete(entry));
    };
    const page = <K extends ShopScreen>(screen: K, args: ShopRouteArgs[K]): (() => ReactNode) | null => {
      const build = screens[screen] as ((args: ShopRouteArgs[K]) => ReactNode) | null;
      if (!build) return null;
      return () => (
        <ShopErrorBoundary page>
          <Suspense fallback={<ShopLoadingView />}>{build(args)}</Suspense>
        </ShopErrorBoundary>
      );
    };
    const placeOf = <K extends ShopScreen>(screen: K, args: ShopRouteArgs[K]): string | null => {
      const form = places[screen] as ((args: ShopRouteArgs[K]) => Record<string, string>) | undefined;
      return form ? launchFormQuery(form(args)) : null;
    };
    const open = <K extends ShopScreen>(screen: K, args: ShopRouteArgs[K]): Promise<unknown> => {
      const render = page(screen, args);
      return render
        ? tracked(screen, args, push(render, { place: placeOf(screen, args) }))
        : Promise.resolve(undefined);
    };
    return {
      async openLogin() {
        await open('login', undefined);
        return auth.isAuthenticated;
      },
      async openWallet(args = {}) {
        await open('wallet', args);
      },
      open: ((screen: ShopScreen, args?: unknown) => open(screen, args as never)) as ShopRoutes['open'],
      replace: ((screen: ShopScreen, args?: unknown) => {
        const render = page(screen, args as never);
        return render
          ? tracked(screen, args, replace(render, { place: placeOf(screen, args as never) }))
          : Promise.resolve(undefined);
      }) as ShopRoutes['replace'],
      has: (screen) => screens[screen] !== null,
      isOpen: ((screen: ShopScreen, match?: (args: unknown) => boolean) =>
        [...openPages].some(
          (page) => page.screen === screen && (!match || match(page.args)),
        )) as ShopRoutes['isOpen'],
    };
  }, [push, replace, auth, screens, places, openPages]);
  return <ShopRoutesContext.Provider value={routes}>{children}</ShopRoutesContext.Provider>;
}
