import type { PlatformServices } from '../../platform/platform_services';
import { testSeam } from '../utility/test_seam';
import { createPlatformForEveryTarget } from './platform_for_every_target';

let current: PlatformServices | undefined;

/** The platform the app runs over: the one of every target, put together on first use. */
export function appPlatform(): PlatformServices {
  current ??= createPlatformForEveryTarget({ firebase: __FIREBASE_CONFIG__ });
  return current;
}

/** Tests, and the browser tests' fixture pages, run the app over implementations of their own. */
export function setAppPlatform(services: PlatformServices): void {
  current = services;
}

/** How a screen reads the platform: the one place to change should screens ever get it from their scope. */
export function usePlatform(): PlatformServices {
  return appPlatform();
}

/** `install` is `setAppPlatform`; `reset` forgets the platform, so the next use assembles the app's own. */
export const appPlatformTesting = testSeam<PlatformServices>(
  'appPlatform',
  import.meta.env.PROD
    ? undefined
    : {
        install(services) {
          current = services;
        },
        reset() {
          current = undefined;
        },
      },
);
