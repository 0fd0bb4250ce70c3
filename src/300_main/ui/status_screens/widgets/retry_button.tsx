import { useScoped } from '../../../../lib/bloc';
import { StationsBloc } from '../../../bloc/stations/stations_bloc';
import { StationsGetEvent } from '../../../bloc/stations/stations_event';
import './retry_button.css';

/** Always enabled; each press starts a new load of the station list. */
export function RetryButton() {
  const bloc = useScoped(StationsBloc);
  return (
    <button type="button" class="retry-button" onClick={() => bloc.add(new StationsGetEvent('retry'))}>
      Pokušaj ponovno
    </button>
  );
}
