import { Env } from '../../../000_app/config/env';
import { appPlatform } from '../../../000_app/core/app_platform';
import { ApplicationCore } from '../../../000_app/core/application_core';
import { AppFunctions } from '../../../000_app/functions/app_functions';
import { unawaited } from '../../../000_app/utility/unawaited';
import { MediaNotification } from '../../../200_media_notification/media_notification';
import { Bloc } from '../../../lib/bloc';
import { print, printError } from '../../../lib/logging';
import type { AudioStreamPlayer, LockScreenState, Unsubscribe } from '../../../platform/audio_stream_player';
import type { PlatformServices } from '../../../platform/platform_services';
import type { Station } from '../../models/station';
import { AppErrorEvent } from '../stations/stations_event';
import {
  type AudioStreamEvent,
  AudioStreamInitialEvent,
  AudioStreamStartEvent,
  AudioStreamStationChangedEvent,
  AudioStreamStopEvent,
} from './audio_stream_event';
import { AudioStreamInitial, AudioStreamNotPlaying, AudioStreamPlaying, type AudioStreamState } from './audio_stream_state';

const listeningIntervalMs = 30_000;
const notificationTitle = 'Now playing:';
const lockScreenAlbum = 'Vesmira FM';
const lockScreenImage = 'assets/images/vesmira_logo_small.png';
// Setting this address stops the iOS lock-screen notification from offering the old stream.
const iosStoppedAddress = 'abc';

class NoPlayerError extends Error {
  constructor() {
    super('The audio player is not set up yet');
    this.name = 'NoPlayerError';
  }
}

class NoStationError extends Error {
  constructor() {
    super('There is no station to play');
    this.name = 'NoStationError';
  }
}

/**
 * Owns the audio stream player: plays and stops the current station's live
 * stream, keeps the system's media controls in step and turns their play
 * and pause into its own events. Failures go to the app's StationsBloc.
 */
export class AudioStreamBloc extends Bloc<AudioStreamEvent, AudioStreamState> {
  currentStation: Station | undefined;
  audioPlayer: AudioStreamPlayer | undefined;
  /** True while the stream is believed to play; gates the analytics and the lock-screen reactions. */
  isStreaming = false;
  listeningTimer: ReturnType<typeof setInterval> | undefined;
  /** Only the latest play's outcome counts: a stop or a new play makes earlier ones moot. */
  #playRequest = 0;
  /** The latest play has not settled yet: its own outcome will tell whether the stream broke. */
  #playPending = false;
  readonly #subscriptions: Unsubscribe[] = [];
  /** Set when closing starts: events still queued then must not touch the player being freed. */
  #closing = false;
  /** What the media controls were told last: they offer pause while this is true. */
  #controlsShowPlaying = false;

  /** Without a platform, the app's: it is looked up when first needed, not now. */
  constructor(private readonly platform?: PlatformServices) {
    super(new AudioStreamInitial());
  }

  /** The iOS player's handler of lock-screen changes while the app is in the background. */
  static notificationStateHandler(state: LockScreenState): void {
    print(`state => ${state}`);
  }

  /** Every 30 s while a stream plays, the listening event; the first 30 s after the start. */
  startPeriodicLogging(): void {
    if (this.listeningTimer !== undefined) clearInterval(this.listeningTimer);
    this.listeningTimer = setInterval(() => {
      if (this.isStreaming) void new AppFunctions().sendAnalyticsEvent(this.currentStation?.name ?? '');
    }, listeningIntervalMs);
  }

  /** Stops the timer, releases and frees the player, then stops taking events. */
  override async close(): Promise<void> {
    if (this.isClosed || this.#closing) return;
    this.#closing = true;
    if (this.listeningTimer !== undefined) clearInterval(this.listeningTimer);
    this.listeningTimer = undefined;
    this.#playRequest++;
    this.#playPending = false;
    const player = this.audioPlayer;
    if (player) {
      // The controls must not offer pause for a stream that is gone.
      if (this.#controlsShowPlaying) this.#showStopped(player);
      // A player whose code cannot be fetched any more (offline) still lets the machine close.
      await player.release().catch((error: unknown) => printError('Releasing the audio player failed', error));
      await player.dispose().catch((error: unknown) => printError('Freeing the audio player failed', error));
    }
    for (const unsubscribe of this.#subscriptions.splice(0)) unsubscribe();
    await super.close();
  }

  protected async *mapEventToState(event: AudioStreamEvent): AsyncGenerator<AudioStreamState> {
    if (this.#closing) return;
    if (event instanceof AudioStreamInitialEvent) {
      yield* this.#setUp();
    } else if (event instanceof AudioStreamStationChangedEvent) {
      yield* this.#changeStation(event.station);
    } else if (event instanceof AudioStreamStartEvent) {
      yield* this.#start();
    } else if (event instanceof AudioStreamStopEvent) {
      yield* this.#stop();
    }
  }

  async *#setUp(): AsyncGenerator<AudioStreamState> {
    print('initital');
    this.currentStation = new ApplicationCore().getStationsBloc.selectedStation;
    this.startPeriodicLogging();
    const player = (this.platform ?? appPlatform()).audioPlayers.create('mediaPlayer');
    this.audioPlayer = player;
    if (this.#isIos()) {
      unawaited(player.startBackgroundService(), 'Starting the audio background service');
      await player.registerBackgroundHandler(AudioStreamBloc.notificationStateHandler);
      this.#subscriptions.push(player.onLockScreenStateChanged((state) => this.#onLockScreenState(state)));
      this.#showNotification(false);
    } else {
      print('before');
      MediaNotification.setListener('play', () => this.add(new AudioStreamStartEvent()));
      MediaNotification.setListener('pause', () => this.add(new AudioStreamStopEvent()));
      this.#showNotification(false);
    }
    this.#subscriptions.push(player.onPlayerError((text) => this.#onPlayerError(text)));
    this.isStreaming = false;
    yield new AudioStreamNotPlaying();
  }

  // The state goes out before the notification, and streaming counts from the call.
  async *#changeStation(station: Station): AsyncGenerator<AudioStreamState> {
    try {
      this.currentStation = station;
      const player = this.#player();
      unawaited(player.release(), 'Releasing the audio player');
      this.#play(player, station.streamUrl);
      this.isStreaming = true;
    } catch {
      this.#fail();
    }
    yield new AudioStreamPlaying();
    this.#showNotification(true);
  }

  // The notification goes out before the state, and streaming counts once the player confirms.
  async *#start(): AsyncGenerator<AudioStreamState> {
    try {
      const player = this.#player();
      const station = this.#station();
      this.#play(player, station.streamUrl);
    } catch {
      this.#fail();
    }
    this.#showNotification(true);
    yield new AudioStreamPlaying();
  }

  async *#stop(): AsyncGenerator<AudioStreamState> {
    const player = this.#player();
    unawaited(player.release(), 'Releasing the audio player');
    this.#playRequest++;
    this.#playPending = false;
    this.isStreaming = false;
    this.#showStopped(player);
    yield new AudioStreamNotPlaying();
  }

  // On iOS a source that is no stream takes the old one off the lock screen.
  #showStopped(player: AudioStreamPlayer): void {
    this.#controlsShowPlaying = false;
    if (this.#isIos()) unawaited(player.setUrl(iosStoppedAddress), 'Clearing the lock screen');
    else void MediaNotification.showNotification({ author: this.#author(), isPlaying: false });
  }

  /** Plays without waiting; the outcome sets `isStreaming` unless a later play or stop came first. */
  #play(player: AudioStreamPlayer, url: string): void {
    const request = ++this.#playRequest;
    this.#playPending = true;
    player.play(url).then(
      () => {
        if (request !== this.#playRequest) return;
        this.#playPending = false;
        this.isStreaming = true;
      },
      () => {
        if (request !== this.#playRequest) return;
        this.#playPending = false;
        this.#fail();
      },
    );
  }

  #fail(): void {
    this.isStreaming = false;
    new ApplicationCore().getStationsBloc.add(new AppErrorEvent());
  }

  /** Not waited for; the notification's own failures are handled where it is shown. */
  #showNotification(isPlaying: boolean): void {
    const author = this.#author();
    this.#controlsShowPlaying = isPlaying;
    if (this.#isIos()) {
      const notification = this.audioPlayer?.setLockScreenNotification({
        title: notificationTitle,
        albumTitle: lockScreenAlbum,
        artist: author,
        imageAsset: lockScreenImage,
        duration: 0,
        elapsedTime: 0,
      });
      if (notification) unawaited(notification, 'Setting the lock screen');
    } else {
      void MediaNotification.showNotification({ author, isPlaying });
    }
  }

  // Without a station (the list has neither the last played nor the default one) the app's name stands in.
  #author(): string {
    return this.currentStation?.name ?? Env.value.appName;
  }

  #onLockScreenState(state: LockScreenState): void {
    print(state);
    if (state === 'playing') {
      if (!this.isStreaming) this.add(new AudioStreamStartEvent());
      print('NOTIFICATION PLAYING');
    } else if (state === 'paused') {
      if (this.isStreaming) this.add(new AudioStreamStopEvent());
      print('NOTIFICATION STOPPED');
    }
  }

  // A stream that ends or breaks while it plays leaves the button offering play again;
  // a play still under way reports its own failure.
  #onPlayerError(text: string): void {
    print(`-------------------------------------- audio player error: ${text}`);
    if (this.isStreaming && !this.#playPending) this.add(new AudioStreamStopEvent());
  }

  #player(): AudioStreamPlayer {
    if (!this.audioPlayer) throw new NoPlayerError();
    return this.audioPlayer;
  }

  #isIos(): boolean {
    return (this.platform ?? appPlatform()).device.platform() === 'ios';
  }

  #station(): Station {
    if (!this.currentStation) throw new NoStationError();
    return this.currentStation;
  }
}
