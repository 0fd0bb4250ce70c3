import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.mjs';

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

const FIREBASE_WEB_FIELDS = [
  'apiKey',
  'authDomain',
  'databaseURL',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
  'measurementId',
];

// Analytics go to Firebase only when the build settings name a project:
// VESMIRA_FIREBASE_CONFIG holds the web app's configuration as JSON.
function firebaseConfig(): Record<string, unknown> | null {
  const text = process.env.VESMIRA_FIREBASE_CONFIG?.trim();
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('VESMIRA_FIREBASE_CONFIG is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('VESMIRA_FIREBASE_CONFIG must be a JSON object');
  const given = value as Record<string, unknown>;
  const missing = ['apiKey', 'appId', 'projectId'].filter((k) => typeof given[k] !== 'string');
  if (missing.length) throw new Error(`VESMIRA_FIREBASE_CONFIG lacks ${missing.join(', ')}`);
  // Only the web app's configuration is compiled in: whatever else the settings
  // hold (a service account's key, say) stays out of the build.
  return Object.fromEntries(FIREBASE_WEB_FIELDS.filter((k) => typeof given[k] === 'string').map((k) => [k, given[k]]));
}

// The web build's service worker keeps the app's own files (scripts, styles,
// pictures, icons, animations, translations) so that it starts without a
// network. Nothing else is cached: the API, the streams and the
// articles always come from the network, and a navigation is answered only for
// the app's own page (no fallback that could stand in for another page).
// A new version installs in the background and waits until every page of the
// app is closed, so the next start runs it and nothing reloads under a listener.
// The app registers the worker itself (src/main.ts), and only on the web.
const appWorker = VitePWA({
  injectRegister: false,
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{html,js,css,wasm,json,png,jpg,svg,woff2,webmanifest}'],
    // the browser tests' own pages and the stand-ins for article pages
    globIgnores: ['tests/**'],
    navigateFallback: null,
    skipWaiting: false,
    // the first worker takes the page it was registered from, so what that page
    // fetches later comes from the cache too; a later worker only starts once
    // the old pages are gone, so there is nothing of an older version to take
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [],
    // Workbox's quiet build, also when the browser tests build with NODE_ENV=test
    mode: 'production',
  },
});

export default defineConfig(({ command }) => {
  const apiBaseUrl = process.env.VESMIRA_API_BASE_URL || PRODUCTION_API;
  const firebase = firebaseConfig();
  return {
    plugins: [preact(), contentSecurityPolicyPlugin({ apiBaseUrl, firebase: firebase !== null }), appWorker],
    // "@/x" is "src/x", as in tsconfig.json's paths.
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    base: './',
    define: {
      __API_BASE_URL__: JSON.stringify(apiBaseUrl),
      __APP_VERSION__: JSON.stringify(process.env.npm_package_version || '1.0.0'),
      __FIREBASE_CONFIG__: JSON.stringify(firebase),
      // the dev server has no worker to register
      __APP_WORKER__: JSON.stringify(command === 'build'),
    },
    build: {
      outDir: process.env.VESMIRA_OUT_DIR || 'dist',
      emptyOutDir: true,
      target: 'es2022',
      assetsDir: 'static',
      assetsInlineLimit: 0,
      // Without it a browser that ignores modulepreload (older Safari) fetches a
      // chunk when it is imported, as it would anyway; index.html preloads none.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: pages(),
        // A plugin registration nobody reads is dropped: Capacitor's own HTTP and
        // cookie plugins are set up by the native bridge, not by these calls.
        treeshake: { manualPureFunctions: ['registerPlugin'] },
      },
    },
  };
});
