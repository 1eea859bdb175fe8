/**
 * The shop's lazily loaded screens, one chunk each, shared by the screen table of the composition and by the
 * frame: when the launch address names a shop target, the frame starts loading the screens the target opens
 * as soon as it has read the address (beside the shop's own chunk), instead of waiting for the shop shell to
 * render and ask; a screen whose chunk is in renders without suspending. When the shop is opened from the
 * back office in Persian, the Arabic-script Vazirmatn faces are asked for as it is chosen (a start defines
 * the app font's faces only after its first paint, and asks for no font file before it).
 */
import arabic400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import arabic600 from '@fontsource/vazirmatn/files/vazirmatn-arabic-600-normal.woff2?url';
import arabic700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url';
import { retryableLazy } from '../kernel/retryable-lazy';
import { preloadFont } from '../platform/resource-hints';
import type { LaunchTarget } from './core/launch-target';
import type { ShopScreen, ShopTab } from './core/shop-routes-context';
import { planLaunch } from './features/shell/launch-dispatch';
import type { ShopAppLocale } from './l10n/shop-locale';

/** The screens that have their own chunk. */
export const SHOP_SCREENS = {
  login: retryableLazy(() =>
    import('./features/auth/shop-login-page').then((m) => ({ default: m.ShopLoginPage })),
  ),
  wallet: retryableLazy(() =>
    import('./features/wallet/wallet-page').then((m) => ({ default: m.WalletPage })),
  ),
  basket: retryableLazy(() =>
    import('./features/orders/order-basket-page').then((m) => ({ default: m.OrderBasketPage })),
  ),
  notifications: retryableLazy(() =>
    import('./features/notifications/notifications-list-screen').then((m) => ({
      default: m.NotificationsListScreen,
    })),
  ),
  blogList: retryableLazy(() =>
    import('./features/blog/blog-list-page').then((m) => ({ default: m.BlogListPage })),
  ),
  blogPost: retryableLazy(() =>
    import('./features/blog/blog-detail-page').then((m) => ({ default: m.BlogDetailPage })),
  ),
  newsletter: retryableLazy(() =>
    import('./features/newsletter/newsletter-action-page').then((m) => ({ default: m.NewsletterActionPage })),
  ),
  about: retryableLazy(() =>
    import('./features/about/shop-about-page').then((m) => ({ default: m.ShopAboutPage })),
  ),
  paymentLink: retryableLazy(() =>
    import('./features/orders/payment-link-page').then((m) => ({ default: m.PaymentLinkPage })),
  ),
  province: retryableLazy(() =>
    import('./features/provinces/province-landing-page').then((m) => ({ default: m.ProvinceLandingPage })),
  ),
  auctionDetail: retryableLazy(() =>
    import('./features/auctions/auction-detail-page').then((m) => ({ default: m.AuctionDetailPage })),
  ),
  watchlist: retryableLazy(() =>
    import('./features/auctions/auction-watchlist-page').then((m) => ({ default: m.AuctionWatchlistPage })),
  ),
  auctionParticipation: retryableLazy(() =>
    import('./features/auctions/my-auction-participation-page').then((m) => ({
      default: m.MyAuctionParticipationPage,
    })),
  ),
  leaderboard: retryableLazy(() =>
    import('./features/auctions/auction-leaderboard-page').then((m) => ({
      default: m.AuctionLeaderboardPage,
    })),
  ),
  myDeposits: retryableLazy(() =>
    import('./features/auctions/my-deposits-page').then((m) => ({ default: m.MyDepositsPage })),
  ),
  phoneDetail: retryableLazy(() =>
    import('./features/phones/phone-detail-page').then((m) => ({ default: m.PhoneDetailPage })),
  ),
  orderConfirm: retryableLazy(() =>
    import('./features/orders/order-confirm-page').then((m) => ({ default: m.OrderConfirmPage })),
  ),
  supportHome: retryableLazy(() =>
    import('./features/support/support-home-screen').then((m) => ({ default: m.SupportHomeScreen })),
  ),
  supportCreateTicket: retryableLazy(() =>
    import('./features/support/support-create-ticket-screen').then((m) => ({
      default: m.SupportCreateTicketScreen,
    })),
  ),
  supportMyTickets: retryableLazy(() =>
    import('./features/support/support-my-tickets-screen').then((m) => ({
      default: m.SupportMyTicketsScreen,
    })),
  ),
  ticketChat: retryableLazy(() =>
    import('./features/support/support-ticket-chat-screen').then((m) => ({
      default: m.SupportTicketChatScreen,
    })),
  ),
} satisfies Partial<Record<ShopScreen, { preload(): Promise<void> }>>;

/** The tab screens, one chunk each. */
export const SHOP_TABS = {
  phones: retryableLazy(() =>
    import('./features/phones/phone-list-page').then((m) => ({ default: m.PhoneListPage })),
  ),
  auctions: retryableLazy(() =>
    import('./features/auctions/auction-list-page').then((m) => ({ default: m.AuctionListPage })),
  ),
  orders: retryableLazy(() =>
    import('./features/orders/my-orders-page').then((m) => ({ default: m.MyOrdersPage })),
  ),
} satisfies Record<ShopTab, { preload(): Promise<void> }>;

/**
 * Starts loading the screens a launch target opens; settles once every one has loaded or failed (a failed
 * load is left to the screen when it shows).
 */
export function preloadLaunchScreens(target: LaunchTarget): Promise<void> {
  const screens: Partial<Record<ShopScreen, { preload(): Promise<void> }>> = SHOP_SCREENS;
  const plan = planLaunch(target);
  // The shell draws its tab once the screens the target opens are closed; a target that opens none starts on
  // its tab.
  const loads =
    plan.opens.length === 0
      ? [SHOP_TABS[plan.tab ?? 'phones'].preload()]
      : plan.opens.map((opening) => screens[opening.screen]?.preload());
  return Promise.allSettled(loads).then(() => undefined);
}

/** Preloads the Vazirmatn weights of Arabic script (regular, semibold, bold) when the shop opens in Persian. */
export function preloadShopFonts(locale: ShopAppLocale): void {
  if (locale !== 'fa') return;
  for (const font of [arabic400, arabic600, arabic700]) preloadFont(font);
}
