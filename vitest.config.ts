import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildTimeSchemes } from './scripts/build-time-schemes.ts';
import { emotionStylis } from './scripts/emotion-stylis.ts';

export default defineConfig(async () => ({
  plugins: [react()],
  resolve: { alias: [{ find: /^stylis$/, replacement: emotionStylis() }] },
  define: {
    __SHOP_DEFINES__: JSON.stringify({}),
    __APP_SCHEMES__: JSON.stringify(await buildTimeSchemes()),
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'local-service/**/*.test.ts',
      'scripts/**/*.test.ts',
      // The journeys' own machinery; the journeys themselves run with vitest.e2e.config.ts.
      'e2e/support/**/*.test.ts',
    ],
    environment: 'jsdom',
    // The static base sheet and the font fallbacks are read by their own tests (the other style sheets stay
    // out of the runs).
    css: { include: [/src\/kernel\/base-styles\.css/, /src\/app\/app-font-fallbacks\.css/] },
    // Times are shown in the device's time zone: the tests' device is in UTC wherever they run.
    env: { TZ: 'UTC' },
    setupFiles: ['./src/test-setup.ts'],
    restoreMocks: true,
    testTimeout: 20_000,
    // The colour utilities ship ES modules with extensionless imports that Node cannot resolve on its own.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
