/** How the player is set up: the media player suits long streams. */
export type PlayerMode = 'mediaPlayer' | 'lowLatency';

/** What the lock screen says the player is doing. */
export type LockScreenState = 'playing' | 'paused' | 'stopped' | 'completed';

/** The player's own lock-screen notification (iOS). Times are in seconds. */
export interface LockScreenNotification {
  title: string;
  albumTitle: string;
  artist: string;
  /** An asset path, "assets/images/...". */
  imageAsset: string;
  duration: number;
  elapsedTime: number;
  /** The player's default (30 s) when not given. */
  forwardSkipInterval?: number;
  backwardSkipInterval?: number;
}

/** What stops listening. */
export type Unsubscribe = () => void;

/** Result codes of `play`. */
export const PLAY_STARTED = 1;
/** A later `release`, `play` or `setUrl` took the play's place before it began to sound. */
export const PLAY_SUPERSEDED = 0;

/** One audio stream player. */
export interface AudioStreamPlayer {
  /**
   * Plays `url` from its live edge: a new download, never an old buffer.
   * Resolves with a result code once the sound starts; fails when the
   * stream cannot be played.
   */
  play(url: string): Promise<number>;
  /** Stops the sound and the download, and lets go of the source. */
  release(): Promise<void>;
  /** Takes `url` as its source without playing or downloading it. */
  setUrl(url: string): Promise<void>;
  /** Frees the player for good; nothing may be called afterwards. */
  dispose(): Promise<void>;
  /** A text for each failure of the current source (it broke, ended or cannot be played). */
  onPlayerError(listener: (text: string) => void): Unsubscribe;

  // The lock screen (iOS).
  /** Keeps the player alive while the app is in the background. */
  startBackgroundService(): Promise<void>;
  /** `handler` also hears the lock-screen states while the app is in the background. */
  registerBackgroundHandler(handler: (state: LockScreenState) => void): Promise<void>;
  /** The play and pause pressed on the lock screen, and the player's own starts and stops. */
  onLockScreenStateChanged(listener: (state: LockScreenState) => void): Unsubscribe;
  setLockScreenNotification(notification: LockScreenNotification): Promise<void>;
}

export interface AudioStreamPlayers {
  create(mode: PlayerMode): AudioStreamPlayer;
  /** Fetches ahead what the first play needs, where that is fetched on demand. */
  preload?(): void;
}
