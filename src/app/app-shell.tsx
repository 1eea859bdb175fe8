/**
 * The application's home screen: seven sections (the shop and six back-office pages) under a top bar with
 * the back-office sign-in button and the theme menu; a side rail from 900 px up, a drawer below. The launch
 * address is read once, on first attach: when it names a shop target the shop section opens with it.
 */
import { startTransition, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Toolbar,
  Typography,
  useMediaQuery,
} from '@mui/material';
import ChecklistOutlinedIcon from '@mui/icons-material/ChecklistOutlined';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import MenuIcon from '@mui/icons-material/Menu';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
// The Home page is the first screen of a plain start: it comes with the frame, not as a chunk of its own.
import { HomePage } from '../backoffice/features/home/home-page';
import { BackofficeSignInButton } from '../backoffice/widgets/backoffice-sign-in-button';
import { useBackClose } from '../platform/back-stack';
import { launchAddress, replaceBrowserAddress } from '../platform/launch-address';
import { launchAddressIsConsumed, readLaunchTarget, type LaunchTarget } from '../shop/core/launch-target';
import { ShopLocaleController } from '../shop/l10n/shop-locale';
import { preloadLaunchScreens, preloadShopFonts } from '../shop/shop-chunks';
import { ThemeModeMenu } from '../shop/widgets/theme-mode-menu';
import { useScrollElevation } from '../shop/widgets/use-scroll-elevation';
import { BOUNDARY_TEXTS } from '../kernel/boundary-texts';
import { AppEnvironment } from '../kernel/environment';
import { ErrorBoundary } from '../kernel/error-boundary';
import { retryableLazy } from '../kernel/retryable-lazy';
import { useObserved, useShared } from '../kernel/shared';
import type { ThemeMode } from '../kernel/theme';
import { UpdatePrompt } from './update-prompt';

export type AppSection = 'home' | 'shop' | 'settings' | 'files' | 'products' | 'users' | 'auditLogs';

const SettingsPage = retryableLazy(() =>
  import('../backoffice/features/settings/settings-page').then((m) => ({ default: m.SettingsPage })),
);
const FilesPage = retryableLazy(() =>
  import('../backoffice/features/files/files-page').then((m) => ({ default: m.FilesPage })),
);
const ProductsPage = retryableLazy(() =>
  import('../backoffice/features/products/products-page').then((m) => ({ default: m.ProductsPage })),
);
const UsersPage = retryableLazy(() =>
  import('../backoffice/features/users/users-page').then((m) => ({ default: m.UsersPage })),
);
const AuditLogsPage = retryableLazy(() =>
  import('../backoffice/features/audit-logs/audit-logs-page').then((m) => ({ default: m.AuditLogsPage })),
);
const AppDrawer = retryableLazy(() => import('./app-drawer'));
const ShopSection = retryableLazy(() =>
  import('../shop/shop-composition').then((m) => ({ default: m.ShopSection })),
);

/** The sections in navigation order, with their labels, icons and back-office pages. */
export const APP_SECTIONS: readonly {
  section: AppSection;
  label: string;
  icon: ReactNode;
  page?: ComponentType;
}[] = [
  { section: 'home', label: 'Home', icon: <HomeOutlinedIcon />, page: HomePage },
  { section: 'shop', label: 'Shop', icon: <StorefrontOutlinedIcon /> },
  { section: 'settings', label: 'Settings', icon: <SettingsOutlinedIcon />, page: SettingsPage },
  { section: 'files', label: 'Files', icon: <FolderOutlinedIcon />, page: FilesPage },
  { section: 'products', label: 'Products', icon: <Inventory2OutlinedIcon />, page: ProductsPage },
  { section: 'users', label: 'Users', icon: <PeopleOutlinedIcon />, page: UsersPage },
  { section: 'auditLogs', label: 'Audit Logs', icon: <ChecklistOutlinedIcon />, page: AuditLogsPage },
];

/** The path of each back-office section after the web base (Home is the web base itself). */
const SECTION_PATHS: Readonly<Record<Exclude<AppSection, 'shop'>, string>> = {
  home: '',
  settings: 'settings',
  files: 'files',
  products: 'products',
  users: 'users',
  auditLogs: 'audit-logs',
};

/** The back-office section an address names by its path after the web base; Home for any other. */
export function sectionOfAddress(address: string, webBase: string): AppSection {
  try {
    const base = new URL(webBase).pathname;
    const path = new URL(address).pathname;
    if (!path.startsWith(base)) return 'home';
    const rest = path.slice(base.length).replace(/\/+$/, '').toLowerCase();
    const found = Object.entries(SECTION_PATHS).find(([, slug]) => slug !== '' && slug === rest);
    return found ? (found[0] as AppSection) : 'home';
  } catch {
    return 'home';
  }
}

export interface AppShellProps {
  themeMode: ThemeMode;
  onThemeModeChange: (mode: ThemeMode) => void;
}

/** Reads the launch target from the address the app was started with (the shell resets the address after). */
function readLaunch(): LaunchTarget | null {
  const address = launchAddress();
  return address ? readLaunchTarget(address) : null;
}

/** Whether the launch address names a shop target (the first screen is then the shop's). */
export function launchOpensShop(): boolean {
  return readLaunch() !== null;
}

/**
 * When the launch address names a shop target, starts loading the shop's chunk and the chunks of the screens
 * the target opens, all at once and before the first render (main calls it), so that nothing waits for the
 * shell to render first. Settles once they have loaded or failed (at once without a shop target).
 */
export function preloadLaunchTarget(): Promise<void> {
  const target = readLaunch();
  if (!target) return Promise.resolve();
  return Promise.allSettled([ShopSection.preload(), preloadLaunchScreens(target)]).then(() => undefined);
}

/** Whether the frame of this run has been drawn once (the page under it then renders with it). */
let firstFrameDrawn = false;

/**
 * False until the frame (top bar, rail) of the run's first screen has been painted, then true: the page under
 * it is built and committed after that paint, so that the start is two short commits (each inserting its own
 * styles and laid out on its own) instead of one long one. Later screens render whole.
 */
function useFrameDrawnFirst(): boolean {
  const [drawn, setDrawn] = useState(firstFrameDrawn);
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const afterPaint = () => {
      timer = setTimeout(() => {
        firstFrameDrawn = true;
        startTransition(() => setDrawn(true));
      }, 0);
    };
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(afterPaint) : null;
    if (frame === null) afterPaint();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}

function Loading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      <CircularProgress />
    </Box>
  );
}

export function AppShell({ themeMode, onThemeModeChange }: AppShellProps) {
  const [launchTarget] = useState(readLaunch);
  // A reload keeps the section: the shop's own address or a back-office section's path.
  const [section, setSection] = useState<AppSection>(() =>
    launchTarget ? 'shop' : sectionOfAddress(launchAddress(), AppEnvironment.webCurrentUrl),
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerLoaded, setDrawerLoaded] = useState(false);
  const wide = useMediaQuery('(min-width:900px)', { noSsr: true });
  useBackClose(drawerOpen && !wide, () => setDrawerOpen(false));
  const { scrollRef, elevation } = useScrollElevation();
  const shopLocale = useShared(ShopLocaleController);
  const frameDrawn = useFrameDrawnFirst();

  // A reload must not replay a payment outcome or an automatic purchase: once read, the address goes back
  // to the web base.
  useEffect(() => {
    const address = launchAddress();
    if (address && launchAddressIsConsumed(address)) {
      replaceBrowserAddress(new URL(AppEnvironment.webCurrentUrl).pathname);
    }
  }, []);
  // The address names the back-office section shown (the shop writes its own place).
  useEffect(() => {
    if (section === 'shop') return;
    replaceBrowserAddress(new URL(AppEnvironment.webCurrentUrl).pathname + SECTION_PATHS[section]);
  }, [section]);

  const choose = (index: number) => {
    if (index < 0 || index >= APP_SECTIONS.length) return;
    if (APP_SECTIONS[index].section === 'shop') preloadShopFonts(shopLocale.locale);
    setSection(APP_SECTIONS[index].section);
    if (!wide) setDrawerOpen(false);
  };

  if (section === 'shop') {
    return (
      <>
        <ShopSectionBoundary>
          <Suspense fallback={<Loading />}>
            <ShopSection
              onExit={() => setSection('home')}
              themeMode={themeMode}
              onThemeModeChange={onThemeModeChange}
              launchTarget={launchTarget}
            />
          </Suspense>
        </ShopSectionBoundary>
        <ShopUpdatePrompt />
      </>
    );
  }

  const current = APP_SECTIONS.find((entry) => entry.section === section)!;
  const Page = current.page!;
  const selectedIndex = APP_SECTIONS.indexOf(current);

  return (
    <Box lang="en" dir="ltr" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={elevation}>
        <Toolbar sx={{ gap: 1 }}>
          {!wide && (
            <IconButton
              edge="start"
              aria-label="Open navigation"
              onClick={() => {
                setDrawerLoaded(true);
                setDrawerOpen(true);
              }}
            >
              <MenuIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontWeight: 600 }}>
            {current.label}
          </Typography>
          <BackofficeSignInButton />
          <ThemeModeMenu
            mode={themeMode}
            onChange={onThemeModeChange}
            labels={{ light: 'Light', dark: 'Dark', system: 'System' }}
          />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {wide && (
          <>
            <NavigationRail selectedIndex={selectedIndex} onChoose={choose} />
            <Divider orientation="vertical" flexItem />
          </>
        )}
        <Box
          component="main"
          ref={scrollRef}
          sx={{ flex: 1, minWidth: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
        >
          {frameDrawn && (
            <ErrorBoundary key={section} texts={BOUNDARY_TEXTS.en}>
              <Suspense fallback={<Loading />}>
                <Page />
              </Suspense>
            </ErrorBoundary>
          )}
        </Box>
      </Box>
      {!wide && drawerLoaded && (
        <Suspense fallback={null}>
          <AppDrawer
            open={drawerOpen}
            entries={APP_SECTIONS}
            selectedIndex={selectedIndex}
            onChoose={choose}
            onClose={() => setDrawerOpen(false)}
          />
        </Suspense>
      )}
      <UpdatePrompt language="en" />
    </Box>
  );
}

/**
 * The boundary around the shop section, in the shop language. Its texts cannot come from the shop's chunk
 * (that chunk may be what failed to load), so they come from the kernel's table.
 */
/** The update offer over the shop, in the shop's language. */
function ShopUpdatePrompt() {
  const locale = useObserved(ShopLocaleController);
  return <UpdatePrompt language={locale.locale} />;
}

function ShopSectionBoundary({ children }: { children: ReactNode }) {
  const locale = useObserved(ShopLocaleController);
  return (
    <ErrorBoundary
      texts={BOUNDARY_TEXTS[locale.locale]}
      dir={locale.textDirection}
      lang={locale.locale}
      frame={fullScreen}
    >
      {children}
    </ErrorBoundary>
  );
}

function fullScreen(message: ReactNode) {
  return <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>{message}</Box>;
}

function NavigationRail({
  selectedIndex,
  onChoose,
}: {
  selectedIndex: number;
  onChoose: (index: number) => void;
}) {
  return (
    <Box
      component="nav"
      aria-label="Sections"
      sx={{
        width: 96,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        py: 2,
      }}
    >
      {APP_SECTIONS.map((entry, index) => {
        const selected = index === selectedIndex;
        return (
          <ButtonBase
            key={entry.section}
            onClick={() => onChoose(index)}
            aria-current={selected ? 'page' : undefined}
            sx={{ width: 88, display: 'flex', flexDirection: 'column', gap: 0.5, py: 0.5, borderRadius: 2 }}
          >
            <Box
              sx={(theme) => ({
                width: 56,
                height: 32,
                borderRadius: 16,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: selected ? theme.palette.scheme.primaryContainer : 'transparent',
                color: selected
                  ? theme.palette.scheme.onPrimaryContainer
                  : theme.palette.scheme.onSurfaceVariant,
              })}
            >
              {entry.icon}
            </Box>
            <Typography
              variant="caption"
              sx={(theme) => ({
                fontWeight: 600,
                color: selected ? theme.palette.scheme.onSurface : theme.palette.scheme.onSurfaceVariant,
              })}
            >
              {entry.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
