/**
 * Light and dark themes derived from one seed colour with the tonal-spot scheme of
 * material-color-utilities, mapped onto MUI. The scheme's roles are exposed as `theme.palette.scheme`.
 */
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';

export const SEED_COLOR = '#7C3AED';

export interface SchemeColors {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  scrim: string;
}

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

export function schemeColors(brightness: Brightness, seed = SEED_COLOR): SchemeColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), brightness === 'dark', 0);
  const hex = (argb: number) => hexFromArgb(argb);
  return {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    surfaceContainerLow: hex(scheme.surfaceContainerLow),
    surfaceContainer: hex(scheme.surfaceContainer),
    surfaceContainerHigh: hex(scheme.surfaceContainerHigh),
    surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    scrim: hex(scheme.scrim),
  };
}

const cache = new Map<string, Theme>();

/** The app theme for a brightness and a text direction (built once per pair). */
export function appTheme(brightness: Brightness, direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  const cacheKey = `${brightness}:${direction}`;
  const cached = cache.get(cacheKey);
  if (cached) return cached;
  const s = schemeColors(brightness);
  const theme = createTheme({
    direction,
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
      fontFamily: '"Vazirmatn", "Roboto", "Segoe UI", system-ui, sans-serif',
      button: { textTransform: 'none', fontWeight: 600 },
    },
    components: {
      // Menus, dialogs, sheets and tooltips are drawn at the end of the page, outside the subtree that opened
      // them: their root element takes the direction of the theme they were opened under.
      MuiModal: { defaultProps: { dir: direction } },
      MuiPopper: { defaultProps: { dir: direction } },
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
  cache.set(cacheKey, theme);
  return theme;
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
