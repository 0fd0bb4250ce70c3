import { defineConfig } from 'vitest/config';
import { testAliases } from './tests/support/aliases';

export default defineConfig({
  resolve: { alias: testAliases },
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/support/global_setup.ts'],
    // each worker has its own API port and build (tests/e2e/support/global_setup.ts)
    maxWorkers: Math.max(1, Number(process.env.VESMIRA_E2E_WORKERS) || 3),
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
