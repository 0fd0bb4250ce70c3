import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// The API base address is compiled in; the local station API's address is
// passed here by `npm start` and the browser tests.
const PRODUCTION_API = 'https://api.vesmirafm.hr/api/v1/';

// The browser tests' build also carries the test-only pages of tests/e2e/fixtures/;
// a production build never does.
const FIXTURES = 'tests/e2e/fixtures';
function pages(): Record<string, string> | undefined {
  if (process.env.VESMIRA_E2E_FIXTURES !== '1' || !existsSync(FIXTURES)) return undefined;
  const input: Record<string, string> = { main: 'index.html' };
  for (const f of readdirSync(FIXTURES)) if (f.endsWith('.html')) input[`fixture_${f.slice(0, -5)}`] = `${FIXTURES}/${f}`;
  return input;
}

export default defineConfig(() => ({
  plugins: [preact()],
  // "@/x" is "src/x", as in tsconfig.json's paths.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: './',
  define: {
    __API_BASE_URL__: JSON.stringify(process.env.VESMIRA_API_BASE_URL || PRODUCTION_API),
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version || '1.0.0'),
  },
  build: {
    outDir: process.env.VESMIRA_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsDir: 'static',
    assetsInlineLimit: 0,
    rollupOptions: { input: pages() },
  },
}));
