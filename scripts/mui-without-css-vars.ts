/**
 * Build step: MUI's `createTheme` and `ThemeProvider` import the CSS-variable theme machinery (the
 * CSS-variables theme builder, its provider, the colour-scheme script and storage) for themes that ask for
 * CSS variables or colour schemes. The app's themes ask for neither, so that code never runs, yet it was
 * bundled into the entry. Those two imports are handed `src/kernel/mui-without-css-vars.ts` instead, which
 * throws if it is ever reached. Only these two MUI modules' imports are redirected.
 */
import type { Plugin } from 'vite';

const REDIRECTED: readonly { importer: RegExp; source: RegExp }[] = [
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.m?js$/,
    source: /^\.\/createThemeWithVars(\.m?js)?$/,
  },
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]ThemeProvider\.m?js$/,
    source: /^\.\/ThemeProviderWithVars(\.m?js)?$/,
  },
];

/** Whether MUI's import of `source` from `importer` is one the step redirects. */
export function redirectsToPlainTheme(source: string, importer: string | undefined): boolean {
  if (!importer) return false;
  return REDIRECTED.some((rule) => rule.importer.test(importer) && rule.source.test(source));
}

export function muiWithoutCssVars(standIn: string): Plugin {
  return {
    name: 'zel-mui-without-css-vars',
    enforce: 'pre',
    resolveId(source, importer) {
      return redirectsToPlainTheme(source, importer) ? standIn : null;
    },
  };
}
