/*
 * Builds the app into a new temporary folder with a freshly picked API port compiled in, then
 * turns Vite's manifest into a lookup from built file to source. Folder and port travel together
 * because the built app reaches the API only on that port. The caller owns the folder and must
 * call remove().
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../tests/e2e/support/free_port';

/** A production build of the app whose compiled-in API address is the local station API on `apiPort`. */
export interface AppBuild {
  dir: string;
  apiPort: number;
  /** Built file ("static/web-x1.js") to the module it was built from ("node_modules/@capacitor/preferences/dist/esm/web.js"). */
  sourceOf(file: string): string | undefined;
  remove(): void;
}

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
}

export async function buildApp(): Promise<AppBuild> {
  const apiPort = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'vesmira-bench-'));
  const started = performance.now();
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--manifest', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, VESMIRA_API_BASE_URL: `http://127.0.0.1:${apiPort}/api/v1/`, VESMIRA_OUT_DIR: dir, VESMIRA_E2E_FIXTURES: '' },
  });
  // The status is null when npx could not start or was killed, which counts as failure too.
  if (r.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error('The app did not build');
  }
  console.log(`built the app in ${((performance.now() - started) / 1000).toFixed(1)} s into ${dir} (API at 127.0.0.1:${apiPort})`);
  const manifestPath = join(dir, '.vite', 'manifest.json');
  const sources = new Map<string, string>();
  if (existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
    // Without a src the chunk's name is used, then its manifest key, so sourceOf may return
    // something other than a path.
    for (const [key, chunk] of Object.entries(manifest)) sources.set(chunk.file, chunk.src ?? chunk.name ?? key);
  }
  return {
    dir,
    apiPort,
    sourceOf: (file) => sources.get(file),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
