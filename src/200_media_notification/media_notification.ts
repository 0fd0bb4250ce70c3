import { appPlatform } from '../000_app/core/app_platform';
import { resetSeam } from '../000_app/utility/test_seam';
import { print } from '../lib/logging';
import { type MethodCall, PlatformException } from '../platform/method_channel';

const notificationTitle = 'Now playing:';

/**
 * The bridge to the native media notification and its play and pause
 * controls (not on iOS, where the player keeps its own lock-screen
 * notification). Static members only.
 */
export class MediaNotification {
  /** One callback per event name; a new one replaces the old. Never emptied. */
  static #listeners: Map<string, () => unknown> | undefined;

  private constructor() {}

  static readonly testing = resetSeam(
    'MediaNotification',
    import.meta.env.PROD
      ? undefined
      : {
          reset() {
            MediaNotification.#listeners = undefined;
          },
        },
  );

  static setListener(name: string, callback: () => unknown): void {
    MediaNotification.#listeners ??= new Map();
    MediaNotification.#listeners.set(name, callback);
  }

  /**
   * Shows the station as playing or not. Until one of these has gone
   * through, the native side's play and pause are not heard.
   */
  static async showNotification({ author, isPlaying }: { author: string; isPlaying: boolean }): Promise<void> {
    const channel = appPlatform().mediaNotification;
    try {
      await channel.invokeMethod('showNotification', { title: notificationTitle, author, isPlaying });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      print(`Failed to show notification: '${error.message}'.`);
      return;
    }
    channel.setMethodCallHandler(MediaNotification.#utilsHandler);
  }

  // The call's arguments are not read; a failing callback makes the reply an error.
  static readonly #utilsHandler = async (call: MethodCall): Promise<null> => {
    for (const [name, callback] of MediaNotification.#listeners ?? []) {
      if (call.method === name) callback();
    }
    return null;
  };
}
