/**
 * The shop's screens by name, so that a feature can open another feature's screen without importing it.
 * The shop shell provides the openers (each screen is loaded lazily, in its own chunk); a screen that is not
 * part of the app yet opens nothing and `has` reports it absent.
 */
import { createContext, useContext, type ReactNode } from 'react';

export interface WalletRouteArgs {
  paymentSuccess?: boolean | null;
  message?: string | null;
  ref?: string | null;
  /** The balance the payment return carried, shown instead of the service's. */
  launchBalance?: number | null;
  /** Put into the charge field (the insufficient-balance panel's suggested charge). */
  chargeAmount?: number | null;
}

export interface AuctionDetailRouteArgs {
  auctionId: string;
  depositPaymentSuccess?: boolean | null;
  depositPaymentMessage?: string | null;
  autoRetryDeposit?: boolean;
  requiredAmount?: number | null;
  walletBalance?: number | null;
}

export interface PhoneDetailRouteArgs {
  phoneId: string;
  /** Resume the interrupted wallet purchase (return from an automatic top-up). */
  resumePurchase?: boolean;
  requiredAmount?: number | null;
  launchBalance?: number | null;
}

export interface OrderConfirmRouteArgs {
  orderId: string;
  /** Reached from a purchase just made (not from an address or the order list). */
  fromCheckout?: boolean;
  paymentSuccess?: boolean | null;
  message?: string | null;
  ref?: string | null;
}

/** Every screen that can be opened by name, with what it is given. */
export interface ShopRouteArgs {
  login: undefined;
  wallet: WalletRouteArgs;
  basket: undefined;
  notifications: undefined;
  supportHome: undefined;
  supportCreateTicket: undefined;
  supportMyTickets: undefined;
  about: undefined;
  blogList: { tag?: string | null };
  blogPost: { slug: string };
  paymentLink: { token: string };
  newsletter: { kind: 'confirm' | 'unsubscribe'; token: string };
  province: { provinceKey: string };
  auctionDetail: AuctionDetailRouteArgs;
  phoneDetail: PhoneDetailRouteArgs;
  orderConfirm: OrderConfirmRouteArgs;
  /** The ticket, and its number to show until the thread has loaded ("" when the opener has none). */
  ticketChat: { ticketId: string; ticketNumber: string };
  watchlist: undefined;
  auctionParticipation: undefined;
  leaderboard: undefined;
  myDeposits: undefined;
}

export type ShopScreen = keyof ShopRouteArgs;

/** The shell's three tabs. */
export type ShopTab = 'phones' | 'auctions' | 'orders';

/** How each screen is drawn from its arguments; null for a screen that is not part of the app yet. */
export type ShopScreenTable = { [K in ShopScreen]: ((args: ShopRouteArgs[K]) => ReactNode) | null };

/** Each tab's screen; null for a tab whose screen is not part of the app yet. */
export type ShopTabTable = { [K in ShopTab]: (() => ReactNode) | null };

/**
 * Where a screen is, as the launch form that opens it again, from its arguments (`wallet: () => ({ shopWallet:
 * '1' })`, `phoneDetail: (args) => ({ shopPhone: args.phoneId })`): while it is the top page with a place, the
 * address bar shows it, so a reload opens it again. Never a payment outcome. A screen without one leaves the
 * place of the page under it.
 */
export type ShopPlaceTable = {
  [K in ShopScreen]?: (args: ShopRouteArgs[K]) => Readonly<Record<string, string>>;
};

/** What the shop is made of: given to the shell by the composition module above the features. */
export interface ShopComposition {
  screens: ShopScreenTable;
  tabs: ShopTabTable;
  /** The launch form of each screen that has one. */
  places?: ShopPlaceTable;
}

export interface ShopRoutes {
  /** Pushes the sign-in page; resolves to whether a customer is signed in once it has closed. */
  openLogin(): Promise<boolean>;
  /** Pushes the wallet page; resolves when it has closed. */
  openWallet(args?: WalletRouteArgs): Promise<void>;
  /** Pushes a screen; resolves with its result when it has closed (at once with undefined when absent). */
  open<K extends ShopScreen>(
    screen: K,
    ...args: ShopRouteArgs[K] extends undefined ? [] : [ShopRouteArgs[K]]
  ): Promise<unknown>;
  /**
   * Puts a screen in place of the top page (the basket becomes the order confirmation; the replaced page's
   * opener gets undefined); pushes it when no page is open. Resolves with its result when it has closed (at
   * once with undefined, changing nothing, when the screen is absent).
   */
  replace<K extends ShopScreen>(
    screen: K,
    ...args: ShopRouteArgs[K] extends undefined ? [] : [ShopRouteArgs[K]]
  ): Promise<unknown>;
  /** Whether the screen is part of the app (buttons of absent screens stay hidden). */
  has(screen: ShopScreen): boolean;
  /**
   * Whether a page of `screen` opened by name is open now (anywhere on the stack), optionally one whose
   * arguments `match` accepts (the chat of one ticket).
   */
  isOpen<K extends ShopScreen>(screen: K, match?: (args: ShopRouteArgs[K]) => boolean): boolean;
}

export const ShopRoutesContext = createContext<ShopRoutes | null>(null);

/** The shop's screen openers; fails loudly outside the shop shell. */
export function useShopRoutes(): ShopRoutes {
  const routes = useContext(ShopRoutesContext);
  if (!routes) throw new Error('useShopRoutes must be used inside the shop shell');
  return routes;
}
