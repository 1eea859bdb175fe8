/**
 * The shop put together: which screen opens for which name and what each tab shows. This module sits above
 * the features (the only shop module that imports them); each screen is loaded lazily, in its own chunk.
 * Add a screen by giving its entry a lazily loaded page (its loader in shop-chunks.ts).
 */
import { lazy } from 'react';
import type { ShopComposition } from './core/shop-routes-context';
import { ShopShell, type ShopShellProps } from './features/shell/shop-shell';
import { SHOP_SCREEN_CHUNKS } from './shop-chunks';

const ShopLoginPage = lazy(() => SHOP_SCREEN_CHUNKS.login().then((m) => ({ default: m.ShopLoginPage })));
const WalletPage = lazy(() => SHOP_SCREEN_CHUNKS.wallet().then((m) => ({ default: m.WalletPage })));

export const SHOP_COMPOSITION: ShopComposition = {
  screens: {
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
  },
  tabs: {
    phones: null,
    auctions: null,
    orders: null,
  },
};

/** The shop section of the frame: the shop shell with the whole shop. */
export function ShopSection(props: Omit<ShopShellProps, 'composition'>) {
  return <ShopShell {...props} composition={SHOP_COMPOSITION} />;
}
