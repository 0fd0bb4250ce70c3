import { OnDemand } from '../../lib/widgets';
import type { AssetBundle } from '../asset_bundle';
import type {
  AudioStreamPlayer,
  AudioStreamPlayers,
  LockScreenNotification,
  LockScreenState,
  PlayerMode,
  Unsubscribe,
} from '../audio_stream_player';

type PlayerModule = typeof import('./html_audio_stream_player');

/**
 * The HTML audio players, their code fetched only when a player is first
 * used (or preloaded), not with the first screen. A failed fetch fails that
 * call and is forgotten, so the next call fetches again.
 */
export class LazyAudioStreamPlayers implements AudioStreamPlayers {
  readonly #code: OnDemand<PlayerModule>;

  constructor(
    private readonly assets: AssetBundle,
    load: () => Promise<PlayerModule> = () => import('./html_audio_stream_player'),
  ) {
    this.#code = new OnDemand(load);
  }

  create(mode: PlayerMode): AudioStreamPlayer {
    const code = this.#code;
    return new LazyAudioStreamPlayer(
      () => (code.value ? new code.value.HtmlAudioStreamPlayers(this.assets).create(mode) : undefined),
      () => code.get(),
    );
  }

  /** Fetches the players' code ahead of the first play; a failure is left to that play. */
  preload(): void {
    this.#code.prefetch();
  }
}

/**
 * Stands in for one player until its code is there, then hands every call
 * straight on, so a play keeps the tap that asked for it. Listeners given
 * before that are attached to the player once it exists.
 */
class LazyAudioStreamPlayer implements AudioStreamPlayer {
  #player: AudioStreamPlayer | undefined;
  #making: Promise<AudioStreamPlayer> | undefined;
  #waiting: Array<(player: AudioStreamPlayer) => void> = [];

  constructor(
    /** The player, made now if its code is there. */
    private readonly makeNow: () => AudioStreamPlayer | undefined,
    /** Fetches the code. */
    private readonly fetch: () => Promise<unknown>,
  ) {}

  play(url: string): Promise<number> {
    return this.#call((p) => p.play(url));
  }

  release(): Promise<void> {
    return this.#call((p) => p.release());
  }

  setUrl(url: string): Promise<void> {
    return this.#call((p) => p.setUrl(url));
  }

  dispose(): Promise<void> {
    return this.#call((p) => p.dispose());
  }

  startBackgroundService(): Promise<void> {
    return this.#call((p) => p.startBackgroundService());
  }

  registerBackgroundHandler(handler: (state: LockScreenState) => void): Promise<void> {
    return this.#call((p) => p.registerBackgroundHandler(handler));
  }

  setLockScreenNotification(notification: LockScreenNotification): Promise<void> {
    return this.#call((p) => p.setLockScreenNotification(notification));
  }

  onPlayerError(listener: (text: string) => void): Unsubscribe {
    return this.#listen((p) => p.onPlayerError(listener));
  }

  onLockScreenStateChanged(listener: (state: LockScreenState) => void): Unsubscribe {
    return this.#listen((p) => p.onLockScreenStateChanged(listener));
  }

  #listen(attach: (player: AudioStreamPlayer) => Unsubscribe): Unsubscribe {
    const ready = this.#ready();
    if (ready) return attach(ready);
    let detach: Unsubscribe | undefined;
    let gone = false;
    this.#waiting.push((player) => {
      if (!gone) detach = attach(player);
    });
    return () => {
      gone = true;
      detach?.();
    };
  }

  #call<T>(run: (player: AudioStreamPlayer) => Promise<T>): Promise<T> {
    const ready = this.#ready();
    if (ready) return run(ready);
    // one player whichever call gets there first: all wait for the code, then the first makes it
    this.#making ??= this.fetch().then(
      () => this.#ready()!,
      (error: unknown) => {
        this.#making = undefined;
        throw error;
      },
    );
    return this.#making.then(run);
  }

  #ready(): AudioStreamPlayer | undefined {
    if (!this.#player) {
      this.#player = this.makeNow();
      if (this.#player) for (const attach of this.#waiting.splice(0)) attach(this.#player);
    }
    return this.#player;
  }
}
