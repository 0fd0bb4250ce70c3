import { setAppPlatform } from '@/000_app/core/app_platform';
import * as bloc from '@/100_access_managment/language/bloc/lang/lang_bloc';
import * as events from '@/100_access_managment/language/bloc/lang/lang_event';
import * as states from '@/100_access_managment/language/bloc/lang/lang_state';
import * as translations from '@/100_access_managment/language/global_translations';
import { installTestPlatform } from '@support/test_platform';

/**
 * The translations are a process-wide singleton with a shared preferences
 * store; each test starts them from before start-up, over its own platform.
 */
export async function languageRun(prefs: Record<string, string | boolean> = {}) {
  const platform = installTestPlatform({ prefs });
  return { platform, setAppPlatform, ...translations, ...bloc, ...events, ...states };
}
