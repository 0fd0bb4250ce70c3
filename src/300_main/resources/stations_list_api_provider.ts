import { APIProvider } from '../../000_app/resources/api_provider';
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
    const path = '/stations' + '/' + alias + '/now-playing';
    const response = await this.dio.get(path, { responseType: 'plain', headers: this.headers() });
    return Playing.fromObject(dataOf(response.data));
  }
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
