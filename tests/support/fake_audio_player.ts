import type {
  AudioStreamPlayer,
  AudioStreamPlayers,
  LockScreenNotification,
  LockScreenState,
  PlayerMode,
} from '@/platform/audio_stream_player';

/** A play the test settles: `succeed(code)` or `fail(error)`. */
export interface PendingPlay {
  url: string;
  succeed(code?: number): void;
  fail(error?: unknown): void;
}

export type PlayerCall =
  | ['play', string]
  | ['release']
  | ['setUrl', string]
  | ['dispose']
  | ['startBackgroundService']
  | ['registerBackgroundHandler']
  | ['setLockScreenNotification', LockScreenNotification];

/** A player that records its calls; plays wait until the test settles them. */
export class FakeAudioPlayer implements AudioStreamPlayer {
  readonly calls: PlayerCall[] = [];
  readonly plays: PendingPlay[] = [];
  readonly errorListeners = new Set<(text: string) => void>();
  readonly stateListeners = new Set<(state: LockScreenState) => void>();
  backgroundHandler: ((state: LockScreenState) => void) | undefined;
  /** Makes `release` (and so `close`) wait until the test resolves it. */
  holdRelease: Promise<void> | undefined;

  constructor(readonly mode: PlayerMode) {}

  play(url: string): Promise<number> {
    this.calls.push(['play', url]);
    return new Promise<number>((resolve, reject) => {
      this.plays.push({ url, succeed: (code = 1) => resolve(code), fail: (e = new Error('MEDIA_ERR_NETWORK')) => reject(e) });
    });
  }

  async release() {
    this.calls.push(['release']);
    await this.holdRelease;
  }

  async setUrl(url: string) {
    this.calls.push(['setUrl', url]);
  }

  async dispose() {
    this.calls.push(['dispose']);
  }

  onPlayerError(listener: (text: string) => void) {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  async startBackgroundService() {
    this.calls.push(['startBackgroundService']);
  }

  async registerBackgroundHandler(handler: (state: LockScreenState) => void) {
    this.calls.push(['registerBackgroundHandler']);
    this.backgroundHandler = handler;
  }

  onLockScreenStateChanged(listener: (state: LockScreenState) => void) {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  async setLockScreenNotification(notification: LockScreenNotification) {
    this.calls.push(['setLockScreenNotification', notification]);
  }

  /** The player reports a failure of its stream. */
  error(text: string) {
    for (const l of [...this.errorListeners]) l(text);
  }

  /** The lock screen reports a state. */
  lockScreen(state: LockScreenState) {
    for (const l of [...this.stateListeners]) l(state);
  }

  /** The names of the calls, in order. */
  get callNames(): string[] {
    return this.calls.map((c) => c[0]);
  }
}

export class FakeAudioPlayers implements AudioStreamPlayers {
  readonly made: FakeAudioPlayer[] = [];
  /** How often the players' code was asked for ahead of use. */
  preloads = 0;

  preload() {
    this.preloads++;
  }

  create(mode: PlayerMode) {
    const player = new FakeAudioPlayer(mode);
    this.made.push(player);
    return player;
  }

  get last(): FakeAudioPlayer {
    const p = this.made.at(-1);
    if (!p) throw new Error('No player has been made');
    return p;
  }
}
