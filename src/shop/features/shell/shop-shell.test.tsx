import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedRegistry, SharedRegistryProvider } from '../../../kernel/shared';
import { appTheme } from '../../../kernel/theme';
import { MemorySecureStore } from '../../../platform/secure-store';
import { readLaunchTarget } from '../../core/launch-target';
import type { ShopApiClient } from '../../core/shop-api-client';
import { SHOP_TOKEN_KEYS, ShopAuthController } from '../../core/shop-auth-controller';
import { internalSetShopStringsLocale } from '../../l10n/shop-strings';
import { ShopLocaleController } from '../../l10n/shop-locale';
import { useShopMessages } from '../../widgets/shop-message-bar';
import { useCurrentPageClose } from '../../core/shop-navigator';
import { WalletApi } from '../../services/wallet-api';
import { useShopRoutes, type ShopComposition } from '../../core/shop-routes-context';
import { ShopShell } from './shop-shell';

/** The shell alone: no screen or tab screen is part of this shop. */
const emptyComposition: ShopComposition = {
  screens: {
    login: null,
    wallet: null,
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
  tabs: { phones: null, auctions: null, orders: null },
};

/** A client whose every request fails loudly (the shell must not call the service while signed out). */
const failingClient = {
  getData: () => Promise.reject(new Error('getData not implemented')),
  postData: () => Promise.reject(new Error('postData not implemented')),
} as unknown as ShopApiClient;

async function mountShell(
  options: { stored?: Record<string, string>; address?: string; composition?: ShopComposition } = {},
) {
  const store = new MemorySecureStore({ values: options.stored });
  const auth = new ShopAuthController(failingClient, store);
  await auth.initialize();
  const locale = new ShopLocaleController(store);
  const registry = new SharedRegistry()
    .provide(ShopAuthController, auth)
    .provide(ShopLocaleController, locale)
    .provide(WalletApi, new WalletApi(failingClient));
  const onExit = vi.fn();
  render(
    <SharedRegistryProvider registry={registry}>
      <ThemeProvider theme={appTheme('light')}>
        <ShopShell
          onExit={onExit}
          themeMode="system"
          onThemeModeChange={() => {}}
          launchTarget={options.address ? readLaunchTarget(options.address) : null}
          composition={options.composition ?? emptyComposition}
        />
      </ThemeProvider>
    </SharedRegistryProvider>,
  );
  return { onExit, locale, store };
}

describe('ShopShell', () => {
  afterEach(() => internalSetShopStringsLocale('fa'));

  it('signed out: Persian, right-to-left, a sign-in button and no customer actions', async () => {
    await mountShell();
    const title = screen.getByRole('heading', { level: 1, name: 'خط رند' });
    expect(title.closest('[dir]')).toHaveAttribute('dir', 'rtl');
    expect(title.closest('[lang]')).toHaveAttribute('lang', 'fa');
    expect(screen.getByRole('button', { name: 'ورود' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'خروج' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'سبد' })).toBeNull();
  });

  it('a language switch flips the direction and keeps the tab; the choice is stored', async () => {
    const user = userEvent.setup();
    const { store } = await mountShell();
    await user.click(screen.getByRole('button', { name: 'مزایده‌ها' }));
    expect(screen.getByRole('heading', { level: 2, name: 'مزایده‌ها' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'English' }));
    const title = await screen.findByRole('heading', { level: 1, name: 'Premium Lines' });
    expect(title.closest('[dir]')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByRole('heading', { level: 2, name: 'Auctions' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'فارسی' })).toHaveTextContent('FA');
    expect(store.entries()['shop-locale']).toBe('en');
  });

  it('signed in: shows the mobile number and signs out; the back arrow exits the shop', async () => {
    const user = userEvent.setup();
    const { onExit } = await mountShell({
      stored: {
        [SHOP_TOKEN_KEYS.accessToken]: 't',
        [SHOP_TOKEN_KEYS.expiresAt]: '2999-01-01T00:00:00Z',
        [SHOP_TOKEN_KEYS.mobile]: '09121234567',
      },
    });
    expect(screen.getByText('09121234567')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    expect(await screen.findByRole('button', { name: 'ورود' })).toBeInTheDocument();
    expect(screen.queryByText('09121234567')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('starts on the tab the launch target sets', async () => {
    await mountShell({ address: 'http://localhost:36104/?shopOrder=O&success=true' });
    expect(screen.getByRole('heading', { level: 2, name: 'سفارش‌ها' })).toBeInTheDocument();
  });
});

describe('pages and tabs opened from the shell', () => {
  afterEach(() => internalSetShopStringsLocale('fa'));

  function Broken(): never {
    throw new Error('a faulty screen');
  }

  /** The numbers tab opens the basket; the basket is replaced by the order confirmation. */
  function NumbersTab() {
    const routes = useShopRoutes();
    const [closed, setClosed] = useState('');
    return (
      <>
        <button onClick={() => void routes.open('basket').then((result) => setClosed(String(result)))}>
          open basket
        </button>
        <button onClick={() => void routes.open('about')}>open about</button>
        <button onClick={() => void routes.open('notifications')}>open notifications</button>
        <p>basket closed with {closed}</p>
      </>
    );
  }

  function Basket() {
    const routes = useShopRoutes();
    return (
      <>
        <p>basket page</p>
        <button onClick={() => void routes.replace('orderConfirm', { orderId: 'o-1' })}>pay</button>
        <button onClick={() => void routes.replace('blogPost', { slug: 'absent' })}>absent</button>
      </>
    );
  }

  /** Raises a message and closes itself at once. */
  function Notifications() {
    const messages = useShopMessages();
    const close = useCurrentPageClose();
    return (
      <button
        onClick={() => {
          messages.show('marked as read');
          close?.();
        }}
      >
        mark read
      </button>
    );
  }

  const composition: ShopComposition = {
    screens: {
      ...emptyComposition.screens,
      basket: () => <Basket />,
      orderConfirm: (args) => <p>confirmation of {args.orderId}</p>,
      about: () => <Broken />,
      notifications: () => <Notifications />,
    },
    tabs: { phones: () => <NumbersTab />, auctions: () => <Broken />, orders: null },
  };

  it('replace puts a screen in place of the top page; an absent screen changes nothing', async () => {
    const user = userEvent.setup();
    await mountShell({ composition });
    await user.click(screen.getByRole('button', { name: 'open basket' }));
    await user.click(await screen.findByRole('button', { name: 'absent' }));
    expect(screen.getByText('basket page')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'pay' }));
    expect(await screen.findByText('confirmation of o-1')).toBeInTheDocument();
    expect(screen.queryByText('basket page')).toBeNull();
    expect(screen.getByText('basket closed with undefined')).toBeInTheDocument();
  });

  it('keeps a message on the bar after the page that raised it has closed', async () => {
    const user = userEvent.setup();
    await mountShell({ composition });
    await user.click(screen.getByRole('button', { name: 'open notifications' }));
    await user.click(await screen.findByRole('button', { name: 'mark read' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'mark read' })).toBeNull());
    expect(screen.getByRole('status')).toHaveTextContent('marked as read');
    expect(screen.getByRole('button', { name: 'بستن' })).toBeInTheDocument();
  });

  it('a page that fails to draw shows the message in the shop language, and closing it leaves the shell', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const user = userEvent.setup();
    await mountShell({ composition });
    await user.click(screen.getByRole('button', { name: 'open about' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('این بخش از برنامه نمایش داده نشد.');
    expect(alert).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.getByRole('button', { name: 'open basket' })).toBeInTheDocument();
  });

  it('a tab that fails to draw shows the message, and the other tabs still work', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const user = userEvent.setup();
    await mountShell({ composition });
    await user.click(screen.getByRole('button', { name: 'مزایده‌ها' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('این بخش از برنامه نمایش داده نشد.');
    await user.click(screen.getByRole('button', { name: 'خطوط' }));
    expect(await screen.findByRole('button', { name: 'open basket' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
