import type { PluginListenerHandle } from '@capacitor/core';
import { printError } from '../../lib/logging';
import { type MethodCallHandler, type MethodChannel, MissingPluginException, PlatformException } from '../method_channel';
import {
  MediaNotification,
  mediaNotificationPluginName,
  type NotificationMethodCall,
  type ShowNotificationOptions,
} from './media_notification_plugin';

/** A rejection of a Capacitor plugin call: an error carrying the plugin's code. */
function isPluginFailure(error: unknown): error is Error & { code?: string; data?: unknown } {
  return error instanceof Error && (error.name === 'CapacitorException' || typeof (error as { code?: unknown }).code === 'string');
}

/** The media-notification channel over the "MediaNotification" plugin. */
export class CapacitorMediaNotificationChannel implements MethodChannel {
  readonly name = mediaNotificationPluginName;
  #handler: MethodCallHandler | undefined;
  #listening: Promise<PluginListenerHandle> | undefined;

  constructor(private readonly plugin = MediaNotification) {}

  async invokeMethod(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    if (method !== 'showNotification') throw new MissingPluginException(this.name, method);
    try {
      return await this.plugin.showNotification(args as unknown as ShowNotificationOptions);
    } catch (error) {
      if (isPluginFailure(error)) throw new PlatformException(error.code ?? 'ERROR', error.message, error.data);
      throw error;
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.#handler = handler;
    if (handler && !this.#listening) {
      this.#listening = this.plugin.addListener('methodCall', (call) => this.#deliver(call));
      this.#listening.catch((error: unknown) => printError('The media notification cannot call back', error));
    }
  }

  // Plugin events carry no reply, so an error reply can only be shown here.
  #deliver({ method }: NotificationMethodCall): void {
    const handler = this.#handler;
    if (!handler) return;
    handler({ method }).catch((error: unknown) => printError(`The media notification's "${method}" failed`, error));
  }
}
