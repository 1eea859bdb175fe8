/**
 * The screen openers of the shop: each screen of the composition's table is pushed as a full page on the shop
 * navigator, under a loading view while its chunk arrives. A screen whose entry is null opens nothing and `has`
 * reports it absent, so its buttons stay hidden.
 */
import { Suspense, useMemo, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useShared } from '../../kernel/shared';
import { ShopAuthController } from './shop-auth-controller';
import { useShopNavigator } from './shop-navigator';
import {
  ShopRoutesContext,
  type ShopRouteArgs,
  type ShopRoutes,
  type ShopScreen,
  type ShopScreenTable,
} from './shop-routes-context';

function PageLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** Provides the screen openers to the shell and every page pushed from it. */
export function ShopRoutesProvider({ screens, children }: { screens: ShopScreenTable; children: ReactNode }) {
  const { push } = useShopNavigator();
  const auth = useShared(ShopAuthController);
  const routes = useMemo<ShopRoutes>(() => {
    const open = <K extends ShopScreen>(screen: K, args: ShopRouteArgs[K]): Promise<unknown> => {
      const build = screens[screen] as ((args: ShopRouteArgs[K]) => ReactNode) | null;
      if (!build) return Promise.resolve(undefined);
      return push(() => <Suspense fallback={<PageLoading />}>{build(args)}</Suspense>);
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
      has: (screen) => screens[screen] !== null,
    };
  }, [push, auth, screens]);
  return <ShopRoutesContext.Provider value={routes}>{children}</ShopRoutesContext.Provider>;
}
