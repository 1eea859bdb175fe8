/**
 * The shop put together: which screen opens for which name and what each tab shows. This module sits above
 * the features (with shop-chunks.ts, which holds the lazily loaded screens, one chunk each, made with
 * `retryableLazy`: the error boundaries' "Retry" loads a failed chunk again, and a screen whose chunk was
 * preloaded renders at once). Add a screen by giving its entry a lazily loaded page (in shop-chunks.ts).
 */
import { useSharedRegistry } from '../kernel/shared';
import type { ShopComposition } from './core/shop-routes-context';
import { ShopShell, type ShopShellProps } from './features/shell/shop-shell';
import { SHOP_SCREENS, SHOP_TABS } from './shop-chunks';
import { registerShopServices } from './shop-registry';

const {
  login: ShopLoginPage,
  wallet: WalletPage,
  basket: OrderBasketPage,
  notifications: NotificationsListScreen,
  blogList: BlogListPage,
  blogPost: BlogDetailPage,
  newsletter: NewsletterActionPage,
  about: ShopAboutPage,
  paymentLink: PaymentLinkPage,
  province: ProvinceLandingPage,
  auctionDetail: AuctionDetailPage,
  watchlist: AuctionWatchlistPage,
  auctionParticipation: MyAuctionParticipationPage,
  leaderboard: AuctionLeaderboardPage,
  myDeposits: MyDepositsPage,
  phoneDetail: PhoneDetailPage,
  orderConfirm: OrderConfirmPage,
  supportHome: SupportHomeScreen,
  supportCreateTicket: SupportCreateTicketScreen,
  supportMyTickets: SupportMyTicketsScreen,
  ticketChat: SupportTicketChatScreen,
} = SHOP_SCREENS;
const { phones: PhoneListPage, auctions: AuctionListPage, orders: MyOrdersPage } = SHOP_TABS;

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
  // The shop's services come with its code (registering them again changes nothing).
  registerShopServices(useSharedRegistry());
  return <ShopShell {...props} composition={SHOP_COMPOSITION} />;
}
