// Runs before every unit test file. Each test starts from the process as it
// is before start-up, with a test configuration and a fresh test platform;
// whatever it put into a process-wide holder is taken out when it ends. Only
// the holders whose modules the test file loaded are touched, through the
// seams they register, and this file loads none of the app's plugins, so a
// file's vi.mock still reaches them.
import { afterEach, beforeEach } from 'vitest';
import { Env } from '@/000_app/config/env';
import { loadedSeams, type TestSeam } from '@/000_app/utility/test_seam';
import { Bloc } from '@/lib/bloc';
import type { PlatformServices } from '@/platform/platform_services';
import { TestEnv } from './test_env';

const observer = Bloc.observer;

beforeEach(async () => {
  Env.value = new TestEnv();
  const platform = loadedSeams().get('appPlatform') as TestSeam<PlatformServices> | undefined;
  // loaded only once the file has loaded the platform's holder, which brings the app's adapters
  if (platform) platform.install((await import('./test_platform')).createTestPlatform());
});

afterEach(async () => {
  // Rendered trees first: their effects may still reach the holders below.
  if (typeof document !== 'undefined') (await import('@testing-library/preact')).cleanup();
  for (const seam of loadedSeams().values()) seam.reset();
  Bloc.observer = observer;
});
