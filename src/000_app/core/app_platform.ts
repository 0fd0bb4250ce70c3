import type { PlatformServices } from '../../platform/platform_services';
import { createWebPlatform } from '../../platform/web/web_platform';

let current: PlatformServices | undefined;

/** The one place that picks the platform implementations. */
export function appPlatform(): PlatformServices {
  current ??= createWebPlatform({ firebase: __FIREBASE_CONFIG__ });
  return current;
}

/** Tests run the app over implementations of their own. */
export function setAppPlatform(services: PlatformServices): void {
  current = services;
}
