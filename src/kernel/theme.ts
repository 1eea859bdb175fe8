/**
 * Light and dark themes from one seed colour (#7C3AED): the tonal-spot schemes are derived at build time
 * (scripts/theme-schemes.ts, handed over as `__APP_SCHEMES__`) and mapped onto MUI here. The scheme's roles
 * are exposed as `theme.palette.scheme`.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { APP_FONT_STACK } from './app-font';
import type { SchemeColors } from './scheme-colors';

export { SEED_COLOR, type SchemeColors } from './scheme-colors';

declare module '@mui/material/styles' {
  interface Palette {
    scheme: SchemeColors;
  }
  interface PaletteOptions {
    scheme?: SchemeColors;
  }
}

export type Brightness = 'light' | 'dark';
export type ThemeMode = 'system' | 'light' | 'dark';

/** The scheme of a brightness, as the build derived it from the seed colour. */
export function schemeColors(brightness: Brightness): SchemeColors {
  return __APP_SCHEMES__[brightness];
}

const cache = new Map<string, Theme>();

/**
 * The app theme for a brightness and a text direction (built once per pair). The right-to-left theme is the
 * left-to-right one with its direction (and the direction of what is drawn at the end of the page) changed:
 * nothing else in a theme depends on the direction, and the shop's first screen is spared building a second
 * theme.
 */
export function appTheme(brightness: Brightness, direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  const cacheKey = `${brightness}:${direction}`;
  const cached = cache.get(cacheKey);
  if (cached) return cached;
  const theme = direction === 'ltr' ? buildTheme(brightness) : withDirection(appTheme(brightness), direction);
  cache.set(cacheKey, theme);
  return theme;
}

function withDirection(theme: Theme, direction: 'ltr' | 'rtl'): Theme {
  return {
    ...theme,
    direction,
    components: { ...theme.components, ...drawnAtPageEnd(direction) },
  };
}

/**
 * Menus, dialogs, sheets and tooltips are drawn at the end of the page, outside the subtree that opened them:
 * their root element takes the direction of the theme they were opened under.
 */
function drawnAtPageEnd(direction: 'ltr' | 'rtl') {
  return {
    MuiModal: { defaultProps: { dir: direction } },
    MuiPopper: { defaultProps: { dir: direction } },
  } as const;
}

function buildTheme(brightness: Brightness): Theme {
  const s = schemeColors(brightness);
  return createTheme({
    direction: 'ltr',
    palette: {
      mode: brightness,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: s.surface, paper: s.surface },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: s.outlineVariant,
      scheme: s,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: APP_FONT_STACK,
      button: { textTransform: 'none', fontWeight: 600 },
    },
    components: {
      ...drawnAtPageEnd('ltr'),
      // Touch targets of at least 44 by 44 pixels.
      MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
      MuiButton: { styleOverrides: { root: { minHeight: 44 } } },
      MuiChip: { styleOverrides: { root: { '&.MuiChip-clickable': { minHeight: 44, borderRadius: 22 } } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: s.surface, color: s.onSurface } },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'flex-start' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: s.surfaceContainerLow, borderRadius: 12, boxShadow: 'none' },
        },
      },
      MuiListItemButton: {
        styleOverrides: {
          root: {
            '& .MuiListItemText-primary': { fontWeight: 600, color: s.onSurfaceVariant },
            '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: s.primaryContainer },
            '&.Mui-selected .MuiListItemText-primary, &.Mui-selected .MuiListItemIcon-root': {
              color: s.onPrimaryContainer,
            },
          },
        },
      },
    },
  });
}

/** The two themes of the app frame. */
export const AppTheme = {
  get light(): Theme {
    return appTheme('light');
  },
  get dark(): Theme {
    return appTheme('dark');
  },
};
