import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// The API base address is compiled in; the local station API's address is
// passed here by `npm start` and the browser tests.
const PRODUCTION_API = 'https://api.vesmirafm.hr/api/v1/';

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
  },
}));
