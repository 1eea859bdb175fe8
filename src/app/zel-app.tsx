import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { Box, ThemeProvider, useMediaQuery } from '@mui/material';
import '../kernel/base-styles.css';
import { BOUNDARY_TEXTS } from '../kernel/boundary-texts';
import { ErrorBoundary } from '../kernel/error-boundary';
import { applyPageColors } from '../kernel/page-colors';
import { AppTheme, type ThemeMode } from '../kernel/theme';
import { styleNonce } from '../platform/csp-nonce';
import { readSessionValue, writeSessionValue } from '../platform/session-store';
import { AppProviders } from './app-providers';
import { AppShell } from './app-shell';
import type { SharedRegistry } from '../kernel/shared';

function fullScreen(message: ReactNode) {
  return <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>{message}</Box>;
}

const THEME_MODE_KEY = 'zel-theme-mode';

/** The frame's style cache: its style elements carry the nonce the page's content security policy allows. */
const frameStyleCache = createCache({ key: 'zel', nonce: styleNonce() });

/** The theme mode kept for this tab (a reload and a gateway round trip keep it); the system's otherwise. */
function sessionThemeMode(): ThemeMode {
  const stored = readSessionValue(THEME_MODE_KEY);
  return stored === 'light' || stored === 'dark' || stored === 'system' ? stored : 'system';
}

/**
 * The application object: holds the theme mode (for the tab's session only: a new run starts from the
 * system's setting) and builds the frame under AppProviders, with the last error boundary around it (nothing
 * can blank the app).
 */
export function ZelApp({ registry }: { registry?: SharedRegistry }) {
  const [themeMode, setThemeMode] = useState<ThemeMode>(sessionThemeMode);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = themeMode === 'dark' || (themeMode === 'system' && prefersDark);
  const theme = dark ? AppTheme.dark : AppTheme.light;
  // The base styles (a static sheet, see base-styles.css) take the page colours of this theme.
  useLayoutEffect(() => applyPageColors(theme), [theme]);
  const onThemeModeChange = useCallback((mode: ThemeMode) => {
    setThemeMode(mode);
    writeSessionValue(THEME_MODE_KEY, mode);
  }, []);
  return (
    <AppProviders registry={registry}>
      <CacheProvider value={frameStyleCache}>
        <ThemeProvider theme={theme}>
          <ErrorBoundary texts={BOUNDARY_TEXTS.en} dir="ltr" lang="en" frame={fullScreen}>
            <AppShell themeMode={themeMode} onThemeModeChange={onThemeModeChange} />
          </ErrorBoundary>
        </ThemeProvider>
      </CacheProvider>
    </AppProviders>
  );
}
