import type { PackageInfo } from '../../platform/package_info';

/**
 * The package information the app currently knows. It starts as a
 * placeholder because the platform answers only after start-up has moved on;
 * the application core replaces it once the answer arrives.
 */
export const packageInfoHolder: { current: PackageInfo } = {
  current: { appName: 'Vesmira FM' },
};
