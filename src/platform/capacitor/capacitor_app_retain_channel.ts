import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { type AppRetainChannel, appRetainChannelName } from '../app_retain_channel';

export class MissingMethodError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingMethodError';
  }
}

// The App plugin's minimizeApp is the native side: it moves the task back without ending it.
export class CapacitorAppRetainChannel implements AppRetainChannel {
  readonly name = appRetainChannelName;

  async invokeMethod(method: string): Promise<void> {
    if (method !== 'sendToBackground') throw new MissingMethodError(this.name, method);
    if (Capacitor.getPlatform() !== 'android') return;
    await App.minimizeApp();
  }
}
