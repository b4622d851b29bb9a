import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app (dist/) served by the sandbox, driven in Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file starts its own sandbox on a free port and its own browser, so files run side by side.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
