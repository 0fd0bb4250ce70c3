import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PlatformServices } from '../../platform/platform_services';
import { testSeam } from '../utility/test_seam';

let current: PlatformServices | undefined;

/** The platform the app runs over; the entry point installs it before anything asks. */
export function appPlatform(): PlatformServices {
  if (!current) throw new Error('No platform yet: the entry point installs it (createPlatformForEveryTarget) before start-up');
  return current;
}

/** The entry point installs the app's platform, a test one of its own. */
export function setAppPlatform(services: PlatformServices): void {
  current = services;
}

/** Hands the screens below it a platform of their own; without one they read the app's. */
export const PlatformScope = createContext<PlatformServices | undefined>(undefined);

/** How a screen reads the platform. */
export function usePlatform(): PlatformServices {
  return useContext(PlatformScope) ?? appPlatform();
}

/** `install` is `setAppPlatform`; `reset` forgets the platform. */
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
