import { useState } from 'preact/hooks';
import { usePlatform } from '../../../000_app/core/app_platform';
import { ApplicationCore } from '../../../000_app/core/application_core';
import { AppFunctions } from '../../../000_app/functions/app_functions';
import { BlocBuilder, BlocProvider, useScoped } from '../../../lib/bloc';
import { print } from '../../../lib/logging';
import { ExpandableController, ExpandablePanel } from '../../../lib/widgets';
import { AudioPlayerBloc } from '../../bloc/audio_player/audio_player_bloc';
import { AudioStreamBloc } from '../../bloc/audio_stream/audio_stream_bloc';
import { StationsBloc } from '../../bloc/stations/stations_bloc';
import { StationsListWidgetBloc } from '../../bloc/stations_list_widget/stations_list_widget_bloc';
import { type StationsListWidgetState, StationsSelectedListWidget } from '../../bloc/stations_list_widget/stations_list_widget_state';
import { StationsPlayerBloc } from '../../bloc/stations_player/stations_player_bloc';
import type { Station } from '../../models/station';
import { StationListItem } from './widgets/station_list_item';
import './radio_station_list_widget.css';

const firstRunKey = 'ft_app';
const smallLogo = 'assets/images/vesmira_logo_small.png';

/**
 * The station picker: a card that opens to one tile per station. Open on
 * the app's first run only; the picker's own machine passes a pick on to
 * the banner, now playing and playback.
 */
export function RadioStationListWidget({ stations }: { stations: readonly Station[] }) {
  const stationsPlayerBloc = useScoped(StationsPlayerBloc);
  const audioPlayerBloc = useScoped(AudioPlayerBloc);
  const audioStreamBloc = useScoped(AudioStreamBloc);
  const stationsBloc = useScoped(StationsBloc);
  const [state] = useState(() => {
    // a flag not known yet counts as a later run
    const expandableController = new ExpandableController({ initialExpanded: new ApplicationCore().ft_app === true });
    void AppFunctions.setFirstTime(firstRunKey);
    return {
      expandableController,
      stationsListWidgetBloc: new StationsListWidgetBloc(stationsPlayerBloc, audioPlayerBloc, audioStreamBloc),
    };
  });

  // Before the first pick, the station played last (or the default one) is the selection.
  const selectedFor = (s: StationsListWidgetState): Station | undefined => {
    print(String(s));
    if (s instanceof StationsSelectedListWidget) return s.station;
    print('else');
    print(String(s));
    return stationsBloc.selectedStation;
  };

  return (
    <BlocProvider create={() => state.stationsListWidgetBloc}>
      <BlocBuilder
        type={StationsListWidgetBloc}
        builder={(s: StationsListWidgetState) => (
          <StationsCard stations={stations} controller={state.expandableController} selectedStation={selectedFor(s)} />
        )}
      />
    </BlocProvider>
  );
}

interface StationsCardProps {
  stations: readonly Station[];
  controller: ExpandableController;
  selectedStation: Station | undefined;
}

function StationsCard({ stations, controller, selectedStation }: StationsCardProps) {
  const platform = usePlatform();
  return (
    <div class="radio-station-list">
      <ExpandablePanel
        controller={controller}
        header={
          <span class="radio-station-list-header">
            <img class="radio-station-list-logo" src={platform.assets.url(smallLogo)} alt="" draggable={false} />
            <span class="radio-station-list-title">Radio postaje</span>
          </span>
        }
      >
        <div class="station-list-flow">
          {stations.map((station, i) => (
            <StationListItem key={`${i}-${station.alias}`} station={station} selectedStation={selectedStation} />
          ))}
        </div>
      </ExpandablePanel>
    </div>
  );
}
