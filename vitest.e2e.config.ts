import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Journeys are looked for under e2e/ only (no crawl of the whole tree, build output included).
    dir: './e2e',
    include: ['**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
