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
const AuctionListPage = retryableLazy(() =>
  import('./features/auctions/auction-list-page').then((m) => ({ default: m.AuctionListPage })),
);
const AuctionDetailPage = retryableLazy(() =>
  import('./features/auctions/auction-detail-page').then((m) => ({ default: m.AuctionDetailPage })),
);
const AuctionWatchlistPage = retryableLazy(() =>
  import('./features/auctions/auction-watchlist-page').then((m) => ({ default: m.AuctionWatchlistPage })),
);
const MyAuctionParticipationPage = retryableLazy(() =>
  import('./features/auctions/my-auction-participation-page').then((m) => ({
    default: m.MyAuctionParticipationPage,
  })),
);
const AuctionLeaderboardPage = retryableLazy(() =>
  import('./features/auctions/auction-leaderboard-page').then((m) => ({ default: m.AuctionLeaderboardPage })),
);
const MyDepositsPage = retryableLazy(() =>
  import('./features/auctions/my-deposits-page').then((m) => ({ default: m.MyDepositsPage })),
);
const BlogListPage = retryableLazy(() =>
  import('./features/blog/blog-list-page').then((m) => ({ default: m.BlogListPage })),
);
const BlogDetailPage = retryableLazy(() =>
  import('./features/blog/blog-detail-page').then((m) => ({ default: m.BlogDetailPage })),
);
const NewsletterActionPage = retryableLazy(() =>
  import('./features/newsletter/newsletter-action-page').then((m) => ({ default: m.NewsletterActionPage })),
);
const ShopAboutPage = retryableLazy(() =>
  import('./features/about/shop-about-page').then((m) => ({ default: m.ShopAboutPage })),
);
const NotificationsListScreen = retryableLazy(() =>
  import('./features/notifications/notifications-list-screen').then((m) => ({
    default: m.NotificationsListScreen,
  })),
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
const SupportHomeScreen = retryableLazy(() =>
  import('./features/support/support-home-screen').then((m) => ({ default: m.SupportHomeScreen })),
);
const SupportCreateTicketScreen = retryableLazy(() =>
  import('./features/support/support-create-ticket-screen').then((m) => ({
    default: m.SupportCreateTicketScreen,
  })),
);
const SupportMyTicketsScreen = retryableLazy(() =>
  import('./features/support/support-my-tickets-screen').then((m) => ({ default: m.SupportMyTicketsScreen })),
);
const SupportTicketChatScreen = retryableLazy(() =>
  import('./features/support/support-ticket-chat-screen').then((m) => ({
    default: m.SupportTicketChatScreen,
  })),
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
    notifications: () => <NotificationsListScreen />,
    supportHome: () => <SupportHomeScreen />,
    supportCreateTicket: () => <SupportCreateTicketScreen />,
    supportMyTickets: () => <SupportMyTicketsScreen />,
    about: () => <ShopAboutPage />,
    blogList: (args) => <BlogListPage tag={args.tag} />,
    // Keyed by the slug: a related post put in place of this one is a new screen with its own load.
    blogPost: (args) => <BlogDetailPage key={args.slug} slug={args.slug} />,
    paymentLink: (args) => <PaymentLinkPage token={args.token} />,
    newsletter: (args) => <NewsletterActionPage kind={args.kind} token={args.token} />,
    // Keyed by the slug: a neighbour put in place of this province is a new screen with its own load.
    province: (args) => <ProvinceLandingPage key={args.provinceKey} slug={args.provinceKey} />,
    auctionDetail: (args) => <AuctionDetailPage {...args} />,
    phoneDetail: (args) => (
      <PhoneDetailPage
        key={args.phoneId}
        phoneId={args.phoneId}
        resumePurchase={args.resumePurchase}
        requiredAmount={args.requiredAmount}
        launchBalance={args.launchBalance}
      />
    ),
    orderConfirm: (args) => <OrderConfirmPage {...args} />,
    ticketChat: (args) => (
      <SupportTicketChatScreen ticketId={args.ticketId} ticketNumber={args.ticketNumber} />
    ),
    watchlist: () => <AuctionWatchlistPage />,
    auctionParticipation: () => <MyAuctionParticipationPage />,
    leaderboard: () => <AuctionLeaderboardPage />,
    myDeposits: () => <MyDepositsPage />,
  },
  tabs: {
    phones: () => <PhoneListPage />,
    auctions: () => <AuctionListPage />,
    orders: () => <MyOrdersPage />,
  },
  // The launch form that opens each screen again after a reload (no payment outcome).
  places: {
    wallet: () => ({ shopWallet: '1' }),
    blogList: (args): Record<string, string> => (args.tag ? { shopBlogTag: args.tag } : { shopBlog: '1' }),
    blogPost: (args) => ({ shopBlogSlug: args.slug }),
    ticketChat: (args) => ({ shopTicket: args.ticketId }),
    auctionDetail: (args) => ({ shopAuction: args.auctionId }),
    orderConfirm: (args) => ({ shopOrder: args.orderId }),
    paymentLink: (args) => ({ shopBuy: args.token }),
  },
};

/** The shop section of the frame: the shop shell with the whole shop. */
export function ShopSection(props: Omit<ShopShellProps, 'composition'>) {
  return <ShopShell {...props} composition={SHOP_COMPOSITION} />;
}
