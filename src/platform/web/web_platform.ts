import type { PlatformServices } from '../platform_services';
import { CapacitorAppRetainChannel } from '../capacitor/capacitor_app_retain_channel';
import { CapacitorBackButtonSource } from '../capacitor/capacitor_back_button_source';
import { CapacitorDeviceInfo } from '../capacitor/capacitor_device_info';
import { CapacitorFileSystem } from '../capacitor/capacitor_file_system';
import { CapacitorLinkOpener } from '../capacitor/capacitor_link_opener';
import { CapacitorOrientationLock } from '../capacitor/capacitor_orientation_lock';
import { CapacitorPackageInfo } from '../capacitor/capacitor_package_info';
import { CapacitorPreferences } from '../capacitor/capacitor_preferences';
import { FetchAssetBundle } from './fetch_asset_bundle';
import { LocalAnalyticsService } from './local_analytics';

export function createWebPlatform(): PlatformServices {
  return {
    preferences: new CapacitorPreferences(),
    assets: new FetchAssetBundle(),
    packageInfo: new CapacitorPackageInfo(),
    device: new CapacitorDeviceInfo(),
    orientation: new CapacitorOrientationLock(),
    files: new CapacitorFileSystem(),
    analytics: new LocalAnalyticsService(),
    appRetain: new CapacitorAppRetainChannel(),
    backButton: new CapacitorBackButtonSource(),
    links: new CapacitorLinkOpener(),
  };
}
