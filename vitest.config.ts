/*
 * Runs the src and bench tests in Node; the browser tests under e2e match no pattern here.
 */
import { defineConfig } from 'vitest/config';

/**
 * With passWithNoTests, a filter that matches no files still exits successfully.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['vitest.tmpdir_setup.ts'],
    testTimeout: 30_000,
    passWithNoTests: true,
    env: { VELMOR_TEST_RUN: '1' },
    reporters: ['default', './scripts/test_summary_reporter.ts'],
  },
});
