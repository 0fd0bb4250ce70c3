import { AppFunctions } from '../../../000_app/functions/app_functions';
import { Bloc } from '../../../lib/bloc';
import type { PlatformServices } from '../../../platform/platform_services';
import type { Station } from '../../models/station';
import { SharedPrefRepository } from '../../resources/shared_pref_repository';
import { PlayerStationGetInitialEvent, PlayerStationSelectedEvent, type StationsPlayerEvent } from './stations_player_event';
import { PlayerStationSelected, StationsPlayerInitial, type StationsPlayerState } from './stations_player_state';

/** The station in the banner: the last played one at first, then each pick. */
export class StationsPlayerBloc extends Bloc<StationsPlayerEvent, StationsPlayerState> {
  /** The last played station as found at start; picks do not change it. */
  currentStation: Station | undefined;

  /** Without a platform, the app's: it is looked up when first needed. */
  constructor(private readonly platform?: PlatformServices) {
    super(new StationsPlayerInitial());
  }

  protected async *mapEventToState(event: StationsPlayerEvent): AsyncGenerator<StationsPlayerState> {
    if (event instanceof PlayerStationSelectedEvent) {
      yield new PlayerStationSelected(event.station);
    } else if (event instanceof PlayerStationGetInitialEvent) {
      const alias = await SharedPrefRepository.getLastPlayedStation(this.platform);
      this.currentStation = new AppFunctions().getStationFromAlias(alias);
      yield new PlayerStationSelected(this.currentStation);
    }
  }
}
