import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appDefaultTheme } from './scripts/app-default-theme.ts';
import { buildTimeSchemes } from './scripts/build-time-schemes.ts';
import { deferredHeadLinks } from './scripts/defer-head-links.ts';
import { emotionStylis } from './scripts/emotion-stylis.ts';
import { CSP_NONCE_PLACEHOLDER, inlineEntryCss } from './scripts/inline-entry-css.ts';
import { launchPreloads } from './scripts/launch-preloads.ts';
import { muiWithoutCssVars } from './scripts/mui-without-css-vars.ts';
import { precompress } from './scripts/precompress.ts';
import { readShopDefines } from './scripts/shop-defines.ts';
import { halfChunkGroups } from './scripts/shop-chunk-group.ts';
import { SEED_COLOR } from './src/kernel/scheme-colors.ts';

export default defineConfig(async () => {
  const schemes = await buildTimeSchemes();
  const source = (path: string) => fileURLToPath(new URL(path, import.meta.url));
  const groups = halfChunkGroups({
    shopModule: source('./src/shop/shop-composition.tsx'),
    shopFolder: source('./src/shop/'),
    backofficeModule: source('./src/app/backoffice-frame.tsx'),
    backofficeFolder: source('./src/backoffice/'),
  });
  return {
    plugins: [
      react(),
      appDefaultTheme(fileURLToPath(new URL('./src/kernel/mui-default-theme.ts', import.meta.url))),
      muiWithoutCssVars(source('./src/kernel/mui-without-css-vars.ts')),
      groups.plugin,
      inlineEntryCss(),
      launchPreloads(),
      themeColorMeta(schemes.light.surface, schemes.dark.surface),
      VitePWA({
        // The app registers the worker itself (src/platform/app-update.ts) and offers a new version as
        // "New version — reload"; a waiting worker takes over only when the customer accepts.
        injectRegister: false,
        registerType: 'prompt',
        strategies: 'generateSW',
        manifest: {
          name: 'Zel',
          short_name: 'Zel',
          description: 'بازار خطوط رند تلفن ثابت — Premium landline numbers marketplace',
          lang: 'fa',
          dir: 'rtl',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          theme_color: schemes.light.surface,
          background_color: schemes.light.surface,
        },
        // Icons drawn at build time from the one source picture: PNG 64/192/512, a maskable 512 and the
        // apple-touch icon (padded on the brand colour), and the favicon; their links go into index.html.
        pwaAssets: {
          image: 'public/icon.svg',
          overrideManifestIcons: true,
          injectThemeColor: false,
          preset: {
            transparent: { sizes: [64, 192, 512], favicons: [[48, 'favicon.ico']] },
            maskable: { sizes: [512], padding: 0.3, resizeOptions: { background: SEED_COLOR } },
            apple: { sizes: [180], padding: 0.3, resizeOptions: { background: SEED_COLOR } },
          },
        },
        workbox: {
          // The shell and every hashed file (fonts in WOFF2 only); never the compressed copies.
          // (The manifest is added by the plugin itself, with its own revision.)
          globPatterns: ['**/*.{js,css,html,svg,png,ico,woff2,txt}'],
          globIgnores: ['**/*.br', '**/*.gz', '.vite/**'],
          // Hashed names need no revision of their own.
          dontCacheBustURLsMatching: /^assets\//,
          // Any other address of the app (launch addresses) opens the cached shell; files never do.
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/assets\//, /\.[a-z0-9]+$/i],
          // Nothing is cached at run time: the API and the hubs (other origins) always go to the network.
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
          clientsClaim: false,
          skipWaiting: false,
        },
      }),
      deferredHeadLinks(),
      precompress(),
    ],
    resolve: {
      // One copy of stylis: the app's right-to-left cache plugs into the stylis that Emotion compiles with (its
      // own pinned version), instead of fetching a second copy of the same functions.
      alias: [{ find: /^stylis$/, replacement: emotionStylis() }],
    },
    define: {
      __SHOP_DEFINES__: JSON.stringify(readShopDefines(process.env)),
      __APP_SCHEMES__: JSON.stringify(schemes),
    },
    // The server that sends index.html replaces this with a fresh nonce per request (the content security
    // policy allows style elements with it); see local-service/src/static-server.ts.
    html: { cspNonce: CSP_NONCE_PLACEHOLDER },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 900,
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // What a start loads before it runs stays one file (the entry), as without groups.
              { name: 'app', tags: ['$initial' as const], priority: 2 },
              // What both frames draw with, then each half's own modules in one file (see the step).
              { name: 'frame', test: groups.common, priority: 1 },
              { name: 'shop', test: groups.shop, priority: 1, includeDependenciesRecursively: false },
              {
                name: 'backoffice',
                test: groups.backoffice,
                priority: 1,
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
    server: { port: 36104, host: '127.0.0.1' },
    preview: { port: 36104, host: '127.0.0.1' },
  };
});

/** The browser's colour for the app's chrome: the top bar's surface, light or dark as the system is. */
function themeColorMeta(light: string, dark: string) {
  return {
    name: 'zel-theme-color',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: light, media: '(prefers-color-scheme: light)' } },
      { tag: 'meta', attrs: { name: 'theme-color', content: dark, media: '(prefers-color-scheme: dark)' } },
    ],
  };
}
