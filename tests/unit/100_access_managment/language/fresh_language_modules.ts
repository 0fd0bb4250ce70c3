import { vi } from 'vitest';
import { EnvType } from '@/000_app/config/env_type';
import { createTestPlatform, type TestPlatform } from '../../../support/test_platform';

/**
 * The translations are a process-wide singleton with a shared preferences
 * promise; each test loads them, and what they import, from fresh modules.
 */
export async function freshLanguageModules(prefs: Record<string, string | boolean> = {}) {
  vi.resetModules();
  const platform: TestPlatform = createTestPlatform({ prefs });
  const { Env } = await import('@/000_app/config/env');
  class TestEnv extends Env {
    readonly appName = 'Vesmira FM';
    readonly baseUrl = 'http://127.0.0.1:9/api/v1/';
    readonly environmentType = EnvType.TESTING;
    protected async _init() {}
  }
  Env.value = new TestEnv();
  const { setAppPlatform } = await import('@/000_app/core/app_platform');
  setAppPlatform(platform);
  const translations = await import('@/100_access_managment/language/global_translations');
  const bloc = await import('@/100_access_managment/language/bloc/lang/lang_bloc');
  const events = await import('@/100_access_managment/language/bloc/lang/lang_event');
  const states = await import('@/100_access_managment/language/bloc/lang/lang_state');
  return { platform, setAppPlatform, ...translations, ...bloc, ...events, ...states };
}
