import { useCallback, useState } from 'react';
import { CssBaseline, GlobalStyles, ThemeProvider, useMediaQuery } from '@mui/material';
import { AppTheme, type ThemeMode } from '../kernel/theme';
import { AppProviders } from './app-providers';
import { AppShell } from './app-shell';
import type { SharedRegistry } from '../kernel/shared';

/** The application object: holds the theme mode (not persisted) and builds the frame under AppProviders. */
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
        <AppShell themeMode={themeMode} onThemeModeChange={onThemeModeChange} />
      </ThemeProvider>
    </AppProviders>
  );
}
