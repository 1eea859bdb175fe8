/**
 * The back-office frame: six sections under a top bar with the staff sign-in button and the theme menu; a
 * side rail from 900 px up, a drawer below. It comes in a chunk of its own with the back office (a launch
 * into the shop neither fetches nor runs it), and registers the back office's shared objects as it loads.
 */
import { startTransition, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  ButtonBase,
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
import { registerBackoffice } from '../backoffice/backoffice-registry';
// The Home page is the first screen of a plain start: it comes with the frame, not as a chunk of its own.
import { HomePage } from '../backoffice/features/home/home-page';
import { BackofficeSignInButton } from '../backoffice/widgets/backoffice-sign-in-button';
import { useBackClose } from '../platform/back-stack';
import { ThemeModeMenu } from '../shop/widgets/theme-mode-menu';
import { useScrollElevation } from '../shop/widgets/use-scroll-elevation';
import { BOUNDARY_TEXTS } from '../kernel/boundary-texts';
import { ErrorBoundary } from '../kernel/error-boundary';
import { LoadingView } from '../kernel/loading-view';
import { retryableLazy } from '../kernel/retryable-lazy';
import { useSharedRegistry } from '../kernel/shared';
import type { ThemeMode } from '../kernel/theme';
import { registryStore } from './app-registry';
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

export interface BackofficeFrameProps {
  /** The back-office section shown (never the shop). */
  section: Exclude<AppSection, 'shop'>;
  /** A section chosen in the rail or the drawer (the shop included). */
  onChoose: (section: AppSection) => void;
  themeMode: ThemeMode;
  onThemeModeChange: (mode: ThemeMode) => void;
}

export default function BackofficeFrame({
  section,
  onChoose,
  themeMode,
  onThemeModeChange,
}: BackofficeFrameProps) {
  const registry = useSharedRegistry();
  // The back office's objects come with its code (registering them again changes nothing).
  registerBackoffice(registry, registryStore(registry));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerLoaded, setDrawerLoaded] = useState(false);
  const wide = useMediaQuery('(min-width:900px)', { noSsr: true });
  useBackClose(drawerOpen && !wide, () => setDrawerOpen(false));
  const { scrollRef, elevation } = useScrollElevation();
  const frameDrawn = useFrameDrawnFirst();

  const choose = (index: number) => {
    if (index < 0 || index >= APP_SECTIONS.length) return;
    onChoose(APP_SECTIONS[index].section);
    if (!wide) setDrawerOpen(false);
  };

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
              <Suspense fallback={<LoadingView label={BOUNDARY_TEXTS.en.loading} />}>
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
