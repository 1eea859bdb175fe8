/**
 * The colour roles of the app's two schemes. The values are derived from the seed colour at build time
 * (scripts/theme-schemes.ts) and reach the app as the `__APP_SCHEMES__` define; this module holds only types
 * and the seed, so the build can import it without the app.
 */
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

export interface AppSchemes {
  light: SchemeColors;
  dark: SchemeColors;
}

declare global {
  /** The light and dark schemes the build derived from the seed colour. */
  const __APP_SCHEMES__: Readonly<AppSchemes>;
}
