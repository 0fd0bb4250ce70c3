import { appPlatform } from '../../000_app/core/app_platform';
import { unawaited } from '../../000_app/utility/unawaited';
import type { PlatformServices } from '../../platform/platform_services';

const lastKey = 'last';
const defaultAlias = 'vdab';

/** The alias of the station played last. */
export class SharedPrefRepository {
  static async getLastPlayedStation(platform: PlatformServices = appPlatform()): Promise<string> {
    return (await platform.preferences.getString(lastKey)) ?? defaultAlias;
  }

  /** Starts the write; callers do not wait for it to be confirmed, and a failed write is only logged. */
  static async setLastPlayedStation(alias: string, platform: PlatformServices = appPlatform()): Promise<void> {
    const prefs = platform.preferences;
    unawaited(prefs.setString(lastKey, alias), 'Saving the last played station');
  }
}
