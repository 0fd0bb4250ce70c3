import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorMediaNotificationChannel } from '@/platform/capacitor/capacitor_media_notification_channel';
import type { MediaNotificationPlugin, NotificationMethodCall } from '@/platform/capacitor/media_notification_plugin';
import { MissingPluginException, PlatformException } from '@/platform/method_channel';

/** A plugin whose calls the test answers, and whose native side it can press. */
function pluginThat(showNotification: MediaNotificationPlugin['showNotification']) {
  const listeners: Array<(call: NotificationMethodCall) => void> = [];
  const plugin: MediaNotificationPlugin = {
    showNotification: vi.fn(showNotification),
    addListener: vi.fn(async (_event: 'methodCall', listener: (call: NotificationMethodCall) => void) => {
      listeners.push(listener);
      return { remove: async () => {} };
    }),
  };
  return { plugin, press: (method: string) => listeners.forEach((l) => l({ method })), listeners };
}

describe('the media-notification channel over its Capacitor plugin', () => {
  it('passes "showNotification" with its arguments to the plugin', async () => {
    const { plugin } = pluginThat(async () => {});
    const args = { title: 'Now playing:', author: 'Vesmira Zagreb', isPlaying: true };
    await new CapacitorMediaNotificationChannel(plugin).invokeMethod('showNotification', args);
    expect(plugin.showNotification).toHaveBeenCalledWith(args);
  });

  it("turns the plugin's rejection into a platform failure with its code", async () => {
    const { plugin } = pluginThat(async () => {
      throw new CapacitorException('"MediaNotification" plugin is not implemented on android', ExceptionCode.Unimplemented);
    });
    const failure = await new CapacitorMediaNotificationChannel(plugin).invokeMethod('showNotification', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'UNIMPLEMENTED', message: '"MediaNotification" plugin is not implemented on android' });
  });

  it('lets a fault of the app through unchanged, and knows no other method', async () => {
    const broken = new TypeError('broken');
    const { plugin } = pluginThat(async () => {
      throw broken;
    });
    const channel = new CapacitorMediaNotificationChannel(plugin);
    await expect(channel.invokeMethod('showNotification', {})).rejects.toBe(broken);
    await expect(channel.invokeMethod('hideNotification', {})).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('listens to the native side only once a handler is set, and once however often it is set', async () => {
    const { plugin, press } = pluginThat(async () => {});
    const channel = new CapacitorMediaNotificationChannel(plugin);
    const heard: string[] = [];
    expect(plugin.addListener).not.toHaveBeenCalled();

    channel.setMethodCallHandler(async ({ method }) => heard.push(method));
    channel.setMethodCallHandler(async ({ method }) => heard.push(`again ${method}`));
    await Promise.resolve();
    press('pause');
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(['again pause']);
  });

  it("in a browser without the Media Session API, the web plugin's refusal is a platform failure", async () => {
    const failure = await new CapacitorMediaNotificationChannel()
      .invokeMethod('showNotification', { title: 'Now playing:', author: 'x', isPlaying: false })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'UNAVAILABLE' });
  });
});
