import { PlayerWdget } from './widgets/player_widget';
import { StationWidget } from './widgets/station_widget';
import './audio_player_widget.css';

/** The block at the top of the home screen: the station banner over the now-playing card. */
export function AudioPlayerWidget() {
  return (
    <div class="audio-player-widget">
      <StationWidget />
      <PlayerWdget />
    </div>
  );
}
