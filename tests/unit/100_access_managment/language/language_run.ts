import { onTestFinished } from 'vitest';
import { Env } from '@/000_app/config/env';
import { setAppPlatform } from '@/000_app/core/app_platform';
import * as bloc from '@/100_access_managment/language/bloc/lang/lang_bloc';
import * as events from '@/100_access_managment/language/bloc/lang/lang_event';
import * as states from '@/100_access_managment/language/bloc/lang/lang_state';
import * as translations from '@/100_access_managment/language/global_translations';
import { createTestPlatform, type TestPlatform } from '../../../support/test_platform';
import { TestEnv } from '../../../support/test_env';

/**
 * The translations are a process-wide singleton with a shared preferences
 * store; each test starts them from before start-up, over its own platform.
 */
export async function languageRun(prefs: Record<string, string | boolean> = {}) {
  translations.GlobalTranslations.testing.reset();
  onTestFinished(() => translations.GlobalTranslations.testing.reset());
  const platform: TestPlatform = createTestPlatform({ prefs });
  Env.value = new TestEnv();
  setAppPlatform(platform);
  return { platform, setAppPlatform, ...translations, ...bloc, ...events, ...states };
}
