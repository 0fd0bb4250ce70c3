import type { AssetBundle } from '../asset_bundle';
import {
  type AudioStreamPlayer,
  type AudioStreamPlayers,
  type LockScreenNotification,
  type LockScreenState,
  PLAY_STARTED,
  PLAY_SUPERSEDED,
  type PlayerMode,
  type Unsubscribe,
} from '../audio_stream_player';

const mediaErrorNames: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** The text of the element's failure, "MEDIA_ERR_NETWORK: ..." */
function describeMediaError(error: MediaError | null): string {
  if (!error) return 'MEDIA_ERR_UNKNOWN';
  const name = mediaErrorNames[error.code] ?? `MEDIA_ERR_${error.code}`;
  return error.message ? `${name}: ${error.message}` : name;
}

export class PlayerDisposedError extends Error {
  constructor() {
    super('The audio player has been disposed');
    this.name = 'PlayerDisposedError';
  }
}

/** The players of the web and of the Capacitor web view: HTML audio elements. */
export class HtmlAudioStreamPlayers implements AudioStreamPlayers {
  constructor(
    private readonly assets: AssetBundle,
    private readonly makeElement: () => HTMLAudioElement = () => new Audio(),
  ) {}

  create(_mode: PlayerMode): AudioStreamPlayer {
    // The element is a media player already; a low-latency mode has no web counterpart.
    return new HtmlAudioStreamPlayer(this.makeElement(), this.assets);
  }
}

/**
 * A live stream on an audio element. Every play loads the address afresh,
 * so it starts at the live edge; release empties the element, which also
 * ends the download.
 */
export class HtmlAudioStreamPlayer implements AudioStreamPlayer {
  readonly #audio: HTMLAudioElement;
  readonly #errorListeners = new Set<(text: string) => void>();
  readonly #stateListeners = new Set<(state: LockScreenState) => void>();
  #backgroundHandler: ((state: LockScreenState) => void) | undefined;
  /** Counts sources: a play's outcome belongs to the source it set. */
  #source = 0;
  /** Whether the current source is one `play` set (its failures are reported). */
  #streaming = false;
  /** The element's 'play' events our own calls are still to cause. */
  #ownPlays = 0;
  #ownsLockScreen = false;
  #lockScreenControls = false;
  #disposed = false;
  readonly #detach: () => void;

  constructor(
    audio: HTMLAudioElement,
    private readonly assets: AssetBundle,
  ) {
    this.#audio = audio;
    audio.preload = 'none';
    const onError = () => this.#streaming && this.#fail(describeMediaError(audio.error));
    // A live stream never ends by itself: the station's server closed it.
    const onEnded = () => this.#streaming && this.#fail('MEDIA_ENDED: the stream ended');
    const onPlay = () => {
      this.#mirrorPlaybackState('playing');
      if (this.#ownPlays > 0) this.#ownPlays--;
      else this.#lockScreen('playing');
    };
    // Our own release empties the element first, which drops its pause event.
    const onPause = () => {
      this.#mirrorPlaybackState('paused');
      this.#lockScreen('paused');
    };
    audio.addEventListener('error', onError);
    audio.addEventListener('ended', onEnded);
    audio.addEventListener('play', onPlay);
    audio.addEventListener('pause', onPause);
    this.#detach = () => {
      audio.removeEventListener('error', onError);
      audio.removeEventListener('ended', onEnded);
      audio.removeEventListener('play', onPlay);
      audio.removeEventListener('pause', onPause);
    };
  }

  async play(url: string): Promise<number> {
    this.#alive();
    const source = this.#load(url, 'auto');
    this.#streaming = true;
    if (this.#audio.paused) this.#ownPlays++;
    try {
      await this.#audio.play();
    } catch (error) {
      // Interrupted by our own release or next source: not a failure of this stream.
      if (source !== this.#source) return PLAY_SUPERSEDED;
      throw error instanceof Error && this.#audio.error ? new Error(describeMediaError(this.#audio.error), { cause: error }) : error;
    }
    return source === this.#source ? PLAY_STARTED : PLAY_SUPERSEDED;
  }

  async release(): Promise<void> {
    this.#alive();
    this.#empty();
  }

  async setUrl(url: string): Promise<void> {
    this.#alive();
    this.#load(url, 'none');
    this.#mirrorPlaybackState('none');
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#empty();
    this.#detach();
    this.#errorListeners.clear();
    this.#stateListeners.clear();
    this.#backgroundHandler = undefined;
    this.#disposed = true;
  }

  onPlayerError(listener: (text: string) => void): Unsubscribe {
    this.#errorListeners.add(listener);
    return () => this.#errorListeners.delete(listener);
  }

  // Audio in a web view keeps playing in the background when the native shell allows it.
  async startBackgroundService(): Promise<void> {
    this.#alive();
  }

  async registerBackgroundHandler(handler: (state: LockScreenState) => void): Promise<void> {
    this.#alive();
    this.#backgroundHandler = handler;
  }

  onLockScreenStateChanged(listener: (state: LockScreenState) => void): Unsubscribe {
    this.#stateListeners.add(listener);
    this.#takeLockScreenControls();
    return () => this.#stateListeners.delete(listener);
  }

  async setLockScreenNotification(n: LockScreenNotification): Promise<void> {
    this.#alive();
    const session = mediaSession();
    if (!session) return;
    this.#ownsLockScreen = true;
    session.metadata = new MediaMetadata({
      title: n.title,
      album: n.albumTitle,
      artist: n.artist,
      artwork: [{ src: this.assets.url(n.imageAsset) }],
    });
    try {
      session.setPositionState?.({ duration: n.duration, position: n.elapsedTime, playbackRate: 1 });
    } catch {
      // Older engines refuse a zero duration; the metadata is what matters.
    }
    this.#mirrorPlaybackState(this.#audio.paused ? 'paused' : 'playing');
  }

  /** Sets a new source; loading it drops the element's pending events. */
  #load(url: string, preload: 'auto' | 'none'): number {
    this.#audio.preload = preload;
    this.#audio.src = url;
    this.#ownPlays = 0;
    this.#streaming = false;
    return ++this.#source;
  }

  #empty(): void {
    this.#source++;
    this.#streaming = false;
    this.#audio.pause();
    this.#audio.removeAttribute('src');
    this.#audio.load();
    this.#ownPlays = 0;
  }

  #fail(text: string): void {
    for (const l of [...this.#errorListeners]) l(text);
  }

  #lockScreen(state: LockScreenState): void {
    if (this.#stateListeners.size === 0) return;
    for (const l of [...this.#stateListeners]) l(state);
    if (document.visibilityState === 'hidden') this.#backgroundHandler?.(state);
  }

  // The lock screen's buttons report to the listeners; the app decides what they do.
  #takeLockScreenControls(): void {
    const session = mediaSession();
    if (!session || this.#lockScreenControls) return;
    this.#lockScreenControls = true;
    session.setActionHandler('play', () => this.#lockScreen('playing'));
    session.setActionHandler('pause', () => this.#lockScreen('paused'));
  }

  #mirrorPlaybackState(state: MediaSessionPlaybackState): void {
    const session = mediaSession();
    if (this.#ownsLockScreen && session) session.playbackState = state;
  }

  #alive(): void {
    if (this.#disposed) throw new PlayerDisposedError();
  }
}

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && navigator.mediaSession && typeof MediaMetadata !== 'undefined'
    ? navigator.mediaSession
    : undefined;
}
