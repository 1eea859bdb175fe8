/**
 * The application's home screen: seven sections, the shop and six back-office pages (in the back-office
 * frame, `backoffice-frame.tsx`); each half is a chunk of its own, so a start fetches and runs only the half
 * it shows. The launch address is read once, on first attach: when it names a shop target the shop section
 * opens with it.
 */
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { launchAddress, replaceBrowserAddress } from '../platform/launch-address';
import { launchAddressIsConsumed, readLaunchTarget, type LaunchTarget } from '../shop/core/launch-target';
import { ShopLocaleController } from '../shop/l10n/shop-locale';
import { preloadLaunchScreens, preloadShopFonts } from '../shop/shop-chunks';
import { BOUNDARY_TEXTS } from '../kernel/boundary-texts';
import { AppEnvironment } from '../kernel/environment';
import { ErrorBoundary } from '../kernel/error-boundary';
import { LoadingView } from '../kernel/loading-view';
import { retryableLazy } from '../kernel/retryable-lazy';
import { useObserved, useShared } from '../kernel/shared';
import type { ThemeMode } from '../kernel/theme';
import type { AppSection } from './backoffice-frame';
import { UpdatePrompt } from './update-prompt';

export type { AppSection } from './backoffice-frame';

const BackofficeFrame = retryableLazy(() => import('./backoffice-frame'));
const ShopSection = retryableLazy(() =>
  import('../shop/shop-composition').then((m) => ({ default: m.ShopSection })),
);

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
 * Starts loading what the first screen draws, before the first render (main calls it), so that nothing waits
 * for the shell to render first: when the launch address names a shop target, the shop's chunk and the chunks
 * of the screens the target opens, all at once; otherwise the back-office frame. Settles once they have
 * loaded or failed.
 */
export function preloadFirstScreen(): Promise<void> {
  const target = readLaunch();
  const loads = target ? [ShopSection.preload(), preloadLaunchScreens(target)] : [BackofficeFrame.preload()];
  return Promise.allSettled(loads).then(() => undefined);
}

export function AppShell({ themeMode, onThemeModeChange }: AppShellProps) {
  const [launchTarget] = useState(readLaunch);
  // A reload keeps the section: the shop's own address or a back-office section's path.
  const [section, setSection] = useState<AppSection>(() =>
    launchTarget ? 'shop' : sectionOfAddress(launchAddress(), AppEnvironment.webCurrentUrl),
  );
  const shopLocale = useShared(ShopLocaleController);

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

  const choose = (next: AppSection) => {
    if (next === 'shop') preloadShopFonts(shopLocale.locale);
    setSection(next);
  };

  if (section === 'shop') {
    return (
      <>
        <ShopSectionBoundary>
          <Suspense fallback={<LoadingView label={BOUNDARY_TEXTS[shopLocale.locale].loading} />}>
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

  return (
    <Suspense fallback={<LoadingView label={BOUNDARY_TEXTS.en.loading} />}>
      <BackofficeFrame
        section={section}
        onChoose={choose}
        themeMode={themeMode}
        onThemeModeChange={onThemeModeChange}
      />
    </Suspense>
  );
}

/** The update offer over the shop, in the shop's language. */
function ShopUpdatePrompt() {
  const locale = useObserved(ShopLocaleController);
  return <UpdatePrompt language={locale.locale} />;
}

/**
 * The boundary around the shop section, in the shop language. Its texts cannot come from the shop's chunk
 * (that chunk may be what failed to load), so they come from the kernel's table.
 */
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
