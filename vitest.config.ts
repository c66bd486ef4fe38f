import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
    testTimeout: 30_000,
    passWithNoTests: true,
    env: { VELMOR_TEST_RUN: '1' },
  },
});
