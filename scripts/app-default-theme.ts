/**
 * Build step: MUI's styling modules import their default theme from `./defaultTheme.mjs`, which builds a
 * complete MUI theme as soon as they load. The build hands them the app's light theme instead
 * (src/kernel/mui-default-theme.ts), so a start builds one theme, not two. Only MUI's own import of that file
 * is redirected.
 */
import type { Plugin } from 'vite';

const MUI_STYLES_DIR = /[\\/]@mui[\\/]material[\\/]styles[\\/][^\\/]+\.m?js$/;

export function appDefaultTheme(themeModule: string): Plugin {
  return {
    name: 'zel-app-default-theme',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !MUI_STYLES_DIR.test(importer)) return null;
      return source === './defaultTheme.mjs' || source === './defaultTheme.js' || source === './defaultTheme'
        ? themeModule
        : null;
    },
  };
}
