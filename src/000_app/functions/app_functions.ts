import type { News } from '../../300_main/models/news';
import type { Station } from '../../300_main/models/station';
import { print, printWarning } from '../../lib/logging';
import type { PlatformServices } from '../../platform/platform_services';
import { appPlatform } from '../core/app_platform';
import { ApplicationCore } from '../core/application_core';
import { unawaited } from '../utility/unawaited';
import { currentAnalyticsTimeStamp } from './analytics_time_stamp';

const tabletShortestSide = 600.0;
const defaultAlias = 'vdab';
const unnamedStation = 'imaginarni radio';

/** The last station in the list whose alias is `alias`. */
function lastWithAlias(stations: Iterable<Station>, alias: string): Station | undefined {
  let found: Station | undefined;
  for (const station of stations) if (station.alias === alias) found = station;
  return found;
}

/** Device, preference, analytics and lookup chores; holds no state. */
export class AppFunctions {
  /**
   * The stored first-run flag under `key`; true when nothing is stored. A value
   * that is not true/false counts as a first run too, rather than stopping start-up.
   */
  static async checkFirstTime(key: string, platform: PlatformServices = appPlatform()): Promise<boolean> {
    const prefs = platform.preferences;
    try {
      return (await prefs.getBool(key)) ?? true;
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      printWarning(`"${key}" holds no true/false value; taken as a first run (${error.message})`);
      return true;
    }
  }

  /** Starts writing the flag (false unless told) without waiting for the store to confirm; a failed write is only logged. */
  static async setFirstTime(key: string, value = false, platform: PlatformServices = appPlatform()): Promise<void> {
    const prefs = platform.preferences;
    unawaited(prefs.setBool(key, value), `Saving "${key}"`);
  }

  /** The screen context is accepted for the shell's call; the size comes from the platform. */
  static async checkIfDeviceIsTablet(_context?: unknown, platform: PlatformServices = appPlatform()): Promise<boolean> {
    const device = platform.device;
    if (device.platform() === 'ios') {
      const isTablet = (await device.model()).toLowerCase() === 'ipad';
      print(`Device is iOS ---- itTablet? -> ${isTablet}`);
      return isTablet;
    }
    const { width, height } = device.screenSize();
    // A side that is not a number makes the comparison false.
    const isTablet = Math.min(width, height) > tabletShortestSide;
    print(`Device is Android ---- itTablet? -> ${isTablet}`);
    return isTablet;
  }

  /** The listening event; completes once the analytics client has taken it. */
  async sendAnalyticsEvent(stationName: string): Promise<void> {
    await new ApplicationCore().getAnalytics.logEvent('ListeningToStation', {
      station_name: stationName === '' ? unnamedStation : stationName,
      time_stamp: currentAnalyticsTimeStamp(),
    });
  }

  /** The news-opened event; completes once the analytics client has taken it. */
  async sendAnalyticsNewsEvent(news: News): Promise<void> {
    await new ApplicationCore().getAnalytics.logEvent('NewsArticleOpen', {
      id: news.id,
      wp_id: news.wpId,
      title: news.title,
      url: news.externalUrl,
    });
  }

  /** The last loaded station with `alias`, else the last with `vdab`; undefined before any list is loaded. */
  getStationFromAlias(alias: string): Station | undefined {
    const stations = new ApplicationCore().getStationsBloc?.stations?.station ?? [];
    return lastWithAlias(stations, alias) ?? lastWithAlias(stations, defaultAlias);
  }
}
