import { appPlatform } from '../../000_app/core/app_platform';
import { unawaited } from '../../000_app/utility/unawaited';

const lastKey = 'last';
const defaultAlias = 'vdab';

/** The alias of the station played last. */
export class SharedPrefRepository {
  static async getLastPlayedStation(): Promise<string> {
    return (await appPlatform().preferences.getString(lastKey)) ?? defaultAlias;
  }

  /** Starts the write; callers do not wait for it to be confirmed, and a failed write is only logged. */
  static async setLastPlayedStation(alias: string): Promise<void> {
    const prefs = appPlatform().preferences;
    unawaited(prefs.setString(lastKey, alias), 'Saving the last played station');
  }
}
