/**
 * The shop's home screen: three tabs under a top bar of actions, in the shop language's direction. Every
 * other shop screen is pushed over it as a full page (the shell stays mounted underneath); after its first
 * frame it opens what the launch target names.
 */
import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import DialpadIcon from '@mui/icons-material/Dialpad';
import DialpadOutlinedIcon from '@mui/icons-material/DialpadOutlined';
import GavelIcon from '@mui/icons-material/Gavel';
import GavelOutlinedIcon from '@mui/icons-material/GavelOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import { useObserved } from '../../../kernel/shared';
import type { ThemeMode } from '../../../kernel/theme';
import type { LaunchTarget } from '../../core/launch-target';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { ShopErrorBoundary } from '../../core/shop-error-boundary';
import { ShopNavigatorProvider } from '../../core/shop-navigator';
import { useShopRoutes, type ShopComposition, type ShopTab } from '../../core/shop-routes-context';
import { ShopRoutesProvider } from '../../core/shop-routes-provider';
import type { ShopStringsTable } from '../../l10n/shop-strings';
import { useShopLocale } from '../../l10n/use-shop-locale';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { DirectionScope } from '../../widgets/direction-scope';
import { LowBalanceBanner } from '../../widgets/low-balance-banner';
import { LtrText } from '../../widgets/ltr-text';
import { ShopMessagesProvider } from '../../widgets/shop-message-bar';
import { useShellWallet } from '../../widgets/use-shell-wallet';
import { WalletBalanceChip } from '../../widgets/wallet-balance-chip';
import { ThemeModeMenu } from '../../widgets/theme-mode-menu';
import { planLaunch } from './launch-dispatch';
import { ShopAuctionMenu } from './shop-auction-menu';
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
 * leaves a failed one); a tab without a screen shows nothing yet.
 */
function TabScreen({ tab, composition }: { tab: ShopTab; composition: ShopComposition }) {
  const build = composition.tabs[tab];
  return build ? (
    <ShopErrorBoundary>
      <Suspense fallback={null}>{build()}</Suspense>
    </ShopErrorBoundary>
  ) : null;
}

export function ShopShell(props: ShopShellProps) {
  const locale = useShopLocale();
  const lang = locale.locale;
  return (
    <Box
      lang={lang}
      sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default', color: 'text.primary' }}
    >
      <ShopMessagesProvider>
        <ShopNavigatorProvider
          wrap={(content) => (
            <ShopRoutesProvider screens={props.composition.screens}>{content}</ShopRoutesProvider>
          )}
        >
          <DirectionScope dir={locale.textDirection} lang={lang}>
            <ShopShellBody {...props} />
          </DirectionScope>
        </ShopNavigatorProvider>
      </ShopMessagesProvider>
    </Box>
  );
}

function ShopShellBody({ onExit, themeMode, onThemeModeChange, launchTarget, composition }: ShopShellProps) {
  const locale = useShopLocale();
  const strings = useShopStrings();
  const auth = useObserved(ShopAuthController);
  const routes = useShopRoutes();
  const theme = useTheme();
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

  const openLogin = () => void routes.openLogin().then(reloadIfShown);
  const openWallet = () => void routes.openWallet().then(reloadIfShown);
  // Signing out always clears the balance, even when the store cannot delete the token.
  const signOut = () =>
    void auth
      .logout()
      .catch(() => undefined)
      .finally(clearWalletBalance);

  // After the first frame: the wallet balance, then the screen the launch target names (once per shell).
  const dispatched = useRef(false);
  useEffect(() => {
    if (dispatched.current) return;
    dispatched.current = true;
    reloadWalletBalance();
    for (const opening of plan.opens) {
      const closed = routes.open(opening.screen, opening.args as never);
      if (opening.screen === 'wallet') void closed.then(reloadIfShown);
    }
  }, [plan, routes, reloadWalletBalance, reloadIfShown]);

  const signedIn = auth.isAuthenticated;
  const backLabel = strings.navBack;
  const currentTab = TABS.find((entry) => entry.tab === tab)!;
  const { scrollRef, elevation } = useScrollElevation();

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" elevation={elevation}>
        <Toolbar sx={{ gap: 0.5, px: { xs: 1, sm: 2 } }}>
          <IconButton edge="start" aria-label={backLabel} title={backLabel} onClick={onExit}>
            <ArrowBackIcon sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 700, flexShrink: 0, mx: 0.5 }}>
            {strings.shopTitle}
          </Typography>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              // "safe": when the actions overflow, they scroll instead of spilling under the title.
              justifyContent: 'safe flex-end',
              gap: 0.25,
              overflowX: 'auto',
            }}
          >
            {/* Wallet balance chip. */}
            <WalletBalanceChip
              signedIn={signedIn}
              loading={shellWallet.loading}
              balance={shellWallet.balance}
              hasWalletPin={shellWallet.wallet?.hasWalletPin === true}
              onOpen={openWallet}
            />
            {signedIn && routes.has('basket') && (
              <ActionButton label={strings.navBasket} onClick={() => void routes.open('basket')}>
                <ShoppingCartOutlinedIcon />
              </ActionButton>
            )}
            {tab === 'auctions' && <ShopAuctionMenu />}
            {/* Notification bell with the unread badge, while signed in. */}
            {routes.has('supportHome') && (
              <ActionButton label={strings.supportTitle} onClick={() => void routes.open('supportHome')}>
                <SupportAgentOutlinedIcon />
              </ActionButton>
            )}
            {routes.has('wallet') && (
              <ActionButton label={strings.walletTitle} onClick={openWallet}>
                <AccountBalanceWalletOutlinedIcon />
              </ActionButton>
            )}
            {signedIn && <LtrText text={auth.mobile ?? ''} sx={{ fontSize: 12, mx: 0.5, flexShrink: 0 }} />}
            {signedIn ? (
              <ActionButton label={strings.navLogout} onClick={signOut} disabled={auth.isBusy}>
                <LogoutIcon />
              </ActionButton>
            ) : (
              <ActionButton label={strings.navLogin} onClick={openLogin} disabled={auth.isBusy}>
                <LoginIcon />
              </ActionButton>
            )}
            <ThemeModeMenu
              mode={themeMode}
              onChange={onThemeModeChange}
              labels={{ light: 'روشن', dark: 'تاریک', system: 'سیستم' }}
            />
            <Button
              color="inherit"
              aria-label={locale.localeToggleLabel}
              title={locale.localeToggleLabel}
              onClick={() => void locale.toggleLocale().catch(() => undefined)}
              sx={{ fontWeight: 700, minWidth: 44, flexShrink: 0 }}
            >
              {locale.locale === 'en' ? 'FA' : 'EN'}
            </Button>
            {routes.has('blogList') && (
              <ActionButton label={strings.blogTitle} onClick={() => void routes.open('blogList', {})}>
                <ArticleOutlinedIcon />
              </ActionButton>
            )}
            {routes.has('about') && (
              <ActionButton label={strings.navAbout} onClick={() => void routes.open('about')}>
                <InfoOutlinedIcon />
              </ActionButton>
            )}
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        ref={scrollRef}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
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
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <TabScreen key={tab} tab={tab} composition={composition} />
        </Box>
      </Box>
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
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}

function ActionButton({
  label,
  onClick,
  disabled,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  // The label is the accessible name and, on the wrapper (a disabled button gets no pointer events), the
  // native hint: no tooltip machinery on the first screen.
  return (
    <span title={label} style={{ flexShrink: 0 }}>
      <IconButton aria-label={label} onClick={onClick} disabled={disabled}>
        {children}
      </IconButton>
    </span>
  );
}
