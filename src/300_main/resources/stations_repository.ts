import type { Playing } from '../models/playing';
import type { StationsList } from '../models/stations_list';
import type { StationsListApiProvider } from './stations_list_api_provider';

/** What the state machines reach the stations API through. */
export class StationsRepository {
  constructor(readonly apiProvider: StationsListApiProvider) {}

  getAllStations(): Promise<StationsList> {
    return this.apiProvider.getAllStations();
  }

  getPlayingNow(alias: string): Promise<Playing> {
    return this.apiProvider.getPlayingNow(alias);
  }
}
