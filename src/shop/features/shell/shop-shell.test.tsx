import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, useState } from 'react';
import { Dialog, DialogTitle, Tooltip } from '@mui/material';
import { describe, expect, it, vi } from 'vitest';
import {
  EMPTY_SHOP_COMPOSITION,
  renderShop,
  storedShopSignIn,
  testShopApiClient,
} from '../../../test/shop-support';
import { readLaunchTarget } from '../../core/launch-target';
import { ShopApiClient } from '../../core/shop-api-client';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useCurrentPageClose } from '../../core/shop-navigator';
import { useObserved } from '../../../kernel/shared';
import { MemorySecureStore } from '../../../platform/secure-store';
import { useShopRoutes, type ShopComposition } from '../../core/shop-routes-context';
import { WalletApi } from '../../services/wallet-api';
import { provideNotificationDoubles } from './test-notification-hub';
import { useShopMessages } from '../../widgets/shop-message-bar';
import { ShopPage } from '../../widgets/shop-page';
import { whenBackStackSettled } from '../../../test/back-button';
import { ShopShell } from './shop-shell';

/** The shell over a client double whose every request throws (it must not call the service signed out). */
async function mountShell(
  options: { stored?: Record<string, string>; address?: string; composition?: ShopComposition } = {},
) {
  // Stands for leaving the shop: the shell calls it from its back arrow, and a test can count the
  // calls.
  const onExit = vi.fn();
  const { locale, store } = await renderShop(
    <ShopShell
      onExit={onExit}
      themeMode="system"
      onThemeModeChange={() => {}}
      launchTarget={options.address ? readLaunchTarget(options.address) : null}
      composition={options.composition ?? EMPTY_SHOP_COMPOSITION}
    />,
    {
      bare: true,
      stored: options.stored,
      // The shell looks these services up while it draws, so they must be registered before the
      // first render.
      provide: (registry) => {
        registry.register(WalletApi, (r) => new WalletApi(r.get(ShopApiClient)));
        provideNotificationDoubles(registry);
      },
    },
  );
  return { onExit, locale, store };
}

describe('ShopShell', () => {
  it('signed out: Persian, right-to-left, a sign-in button and no customer actions', async () => {
    await mountShell();
    // The direction and language are read from the nearest ancestor that sets them, which is what
    // the browser applies to the title.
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
    // The shell draws this heading itself from the chosen tab, so the check needs no tab screen.
    expect(screen.getByRole('heading', { level: 2, name: 'مزایده‌ها' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'English, EN' }));
    const title = await screen.findByRole('heading', { level: 1, name: 'Premium Lines' });
    expect(title.closest('[dir]')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByRole('heading', { level: 2, name: 'Auctions' })).toBeInTheDocument();
    // The button offers the other language: after the switch to English it names Persian and shows
    // FA.
    expect(screen.getByRole('button', { name: 'فارسی, FA' })).toHaveTextContent('FA');
    expect(store.entries()['shop-locale']).toBe('en');
  });

  it('signed in: shows the mobile number and signs out; the back arrow exits the shop', async () => {
    const user = userEvent.setup();
    const { onExit } = await mountShell({ stored: storedShopSignIn('09121234567') });
    expect(screen.getByText('09121234567')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    expect(await screen.findByRole('button', { name: 'ورود' })).toBeInTheDocument();
    expect(screen.queryByText('09121234567')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('starts on the tab the launch target sets, shown once the screen it opened closes', async () => {
    const user = userEvent.setup();
    function OrderConfirm() {
      const close = useCurrentPageClose();
      return <button onClick={() => close?.()}>close confirmation</button>;
    }
    // This address does two things: it opens the order confirmation and sets the orders tab as the
    // first one. Without a tab in the launch plan the shell would start on the phones tab.
    await mountShell({
      address: 'http://localhost:36104/?shopOrder=O&success=true',
      composition: {
        ...EMPTY_SHOP_COMPOSITION,
        screens: { ...EMPTY_SHOP_COMPOSITION.screens, orderConfirm: () => <OrderConfirm /> },
      },
    });
    // The shell draws nothing until the pages opened by the launch address have closed, so the
    // tab's heading can be found only after this click.
    await user.click(await screen.findByRole('button', { name: 'close confirmation' }));
    expect(await screen.findByRole('heading', { level: 2, name: 'سفارش‌ها' })).toBeInTheDocument();
  });
});

describe('pages and tabs opened from the shell', () => {
  // Throws while drawing, not in an event handler, because error boundaries catch only errors
  // thrown during rendering. The return type never lets it stand where a component is expected.
  function Broken(): never {
    throw new Error('a faulty screen');
  }

  /** The numbers tab opens the basket; the basket is replaced by the order confirmation. */
  function NumbersTab() {
    const routes = useShopRoutes();
    // The result is turned into text so that it can be seen: the line ends in nothing while the
    // basket is open, and in "undefined" once it has closed without a result.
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

  // Both buttons call replace from within the page on top: one names a screen this composition
  // has, the other one that it does not add.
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
          // Shown and closed in one click, so the message has to live outside the page. It can,
          // because the shell's message provider sits around the navigator, not inside a page.
          messages.show('marked as read');
          close?.();
        }}
      >
        mark read
      </button>
    );
  }

  // Shared by several tests. The two broken screens do no harm to tests that never open them,
  // since a screen is built only when its page or tab is shown.
  const composition: ShopComposition = {
    screens: {
      ...EMPTY_SHOP_COMPOSITION.screens,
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
    // The replace did nothing: the basket was not closed to make room for a screen that does not
    // exist.
    expect(screen.getByText('basket page')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'pay' }));
    expect(await screen.findByText('confirmation of o-1')).toBeInTheDocument();
    expect(screen.queryByText('basket page')).toBeNull();
    // Replacing a page ends it for whoever opened it: the promise from open resolves with
    // undefined. The text can be read here because the tab stays mounted under the confirmation.
    expect(screen.getByText('basket closed with undefined')).toBeInTheDocument();
  });

  it('keeps a message on the bar after the page that raised it has closed', async () => {
    const user = userEvent.setup();
    await mountShell({ composition });
    await user.click(screen.getByRole('button', { name: 'open notifications' }));
    await user.click(await screen.findByRole('button', { name: 'mark read' }));
    // The page must be gone before the message is checked, or the check would not show that the
    // message outlives it.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'mark read' })).toBeNull());
    expect(screen.getByRole('status')).toHaveTextContent('marked as read');
    expect(await screen.findByRole('button', { name: 'بستن' })).toBeInTheDocument();
  });

  it('a page or a tab whose code has not arrived shows a loading view named in the shop language', async () => {
    const late = (name: string) => {
      // Set only when React first draws the lazy component and calls its loader, so arrive must
      // not be called before the loading view is on screen.
      let arrive!: () => void;
      const Late = lazy(
        () =>
          new Promise<{ default: () => React.JSX.Element }>((resolve) => {
            arrive = () => resolve({ default: () => <p>{name} arrived</p> });
          }),
      );
      // Wrapped in a function so that the variable is read at the time of the call; returning
      // arrive itself would hand out undefined, as the loader has not run yet.
      return { Late, arrive: () => arrive() };
    };
    const page = late('page');
    const tab = late('tab');
    const user = userEvent.setup();
    await mountShell({
      composition: {
        screens: { ...composition.screens, basket: () => <page.Late /> },
        tabs: { ...composition.tabs, orders: () => <tab.Late /> },
      },
    });
    await user.click(screen.getByRole('button', { name: 'open basket' }));
    expect(await screen.findByRole('progressbar', { name: 'در حال بارگذاری…' })).toBeInTheDocument();
    // Resolves the held promise, as if the page's code had just been loaded; React then draws the
    // page in place of the loading view.
    page.arrive();
    expect(await screen.findByText('page arrived')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await user.click(await screen.findByRole('button', { name: 'سفارش‌ها' }));
    // The tab has a loading boundary of its own inside the shell, so the bars around it stay while
    // its code is on the way.
    expect(await screen.findByRole('progressbar', { name: 'در حال بارگذاری…' })).toBeInTheDocument();
    tab.arrive();
    expect(await screen.findByText('tab arrived')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a page that fails to draw shows the message in the shop language, and closing it leaves the shell', async () => {
    // React logs errors that a boundary catches; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const user = userEvent.setup();
    await mountShell({ composition });
    await user.click(screen.getByRole('button', { name: 'open about' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('این بخش از برنامه نمایش داده نشد.');
    // The message carries the direction on its own element, so it reads right-to-left wherever it
    // is drawn.
    expect(alert).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // The failure stayed within the pushed page: the tab underneath was not unmounted and can
    // still be used.
    expect(screen.getByRole('button', { name: 'open basket' })).toBeInTheDocument();
  });

  it('a tab that fails to draw shows the message, and the other tabs still work', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const user = userEvent.setup();
    await mountShell({ composition });
    await user.click(screen.getByRole('button', { name: 'مزایده‌ها' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('این بخش از برنامه نمایش داده نشد.');
    // The tab screen is keyed by its tab, so this choice discards the failed boundary together
    // with its message and mounts a new one.
    await user.click(screen.getByRole('button', { name: 'خطوط' }));
    expect(await screen.findByRole('button', { name: 'open basket' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a launch address that opens a screen', () => {
  function Wallet() {
    const close = useCurrentPageClose();
    return <button onClick={() => close?.()}>close wallet</button>;
  }

  it('opens that screen once the stored sign-in has been read, so that its first request is signed in', async () => {
    // Called by the test to let the store answer, which makes the time before the sign-in is known
    // as long as the test needs.
    let readStore!: () => void;
    const storeRead = new Promise<void>((resolve) => {
      readStore = resolve;
    });
    // The sign-in is there from the start; only reading it is delayed. Writes and deletes go
    // straight through.
    const stored = new MemorySecureStore({ values: storedShopSignIn('09121234567') });
    const slowStore = {
      read: async (key: string) => {
        await storeRead;
        return stored.read(key);
      },
      write: (key: string, value: string) => stored.write(key, value),
      delete: (key: string) => stored.delete(key),
    };
    // One entry for each draw of the chat, holding the sign-in state it was first drawn with.
    const signedInAtOpen: boolean[] = [];
    function TicketChat() {
      const auth = useObserved(ShopAuthController);
      // useState keeps the value of the first draw, so a sign-in that arrives later cannot turn an
      // early false into true.
      const [signedIn] = useState(auth.isAuthenticated);
      signedInAtOpen.push(signedIn);
      return <p>chat</p>;
    }
    await renderShop(
      <ShopShell
        onExit={() => {}}
        themeMode="system"
        onThemeModeChange={() => {}}
        launchTarget={readLaunchTarget('http://localhost/?shopTicket=T1')}
        composition={{
          ...EMPTY_SHOP_COMPOSITION,
          screens: { ...EMPTY_SHOP_COMPOSITION.screens, ticketChat: () => <TicketChat /> },
        }}
      />,
      {
        bare: true,
        provide: (registry) => {
          const auth = new ShopAuthController(testShopApiClient(), slowStore);
          registry.provide(ShopAuthController, auth);
          // Not awaited: it cannot finish before readStore is called, and waiting here would keep
          // the shell from being drawn at all.
          void auth.initialize();
          registry.register(WalletApi, (r) => new WalletApi(r.get(ShopApiClient)));
          provideNotificationDoubles(registry);
        },
      },
    );
    // The shell is mounted but the store has not answered, so the launch screen must still be held
    // back.
    expect(screen.queryByText('chat')).toBeNull();
    readStore();
    expect(await screen.findByText('chat')).toBeInTheDocument();
    // The list cannot be empty here, as the chat has just been found on screen; a single draw that
    // began signed out would fail this.
    expect(signedInAtOpen.every(Boolean)).toBe(true);
  });

  it('draws the top bar and the tab only once the screen it opened is closed', async () => {
    const user = userEvent.setup();
    // Counts draws instead of looking for the text, so that a tab drawn for a moment and then
    // removed would be noticed as well.
    let tabDrawn = 0;
    function NumbersTab() {
      tabDrawn += 1;
      return <p>numbers tab</p>;
    }
    await mountShell({
      address: 'http://localhost/?shopWallet=1',
      composition: {
        screens: { ...EMPTY_SHOP_COMPOSITION.screens, wallet: () => <Wallet /> },
        tabs: { phones: () => <NumbersTab />, auctions: null, orders: null },
      },
    });
    const close = await screen.findByRole('button', { name: 'close wallet' });
    // Zero means that the tab was not even built under the wallet, so it loaded no code or data
    // there.
    expect(tabDrawn).toBe(0);
    expect(screen.queryByRole('heading', { level: 1, name: 'خط رند' })).toBeNull();
    await user.click(close);
    expect(await screen.findByText('numbers tab')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'خط رند' })).toBeInTheDocument();
  });
});

describe('direction of the pages pushed over the shell', () => {
  /** A pushed page that opens a dialog, with a tooltip on its button. */
  function PageWithDialog() {
    // The tooltip is forced open and needs no hover. MUI puts both it and the dialog in a portal
    // outside the page's own elements, so neither gets the direction just by being nested in the
    // page.
    const [open, setOpen] = useState(false);
    return (
      <ShopPage title="page title">
        <Tooltip title="tip" open>
          <span>hint</span>
        </Tooltip>
        <button onClick={() => setOpen(true)}>open dialog</button>
        <Dialog open={open} aria-labelledby="dialog-title">
          <DialogTitle id="dialog-title">dialog title</DialogTitle>
        </Dialog>
      </ShopPage>
    );
  }

  function OpenPage() {
    const routes = useShopRoutes();
    return <button onClick={() => void routes.open('about')}>open page</button>;
  }

  it.each([
    ['fa', 'rtl'],
    ['en', 'ltr'],
  ] as const)(
    'a page, its dialog and its tooltip follow the shop language (%s: %s)',
    async (language, dir) => {
      const user = userEvent.setup();
      const { locale } = await mountShell({
        composition: {
          screens: { ...EMPTY_SHOP_COMPOSITION.screens, about: () => <PageWithDialog /> },
          tabs: { phones: () => <OpenPage />, auctions: null, orders: null },
        },
      });
      // The language is set on a shell that is already mounted, so the page opened next must take
      // the current direction, not the one of the first draw.
      await locale.setLocale(language);
      await user.click(await screen.findByRole('button', { name: 'open page' }));
      const title = await screen.findByRole('heading', { level: 1, name: 'page title' });
      expect(title.closest('[dir]')).toHaveAttribute('dir', dir);
      expect(screen.getByRole('tooltip').closest('[dir]')).toHaveAttribute('dir', dir);
      await user.click(screen.getByRole('button', { name: 'open dialog' }));
      const dialog = await screen.findByRole('dialog', { name: 'dialog title' });
      expect(dialog.closest('[dir]')).toHaveAttribute('dir', dir);
      // The back arrow points to where the page came from: mirrored in Persian.
      const arrow = within(title.closest('header')!).getByRole('button', {
        name: language === 'fa' ? 'بازگشت' : 'Back',
        hidden: true,
      });
      // The button was looked up within the page's own header, since the shell has a back arrow
      // too, and as a hidden element, since an open dialog hides the rest from assistive tools. In
      // English no transform is set, which gives an empty string.
      expect(getComputedStyle(arrow.querySelector('svg')!).transform).toBe(
        language === 'fa' ? 'scaleX(-1)' : '',
      );
    },
  );
});

describe('the place in the address bar', () => {
  // The wallet is opened with a payment outcome among its arguments, which must not reach the
  // address: after a reload it would be reported again.
  function Opener() {
    const routes = useShopRoutes();
    return (
      <>
        <button onClick={() => void routes.open('wallet', { paymentSuccess: true, ref: 'R1' })}>
          wallet
        </button>
        <button onClick={() => void routes.open('about')}>about</button>
      </>
    );
  }

  // The next button is drawn only when there is a page to go on to, so the login and about pages
  // have just their close button.
  function Page({ name, next }: { name: string; next?: () => void }) {
    const close = useCurrentPageClose();
    return (
      <>
        <p>{name} page</p>
        {next && <button onClick={next}>next</button>}
        <button onClick={() => close?.()}>close {name}</button>
      </>
    );
  }

  // Opens the login page over the wallet without closing it, which leaves two pages on the stack,
  // only one of them with a place.
  function WalletWithNext() {
    const routes = useShopRoutes();
    return <Page name="wallet" next={() => void routes.open('login')} />;
  }

  // Path and query together, such as "/shop?shopWallet=1", so a parameter left behind fails the
  // comparison.
  const address = () => window.location.pathname + window.location.search;

  it('names the shop and the top page that has a launch form, never a payment outcome', async () => {
    const user = userEvent.setup();
    await mountShell({
      composition: {
        screens: {
          ...EMPTY_SHOP_COMPOSITION.screens,
          wallet: () => <WalletWithNext />,
          login: () => <Page name="login" />,
          about: () => <Page name="about" />,
        },
        tabs: { phones: () => <Opener />, auctions: null, orders: null },
        places: { wallet: () => ({ shopWallet: '1' }) },
      },
    });
    await waitFor(() => expect(address()).toBe('/shop'));
    await user.click(screen.getByRole('button', { name: 'wallet' }));
    await user.click(await screen.findByRole('button', { name: 'next' }));
    // The sign-in page has no form of its own: the wallet under it is the place.
    await screen.findByText('login page');
    // Only what the places entry returns is written: shopWallet is there, while paymentSuccess and
    // ref are not.
    await waitFor(() => expect(address()).toBe('/shop?shopWallet=1'));
    await user.click(screen.getByRole('button', { name: 'close login' }));
    await user.click(await screen.findByRole('button', { name: 'close wallet' }));
    // With both pages closed no place is left, so the query goes and the shop's own path remains.
    await waitFor(() => expect(address()).toBe('/shop'));
    await user.click(screen.getByRole('button', { name: 'about' }));
    await screen.findByText('about page');
    // The address is "/shop" before and after this page opens, so waiting for a change is not
    // possible. The back stack has to settle first, or a late write to the address would go
    // unnoticed.
    await whenBackStackSettled();
    expect(address()).toBe('/shop');
  });
});
