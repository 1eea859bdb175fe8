/**
 * The shop's screens by name (see core/shop-routes-context). Each screen is loaded lazily, in its own chunk,
 * and pushed as a full page on the shop navigator. A screen whose entry is null is not part of the app yet:
 * opening it does nothing and `has` reports it absent, so its buttons stay hidden.
 */
import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useShared } from '../../../app/shared';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useShopNavigator } from '../../core/shop-navigator';
import {
  ShopRoutesContext,
  type ShopRouteArgs,
  type ShopRoutes,
  type ShopScreen,
} from '../../core/shop-routes-context';

// The shell is the one place that puts the features' screens together; each is a separate chunk.
/* eslint-disable import/no-restricted-paths */
const ShopLoginPage = lazy(() =>
  import('../auth/shop-login-page').then((m) => ({ default: m.ShopLoginPage })),
);
const WalletPage = lazy(() => import('../wallet/wallet-page').then((m) => ({ default: m.WalletPage })));
/* eslint-enable import/no-restricted-paths */

type ScreenTable = { [K in ShopScreen]: ((args: ShopRouteArgs[K]) => ReactNode) | null };

/** Every screen by name; add a screen by giving its entry a lazily loaded page. */
const screens: ScreenTable = {
  login: () => <ShopLoginPage />,
  wallet: (args) => (
    <WalletPage
      paymentSuccess={args.paymentSuccess}
      message={args.message}
      paymentRef={args.ref}
      launchBalance={args.launchBalance}
      chargeAmount={args.chargeAmount}
    />
  ),
  basket: null,
  notifications: null,
  supportHome: null,
  about: null,
  blogList: null,
  blogPost: null,
  paymentLink: null,
  newsletter: null,
  province: null,
  auctionDetail: null,
  phoneDetail: null,
  orderConfirm: null,
  ticketChat: null,
  watchlist: null,
  auctionParticipation: null,
  leaderboard: null,
  myDeposits: null,
};

function PageLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** Provides the screen openers to the shell and every page pushed from it. */
export function ShopRoutesProvider({ children }: { children: ReactNode }) {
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
  }, [push, auth]);
  return <ShopRoutesContext.Provider value={routes}>{children}</ShopRoutesContext.Provider>;
}
