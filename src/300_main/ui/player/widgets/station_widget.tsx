import type { VNode } from 'preact';
import { BlocBuilder } from '../../../../lib/bloc';
import { print } from '../../../../lib/logging';
import { CrossFadeSwitch } from '../../../../lib/widgets';
import { StationsPlayerBloc } from '../../../bloc/stations_player/stations_player_bloc';
import { PlayerStationSelected, type StationsPlayerState } from '../../../bloc/stations_player/stations_player_state';
import type { Station } from '../../../models/station';
import { SocialsWidget } from './socials_widget';
import './station_widget.css';

const fadeMs = 2000;
let nextCard = 1;

/** The station banner: every build cross-fades to a fresh card, the same station's included. */
export function StationWidget() {
  return (
    <BlocBuilder
      type={StationsPlayerBloc}
      builder={(state: StationsPlayerState) => {
        print(`STATE OD GORNJE POLOVICE!!!! ------ ${String(state)} ---------`);
        return <CrossFadeSwitch child={mapStateToWidget(state)} durationMs={fadeMs} switchInCurve="linear" switchOutCurve="linear" />;
      }}
    />
  );
}

/** The banner card for a state, each time with a new identity. */
export function mapStateToWidget(state: StationsPlayerState): VNode {
  // no station at all (neither the last played nor the default is listed) shows like no state yet
  if (state instanceof PlayerStationSelected && state.station !== undefined)
    return <StationCard key={nextCard++} station={state.station} />;
  return <div key={nextCard++} class="station-card empty" />;
}

function StationCard({ station }: { station: Station }) {
  return (
    <div class="station-card">
      {/* a picture that does not load leaves the grey card */}
      <img class="station-card-picture" src={station.imageUrl} alt="" draggable={false} />
      <span class="station-card-name">{station.name.toUpperCase()}</span>
      <div class="station-card-socials">
        <SocialsWidget parentContext={null} socialLinks={station.socialLinks} />
      </div>
    </div>
  );
}
