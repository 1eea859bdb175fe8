/**
 * Shop test support: `renderShop` mounts a component under the shop's real providers (the shared-object
 * registry, the app theme, the message bar, the shop navigator with the screen openers, and the direction
 * and language of the shop language controller), with doubles for the service. Unstubbed service calls throw "not implemented".
 */
import { useEffect, type ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { onTestFinished } from 'vitest';
import { SharedRegistry, SharedRegistryProvider } from '../kernel/shared';
import { appTheme } from '../kernel/theme';
import { MemorySecureStore } from '../platform/secure-store';
import { ShopApiClient } from '../shop/core/shop-api-client';
import { SHOP_TOKEN_KEYS, ShopAuthController } from '../shop/core/shop-auth-controller';
import { ShopNavigatorProvider, useShopNavigator, type ShopNavigator } from '../shop/core/shop-navigator';
import {
  ShopRoutesContext,
  type ShopComposition,
  type ShopRoutes,
  type ShopScreenTable,
} from '../shop/core/shop-routes-context';
import { ShopRoutesProvider } from '../shop/core/shop-routes-provider';
import { SHOP_LOCALE_STORE_KEY, ShopLocaleController, type ShopAppLocale } from '../shop/l10n/shop-locale';
import { internalSetShopStringsLocale } from '../shop/l10n/shop-strings';
import { useShopLocale } from '../shop/l10n/use-shop-locale';
import { DirectionScope } from '../shop/widgets/direction-scope';
import { ShopMessagesProvider } from '../shop/widgets/shop-message-bar';
import { doubleOf } from './double-of';

/** A shop client double: each operation given answers; the others throw "not implemented". */
export function testShopApiClient(stubs: Partial<ShopApiClient> = {}): ShopApiClient {
  return doubleOf(ShopApiClient, stubs);
}

/** The secure-store values of a customer signed in until 2999 (as a sign-in leaves them). */
export function storedShopSignIn(mobile = '09120000000', token = 'token'): Record<string, string> {
  return {
    [SHOP_TOKEN_KEYS.accessToken]: token,
    [SHOP_TOKEN_KEYS.expiresAt]: '2999-01-01T00:00:00Z',
    [SHOP_TOKEN_KEYS.mobile]: mobile,
  };
}

/**
 * A sign-in controller over `client` (a double that throws by default), started from a store that holds a
 * sign-in: it is signed in the way the app finds a stored customer at start.
 */
export async function signedInShopAuth(
  client: Pick<ShopApiClient, 'getData' | 'postData'> = testShopApiClient(),
  mobile?: string,
): Promise<ShopAuthController> {
  const auth = new ShopAuthController(client, new MemorySecureStore({ values: storedShopSignIn(mobile) }));
  await auth.initialize();
  return auth;
}

export interface ShopRenderOptions {
  /**
   * Registers the test's shared objects (doubles, or real objects over doubles). A `ShopApiClient` double,
   * and a real sign-in and language controller over it and the test's store, are added for what is left out.
   */
  provide?: (registry: SharedRegistry) => void;
  /** What the secure store holds at start (e.g. `storedShopSignIn()`); the default controllers read it. */
  stored?: Record<string, string>;
  /** The shop language, stored before the language controller starts (Persian when not given). */
  language?: ShopAppLocale;
  /** The screens the real screen openers push by name; every other screen opens nothing. */
  screens?: Partial<ShopScreenTable>;
  /** Screen openers to use instead of the real ones (each opener not given throws "not implemented"). */
  routes?: Partial<ShopRoutes>;
  /**
   * Only the registry and the theme: for the shop shell, which brings its own navigator, screen openers,
   * message bar and direction.
   */
  bare?: boolean;
}

export interface ShopRender extends RenderResult {
  registry: SharedRegistry;
  store: MemorySecureStore;
  auth: ShopAuthController;
  locale: ShopLocaleController;
  /** The shop navigator the component was mounted under (not for a `bare` render). */
  navigator: () => ShopNavigator;
}

/** A screen table where no screen is part of the shop. */
export const NO_SHOP_SCREENS: ShopScreenTable = {
  login: null,
  wallet: null,
  basket: null,
  notifications: null,
  supportHome: null,
  supportCreateTicket: null,
  supportMyTickets: null,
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

/** A shop made of the shell alone: no screen and no tab screen. */
export const EMPTY_SHOP_COMPOSITION: ShopComposition = {
  screens: NO_SHOP_SCREENS,
  tabs: { phones: null, auctions: null, orders: null },
};

/** The direction and language of the shop language, applied to the shop and its pages (as the shop shell does). */
function ShopLanguageScope({ children }: { children: ReactNode }) {
  const locale = useShopLocale();
  return (
    <DirectionScope dir={locale.textDirection} lang={locale.locale}>
      {children}
    </DirectionScope>
  );
}

/** Hands the navigator it is mounted under to the test, after each commit. */
function CaptureNavigator({ onNavigator }: { onNavigator: (navigator: ShopNavigator) => void }) {
  const navigator = useShopNavigator();
  useEffect(() => onNavigator(navigator));
  return null;
}

/**
 * Mounts `ui` where the shop shell shows its content, after the default controllers have read the store.
 * The texts' language is put back to Persian when the test ends.
 */
export async function renderShop(ui: ReactNode, options: ShopRenderOptions = {}): Promise<ShopRender> {
  onTestFinished(() => internalSetShopStringsLocale('fa'));
  const store = new MemorySecureStore({
    values: { ...options.stored, ...(options.language ? { [SHOP_LOCALE_STORE_KEY]: options.language } : {}) },
  });
  const registry = new SharedRegistry();
  options.provide?.(registry);
  const starting: Promise<void>[] = [];
  if (!registry.has(ShopApiClient)) registry.provide(ShopApiClient, testShopApiClient());
  if (!registry.has(ShopAuthController)) {
    const auth = new ShopAuthController(registry.get(ShopApiClient), store);
    registry.provide(ShopAuthController, auth);
    starting.push(auth.initialize());
  }
  if (!registry.has(ShopLocaleController)) {
    const locale = new ShopLocaleController(store);
    registry.provide(ShopLocaleController, locale);
    starting.push(locale.initialize());
  }
  await Promise.all(starting);

  const routes = options.routes ? doubleOf<ShopRoutes>('ShopRoutes', options.routes) : null;
  const screens = { ...NO_SHOP_SCREENS, ...options.screens } as ShopScreenTable;
  let navigator: ShopNavigator | null = null;
  const keepNavigator = (current: ShopNavigator) => {
    navigator = current;
  };
  const shop = (
    <ShopMessagesProvider>
      <ShopNavigatorProvider
        wrap={(content) =>
          routes ? (
            <ShopRoutesContext.Provider value={routes}>{content}</ShopRoutesContext.Provider>
          ) : (
            <ShopRoutesProvider screens={screens}>{content}</ShopRoutesProvider>
          )
        }
      >
        <CaptureNavigator onNavigator={keepNavigator} />
        {ui}
      </ShopNavigatorProvider>
    </ShopMessagesProvider>
  );
  const result = render(
    <SharedRegistryProvider registry={registry}>
      <ThemeProvider theme={appTheme('light')}>
        {options.bare ? ui : <ShopLanguageScope>{shop}</ShopLanguageScope>}
      </ThemeProvider>
    </SharedRegistryProvider>,
  );
  return {
    ...result,
    registry,
    store,
    auth: registry.get(ShopAuthController),
    locale: registry.get(ShopLocaleController),
    navigator: () => navigator!,
  };
}
