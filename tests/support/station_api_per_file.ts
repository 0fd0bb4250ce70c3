import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStationApi, type StationApi, type StationApiOptions } from '@server/api/station_api';

/**
 * One local station API for the calling test file: started before its tests,
 * its programmes, faults, clock and requests reset before each, closed after
 * them all. The handle reaches the started API; used earlier, it throws.
 */
export function stationApiPerFile(options: StationApiOptions = {}): StationApi {
  let started: StationApi | undefined;
  beforeAll(async () => {
    started = await startStationApi(options);
  });
  beforeEach(() => started?.reset());
  afterAll(async () => {
    await started?.close();
  });
  return new Proxy({} as StationApi, {
    get(_target, key) {
      if (!started) throw new Error('the station API is used before its file has started it');
      const value: unknown = Reflect.get(started, key, started);
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}
