import type { FirebaseOptions } from 'firebase/app';
import type { PlatformServices } from '../platform_services';
import { CapacitorAppRetainChannel } from '../capacitor/capacitor_app_retain_channel';
import { CapacitorBackButtonSource } from '../capacitor/capacitor_back_button_source';
import { CapacitorDeviceInfo } from '../capacitor/capacitor_device_info';
import { CapacitorFileSystem } from '../capacitor/capacitor_file_system';
import { CapacitorLinkOpener } from '../capacitor/capacitor_link_opener';
import { CapacitorMediaNotificationChannel } from '../capacitor/capacitor_media_notification_channel';
import { CapacitorOrientationLock } from '../capacitor/capacitor_orientation_lock';
import { CapacitorPackageInfo } from '../capacitor/capacitor_package_info';
import { CapacitorPreferences } from '../capacitor/capacitor_preferences';
import { FetchAssetBundle } from './fetch_asset_bundle';
import { FirebaseAnalyticsService } from './firebase_analytics';
import { LazyAudioStreamPlayers } from './lazy_audio_stream_players';
import { LocalAnalyticsService } from './local_analytics';

export interface WebPlatformOptions {
  /** The Firebase project to send analytics to; without one they stay in memory. */
  firebase?: FirebaseOptions | null;
}

export function createWebPlatform(options: WebPlatformOptions = {}): PlatformServices {
  const assets = new FetchAssetBundle();
  return {
    preferences: new CapacitorPreferences(),
    assets,
    packageInfo: new CapacitorPackageInfo(),
    device: new CapacitorDeviceInfo(),
    orientation: new CapacitorOrientationLock(),
    files: new CapacitorFileSystem(),
    analytics: options.firebase ? new FirebaseAnalyticsService(options.firebase) : new LocalAnalyticsService(),
    appRetain: new CapacitorAppRetainChannel(),
    backButton: new CapacitorBackButtonSource(),
    links: new CapacitorLinkOpener(),
    audioPlayers: new LazyAudioStreamPlayers(assets),
    mediaNotification: new CapacitorMediaNotificationChannel(),
  };
}
