/**
 * The shop put together: which screen opens for which name and what each tab shows. This module sits above
 * the features (with shop-chunks.ts, which holds the lazily loaded screens, one chunk each, made with
 * `retryableLazy`: the error boundaries' "Retry" loads a failed chunk again, and a screen whose chunk was
 * preloaded renders at once). Add a screen by giving its entry a lazily loaded page (in shop-chunks.ts).
 */
import type { ShopComposition } from './core/shop-routes-context';
import { ShopShell, type ShopShellProps } from './features/shell/shop-shell';
import { SHOP_SCREENS } from './shop-chunks';

const {
  login: ShopLoginPage,
  wallet: WalletPage,
  blogList: BlogListPage,
  blogPost: BlogDetailPage,
  newsletter: NewsletterActionPage,
  about: ShopAboutPage,
  supportHome: SupportHomeScreen,
  supportCreateTicket: SupportCreateTicketScreen,
  supportMyTickets: SupportMyTicketsScreen,
  ticketChat: SupportTicketChatScreen,
} = SHOP_SCREENS;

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
    supportHome: () => <SupportHomeScreen />,
    supportCreateTicket: () => <SupportCreateTicketScreen />,
    supportMyTickets: () => <SupportMyTicketsScreen />,
    about: () => <ShopAboutPage />,
    blogList: (args) => <BlogListPage tag={args.tag} />,
    // Keyed by the slug: a related post put in place of this one is a new screen with its own load.
    blogPost: (args) => <BlogDetailPage key={args.slug} slug={args.slug} />,
    paymentLink: null,
    newsletter: (args) => <NewsletterActionPage kind={args.kind} token={args.token} />,
    province: null,
    auctionDetail: null,
    phoneDetail: null,
    orderConfirm: null,
    ticketChat: (args) => (
      <SupportTicketChatScreen ticketId={args.ticketId} ticketNumber={args.ticketNumber} />
    ),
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
