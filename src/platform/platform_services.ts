import type { AnalyticsService } from './analytics';
import type { AppRetainChannel } from './app_retain_channel';
import type { AssetBundle } from './asset_bundle';
import type { AudioStreamPlayers } from './audio_stream_player';
import type { BackButtonSource } from './back_button_source';
import type { DeviceInfo } from './device_info';
import type { FileSystem } from './file_system';
import type { LinkOpener } from './link_opener';
import type { MethodChannel } from './method_channel';
import type { OrientationLock } from './orientation_lock';
import type { PackageInfoSource } from './package_info';
import type { Preferences } from './preferences';

/** Every capability the app takes from the platform; the app core picks the implementations. */
export interface PlatformServices {
  preferences: Preferences;
  assets: AssetBundle;
  packageInfo: PackageInfoSource;
  device: DeviceInfo;
  orientation: OrientationLock;
  files: FileSystem;
  analytics: AnalyticsService;
  appRetain: AppRetainChannel;
  backButton: BackButtonSource;
  links: LinkOpener;
  audioPlayers: AudioStreamPlayers;
  /** The native side of the media notification (not iOS, where the player has its own). */
  mediaNotification: MethodChannel;
}
