import { appPlatform } from '../core/app_platform';

const tabletShortestSide = 600.0;

/** Device, preference, analytics and lookup chores; holds no state. */
export class AppFunctions {
  /** The stored first-run flag under `key`; true when nothing is stored. */
  static async checkFirstTime(key: string): Promise<boolean> {
    const prefs = appPlatform().preferences;
    return (await prefs.getBool(key)) ?? true;
  }

  /** Starts writing the flag (false unless told) without waiting for the store to confirm. */
  static async setFirstTime(key: string, value = false): Promise<void> {
    const prefs = appPlatform().preferences;
    void prefs.setBool(key, value);
  }

  /** The screen context is accepted for the shell's call; the size comes from the platform. */
  static async checkIfDeviceIsTablet(_context?: unknown): Promise<boolean> {
    const device = appPlatform().device;
    if (device.platform() === 'ios') {
      const isTablet = (await device.model()).toLowerCase() === 'ipad';
      console.log(`Device is iOS ---- itTablet? -> ${isTablet}`);
      return isTablet;
    }
    const { width, height } = device.screenSize();
    // A side that is not a number makes the comparison false.
    const isTablet = Math.min(width, height) > tabletShortestSide;
    console.log(`Device is Android ---- itTablet? -> ${isTablet}`);
    return isTablet;
  }
}
