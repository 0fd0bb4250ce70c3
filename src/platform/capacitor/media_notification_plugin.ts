import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

export interface ShowNotificationOptions {
  title: string;
  author: string;
  isPlaying: boolean;
}

/** A control pressed in the notification. */
export interface NotificationMethodCall {
  method: string;
}

/**
 * The media notification with play and pause controls. A native
 * implementation registered as "MediaNotification" takes the place of the
 * web one; without either (Android, for now) each call fails as
 * unimplemented.
 */
export interface MediaNotificationPlugin {
  showNotification(options: ShowNotificationOptions): Promise<void>;
  addListener(eventName: 'methodCall', listener: (call: NotificationMethodCall) => void): Promise<PluginListenerHandle>;
}

export const mediaNotificationPluginName = 'MediaNotification';

export const MediaNotification = registerPlugin<MediaNotificationPlugin>(mediaNotificationPluginName, {
  web: () => import('./media_notification_web').then((m) => new m.MediaNotificationWeb()),
});
