import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo, PlatformKind } from '../device_info';

export class CapacitorDeviceInfo implements DeviceInfo {
  platform(): PlatformKind {
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : 'web';
  }

  async model(): Promise<string> {
    return (await Device.getInfo()).model;
  }

  screenSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }
}
