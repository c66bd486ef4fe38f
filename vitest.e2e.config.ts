import { defineConfig } from 'vitest/config';

// Browser tests: the harness build served on 127.0.0.1, driven through playwright-core.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 180_000,
    fileParallelism: false,
    // CI shares its machine with other jobs, and a browser under heavy load can miss a frame a
    // test waits for. A failed browser test runs once more; the report marks every retried test,
    // and one that fails twice fails the run.
    retry: 1,
  },
});
