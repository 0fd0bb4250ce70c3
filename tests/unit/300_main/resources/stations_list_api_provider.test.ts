import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/000_app/config/env';
import { setAppPlatform } from '@/000_app/core/app_platform';
import { ApiException } from '@/000_app/utility/api_exception';
import { SharedPrefRepository } from '@/300_main/resources/shared_pref_repository';
import { StationsListApiProvider } from '@/300_main/resources/stations_list_api_provider';
import { StationsRepository } from '@/300_main/resources/stations_repository';
import { DioError, SocketException } from '@/lib/http';
import { closedPort } from '@support/scripted_server';
import { stationApiPerFile } from '@support/station_api_per_file';
import { TestEnv } from '@support/test_env';
import { createTestPlatform } from '@support/test_platform';
import { unhandledRejections } from '@support/unhandled_rejections';
import { STATIONS } from '@server/data/stations_catalogue';

const api = stationApiPerFile();

beforeEach(() => {
  Env.value = new TestEnv(api.apiBaseUrl);
});

const repository = () => new StationsRepository(new StationsListApiProvider());

describe('getAllStations', () => {
  it('decodes the catalogue in the order received', async () => {
    const list = await repository().getAllStations();
    expect(list.station.map((s) => s.alias)).toEqual(STATIONS.map((s) => s.alias));
  });

  it.each([
    ['an empty "stations" list', { status: 'success', data: { stations: [] } }],
    ['data without "stations"', { status: 'success', data: {} }],
  ])('gives an empty list for %s', async (_name, json) => {
    api.faults.add({ path: '/api/v1/stations', json });
    expect((await repository().getAllStations()).station).toHaveLength(0);
  });

  it.each([
    ['a "fail" envelope with status 200', { json: { status: 'fail', data: { stations: [] } } }],
    ['a "success" envelope without data', { json: { status: 'success' } }],
    ['a body that is not JSON', { text: '<html>maintenance</html>' }],
  ])('fails with a type failure, not a client failure, on %s', async (_name, reply) => {
    api.faults.add({ path: '/api/v1/stations', ...reply });
    const failure = await repository()
      .getAllStations()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(DioError);
  });

  it('fails as an API failure on a 4xx "fail" envelope', async () => {
    api.faults.add({ path: '/api/v1/stations', status: 422, json: { status: 'fail', data: { alias: 'bad' }, code: 7 } });
    await expect(repository().getAllStations()).rejects.toBeInstanceOf(ApiException);
  });

  it('fails with the client failure wrapping the socket failure when nothing answers', async () => {
    Env.value = new TestEnv(`http://127.0.0.1:${await closedPort()}/api/v1/`);
    const failure = await repository()
      .getAllStations()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DioError);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect((failure as DioError).error).toBeInstanceOf(SocketException);
  });
});

describe('getPlayingNow', () => {
  it('requests exactly /api/v1/stations/vdab/now-playing and decodes the answer', async () => {
    const playing = await repository().getPlayingNow('vdab');
    expect(api.requests().map((r) => r.url)).toEqual(['/api/v1/stations/vdab/now-playing']);
    expect(playing.nowPlaying).toBeDefined();
  });

  it.each([
    ['a/../../news', '/api/v1/stations/a%2F..%2F..%2Fnews/now-playing'],
    ['x?page=2#top', '/api/v1/stations/x%3Fpage%3D2%23top/now-playing'],
  ])('keeps an alias %j inside its path segment', async (alias, url) => {
    await repository()
      .getPlayingNow(alias)
      .catch(() => {});
    expect(api.requests().map((r) => r.url)).toEqual([url]);
  });

  it('passes a failed answer on', async () => {
    await expect(repository().getPlayingNow('nobody')).rejects.toMatchObject({ response: { statusCode: 404 } });
  });
});

describe('the marker header', () => {
  it('becomes the JSON headers on every request and is never sent itself', async () => {
    const provider = new StationsListApiProvider();
    await provider.getAllStations();
    await provider.getPlayingNow('vzg');
    await provider.getAllStations();

    const requests = api.requests();
    expect(requests).toHaveLength(3);
    for (const request of requests) {
      expect(request.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
      expect(request.headers).not.toHaveProperty('default-headers');
    }
    expect(provider.defaultHeaders).toEqual({ 'default-headers': '' });
  });
});

describe('SharedPrefRepository', () => {
  it('gives "vdab" on a fresh installation, then the alias written last', async () => {
    const platform = createTestPlatform();
    setAppPlatform(platform);
    expect(await SharedPrefRepository.getLastPlayedStation()).toBe('vdab');
    await SharedPrefRepository.setLastPlayedStation('vrock');
    await SharedPrefRepository.setLastPlayedStation('vjazz');
    expect(await SharedPrefRepository.getLastPlayedStation()).toBe('vjazz');
    expect(platform.preferences.values.get('last')).toBe('vjazz');
  });

  it('logs a failed write of the last played station and goes on', async () => {
    const platform = createTestPlatform();
    setAppPlatform(platform);
    const failure = new Error('disk full');
    vi.spyOn(platform.preferences, 'setString').mockRejectedValue(failure);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const unhandled = unhandledRejections();

    await expect(SharedPrefRepository.setLastPlayedStation('vrock')).resolves.toBeUndefined();
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('Saving the last played station failed', failure));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled()).toEqual([]);
  });
});
