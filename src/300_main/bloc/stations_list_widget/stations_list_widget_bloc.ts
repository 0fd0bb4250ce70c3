import { Bloc } from '../../../lib/bloc';
import type { PlatformServices } from '../../../platform/platform_services';
import { SharedPrefRepository } from '../../resources/shared_pref_repository';
import type { AudioPlayerBloc } from '../audio_player/audio_player_bloc';
import { AudioPlayerStationChangedEvent } from '../audio_player/audio_player_event';
import type { AudioStreamBloc } from '../audio_stream/audio_stream_bloc';
import { AudioStreamStationChangedEvent } from '../audio_stream/audio_stream_event';
import type { StationsPlayerBloc } from '../stations_player/stations_player_bloc';
import { PlayerStationSelectedEvent } from '../stations_player/stations_player_event';
import { StationSelectedEvent, type StationsListWidgetEvent } from './stations_list_widget_event';
import { StationsListWidgetInitial, type StationsListWidgetState, StationsSelectedListWidget } from './stations_list_widget_state';

/**
 * The picker's machine: passes a picked station to the banner, now playing
 * and playback (in that order), highlights it and remembers it. The three
 * machines belong to the home page; this one does not close them.
 */
export class StationsListWidgetBloc extends Bloc<StationsListWidgetEvent, StationsListWidgetState> {
  constructor(
    readonly stationsPlayerBloc: StationsPlayerBloc,
    readonly audioPlayerBloc: AudioPlayerBloc,
    readonly audioStreamBloc: AudioStreamBloc,
    /** Without a platform, the app's: it is looked up when first needed. */
    private readonly platform?: PlatformServices,
  ) {
    super(new StationsListWidgetInitial());
  }

  protected async *mapEventToState(event: StationsListWidgetEvent): AsyncGenerator<StationsListWidgetState> {
    if (event instanceof StationSelectedEvent) {
      const station = event.station;
      this.stationsPlayerBloc.add(new PlayerStationSelectedEvent(station));
      this.audioPlayerBloc.add(new AudioPlayerStationChangedEvent(station, true));
      this.audioStreamBloc.add(new AudioStreamStationChangedEvent(station));
      yield new StationsSelectedListWidget(station);
      await SharedPrefRepository.setLastPlayedStation(station.alias, this.platform);
    }
  }
}
