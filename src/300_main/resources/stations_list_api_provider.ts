import { Api } from '../../000_app/functions/api';
import { PageSource } from '../../000_app/model/page_source';
import { PaginationModel } from '../../000_app/model/pagination_model';
import { RestApiPagination } from '../../000_app/model/rest_api_pagination';
import { APIProvider } from '../../000_app/resources/api_provider';
import type { FileInfo } from '../../lib/download_cache';
import { printWarning } from '../../lib/logging';
import { News } from '../models/news';
import { Playing } from '../models/playing';
import { StationsList } from '../models/stations_list';

/** The REST requests of the radio feature. */
export class StationsListApiProvider extends APIProvider {
  readonly defaultHeaders: Readonly<Record<string, string>>;

  constructor() {
    // Field first, as the base constructor already configures the client.
    const defaultHeaders = Object.freeze({ 'default-headers': '' });
    super();
    this.defaultHeaders = defaultHeaders;
  }

  /** A fresh header map for each request: the interceptor removes the marker from it. */
  protected headers(): Record<string, unknown> {
    return { ...this.defaultHeaders };
  }

  async getAllStations(): Promise<StationsList> {
    const response = await this.dio.get('/stations', { responseType: 'plain', headers: this.headers() });
    return StationsList.fromObject(dataOf(response.data));
  }

  async getPlayingNow(alias: string): Promise<Playing> {
    // The alias comes from the API: encoded, it can only ever name a station.
    const path = '/stations' + '/' + encodeURIComponent(alias) + '/now-playing';
    const response = await this.dio.get(path, { responseType: 'plain', headers: this.headers() });
    return Playing.fromObject(dataOf(response.data));
  }

  /**
   * The first news page: the cached copy of "/news" first, if there is one,
   * then always a fresh one. Each file is read and decoded before the next
   * is asked for; a failure ends the iteration after what was delivered.
   * A stored copy that cannot be decoded is removed and skipped, and a fresh
   * one is kept only once it decodes, so one bad answer never sticks.
   */
  async *getNewsListCached(): AsyncGenerator<PaginationModel<News>, void, undefined> {
    const cache = this.cacheManager;
    let fresh: PaginationModel<News> | undefined;
    const files = cache.getFileCacheDownload(newsPath, {
      headers: this.headers(),
      accept: async (info) => {
        fresh = await newsPageOf(info);
      },
    });
    for await (const info of files) {
      if (info.source === 'online') {
        yield fresh ?? (await newsPageOf(info));
        continue;
      }
      let stored: PaginationModel<News>;
      try {
        stored = await newsPageOf(info);
      } catch (error) {
        // It would come first on every start; without it the download asks unconditionally.
        printWarning(`${newsPath}: the stored copy cannot be read and is removed (${String(error)})`);
        await cache.removeFile(newsPath);
        continue;
      }
      yield stored;
    }
  }

  /** One news page from the network: "/news", or a page's absolute "next_page_url" as it is. */
  async getNewsList(url?: string | null): Promise<PaginationModel<News>> {
    const response = await this.dio.get(url ?? newsPath, { headers: this.headers() });
    const page = RestApiPagination.fromObjectWithFullType(dataOf(response.data), News);
    return new PaginationModel(page.pagination, PageSource.Online);
  }
}

const newsPath = '/news';

/** A downloaded "/news" file as the page it holds. */
async function newsPageOf(info: FileInfo): Promise<PaginationModel<News>> {
  const data = await Api.fileSerialization(info.file);
  const page = RestApiPagination.fromObjectWithFullType(dataOf(data), News);
  return new PaginationModel(page.pagination, info.source === 'cache' ? PageSource.Cache : PageSource.Online);
}

/**
 * The envelope's data as the interceptor left it; a body that stayed text
 * (not a "success" envelope) or no body at all is a type failure.
 */
export function dataOf(body: unknown): unknown {
  if (typeof body === 'string' || body === null || body === undefined) {
    throw new TypeError(`Expected the envelope's data, got ${body === undefined ? 'nothing' : JSON.stringify(body).slice(0, 120)}`);
  }
  return body;
}
