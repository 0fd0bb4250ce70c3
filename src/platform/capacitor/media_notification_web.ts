import { WebPlugin } from '@capacitor/core';
import type { MediaNotificationPlugin, ShowNotificationOptions } from './media_notification_plugin';

const artwork: MediaImage[] = [
  { src: 'assets/images/app_icon_192.png', sizes: '192x192', type: 'image/png' },
  { src: 'assets/images/app_icon_512.png', sizes: '512x512', type: 'image/png' },
];

/**
 * The browser's media notification, through the Media Session API: the
 * metadata, the playback state, and play and pause sent back as calls.
 */
export class MediaNotificationWeb extends WebPlugin implements MediaNotificationPlugin {
  #controlsTaken = false;

  async showNotification({ title, author, isPlaying }: ShowNotificationOptions): Promise<void> {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (!session || typeof MediaMetadata === 'undefined') throw this.unavailable('The Media Session API is not available here');
    session.metadata = new MediaMetadata({
      title,
      artist: author,
      artwork: artwork.map((a) => ({ ...a, src: new URL(a.src, document.baseURI).href })),
    });
    session.playbackState = isPlaying ? 'playing' : 'paused';
    this.#takeControls(session);
  }

  // The buttons call back instead of acting on the audio element themselves.
  #takeControls(session: MediaSession): void {
    if (this.#controlsTaken) return;
    this.#controlsTaken = true;
    for (const method of ['play', 'pause'] as const) {
      session.setActionHandler(method, () => this.notifyListeners('methodCall', { method }));
    }
  }
}
