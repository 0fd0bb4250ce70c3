import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { testAliases } from './tests/support/aliases';

export default defineConfig({
  plugins: [preact()],
  resolve: { alias: testAliases },
  define: {
    __API_BASE_URL__: JSON.stringify('http://127.0.0.1:9/api/v1/'),
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __FIREBASE_CONFIG__: 'null',
    __APP_WORKER__: 'false',
  },
  test: {
    include: ['tests/unit/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // resets every process-wide holder after each test
    setupFiles: ['tests/support/setup.ts'],
  },
});
