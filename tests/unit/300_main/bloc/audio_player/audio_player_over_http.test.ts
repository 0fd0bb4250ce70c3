import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/000_app/config/env';
import { ApplicationCore } from '@/000_app/core/application_core';
import { AudioPlayerBloc } from '@/300_main/bloc/audio_player/audio_player_bloc';
import { AudioPlayerStationInitialEvent } from '@/300_main/bloc/audio_player/audio_player_event';
import {
  type AudioPlayerError,
  type AudioPlayerState,
  AudioPlayerStationNotLive,
  AudioPlayerSuccess,
} from '@/300_main/bloc/audio_player/audio_player_state';
import { AppErrorEvent, ConnectionErrorEvent } from '@/300_main/bloc/stations/stations_event';
import { StationsListApiProvider } from '@/300_main/resources/stations_list_api_provider';
import { StationsRepository } from '@/300_main/resources/stations_repository';
import { recordStates } from '@support/bloc_test';
import { elapse as advance } from '@support/fake_time';
import { RecordingStationsBloc } from '@support/radio_fakes';
import { closedPort } from '@support/scripted_server';
import { stationApiPerFile } from '@support/station_api_per_file';
import { TestEnv } from '@support/test_env';
import { SCHEDULE_EPOCH_MS } from '@server/data/song_schedule';

// The real machine over the real HTTP client against the local station API.
// The API's clock reads Date.now(), so the faked clock moves both sides.

const api = stationApiPerFile();
let stationsBloc: RecordingStationsBloc;
let bloc: AudioPlayerBloc;
let states: AudioPlayerState[];

const first = { title: 'Prva pjesma', artist: 'Prvi', seconds: 30 };
const second = { title: 'Druga pjesma', artist: 'Drugi', seconds: 40 };
// A whole number of 70 s loops after the schedule's start: the first song begins here.
const loopStart = SCHEDULE_EPOCH_MS + 70_000 * 1000;

beforeEach(async () => {
  Env.value = new TestEnv(api.apiBaseUrl);
  const repository = new StationsRepository(new StationsListApiProvider());
  stationsBloc = new RecordingStationsBloc();
  stationsBloc.stations = await repository.getAllStations();
  ApplicationCore.testing.install({ stationsBloc, stationsRepository: repository });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await bloc?.close();
  await stationsBloc.close();
  vi.useRealTimers();
});

/** Fakes the clock at `at`, then starts the machine on `alias` and waits for its first answer. */
async function startOn(alias: string, at: number): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: at });
  stationsBloc.selectedStation = stationsBloc.stations!.station.find((s) => s.alias === alias);
  bloc = new AudioPlayerBloc();
  states = recordStates(bloc);
  bloc.add(new AudioPlayerStationInitialEvent());
  await bloc.settled();
}

const elapse = (ms: number) => advance(ms, bloc);

const asked = (alias: string) => api.requests().filter((r) => r.path === `/api/v1/stations/${alias}/now-playing`).length;
const shown = () =>
  states.map((s) => {
    if (s instanceof AudioPlayerSuccess) return `${s.playing.nowPlaying.song?.title} (${s.timeLeft} ms left)`;
    if (s instanceof AudioPlayerStationNotLive) return `not live: ${s.message}`;
    return s.constructor.name;
  });

describe('now playing over HTTP', () => {
  it('shows the next song by itself 15 s after the announced end', async () => {
    api.programmes.set('vzg', { live: true, playlist: [first, second], offsetSeconds: 0 });
    await startOn('vzg', loopStart + 20_000);
    expect(shown()).toEqual(['AudioPlayerLoading', 'Prva pjesma (10000 ms left)']);

    await elapse(24_999);
    expect(asked('vzg')).toBe(1);
    await elapse(1);
    expect(asked('vzg')).toBe(2);
    expect(shown()).toEqual(['AudioPlayerLoading', 'Prva pjesma (10000 ms left)', 'Druga pjesma (25000 ms left)']);

    // and round the loop again: the same song, a new airing
    await elapse(40_000);
    expect(shown().slice(3)).toEqual(['Prva pjesma (15000 ms left)']);
    expect(stationsBloc.added).toEqual([]);
  });

  it('asks every 2 s while the API keeps announcing an end long past, and shows the song once it moves on', async () => {
    api.programmes.set('vzg', { live: true, playlist: [first, second], offsetSeconds: 0 });
    api.clock.set(loopStart + 5_000, { frozen: true });
    await startOn('vzg', loopStart + 60_000);
    expect(shown()).toEqual(['AudioPlayerLoading', 'Prva pjesma (-30000 ms left)']);

    await elapse(2_000);
    await elapse(2_000);
    expect(asked('vzg')).toBe(3);
    expect(states).toHaveLength(2);

    api.clock.reset();
    await elapse(2_000);
    expect(shown().slice(2)).toEqual(['Druga pjesma (4000 ms left)']);
  });

  it('re-asks an off-air station after 75 s and shows its song when it comes on air', async () => {
    await startOn('vklasik', loopStart);
    expect(shown()).toEqual(['AudioPlayerLoading', 'not live: www.vesmirafm.hr']);

    api.programmes.set('vklasik', { live: true, playlist: [first, second], offsetSeconds: 0 });
    await elapse(74_999);
    expect(asked('vklasik')).toBe(1);
    await elapse(1);
    expect(shown().slice(2)).toEqual(['Prva pjesma (25000 ms left)']);
  });

  it('shows a song shorter than a second and asks again 15 s after its end', async () => {
    api.programmes.set('vzg', { live: true, playlist: [{ title: 'Kratka', artist: 'Brzi', seconds: 0.5 }, first], offsetSeconds: 0 });
    // a whole number of its 30.5 s loops
    await startOn('vzg', SCHEDULE_EPOCH_MS + 30_500 * 2000 + 100);
    expect(shown()).toEqual(['AudioPlayerLoading', 'Kratka (400 ms left)']);
    await elapse(15_399);
    expect(asked('vzg')).toBe(1);
    await elapse(1);
    expect(shown().slice(2)).toEqual(['Prva pjesma (15000 ms left)']);
  });

  describe('a refresh that fails once', () => {
    const refresh = '/api/v1/stations/vzg/now-playing';
    it.each<[string, Record<string, unknown>, unknown[]]>([
      ['a dropped connection: asked again 2 s later, and the next song shows', { reset: true }, []],
      ["a 503 without the API's envelope: the same", { status: 503, text: 'Service Unavailable' }, []],
      ['a 429: the same', { status: 429, text: 'Too Many Requests' }, []],
      ['a 404: reported at once', { status: 404, text: 'Not Found' }, [new AppErrorEvent()]],
      [
        "the API's error envelope: reported at once",
        { status: 500, json: { status: 'error', message: 'Baza ne radi', code: 500 } },
        [new AppErrorEvent()],
      ],
    ])('%s', async (_case, fault, reported) => {
      api.programmes.set('vzg', { live: true, playlist: [first, second], offsetSeconds: 0 });
      await startOn('vzg', loopStart + 20_000);
      api.faults.add({ path: refresh, times: 1, ...fault });
      await elapse(25_000);
      expect(asked('vzg')).toBe(2);
      expect(stationsBloc.added).toStrictEqual(reported);
      await elapse(2_000);
      expect(asked('vzg')).toBe(reported.length ? 2 : 3);
      expect(shown().slice(1)).toEqual(
        reported.length ? ['Prva pjesma (10000 ms left)'] : ['Prva pjesma (10000 ms left)', 'Druga pjesma (23000 ms left)'],
      );
    });
  });

  describe('failures reach the station list as the right event', () => {
    async function nobodyAnswers(): Promise<void> {
      Env.value = new TestEnv(`http://127.0.0.1:${await closedPort()}/api/v1/`);
      ApplicationCore.testing.install({ stationsRepository: new StationsRepository(new StationsListApiProvider()) });
    }
    const answer =
      (json: unknown, status = 200) =>
      () =>
        api.faults.add({ path: '/api/v1/stations/vzg/now-playing', status, json });
    const cases: Array<[string, () => unknown, typeof AppErrorEvent | typeof ConnectionErrorEvent, RegExp | undefined]> = [
      ['the API not answering at all', () => nobodyAnswers(), ConnectionErrorEvent, undefined],
      ['an error envelope', answer({ status: 'error', message: 'Baza ne radi', code: 500 }, 500), AppErrorEvent, undefined],
      ['a fail envelope', answer({ status: 'fail', data: {}, code: 422 }, 422), AppErrorEvent, undefined],
      ['an answer without "is_live"', answer({ status: 'success', data: { now_playing: { announcement: '' } } }), AppErrorEvent, /isLive/],
      [
        'an end time that cannot be read',
        answer({
          status: 'success',
          data: {
            now_playing: { is_live: true, announcement: '', status: 'playing', checksum: 'x', started_at: 'sada', ends_at: 'uskoro' },
          },
        }),
        AppErrorEvent,
        /Invalid date format: "uskoro"/,
      ],
    ];

    it.each(cases)('%s', async (_case, arrange, event, errorText) => {
      await arrange();
      await startOn('vzg', loopStart);
      expect(stationsBloc.added).toStrictEqual([new event()]);
      if (errorText === undefined) expect(shown()).toEqual(['AudioPlayerLoading']);
      else {
        expect(shown()).toEqual(['AudioPlayerLoading', 'AudioPlayerError']);
        expect((states[1] as AudioPlayerError).message).toMatch(errorText);
      }
      // Nothing is left armed: minutes later the machine has asked no more, shown and reported nothing new.
      // (The clock's timer count would also hold the platform fetch's own connection timers.)
      const after = () => ({ asked: asked('vzg'), shown: shown(), reported: stationsBloc.added.length });
      const settledAfterFailure = after();
      await elapse(5 * 60_000);
      expect(after()).toEqual(settledAfterFailure);
    });
  });
});
