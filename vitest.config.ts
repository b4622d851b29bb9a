import { defineConfig } from 'vitest/config';

// Unit and component tests. Files that need a DOM say so with
// `// @vitest-environment happy-dom` at the top.
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    testTimeout: 15_000,
    pool: 'threads',
  },
});
