import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { chromiumHint, findChromium } from '../../../scripts/find_chromium.mjs';
import { freePort } from './free_port';

declare module 'vitest' {
  export interface ProvidedContext {
    apiPort: number;
    appDir: string;
    chromiumPath: string;
  }
}

// One build for the whole run, compiled against the API port the tests will use.
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(chromiumHint);
  const apiPort = await freePort();
  const appDir = resolve('.e2e-dist');
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VESMIRA_API_BASE_URL: `http://127.0.0.1:${apiPort}/api/v1/`, VESMIRA_OUT_DIR: appDir, VESMIRA_E2E_FIXTURES: '1' },
  });
  if (r.status !== 0) throw new Error('The app did not build');
  project.provide('apiPort', apiPort);
  project.provide('appDir', appDir);
  project.provide('chromiumPath', chromiumPath);
}
