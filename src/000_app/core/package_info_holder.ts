import type { PackageInfo } from '../../platform/package_info';
import { resetSeam } from '../utility/test_seam';

const placeholder: PackageInfo = { appName: 'Vesmira FM' };

/**
 * The package information the app currently knows. It starts as a
 * placeholder because the platform answers only after start-up has moved on;
 * the application core replaces it once the answer arrives.
 */
export const packageInfoHolder: { current: PackageInfo } = {
  current: placeholder,
};

// a production bundle carries no seam
if (!import.meta.env.PROD) {
  resetSeam('packageInfoHolder', {
    reset() {
      packageInfoHolder.current = placeholder;
    },
  });
}
