export type PlatformKind = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  platform(): PlatformKind;
  /** The device's model name, as the OS reports it. */
  model(): Promise<string>;
  /** The screen's size in logical pixels. */
  screenSize(): { width: number; height: number };
}
