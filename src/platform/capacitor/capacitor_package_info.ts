import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { PackageInfo, PackageInfoSource } from '../package_info';

export class CapacitorPackageInfo implements PackageInfoSource {
  async fromPlatform(): Promise<PackageInfo> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    }
    // The web build has no store listing; it reports what it was built as.
    return { appName: 'Vesmira FM', packageName: 'hr.vesmira.fm', version: __APP_VERSION__, buildNumber: '1' };
  }
}
