import { configDefaults, defineConfig } from 'vitest/config';
import { workerCount } from './e2e/support/ports.ts';

export default defineConfig({
  test: {
    // Journeys are looked for under e2e/ only (no crawl of the whole tree, build output included).
    dir: './e2e',
    include: ['**/*.test.ts'],
    // Tests of the journeys' machinery are unit tests.
    exclude: [...configDefaults.exclude, 'support/**'],
    environment: 'node',
    // Files run in parallel, each worker against a stack of its own (ports, build, state).
    globalSetup: ['./e2e/global-setup.ts'],
    setupFiles: ['./e2e/support/worker-stack.ts'],
    fileParallelism: true,
    maxWorkers: workerCount(),
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
