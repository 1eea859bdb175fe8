/**
 * The shop's home screen: three tabs under a top bar of actions, in the shop language's direction. Every
 * other shop screen is pushed over it as a full page (the shell stays mounted underneath); after its first
 * frame it opens what the launch target names.
 */
import { startTransition, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DialpadIcon from '@mui/icons-material/Dialpad';
import DialpadOutlinedIcon from '@mui/icons-material/DialpadOutlined';
import GavelIcon from '@mui/icons-material/Gavel';
import GavelOutlinedIcon from '@mui/icons-material/GavelOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { useObserved } from '../../../kernel/shared';
import type { ThemeMode } from '../../../kernel/theme';
import type { LaunchTarget } from '../../core/launch-target';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { ShopErrorBoundary } from '../../core/shop-error-boundary';
import { ShopNavigatorProvider } from '../../core/shop-navigator';
import { useShopRoutes, type ShopComposition, type ShopTab } from '../../core/shop-routes-context';
import { ShopLoadingView } from '../../core/shop-loading-view';
import { ShopRoutesProvider } from '../../core/shop-routes-provider';
import { useShopPlaceWriter } from '../../core/shop-place';
import type { ShopStringsTable } from '../../l10n/shop-strings';
import { useShopLocale } from '../../l10n/use-shop-locale';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { DirectionScope } from '../../widgets/direction-scope';
import { mirrorInRtl } from '../../widgets/mirror-in-rtl';
import { LowBalanceBanner } from '../../widgets/low-balance-banner';
import { ShopMessagesProvider } from '../../widgets/shop-message-bar';
import { useShellWallet } from '../../widgets/use-shell-wallet';
import { planLaunch } from './launch-dispatch';
import { ShopShellActions, type ShellActionContext } from './shop-shell-actions';
import { useNotificationHub } from './use-notification-hub';
import { useScrollElevation } from '../../widgets/use-scroll-elevation';

export interface ShopShellProps {
  /** Back to the top-level Home section. */
  onExit: () => void;
  themeMode: ThemeMode;
  onThemeModeChange: (mode: ThemeMode) => void;
  /** Read once from the launch address by the top-level shell. */
  launchTarget: LaunchTarget | null;
  /** The screens and tab screens of the shop (from the composition module). */
  composition: ShopComposition;
}

const TABS: {
  tab: ShopTab;
  label: (strings: ShopStringsTable) => string;
  icon: ReactNode;
  selectedIcon: ReactNode;
}[] = [
  {
    tab: 'phones',
    label: (strings) => strings.navNumbers,
    icon: <DialpadOutlinedIcon />,
    selectedIcon: <DialpadIcon />,
  },
  {
    tab: 'auctions',
    label: (strings) => strings.navAuctions,
    icon: <GavelOutlinedIcon />,
    selectedIcon: <GavelIcon />,
  },
  {
    tab: 'orders',
    label: (strings) => strings.navOrders,
    icon: <ReceiptLongOutlinedIcon />,
    selectedIcon: <ReceiptLongIcon />,
  },
];

/**
 * Each tab's screen, built anew whenever its tab is chosen, under an error boundary (choosing another tab
 * leaves a failed one) and a loading view while its code arrives; a tab without a screen shows nothing yet.
 */
function TabScreen({ tab, composition }: { tab: ShopTab; composition: ShopComposition }) {
  const build = composition.tabs[tab];
  return build ? (
    <ShopErrorBoundary>
      <Suspense fallback={<ShopLoadingView />}>{build()}</Suspense>
    </ShopErrorBoundary>
  ) : null;
}

export function ShopShell(props: ShopShellProps) {
  const locale = useShopLocale();
  const lang = locale.locale;
  // The address bar follows the open pages (a reload reopens the shop and the page on top).
  const showPlace = useShopPlaceWriter();
  return (
    <div lang={lang} className="zel-shop-frame">
      {/* The shop language's direction for the shell, every page pushed over it and what they open. */}
      <DirectionScope dir={locale.textDirection} lang={lang}>
        <ShopMessagesProvider>
          <ShopNavigatorProvider
            wrap={(content) => (
              <ShopRoutesProvider screens={props.composition.screens} places={props.composition.places}>
                {content}
              </ShopRoutesProvider>
            )}
            onPlaceChange={showPlace}
          >
            <ShopShellBody {...props} />
          </ShopNavigatorProvider>
        </ShopMessagesProvider>
      </DirectionScope>
    </div>
  );
}

function ShopShellBody({ onExit, themeMode, onThemeModeChange, launchTarget, composition }: ShopShellProps) {
  const locale = useShopLocale();
  const strings = useShopStrings();
  const auth = useObserved(ShopAuthController);
  const routes = useShopRoutes();
  const [plan] = useState(() => planLaunch(launchTarget));
  const [tab, setTab] = useState<ShopTab>(plan.tab ?? 'phones');

  // Wallet balance of the top bar (chip and low-balance banner): loaded after the first frame and after
  // the sign-in and wallet pages opened from here close; cleared by sign-out.
  const shellWallet = useShellWallet(launchTarget?.balance);
  const { reload: reloadWallet, clear: clearWalletBalance } = shellWallet;
  const reloadWalletBalance = useCallback(() => void reloadWallet(), [reloadWallet]);

  // A page that closes because the shell itself went away reloads nothing.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const reloadIfShown = useCallback(() => {
    if (shown.current) reloadWalletBalance();
  }, [reloadWalletBalance]);

  // After a sign-in from here, focus goes to the shop's content (the sign-in button has become sign-out).
  const mainRef = useRef<HTMLElement | null>(null);
  const openLogin = () =>
    void routes.openLogin().then((signedIn) => {
      reloadIfShown();
      if (signedIn && shown.current) mainRef.current?.focus({ preventScroll: true });
    });
  const openWallet = () => void routes.openWallet().then(reloadIfShown);
  // Signing out always clears the balance, even when the store cannot delete the token.
  const signOut = () =>
    void auth
      .logout()
      .catch(() => undefined)
      .finally(clearWalletBalance);

  // The shell is drawn once nothing the launch target opened covers it any more: a launch address that opens
  // a screen (the wallet, a payment link) draws and loads that screen alone, not the top bar, the tabs and the
  // tab's code and data underneath (they would cost the first frames and show nothing).
  const [shellShown, setShellShown] = useState(plan.opens.length === 0);

  // After the first frame: the wallet balance, then the screen the launch target names (once per shell),
  // once the stored sign-in has been read (that screen's first request needs the customer's token).
  const dispatched = useRef(false);
  useEffect(() => {
    if (dispatched.current) return;
    dispatched.current = true;
    reloadWalletBalance();
    if (plan.opens.length === 0) return;
    void auth.whenStoredRead().then(() => {
      if (!shown.current) return;
      // As a transition, the pages render in slices (their chunks are in: nothing suspends on the way).
      let closings: Promise<unknown>[] = [];
      startTransition(() => {
        closings = plan.opens.map((opening) => {
          const closed = routes.open(opening.screen, opening.args as never);
          if (opening.screen === 'wallet') void closed.then(reloadIfShown);
          return closed;
        });
      });
      void Promise.allSettled(closings).then(() => {
        if (shown.current) setShellShown(true);
      });
    });
  }, [plan, routes, auth, reloadWalletBalance, reloadIfShown]);

  // A live notification naming a ticket opens its chat at once, unless that ticket's chat is open already
  // (a second one would never show live, and closing it would end the first one's link).
  useNotificationHub(
    useCallback(
      (ticketId: string) => {
        if (routes.isOpen('ticketChat', (args) => args.ticketId === ticketId)) return;
        void routes.open('ticketChat', { ticketId, ticketNumber: '' });
      },
      [routes],
    ),
  );

  const signedIn = auth.isAuthenticated;
  const backLabel = strings.navBack;
  const currentTab = TABS.find((entry) => entry.tab === tab)!;
  const { scrollRef, elevation } = useScrollElevation();
  const actionContext: ShellActionContext = {
    strings,
    routes,
    tab,
    signedIn,
    authBusy: auth.isBusy,
    mobile: auth.mobile ?? '',
    balance: {
      loading: shellWallet.loading,
      value: shellWallet.balance,
      hasWalletPin: shellWallet.wallet?.hasWalletPin === true,
    },
    themeMode,
    onThemeModeChange,
    locale,
    openLogin,
    openWallet,
    signOut,
  };

  if (!shellShown) return null;
  return (
    <div className="zel-shell-column">
      <AppBar position="static" elevation={elevation}>
        <Toolbar sx={{ gap: 0.5, px: { xs: 0.5, sm: 2 } }}>
          <IconButton edge="start" aria-label={backLabel} title={backLabel} onClick={onExit}>
            <ArrowBackIcon sx={mirrorInRtl} />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 700, flexShrink: 0, mx: 0.5 }}>
            {strings.shopTitle}
          </Typography>
          <ShopShellActions {...actionContext} />
        </Toolbar>
      </AppBar>
      <main
        ref={(element: HTMLElement | null) => {
          scrollRef(element);
          mainRef.current = element;
        }}
        tabIndex={-1}
        className="zel-shell-main"
      >
        {/* Low-balance banner (compact) while a wallet record is held. */}
        {shellWallet.wallet && (
          <Box sx={{ px: 2, pt: 1.5 }}>
            <LowBalanceBanner wallet={shellWallet.wallet} compact onCharge={openWallet} />
          </Box>
        )}
        <Typography variant="h6" component="h2" sx={{ px: 2, pt: 2, pb: 1, fontWeight: 600 }}>
          {currentTab.label(strings)}
        </Typography>
        <div className="zel-shell-column zel-shell-grow">
          <TabScreen key={tab} tab={tab} composition={composition} />
        </div>
      </main>
      <BottomNavigation
        component="nav"
        showLabels
        value={tab}
        onChange={(_event, value: ShopTab) => setTab(value)}
        sx={{ borderTop: 1, borderColor: 'divider', flexShrink: 0 }}
      >
        {TABS.map((entry) => (
          <BottomNavigationAction
            key={entry.tab}
            value={entry.tab}
            label={entry.label(strings)}
            icon={entry.tab === tab ? entry.selectedIcon : entry.icon}
            aria-current={entry.tab === tab ? 'page' : undefined}
            sx={(theme) => ({
              // The chosen tab: its icon on a pill of the primary container colour, its label in bold.
              '& .MuiSvgIcon-root': { px: 2, py: 0.25, borderRadius: 4, boxSizing: 'content-box' },
              '&.Mui-selected .MuiSvgIcon-root': {
                bgcolor: theme.palette.scheme.primaryContainer,
                color: theme.palette.scheme.onPrimaryContainer,
              },
              '&.Mui-selected .MuiBottomNavigationAction-label': { fontWeight: 700 },
            })}
          />
        ))}
      </BottomNavigation>
    </div>
  );
}
