/*
 * Checks that the redirect needs the right importer and the right specifier together, using
 * made-up paths and no bundler. It then builds both app themes to confirm the premise the redirect
 * rests on, that they ask for neither colour schemes nor CSS variables.
 */
import { describe, expect, it } from 'vitest';
import { appTheme } from '../src/kernel/theme';
import { redirectsToPlainTheme } from './mui-without-css-vars.ts';

const STYLES = '/app/node_modules/@mui/material/styles/';

describe('redirectsToPlainTheme', () => {
  it.each([
    ['./createThemeWithVars.mjs', `${STYLES}createTheme.mjs`, true],
    ['./createThemeWithVars', `${STYLES}createTheme.js`, true],
    ['./ThemeProviderWithVars.mjs', `${STYLES}ThemeProvider.mjs`, true],
    // The library's index and the app itself keep the real modules.
    ['./createThemeWithVars.mjs', `${STYLES}index.mjs`, false],
    ['./ThemeProviderWithVars.mjs', `${STYLES}index.mjs`, false],
    ['@mui/material/styles', '/app/src/kernel/theme.ts', false],
    ['./createThemeNoVars.mjs', `${STYLES}createTheme.mjs`, false],
    ['./createThemeWithVars.mjs', undefined, false],
  ])('%s from %s: %s', (source, importer, redirected) => {
    expect(redirectsToPlainTheme(source, importer)).toBe(redirected);
  });

  it.each(['light', 'dark'] as const)(
    "the app's %s theme takes MUI's plain path (no colour schemes, no CSS variables)",
    (brightness) => {
      const theme = appTheme(brightness);
      expect('colorSchemes' in theme).toBe(false);
      // A missing or null `vars` passes here, while the `in` check above fails on the mere
      // presence of its key.
      expect((theme as { vars?: unknown }).vars ?? null).toBeNull();
    },
  );
});
