import { ApplicationCore } from '../../../000_app/core/application_core';
import { dateTimeText, durationText, parseDateTime } from '../../../000_app/utility/date_time';
import { Bloc } from '../../../lib/bloc';
import { DioError, SocketException } from '../../../lib/http';
import { print } from '../../../lib/logging';
import type { Playing } from '../../models/playing';
import type { PlayingNow } from '../../models/playing_now';
import type { Station } from '../../models/station';
import { AppErrorEvent, ConnectionErrorEvent } from '../stations/stations_event';
import { reportUnexpected } from '../unexpected_failure';
import { AudioPlayerStationChangedEvent, AudioPlayerStationInitialEvent, type AudioPlayerEvent } from './audio_player_event';
import {
  AudioPlayerError,
  AudioPlayerInitial,
  AudioPlayerLoading,
  AudioPlayerStationNotLive,
  AudioPlayerSuccess,
  type AudioPlayerState,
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

/** What plays now on the current station, refreshed when the song has ended. */
export class AudioPlayerBloc extends Bloc<AudioPlayerEvent, AudioPlayerState> {
  currentStation: Station | undefined;
  /** The pending refresh; at most one. */
  refreshTimer: ReturnType<typeof setTimeout> | undefined;
  /** The checksum of the song shown last; "" after a not-live answer. */
  lastChecksum: string | undefined;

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
    this._cancelRefresh();
    // An answer that arrives after closing arms nothing.
    if (this.isClosed) return;
    if (d < 0) {
      this.refreshTimer = setTimeout(() => {
        this._refresh();
        print(durationText(d));
      }, pastEndRetryMs);
    } else {
      this.refreshTimer = setTimeout(() => this._refresh(), Math.min(d, longestTimerMs));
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
    }
  }

  private async *_initial(): AsyncGenerator<AudioPlayerState> {
    yield new AudioPlayerLoading();
    this.currentStation = new ApplicationCore().getStationsBloc.selectedStation;
    try {
      const playing = await this._playingNow();
      const now = playing.nowPlaying;
      if (isLive(now)) {
        this.lastChecksum = now.checksum;
        yield new AudioPlayerSuccess(playing, this.getTimeDifference(now.endsAt));
        this.schedulePlayingUpdate(now.endsAt);
      } else {
        yield* this._notLive(now);
      }
    } catch (error) {
      yield* this._failed(error, (text) => text);
    }
  }

  private async *_changed(station: Station): AsyncGenerator<AudioPlayerState> {
    // A refresh of the same station keeps the song on screen while it asks.
    if (!this.currentStation?.equals(station)) yield new AudioPlayerLoading();
    this.currentStation = station;
    try {
      const playing = await this._playingNow();
      const now = playing.nowPlaying;
      if (isLive(now)) {
        if ((this.lastChecksum ?? '') !== now.checksum) yield new AudioPlayerSuccess(playing, this.getTimeDifference(now.endsAt));
        this.lastChecksum = now.checksum;
        this.schedulePlayingUpdate(now.endsAt);
      } else {
        yield* this._notLive(now);
      }
    } catch (error) {
      yield* this._failed(error, () => stationChangeFailedText);
    }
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

  private _refresh(): void {
    this.refreshTimer = undefined;
    if (this.currentStation !== undefined) this.add(new AudioPlayerStationChangedEvent(this.currentStation));
  }

  private _cancelRefresh(): void {
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }
}

/** Only a live flag together with the status "playing" counts as a song on air. */
function isLive(now: PlayingNow): boolean {
  return now.isLive && now.status === 'playing';
}
