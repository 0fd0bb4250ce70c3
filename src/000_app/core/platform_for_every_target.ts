import type { FirebaseOptions } from 'firebase/app';
import { CapacitorAppRetainChannel } from '../../platform/capacitor/capacitor_app_retain_channel';
import { CapacitorBackButtonSource } from '../../platform/capacitor/capacitor_back_button_source';
import { CapacitorDeviceInfo } from '../../platform/capacitor/capacitor_device_info';
import { CapacitorFileSystem } from '../../platform/capacitor/capacitor_file_system';
import { CapacitorLinkOpener } from '../../platform/capacitor/capacitor_link_opener';
import { CapacitorMediaNotificationChannel } from '../../platform/capacitor/capacitor_media_notification_channel';
import { CapacitorOrientationLock } from '../../platform/capacitor/capacitor_orientation_lock';
import { CapacitorPackageInfo } from '../../platform/capacitor/capacitor_package_info';
import { CapacitorPreferences } from '../../platform/capacitor/capacitor_preferences';
import type { PlatformServices } from '../../platform/platform_services';
import { FetchAssetBundle } from '../../platform/web/fetch_asset_bundle';
import { FirebaseAnalyticsService } from '../../platform/web/firebase_analytics';
import { LazyAudioStreamPlayers } from '../../platform/web/lazy_audio_stream_players';
import { LocalAnalyticsService } from '../../platform/web/local_analytics';

export interface PlatformOptions {
  /** The Firebase project to send analytics to; without one they stay in memory. */
  firebase?: FirebaseOptions | null;
}

/**
 * The adapters of every target: the Android and iOS shells and the web build
 * run the same ones. Each Capacitor plugin answers through the shell's native
 * side on a phone and through its web implementation in a browser; the
 * assets, the analytics and the audio players are web code everywhere (the
 * shells show the web build in their web view).
 */
export function createPlatformForEveryTarget(options: PlatformOptions = {}): PlatformServices {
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
