import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo, PlatformKind } from '../device_info';

export class CapacitorDeviceInfo implements DeviceInfo {
  platform(): PlatformKind {
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : 'web';
  }

  /** On iOS the model's name ("iPad", "iPhone"), not the machine identifier ("iPad13,4"). */
  async model(): Promise<string> {
    const { model } = await Device.getInfo();
    return this.platform() === 'ios' ? modelName(model) : model;
  }

  screenSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }
}

export function modelName(identifier: string): string {
  return identifier.replace(/\d+,\d+$/, '');
}
