import { useCallback, useState, type ReactNode } from 'react';
import { Box, CssBaseline, GlobalStyles, ThemeProvider, useMediaQuery } from '@mui/material';
import { BOUNDARY_TEXTS } from '../kernel/boundary-texts';
import { ErrorBoundary } from '../kernel/error-boundary';
import { AppTheme, type ThemeMode } from '../kernel/theme';
import { AppProviders } from './app-providers';
import { AppShell } from './app-shell';
import type { SharedRegistry } from '../kernel/shared';

function fullScreen(message: ReactNode) {
  return <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>{message}</Box>;
}

/**
 * The application object: holds the theme mode (not persisted) and builds the frame under AppProviders, with
 * the last error boundary around it (nothing can blank the app).
 */
export function ZelApp({ registry }: { registry?: SharedRegistry }) {
  const [themeMode, setThemeMode] = useState<ThemeMode>('system');
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = themeMode === 'dark' || (themeMode === 'system' && prefersDark);
  const onThemeModeChange = useCallback((mode: ThemeMode) => setThemeMode(mode), []);
  return (
    <AppProviders registry={registry}>
      <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
        <CssBaseline />
        <GlobalStyles
          styles={{ 'body, .MuiPaper-root': { transition: 'background-color 200ms, color 200ms' } }}
        />
        <ErrorBoundary texts={BOUNDARY_TEXTS.en} dir="ltr" lang="en" frame={fullScreen}>
          <AppShell themeMode={themeMode} onThemeModeChange={onThemeModeChange} />
        </ErrorBoundary>
      </ThemeProvider>
    </AppProviders>
  );
}
