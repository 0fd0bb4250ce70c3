import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { chromiumHint, findChromium } from '../../../scripts/find_chromium.mjs';
import { freePort } from './free_port';
import type { E2eSlot } from './slots';
import { e2eWorkers } from './workers';

declare module 'vitest' {
  export interface ProvidedContext {
    e2eSlots: E2eSlot[];
    chromiumPath: string;
  }
}

function build(slot: E2eSlot): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        VESMIRA_API_BASE_URL: `http://127.0.0.1:${slot.apiPort}/api/v1/`,
        VESMIRA_OUT_DIR: slot.appDir,
        VESMIRA_E2E_FIXTURES: '1',
      },
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error('The app did not build'))));
  });
}

// The API address is compiled in, so each test worker gets a build of its own
// against the API port that only its test files use.
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(chromiumHint);
  const slots: E2eSlot[] = [];
  for (let i = 0; i < e2eWorkers; i++) slots.push({ apiPort: await freePort(), appDir: resolve(`.e2e-dist/${i + 1}`) });
  await Promise.all(slots.map(build));
  project.provide('e2eSlots', slots);
  project.provide('chromiumPath', chromiumPath);
}
