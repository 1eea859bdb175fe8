/**
 * The shop shell's top-bar actions, in their order, each with the rule that shows it. The top bar shows as
 * many as fit and puts the rest under "More" (`ShopTopBarActions`). An action of a screen that is not part of
 * the shop yet stays hidden (`routes.has`), so a new screen's button appears once its screen is there.
 */
import { Suspense } from 'react';
import { Button, CircularProgress, Typography } from '@mui/material';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import GavelOutlinedIcon from '@mui/icons-material/GavelOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import { retryableLazy } from '../../../kernel/retryable-lazy';
import type { ThemeMode } from '../../../kernel/theme';
import type { ShopRoutes, ShopScreen, ShopTab } from '../../core/shop-routes-context';
import { formatToman } from '../../l10n/shop-format';
import type { ShopLocaleController } from '../../l10n/shop-locale';
import type { ShopStringsTable } from '../../l10n/shop-strings';
import { LtrText } from '../../widgets/ltr-text';
import { mirrorInRtl } from '../../widgets/mirror-in-rtl';
import { ThemeModeIcon, ThemeModeMenuLazy } from '../../widgets/theme-mode-menu';
import { ShopTopBarActions, type TopBarAction } from '../../widgets/shop-top-bar-actions';
import { WalletBalanceChip } from '../../widgets/wallet-balance-chip';
import { NotificationBell, NotificationBellIcon } from './notification-bell';

const ShopAuctionMenuPopup = retryableLazy(() => import('./shop-auction-menu-popup'));

/** What the rules and the actions read. */
export interface ShellActionContext {
  /**
   * Changes with the language, so labels are looked up in it when the actions are built and not
   * stored in the module's tables.
   */
  strings: ShopStringsTable;
  routes: ShopRoutes;
  tab: ShopTab;
  signedIn: boolean;
  /** The sign-in controller is busy (sign-in and sign-out wait). */
  authBusy: boolean;
  /**
   * Read just by the `mobileText` entry, which is shown while signed in.
   */
  mobile: string;
  /**
   * A `value` of null means no balance is known, whereas 0 is a balance like any other. `loading`
   * is separate: a known value can stay on show while a new one loads.
   */
  balance: { loading: boolean; value: number | null; hasWalletPin: boolean };
  themeMode: ThemeMode;
  onThemeModeChange: (mode: ThemeMode) => void;
  locale: ShopLocaleController;
  openLogin: () => void;
  openWallet: () => void;
  signOut: () => void;
}

/**
 * One action and its rule. `shellActions` calls `action` after `visible` has returned true for the
 * same context, so an action may rely on its own rule. The bar receives the key of the built
 * action, not this entry's key.
 */
interface ShellActionEntry {
  key: string;
  visible: (context: ShellActionContext) => boolean;
  action: (context: ShellActionContext) => TopBarAction;
}

/**
 * Labels are functions because this table is built once, when the module loads, while the strings
 * are known only from the context.
 */
const AUCTION_MENU: readonly {
  screen: ShopScreen & ('watchlist' | 'auctionParticipation' | 'leaderboard');
  label: (strings: ShopStringsTable) => string;
}[] = [
  { screen: 'watchlist', label: (strings) => strings.navWatchlist },
  { screen: 'auctionParticipation', label: (strings) => strings.auctionParticipationTitle },
  { screen: 'leaderboard', label: (strings) => strings.navLeaderboard },
];

/** A plain button that opens a screen by name. */
function screenAction(
  key: string,
  screen: ShopScreen,
  label: (strings: ShopStringsTable) => string,
  icon: TopBarAction['icon'],
): ShellActionEntry {
  // The result is also spread into entries that replace one of its members; the replacement has to
  // come after the spread, or the general version wins.
  return {
    key,
    visible: ({ routes }) => routes.has(screen),
    action: ({ strings, routes }) => ({
      key,
      label: label(strings),
      icon,
      // The cast drops the check that a screen gets its arguments, since `screen` may be any name
      // here. Use this opener for screens that need none; the wallet and the blog list have
      // openers of their own.
      onSelect: () => void (routes.open as (screen: ShopScreen) => Promise<unknown>)(screen),
    }),
  };
}

const walletChip: ShellActionEntry = {
  key: 'balance',
  // Hidden when signed in with neither a value nor a load under way. A balance of 0 passes,
  // because the test is against null.
  visible: ({ signedIn, balance }) => signedIn && (balance.value !== null || balance.loading),
  action: ({ strings, balance, openWallet }) => {
    // The chip's own accessible name (the balance, and the lock when the wallet has a PIN).
    const name =
      balance.value === null
        ? strings.walletBalance
        : `${strings.walletTitle}: ${formatToman(balance.value)}`;
    // The lock is mentioned only once the balance is known: with 250000 and a PIN the label is the
    // wallet title, the formatted amount and the protected note; before that it is the plain
    // balance word.
    const label =
      balance.hasWalletPin && balance.value !== null ? `${name}, ${strings.walletPinProtected}` : name;
    // Until a value is there the action is marked informational and its menu text is a spinner;
    // afterwards `menuText` is undefined. `bar` supplies the chip drawn in the top bar itself.
    return {
      key: 'balance',
      label,
      icon: <AccountBalanceWalletOutlinedIcon />,
      informational: balance.value === null,
      onSelect: openWallet,
      menuText: balance.value === null ? <CircularProgress size={16} /> : undefined,
      bar: () => (
        <WalletBalanceChip
          signedIn
          loading={balance.loading}
          balance={balance.value}
          hasWalletPin={balance.hasWalletPin}
          onOpen={openWallet}
        />
      ),
    };
  },
};

const auctionMenu: ShellActionEntry = {
  key: 'auctionMenu',
  // Needs the auctions tab and at least one existing screen from the table. The menu below filters
  // by the same `has`, so it does not come up empty.
  visible: ({ tab, routes }) => tab === 'auctions' && AUCTION_MENU.some((entry) => routes.has(entry.screen)),
  action: ({ strings, routes }) => ({
    key: 'auctionMenu',
    label: strings.navAuctions,
    icon: <GavelOutlinedIcon />,
    menu: (anchor, close) => (
      <Suspense fallback={null}>
        <ShopAuctionMenuPopup
          anchor={anchor}
          onClose={close}
          entries={AUCTION_MENU.filter((entry) => routes.has(entry.screen)).map((entry) => ({
            key: entry.screen,
            label: entry.label(strings),
            onChoose: () => {
              close();
              void routes.open(entry.screen);
            },
          }))}
        />
      </Suspense>
    ),
  }),
};

/** The bell, while signed in: the only part of the top bar that reads the unread counter. */
const notificationBell: ShellActionEntry = {
  key: 'notifications',
  visible: ({ signedIn, routes }) => signedIn && routes.has('notifications'),
  // The label leaves the count out: reading the counter here would make the whole list of actions
  // depend on it. In the bar, NotificationBell adds the count to its own accessible name.
  action: ({ strings, routes }) => {
    const open = () => void routes.open('notifications');
    return {
      key: 'notifications',
      label: strings.notificationsTitle,
      icon: <NotificationBellIcon />,
      onSelect: open,
      bar: () => <NotificationBell onOpen={open} />,
    };
  },
};

const mobileText: ShellActionEntry = {
  key: 'mobile',
  visible: ({ signedIn }) => signedIn,
  // Informational and without `onSelect`, so there is nothing to press. The number goes through
  // LtrText in both places, to keep its digits in order inside right-to-left text.
  action: ({ mobile }) => ({
    key: 'mobile',
    label: mobile,
    informational: true,
    menuText: <LtrText text={mobile} />,
    bar: () => <LtrText text={mobile} sx={{ fontSize: 12, mx: 0.5 }} />,
  }),
};

const signInOut: ShellActionEntry = {
  key: 'signInOut',
  visible: () => true,
  // The two states carry different keys, 'signOut' and 'signIn', though they share one place in
  // the order. Both are disabled while the controller is busy, so a second press cannot start
  // another sign-in or sign-out.
  action: ({ strings, signedIn, authBusy, openLogin, signOut }) =>
    signedIn
      ? {
          key: 'signOut',
          label: strings.navLogout,
          icon: <LogoutIcon sx={mirrorInRtl} />,
          disabled: authBusy,
          onSelect: signOut,
        }
      : {
          key: 'signIn',
          label: strings.navLogin,
          icon: <LoginIcon sx={mirrorInRtl} />,
          disabled: authBusy,
          onSelect: openLogin,
        },
};

const themeMenu: ShellActionEntry = {
  key: 'theme',
  visible: () => true,
  action: ({ strings, themeMode, onThemeModeChange }) => ({
    key: 'theme',
    label: strings.themeTitle,
    icon: <ThemeModeIcon mode={themeMode} />,
    menu: (anchor, close) => (
      <ThemeModeMenuLazy
        anchor={anchor}
        mode={themeMode}
        labels={{ light: strings.themeLight, dark: strings.themeDark, system: strings.themeSystem }}
        onClose={close}
        onChoose={(mode) => {
          close();
          onThemeModeChange(mode);
        }}
      />
    ),
  }),
};

const languageButton: ShellActionEntry = {
  key: 'language',
  visible: () => true,
  action: ({ locale }) => {
    // The code names the language a press switches to, not the current one: with locale 'en' the
    // button shows FA, otherwise EN.
    const code = locale.locale === 'en' ? 'FA' : 'EN';
    // The name holds the code the button shows, so it can be asked for by what it shows ("EN").
    const label = `${locale.localeToggleLabel}, ${code}`;
    // Shared by the menu entry and the bar button. A failed switch is swallowed here, so it does
    // not become an unhandled rejection.
    const toggle = () => void locale.toggleLocale().catch(() => undefined);
    return {
      key: 'language',
      label,
      icon: (
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 14, minWidth: 24 }}>
          {code}
        </Typography>
      ),
      onSelect: toggle,
      bar: () => (
        <Button
          color="inherit"
          aria-label={label}
          title={label}
          onClick={toggle}
          sx={{ fontWeight: 700, minWidth: 44, minHeight: 44 }}
        >
          {code}
        </Button>
      ),
    };
  },
};

/** The actions in their order (the notification bell, while signed in, comes after the auction menu). */
export const SHELL_ACTIONS: readonly ShellActionEntry[] = [
  walletChip,
  {
    ...screenAction('basket', 'basket', (strings) => strings.navBasket, <ShoppingCartOutlinedIcon />),
    // Replaces the general rule, adding that the basket is offered only while signed in.
    visible: ({ signedIn, routes }) => signedIn && routes.has('basket'),
  },
  auctionMenu,
  notificationBell,
  screenAction('support', 'supportHome', (strings) => strings.supportTitle, <SupportAgentOutlinedIcon />),
  {
    key: 'wallet',
    visible: ({ routes }) => routes.has('wallet'),
    // Opens through the context's `openWallet` instead of `screenAction`: the wallet's page
    // builder reads fields of its arguments, and opening it by name with none would hand it
    // undefined.
    action: ({ strings, openWallet }) => ({
      key: 'wallet',
      label: strings.walletTitle,
      icon: <AccountBalanceWalletOutlinedIcon />,
      onSelect: openWallet,
    }),
  },
  mobileText,
  signInOut,
  themeMenu,
  languageButton,
  {
    ...screenAction('blog', 'blogList', (strings) => strings.blogTitle, <ArticleOutlinedIcon />),
    // Replaces the general action in order to pass an arguments object; the empty one names no
    // tag. Label and icon are repeated because the whole `action` is replaced.
    action: ({ strings, routes }) => ({
      key: 'blog',
      label: strings.blogTitle,
      icon: <ArticleOutlinedIcon />,
      onSelect: () => void routes.open('blogList', {}),
    }),
  },
  screenAction('about', 'about', (strings) => strings.navAbout, <InfoOutlinedIcon />),
];

/** The actions shown for `context`, in order. */
export function shellActions(context: ShellActionContext): TopBarAction[] {
  // Filtering keeps the table's order. Signed out on the phones tab, with login and wallet the
  // only screens present, the result is wallet, signIn, theme, language; signing in with a known
  // balance gives balance, wallet, mobile, signOut, theme, language.
  return SHELL_ACTIONS.filter((entry) => entry.visible(context)).map((entry) => entry.action(context));
}

/** The shell's top-bar actions for the current state. */
export function ShopShellActions(context: ShellActionContext) {
  // The props object is itself the context, so a field added to ShellActionContext becomes a prop
  // the shell has to pass.
  return <ShopTopBarActions actions={shellActions(context)} />;
}
