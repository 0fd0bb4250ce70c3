import { ApplicationCore } from '../../../000_app/core/application_core';
import { ApiException } from '../../../000_app/utility/api_exception';
import { dateTimeText, durationText, parseDateTime } from '../../../000_app/utility/date_time';
import { Bloc } from '../../../lib/bloc';
import { DioError, DioErrorType, SocketException } from '../../../lib/http';
import { print } from '../../../lib/logging';
import type { Playing } from '../../models/playing';
import type { PlayingNow } from '../../models/playing_now';
import type { Station } from '../../models/station';
import { AppErrorEvent, ConnectionErrorEvent } from '../stations/stations_event';
import { reportUnexpected } from '../unexpected_failure';
import {
  type AudioPlayerEvent,
  AudioPlayerRefreshEvent,
  AudioPlayerStationChangedEvent,
  AudioPlayerStationInitialEvent,
} from './audio_player_event';
import {
  AudioPlayerError,
  AudioPlayerInitial,
  AudioPlayerLoading,
  type AudioPlayerState,
  AudioPlayerStationNotLive,
  AudioPlayerSuccess,
} from './audio_player_state';

/** Shown when a station is off air without an announcement of its own. */
export const networkAddressText = 'www.vesmirafm.hr';
/** The error state's text after a failed station change; no screen shows it. */
export const stationChangeFailedText = 'Nije moguće učitati što svira.';

// Ask again this long after the announced end, so the API has moved on.
const refreshMarginMs = 15_000;
// While the API keeps announcing an end long past.
const pastEndRetryMs = 2_000;
// A not-live answer is asked again after this plus the margin.
const notLiveWaitMs = 60_000;
// A timer given more than this fires at once; a far-off end must not make a request loop.
const longestTimerMs = 2 ** 31 - 1;
// A refresh that fails on the way (no connection, a time-out, a busy API) is asked
// again after these waits; the music plays on and the card keeps its song meanwhile.
const refreshRetryWaitsMs = [2_000, 4_000, 8_000, 16_000];
// A refresh still failing this long after its first failure is reported after all.
const refreshGiveUpMs = 30_000;

/** What plays now on the current station, refreshed when the song has ended. */
export class AudioPlayerBloc extends Bloc<AudioPlayerEvent, AudioPlayerState> {
  currentStation: Station | undefined;
  /** The pending refresh, or the retry of a failed one; at most one. */
  refreshTimer: ReturnType<typeof setTimeout> | undefined;
  /** The checksum of the song shown last; "" after a not-live answer. */
  lastChecksum: string | undefined;
  /** When the refreshes of the station shown began to fail on the way, and how often they were asked again since. */
  #refreshFailing: { since: number; retries: number } | undefined;

  constructor() {
    super(new AudioPlayerInitial());
  }

  /** `text` (an ISO 8601 date and time) minus now, in milliseconds; throws when `text` is no such time. */
  getTimeDifference(text: string): number {
    return parseDateTime(text) - Date.now();
  }

  /** Arms the one refresh for 15 s after `time`, or for 2 s from now when that lies in the past. */
  schedulePlayingUpdate(time: string): void {
    const d = this.getTimeDifference(time) + refreshMarginMs;
    if (d < 0) {
      this._armRefresh(pastEndRetryMs, () => print(durationText(d)));
    } else {
      this._armRefresh(Math.min(d, longestTimerMs));
    }
  }

  override async close(): Promise<void> {
    this._cancelRefresh();
    print('close bloc');
    await super.close();
  }

  protected async *mapEventToState(event: AudioPlayerEvent): AsyncGenerator<AudioPlayerState> {
    if (event instanceof AudioPlayerStationInitialEvent) {
      yield* this._initial();
    } else if (event instanceof AudioPlayerStationChangedEvent) {
      yield* this._changed(event.station);
    } else if (event instanceof AudioPlayerRefreshEvent) {
      yield* this._refreshed();
    }
  }

  private async *_initial(): AsyncGenerator<AudioPlayerState> {
    yield new AudioPlayerLoading();
    this.currentStation = new ApplicationCore().getStationsBloc.selectedStation;
    try {
      yield* this._answered(await this._playingNow(), false);
    } catch (error) {
      yield* this._failed(error, (text) => text);
    }
  }

  // A pick: whatever was pending belonged to the station shown so far.
  private async *_changed(station: Station): AsyncGenerator<AudioPlayerState> {
    this._cancelRefresh();
    this.#refreshFailing = undefined;
    // The current station picked again keeps its song on screen while it asks.
    const anotherStation = !this.currentStation?.equals(station);
    if (anotherStation) yield new AudioPlayerLoading();
    this.currentStation = station;
    try {
      // Another station's first song always shows, even when it is the one the last station played.
      yield* this._answered(await this._playingNow(), !anotherStation);
    } catch (error) {
      yield* this._failed(error, () => stationChangeFailedText);
    }
  }

  private async *_refreshed(): AsyncGenerator<AudioPlayerState> {
    try {
      const playing = await this._playingNow();
      this.#refreshFailing = undefined;
      yield* this._answered(playing, true);
    } catch (error) {
      if (this._askAgainLater(error)) return;
      this.#refreshFailing = undefined;
      yield* this._failed(error, () => stationChangeFailedText);
    }
  }

  /** Shows the answer (a live song unless `skipSameSong` and its checksum is shown already) and arms the next refresh. */
  private async *_answered(playing: Playing, skipSameSong: boolean): AsyncGenerator<AudioPlayerState> {
    const now = playing.nowPlaying;
    if (!isLive(now)) {
      yield* this._notLive(now);
      return;
    }
    if (!skipSameSong || (this.lastChecksum ?? '') !== now.checksum)
      yield new AudioPlayerSuccess(playing, this.getTimeDifference(now.endsAt));
    this.lastChecksum = now.checksum;
    this.schedulePlayingUpdate(now.endsAt);
  }

  /**
   * Arms another try for a refresh that failed on the way (2 s, 4 s, 8 s,
   * 16 s), unless the failures have gone on for 30 s; false when the failure
   * is to be reported.
   */
  private _askAgainLater(error: unknown): boolean {
    // A closed machine asks nothing again, so its failure goes the usual way.
    if (this.isClosed || !failedOnTheWay(error)) return false;
    const failing = (this.#refreshFailing ??= { since: Date.now(), retries: 0 });
    const wait = refreshRetryWaitsMs[failing.retries];
    if (wait === undefined || Date.now() - failing.since >= refreshGiveUpMs) return false;
    failing.retries++;
    this._armRefresh(wait);
    return true;
  }

  private async *_notLive(now: PlayingNow): AsyncGenerator<AudioPlayerState> {
    this.lastChecksum = '';
    yield new AudioPlayerStationNotLive(now.announcement === '' ? networkAddressText : now.announcement);
    this.schedulePlayingUpdate(dateTimeText(Date.now() + notLiveWaitMs));
  }

  private async _playingNow(): Promise<Playing> {
    const station = this.currentStation;
    if (station === undefined) throw new Error('No station is selected, so there is nothing to ask about');
    return new ApplicationCore().getStationsRepository.getPlayingNow(station.alias);
  }

  // A failure ends the refresh cycle; the station list shows the matching screen.
  private async *_failed(error: unknown, message: (text: string) => string): AsyncGenerator<AudioPlayerState> {
    this._cancelRefresh();
    const stationsBloc = new ApplicationCore().getStationsBloc;
    if (error instanceof DioError) {
      stationsBloc.add(error.error instanceof SocketException ? new ConnectionErrorEvent() : new AppErrorEvent());
      return;
    }
    const text = reportUnexpected(error);
    try {
      yield new AudioPlayerError(message(text));
    } finally {
      // Also when the machine closed meanwhile and the state went nowhere.
      stationsBloc.add(new AppErrorEvent());
    }
  }

  /** The one pending refresh (or retry), `ms` from now. */
  private _armRefresh(ms: number, fired?: () => void): void {
    this._cancelRefresh();
    // An answer that arrives after closing arms nothing.
    if (this.isClosed) return;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      this.add(new AudioPlayerRefreshEvent());
      fired?.();
    }, ms);
  }

  private _cancelRefresh(): void {
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }
}

/**
 * A failure that says nothing about the answer itself: no connection, a
 * time-out, or an API too busy to answer (a 5xx without its error envelope, a 429).
 */
function failedOnTheWay(error: unknown): boolean {
  if (!(error instanceof DioError)) return false;
  if (error.error instanceof SocketException) return true;
  switch (error.type) {
    case DioErrorType.connectTimeout:
    case DioErrorType.sendTimeout:
    case DioErrorType.receiveTimeout:
      return true;
    case DioErrorType.response: {
      const status = error.response?.statusCode ?? 0;
      return status === 429 || (status >= 500 && status <= 599 && !(error instanceof ApiException));
    }
    default:
      return false;
  }
}

/** Only a live flag together with the status "playing" counts as a song on air. */
function isLive(now: PlayingNow): boolean {
  return now.isLive && now.status === 'playing';
}
