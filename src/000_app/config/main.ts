import '../core/app.css';
import type { PlatformServices } from '../../platform/platform_services';
import { setAppPlatform } from '../core/app_platform';
import { createPlatformForEveryTarget } from '../core/platform_for_every_target';
import { Production } from './production';

export function main(platform: PlatformServices = createPlatformForEveryTarget({ firebase: __FIREBASE_CONFIG__ })): void {
  setAppPlatform(platform);
  new Production();
}
