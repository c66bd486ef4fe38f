import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: the harness build served on 127.0.0.1, driven through playwright-core. Test files
// run side by side, each in a worker of its own with a browser of its own, against the one served
// build; every test opens its own browser context, so no two tests share storage. A browser keeps
// about two cores busy while a test runs, hence half the cores (VELMOR_E2E_WORKERS overrides it).
const workers = Number.parseInt(process.env['VELMOR_E2E_WORKERS'] ?? '', 10) || Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 180_000,
    fileParallelism: true,
    maxWorkers: workers,
    // CI shares its machine with other jobs, and a browser under heavy load can miss a frame a
    // test waits for. A failed browser test runs once more; the report marks every retried test,
    // and one that fails twice fails the run.
    retry: 1,
    reporters: ['default', './scripts/test_summary_reporter.ts'],
  },
});
