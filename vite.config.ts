import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildTimeSchemes } from './scripts/build-time-schemes.ts';
import { inlineEntryCss } from './scripts/inline-entry-css.ts';
import { precompress } from './scripts/precompress.ts';
import { readShopDefines } from './scripts/shop-defines.ts';

export default defineConfig(async () => ({
  plugins: [react(), inlineEntryCss(), precompress()],
  define: {
    __SHOP_DEFINES__: JSON.stringify(readShopDefines(process.env)),
    __APP_SCHEMES__: JSON.stringify(await buildTimeSchemes()),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    manifest: true,
  },
  server: { port: 36104, host: '127.0.0.1' },
  preview: { port: 36104, host: '127.0.0.1' },
}));
