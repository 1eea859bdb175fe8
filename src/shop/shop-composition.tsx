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
    about: () => <ShopAboutPage />,
    blogList: (args) => <BlogListPage tag={args.tag} />,
    // Keyed by the slug: a related post put in place of this one is a new screen with its own load.
    blogPost: (args) => <BlogDetailPage key={args.slug} slug={args.slug} />,
    paymentLink: null,
    newsletter: (args) => <NewsletterActionPage kind={args.kind} token={args.token} />,
    // Keyed by the slug: a neighbour put in place of this province is a new screen with its own load.
    province: (args) => <ProvinceLandingPage key={args.provinceKey} slug={args.provinceKey} />,
    auctionDetail: null,
    phoneDetail: (args) => (
      <PhoneDetailPage
        key={args.phoneId}
        phoneId={args.phoneId}
        resumePurchase={args.resumePurchase}
        requiredAmount={args.requiredAmount}
        launchBalance={args.launchBalance}
      />
    ),
    orderConfirm: null,
    ticketChat: null,
    watchlist: null,
    auctionParticipation: null,
    leaderboard: null,
    myDeposits: null,
  },
  tabs: {
    phones: () => <PhoneListPage />,
    auctions: null,
    orders: null,
  },
};

/** The shop section of the frame: the shop shell with the whole shop. */
export function ShopSection(props: Omit<ShopShellProps, 'composition'>) {
  return <ShopShell {...props} composition={SHOP_COMPOSITION} />;
}
