// Runs before every unit test file. Each test starts from the process as it
// is before start-up, with a test configuration and a fresh test platform;
// whatever it put into a process-wide holder is taken out when it ends. Only
// the holders whose modules the test file loaded are reset, and this file
// loads none of the app's plugins, so a file's vi.mock still reaches them.
import { afterEach, beforeEach } from 'vitest';
import { Env } from '@/000_app/config/env';
import { setAppPlatform } from '@/000_app/core/app_platform';
import { loadedSeams } from '@/000_app/utility/test_seam';
import { Bloc } from '@/lib/bloc';
import { createTestPlatform } from './test_platform';
import { TestEnv } from './test_env';

const observer = Bloc.observer;

beforeEach(() => {
  Env.value = new TestEnv();
  setAppPlatform(createTestPlatform());
});

afterEach(async () => {
  // Rendered trees first: their effects may still reach the holders below.
  if (typeof document !== 'undefined') (await import('@testing-library/preact')).cleanup();
  for (const seam of loadedSeams().values()) seam.reset();
  Bloc.observer = observer;
});
