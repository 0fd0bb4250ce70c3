import { useEffect, useState } from 'preact/hooks';
import { usePlatform } from '../../../../000_app/core/app_platform';
import { ApplicationCore } from '../../../../000_app/core/application_core';
import { useScoped } from '../../../../lib/bloc';
import { StationsListWidgetBloc } from '../../../bloc/stations_list_widget/stations_list_widget_bloc';
import { StationSelectedEvent } from '../../../bloc/stations_list_widget/stations_list_widget_event';
import type { Station } from '../../../models/station';
import './station_list_item.css';

const radioIcon = 'assets/svgs/radio_icon.svg';
// Shares of the screen's width: several tiles to a line on a tablet, two on a phone.
export const tabletTileShare = 0.252;
export const phoneTileShare = 0.385;
export const tileHeight = 90;

/** The screen's width, following changes of it. */
function useScreenWidth(): number {
  const platform = usePlatform();
  const [width, setWidth] = useState(() => platform.device.screenSize().width);
  useEffect(() => {
    const changed = () => setWidth(platform.device.screenSize().width);
    window.addEventListener('resize', changed);
    return () => window.removeEventListener('resize', changed);
  }, [platform]);
  return width;
}

interface StationListItemProps {
  station: Station;
  /** The station that counts as picked while the tile is shown; none when the list has no such station. */
  selectedStation: Station | undefined;
}

/** One station's tile: its picture, frequencies (or "DAB+") and name; a tap picks it. */
export function StationListItem({ station, selectedStation }: StationListItemProps) {
  const platform = usePlatform();
  const bloc = useScoped(StationsListWidgetBloc);
  // a tablet flag not known yet counts as a phone
  const width = useScreenWidth() * (ApplicationCore.isTablet === true ? tabletTileShare : phoneTileShare);
  const highlighted = selectedStation !== undefined && station.alias === selectedStation.alias;
  const dabOnly = station.frequencies === '';

  const onTap = () => {
    // the station already playing (by name) is not picked again
    if (station.name === selectedStation?.name) return;
    bloc.add(new StationSelectedEvent(station));
  };

  return (
    <button
      type="button"
      class={`station-list-item${highlighted ? ' highlighted' : ''}`}
      style={{ width: `${width}px`, height: `${tileHeight}px` }}
      aria-pressed={highlighted}
      onClick={onTap}
    >
      <img class="station-list-item-picture" src={station.imageUrl} alt="" draggable={false} />
      {/* named by what it shows, the name first: the name is drawn at the bottom */}
      <span class="station-list-item-name">{station.name}</span>
      <span class="station-list-item-top">
        <span class="station-list-item-band">
          {highlighted && <img class="station-list-item-radio" src={platform.assets.url(radioIcon)} alt="" draggable={false} />}
          <span class="station-list-item-frequencies">{dabOnly ? 'DAB+' : station.frequencies}</span>
        </span>
        {!dabOnly && <span class="station-list-item-fm">FM</span>}
      </span>
    </button>
  );
}
