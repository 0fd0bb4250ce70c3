import type { PaginationModel } from '../../000_app/model/pagination_model';
import type { News } from '../models/news';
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

  /** The first page cache first (no `url`), or the one page at `url`. */
  getNewsList(url?: string | null): AsyncIterable<PaginationModel<News>> {
    if (url == null) return this.apiProvider.getNewsListCached();
    return onePage(() => this.apiProvider.getNewsList(url));
  }
}

async function* onePage<T>(fetch: () => Promise<T>): AsyncGenerator<T, void, undefined> {
  yield await fetch();
}
