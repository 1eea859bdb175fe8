/**
 * The shop put together: which screen opens for which name and what each tab shows. This module sits above
 * the features (the only shop module that imports them); each screen is loaded lazily, in its own chunk, with
 * `retryableLazy` (the error boundaries' "Retry" loads a failed chunk again). Add a screen by giving its entry a
 * lazily loaded page.
 */
import { retryableLazy } from '../kernel/retryable-lazy';
import type { ShopComposition } from './core/shop-routes-context';
import { ShopShell, type ShopShellProps } from './features/shell/shop-shell';

const ShopLoginPage = retryableLazy(() =>
  import('./features/auth/shop-login-page').then((m) => ({ default: m.ShopLoginPage })),
);
const WalletPage = retryableLazy(() =>
  import('./features/wallet/wallet-page').then((m) => ({ default: m.WalletPage })),
);
const PhoneListPage = retryableLazy(() =>
  import('./features/phones/phone-list-page').then((m) => ({ default: m.PhoneListPage })),
);
const PhoneDetailPage = retryableLazy(() =>
  import('./features/phones/phone-detail-page').then((m) => ({ default: m.PhoneDetailPage })),
);
const ProvinceLandingPage = retryableLazy(() =>
  import('./features/provinces/province-landing-page').then((m) => ({ default: m.ProvinceLandingPage })),
);
const OrderBasketPage = retryableLazy(() =>
  import('./features/orders/order-basket-page').then((m) => ({ default: m.OrderBasketPage })),
);
const OrderConfirmPage = retryableLazy(() =>
  import('./features/orders/order-confirm-page').then((m) => ({ default: m.OrderConfirmPage })),
);
const PaymentLinkPage = retryableLazy(() =>
  import('./features/orders/payment-link-page').then((m) => ({ default: m.PaymentLinkPage })),
);
const MyOrdersPage = retryableLazy(() =>
  import('./features/orders/my-orders-page').then((m) => ({ default: m.MyOrdersPage })),
);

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
    basket: () => <OrderBasketPage />,
    notifications: null,
    supportHome: null,
    about: null,
    blogList: null,
    blogPost: null,
    paymentLink: (args) => <PaymentLinkPage token={args.token} />,
    newsletter: null,
    province: (args) => <ProvinceLandingPage slug={args.provinceKey} />,
    auctionDetail: null,
    phoneDetail: (args) => (
      <PhoneDetailPage
        phoneId={args.phoneId}
        resumePurchase={args.resumePurchase}
        requiredAmount={args.requiredAmount}
        launchBalance={args.launchBalance}
      />
    ),
    orderConfirm: (args) => <OrderConfirmPage {...args} />,
    ticketChat: null,
    watchlist: null,
    auctionParticipation: null,
    leaderboard: null,
    myDeposits: null,
  },
  tabs: {
    phones: () => <PhoneListPage />,
    auctions: null,
    orders: () => <MyOrdersPage />,
  },
};

/** The shop section of the frame: the shop shell with the whole shop. */
export function ShopSection(props: Omit<ShopShellProps, 'composition'>) {
  return <ShopShell {...props} composition={SHOP_COMPOSITION} />;
}
