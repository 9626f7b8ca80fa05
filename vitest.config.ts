/*
 * Runs the src, server and scripts tests in Node by default; .tsx tests are matched only under
 * src.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./src/test_support/global_setup.ts'],
    setupFiles: ['./src/test_support/search_engine.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
