import { appPlatform } from '../../000_app/core/app_platform';

const lastKey = 'last';
const defaultAlias = 'vdab';

/** The alias of the station played last. */
export class SharedPrefRepository {
  static async getLastPlayedStation(): Promise<string> {
    return (await appPlatform().preferences.getString(lastKey)) ?? defaultAlias;
  }

  /** Starts the write; callers do not wait for it to be confirmed. */
  static async setLastPlayedStation(alias: string): Promise<void> {
    const prefs = appPlatform().preferences;
    void prefs.setString(lastKey, alias);
  }
}
