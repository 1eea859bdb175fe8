import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildTimeSchemes } from './scripts/build-time-schemes.ts';
import { readShopDefines } from './scripts/shop-defines.ts';

export default defineConfig(async () => ({
  plugins: [react()],
  define: {
    __SHOP_DEFINES__: JSON.stringify(readShopDefines(process.env)),
    __APP_SCHEMES__: JSON.stringify(await buildTimeSchemes()),
  },
  // The server that sends index.html replaces this with a fresh nonce per request (the content security
  // policy allows style elements with it); see local-service/src/static-server.ts.
  html: { cspNonce: 'ZEL_CSP_NONCE' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    manifest: true,
  },
  server: { port: 36104, host: '127.0.0.1' },
  preview: { port: 36104, host: '127.0.0.1' },
}));
