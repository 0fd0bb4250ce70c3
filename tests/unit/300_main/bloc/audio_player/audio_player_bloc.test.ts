import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiExceptionType } from '@/000_app/resources/api_exception_type';
import { ApiException } from '@/000_app/utility/api_exception';
import { DateTimeFormatError } from '@/000_app/utility/date_time';
import { AudioPlayerBloc } from '@/300_main/bloc/audio_player/audio_player_bloc';
import { AudioPlayerStationChangedEvent, AudioPlayerStationInitialEvent } from '@/300_main/bloc/audio_player/audio_player_event';
import {
  AudioPlayerError,
  AudioPlayerLoading,
  type AudioPlayerState,
  AudioPlayerStationNotLive,
  AudioPlayerSuccess,
} from '@/300_main/bloc/audio_player/audio_player_state';
import { AppErrorEvent, ConnectionErrorEvent } from '@/300_main/bloc/stations/stations_event';
import { Playing } from '@/300_main/models/playing';
import type { Station } from '@/300_main/models/station';
import { BaseOptions, DioError, DioErrorType, HttpResponse, RequestOptions, SocketException } from '@/lib/http';
import { blocTest, expectKinds, recordStates } from '@support/bloc_test';
import { elapse as advance } from '@support/fake_time';
import { installRadioCore, playingOf, RecordingStationsBloc, ScriptedNowPlaying, stationOf } from '@support/radio_fakes';

const fuu = '---------------- ovo je moj error fuu ---------';
const T0 = Date.UTC(2024, 4, 1, 10, 0, 0);
const hour = 3_600_000;

let stationsBloc: RecordingStationsBloc;
let api: ScriptedNowPlaying;
let consoleLog: MockInstance<typeof console.log>;
const vzg = stationOf('vzg');
const vdab = stationOf('vdab');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: T0 });
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  stationsBloc = new RecordingStationsBloc();
  stationsBloc.selectedStation = vzg;
  api = new ScriptedNowPlaying();
  installRadioCore(stationsBloc, api);
});

afterEach(async () => {
  await stationsBloc.close();
  vi.useRealTimers();
});

/** The API's form of a moment `ms` from now: UTC with microseconds. */
const fromNow = (ms: number) => `${new Date(Date.now() + ms).toISOString().slice(0, 23)}000Z`;
const live = (checksum: string, endsInMs: number) => playingOf({ checksum, ends_at: fromNow(endsInMs) });
const offAir = (announcement: string, fields: Record<string, unknown> = {}) =>
  playingOf({ is_live: false, status: 'off_air', announcement, checksum: '', started_at: '', ends_at: '', song: null, ...fields });

const elapse = (bloc: AudioPlayerBloc, ms: number) => advance(ms, bloc);

const lines = () => consoleLog.mock.calls.map((c) => String(c[0]));
const checksums = (states: AudioPlayerState[]) =>
  states.map((s) => (s instanceof AudioPlayerSuccess ? s.playing.nowPlaying.checksum : s.constructor.name));

/** A machine that shows `checksum`'s song on `station`, with no refresh pending. */
function showing(station: Station, checksum: string) {
  return {
    build: () => {
      const bloc = new AudioPlayerBloc();
      bloc.currentStation = station;
      bloc.lastChecksum = checksum;
      return bloc;
    },
    seed: () => new AudioPlayerSuccess(playingOf({ checksum }), 60_000),
  };
}

/** Starts the machine, lets it take its first answer, then picks `station`. */
const startThenPick = (station: Station, meanwhile?: () => void) => async (bloc: AudioPlayerBloc) => {
  bloc.add(new AudioPlayerStationInitialEvent());
  await bloc.settled();
  meanwhile?.();
  bloc.add(new AudioPlayerStationChangedEvent(station));
};

const requestOptions = new RequestOptions(new BaseOptions({ baseUrl: 'http://127.0.0.1:9/api/v1/' }), '/stations/vzg/now-playing');
// The failures as the HTTP client and its interceptor make them.
const noConnection = () => new DioError({ requestOptions, error: new SocketException('Connection refused', { code: 'ECONNREFUSED' }) });
const timedOut = () => new DioError({ requestOptions, type: DioErrorType.receiveTimeout, error: 'Receiving data timeout[30000ms]' });
const answered = (status: number) =>
  new DioError({
    requestOptions,
    type: DioErrorType.response,
    response: new HttpResponse({ data: '', statusCode: status, requestOptions }),
    error: `Http status error [${status}]`,
  });
const errorEnvelope = () => {
  const exception = ApiException.copyFromDioError(answered(500));
  exception.apiExceptionType = ApiExceptionType.ERROR;
  exception.error = 'Baza ne radi';
  return exception;
};
const decodingFailure = (() => {
  try {
    Playing.fromObject({ now_playing: { announcement: '' } });
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected a decoding failure');
})();

describe('AudioPlayerBloc', () => {
  it('asks for the selected station and shows its song with the time left until its end', async () => {
    const answer = live('c1', 60_000);
    api.reply(answer);
    await blocTest({
      build: () => new AudioPlayerBloc(),
      act: (bloc) => bloc.add(new AudioPlayerStationInitialEvent()),
      expect: [new AudioPlayerLoading(), new AudioPlayerSuccess(answer, 60_000)],
      verify: (bloc) => {
        expect(api.asked).toEqual(['vzg']);
        expect(bloc.currentStation).toBe(vzg);
        expect(bloc.lastChecksum).toBe('c1');
      },
    });
  });

  describe('when it asks again', () => {
    it.each<[string, () => Playing, number]>([
      ['a song ending in 60 s: 15 s after its end', () => live('c1', 60_000), 75_000],
      ['an end exactly 15 s ago: at once', () => live('c1', -15_000), 0],
      ['an end 15.001 s ago: in 2 s', () => live('c1', -15_001), 2_000],
      ['an end an hour ago: in 2 s', () => live('c1', -hour), 2_000],
      ['a not-live answer: 75 s after it', () => offAir('Uskoro'), 75_000],
      ['an end a year ahead: after the longest wait a timer takes, not at once', () => live('c1', 365 * 24 * hour), 2 ** 31 - 1],
    ])('%s', async (_case, first, after) => {
      api.reply(first(), live('c2', hour));
      await blocTest({
        build: () => new AudioPlayerBloc(),
        act: (bloc) => bloc.add(new AudioPlayerStationInitialEvent()),
        wait: async (bloc) => {
          expect(vi.getTimerCount()).toBe(1);
          if (after > 0) await elapse(bloc, after - 1);
          expect(api.asked).toHaveLength(1);
          await elapse(bloc, after > 0 ? 1 : 0);
          expect(api.asked).toEqual(['vzg', 'vzg']);
        },
      });
    });

    it('keeps asking every 2 s while the end stays long past, printing how far past it was', async () => {
      api.reply(live('c1', -20_000));
      await blocTest({
        build: () => new AudioPlayerBloc(),
        act: (bloc) => bloc.add(new AudioPlayerStationInitialEvent()),
        wait: async (bloc) => {
          consoleLog.mockClear();
          await elapse(bloc, 2_000);
          // The answer is the same text each time, so the end slips further into the past.
          expect(lines()).toEqual(['-0:00:05.000000']);
          await elapse(bloc, 2_000);
          await elapse(bloc, 2_000);
          expect(api.asked).toHaveLength(4);
          expect(lines()).toEqual(['-0:00:05.000000', '-0:00:07.000000', '-0:00:09.000000']);
        },
        expect: (states) => expect(checksums(states)).toEqual(['AudioPlayerLoading', 'c1']),
      });
    });

    it('shows the next song by itself, and nothing for an unchanged checksum but a timer from the new end', async () => {
      // the second answer is made when asked: the same song, its end now 30 s away
      api.reply(live('c1', 10_000), async () => live('c1', 30_000), live('c2', hour));
      await blocTest({
        build: () => new AudioPlayerBloc(),
        act: (bloc) => bloc.add(new AudioPlayerStationInitialEvent()),
        wait: async (bloc) => {
          await elapse(bloc, 25_000);
          expect(api.asked).toHaveLength(2);
          await elapse(bloc, 44_999);
          expect(api.asked).toHaveLength(2);
          await elapse(bloc, 1);
          expect(api.asked).toHaveLength(3);
        },
        expect: (states) => expect(checksums(states)).toEqual(['AudioPlayerLoading', 'c1', 'c2']),
      });
    });

    it('asks for the station current when the timer fires', async () => {
      api.reply(live('c1', 0), live('c2', 0), live('c3', hour));
      await blocTest({
        build: () => new AudioPlayerBloc(),
        act: startThenPick(vdab),
        wait: (bloc) => elapse(bloc, 15_000),
        verify: () => expect(api.asked).toEqual(['vzg', 'vdab', 'vdab']),
      });
    });

    it('a refresh due while picks wait never brings back the station left', async () => {
      // DAB's song ends at 1 s, so its refresh is due at 16 s; Zagreb's answer is slow
      stationsBloc.selectedStation = vdab;
      const vst = stationOf('vst');
      let answerZagreb!: () => void;
      const zagrebAnswers = new Promise<void>((r) => (answerZagreb = r));
      api.reply(
        live('d1', 1_000),
        async () => {
          await zagrebAnswers;
          return live('z1', hour);
        },
        async () => live('s1', 60_000),
      );
      await blocTest({
        build: () => new AudioPlayerBloc(),
        act: async (bloc) => {
          bloc.add(new AudioPlayerStationInitialEvent());
          await elapse(bloc, 10_000);
          bloc.add(new AudioPlayerStationChangedEvent(vzg));
          await vi.advanceTimersByTimeAsync(2_000);
          bloc.add(new AudioPlayerStationChangedEvent(vst));
          // past the time DAB's refresh was due, with Zagreb's request still under way
          await vi.advanceTimersByTimeAsync(8_000);
          expect(api.asked).toEqual(['vdab', 'vzg']);
          answerZagreb();
        },
        wait: async (bloc) => {
          expect(api.asked).toEqual(['vdab', 'vzg', 'vst']);
          // Split's own cycle: 15 s after its song's end, and only Split
          await elapse(bloc, 74_999);
          expect(api.asked).toEqual(['vdab', 'vzg', 'vst']);
          await elapse(bloc, 1);
          expect(api.asked).toEqual(['vdab', 'vzg', 'vst', 'vst']);
        },
        expect: (states, bloc) => {
          expect(checksums(states)).toEqual(['AudioPlayerLoading', 'd1', 'AudioPlayerLoading', 'z1', 'AudioPlayerLoading', 's1']);
          expect(bloc.currentStation).toBe(vst);
          expect(bloc.state).toBe(states.at(-1));
        },
      });
    });

    it('keeps one refresh: a pick re-arms it, and the earlier timer never fires', async () => {
      api.reply(live('c1', 10_000), live('c2', 100_000));
      await blocTest({
        build: () => new AudioPlayerBloc(),
        act: async (bloc) => {
          bloc.add(new AudioPlayerStationInitialEvent());
          await elapse(bloc, 5_000);
          bloc.add(new AudioPlayerStationChangedEvent(vdab));
        },
        wait: async (bloc) => {
          expect(vi.getTimerCount()).toBe(1);
          await elapse(bloc, 109_999);
          expect(api.asked).toEqual(['vzg', 'vdab']);
          await elapse(bloc, 1);
          expect(api.asked).toEqual(['vzg', 'vdab', 'vdab']);
        },
      });
    });
  });

  describe('a station change', () => {
    it('to another station passes through AudioPlayerLoading', async () => {
      api.reply(live('c2', hour));
      await blocTest({
        ...showing(vzg, 'c1'),
        act: (bloc) => bloc.add(new AudioPlayerStationChangedEvent(vdab)),
        expect: (states) => expect(checksums(states)).toEqual(['AudioPlayerLoading', 'c2']),
        verify: (bloc) => expect(bloc.currentStation).toBe(vdab),
      });
    });

    it('to an equal station (a refresh, or the current one picked again) emits no AudioPlayerLoading', async () => {
      api.reply(live('c2', hour));
      await blocTest({
        ...showing(vzg, 'c1'),
        act: (bloc) => bloc.add(new AudioPlayerStationChangedEvent(stationOf('vzg'))),
        expect: (states) => expect(checksums(states)).toEqual(['c2']),
      });
    });

    it.each<[string, Station, string[]]>([
      // two stations relaying one programme: the song is known, so it shows at once
      ['another station shows its first song', vdab, ['AudioPlayerLoading', 'c1']],
      ['the current station picked again keeps the song shown', stationOf('vzg'), []],
    ])('whose first answer has the checksum shown last: %s', async (_case, station, shown) => {
      api.reply(live('c1', hour));
      await blocTest({
        ...showing(vzg, 'c1'),
        act: (bloc) => bloc.add(new AudioPlayerStationChangedEvent(station)),
        expect: (states) => expect(checksums(states)).toEqual(shown),
        verify: (bloc) => {
          expect(bloc.lastChecksum).toBe('c1');
          expect(vi.getTimerCount()).toBe(1);
        },
      });
    });

    it('after a not-live answer always shows the song, even with the checksum shown before', async () => {
      api.reply(offAir(''), live('c1', hour));
      await blocTest({
        ...showing(vzg, 'c1'),
        act: (bloc) => bloc.add(new AudioPlayerStationChangedEvent(vzg)),
        wait: (bloc) => elapse(bloc, 75_000),
        expect: (states) => expect(checksums(states)).toEqual(['AudioPlayerStationNotLive', 'c1']),
      });
    });

    it('emits a not-live state on every not-live answer, also when it repeats the text shown', async () => {
      api.reply(offAir('Uskoro'));
      await blocTest({
        build: () => new AudioPlayerBloc(),
        act: (bloc) => bloc.add(new AudioPlayerStationInitialEvent()),
        wait: (bloc) => elapse(bloc, 75_000),
        expect: [new AudioPlayerLoading(), new AudioPlayerStationNotLive('Uskoro'), new AudioPlayerStationNotLive('Uskoro')],
        verify: (bloc) => expect(bloc.lastChecksum).toBe(''),
      });
    });
  });

  it.each<[string, Playing, string]>([
    ['an empty announcement shows the network address', offAir(''), 'www.vesmirafm.hr'],
    ['another announcement is shown as it is', offAir(' Jazz večeras u 20:00 '), ' Jazz večeras u 20:00 '],
    ['live with a status other than "playing" is not live', playingOf({ is_live: true, status: 'paused', announcement: 'Pauza' }), 'Pauza'],
    ['"playing" without the live flag is not live', playingOf({ is_live: false, status: 'playing', announcement: '' }), 'www.vesmirafm.hr'],
  ])('not live: %s', async (_case, answer, text) => {
    api.reply(answer);
    await blocTest({
      build: () => new AudioPlayerBloc(),
      act: (bloc) => bloc.add(new AudioPlayerStationInitialEvent()),
      expect: [new AudioPlayerLoading(), new AudioPlayerStationNotLive(text)],
    });
  });

  describe('failures', () => {
    type Reported = typeof ConnectionErrorEvent | typeof AppErrorEvent;
    // [what, the reply, how the station list hears of it, the error state's failure text, whether a refresh asks again]
    const table: Array<[string, () => Playing | Error, Reported, string | undefined, boolean]> = [
      ['no connection', noConnection, ConnectionErrorEvent, undefined, true],
      ['a time-out', timedOut, AppErrorEvent, undefined, true],
      ['a 503 answer', () => answered(503), AppErrorEvent, undefined, true],
      ['a 429 answer', () => answered(429), AppErrorEvent, undefined, true],
      ['a 404 answer', () => answered(404), AppErrorEvent, undefined, false],
      ['an error envelope', errorEnvelope, AppErrorEvent, undefined, false],
      ['an answer that does not decode', () => decodingFailure, AppErrorEvent, String(decodingFailure), false],
      [
        'an end time that cannot be read',
        () => playingOf({ ends_at: '01.05.2024. 10:03' }),
        AppErrorEvent,
        String(new DateTimeFormatError('01.05.2024. 10:03')),
        false,
      ],
    ];
    const kinds = table.map(([what, reply, event, text]) => [what, reply, event, text] as const);

    it.each(kinds)('at start, %s: reported as it should be, and no timer is left', async (_case, reply, event, text) => {
      api.reply(reply());
      await blocTest({
        build: () => new AudioPlayerBloc(),
        act: (bloc) => bloc.add(new AudioPlayerStationInitialEvent()),
        expect: text === undefined ? [new AudioPlayerLoading()] : [new AudioPlayerLoading(), new AudioPlayerError(text)],
        verify: async (bloc) => {
          expect(stationsBloc.added).toStrictEqual([new event()]);
          expect(lines()).toEqual(text === undefined ? [] : [fuu, text]);
          expect(vi.getTimerCount()).toBe(0);
          await elapse(bloc, hour);
          expect(api.asked).toHaveLength(1);
        },
      });
    });

    it.each(kinds)('on a station change, %s: the fixed text, and the pending refresh is dropped', async (_case, reply, event, text) => {
      api.reply(live('c1', 10_000), reply());
      await blocTest({
        build: () => new AudioPlayerBloc(),
        act: startThenPick(vdab, () => consoleLog.mockClear()),
        expect: (states) => {
          const after = states.slice(2);
          expect(after).toStrictEqual(
            text === undefined
              ? [new AudioPlayerLoading()]
              : [new AudioPlayerLoading(), new AudioPlayerError('Nije moguće učitati što svira.')],
          );
        },
        verify: async (bloc) => {
          expect(stationsBloc.added).toStrictEqual([new event()]);
          expect(lines()).toEqual(text === undefined ? [] : [fuu, text]);
          expect(vi.getTimerCount()).toBe(0);
          await elapse(bloc, hour);
          expect(api.asked).toHaveLength(2);
        },
      });
    });

    describe("of the timer's refresh while a song is shown", () => {
      it.each(table)('%s', async (_case, reply, event, text, asksAgain) => {
        // the song ends in 10 s, so the refresh asks at 25 s, and fails from then on
        api.reply(live('c1', 10_000), reply());
        await blocTest({
          build: () => new AudioPlayerBloc(),
          act: (bloc) => bloc.add(new AudioPlayerStationInitialEvent()),
          wait: async (bloc) => {
            await elapse(bloc, 25_000);
            expect(api.asked).toHaveLength(2);
            if (asksAgain) {
              // asked again 2 s, 4 s, 8 s and 16 s after each failure, the song kept, nothing reported
              for (const [wait, asked] of [
                [2_000, 3],
                [4_000, 4],
                [8_000, 5],
                [15_999, 5],
              ]) {
                await elapse(bloc, wait);
                expect(api.asked).toHaveLength(asked);
              }
              expect(stationsBloc.added).toEqual([]);
              expect(bloc.state).toBeInstanceOf(AudioPlayerSuccess);
              // 30 s after the first failure it still fails: reported as any failure is
              await elapse(bloc, 1);
              expect(api.asked).toHaveLength(6);
            }
            expect(stationsBloc.added).toStrictEqual([new event()]);
            expect(vi.getTimerCount()).toBe(0);
            await elapse(bloc, hour);
          },
          expect: (states) =>
            expect(states).toStrictEqual(
              text === undefined
                ? [new AudioPlayerLoading(), states[1]]
                : [new AudioPlayerLoading(), states[1], new AudioPlayerError('Nije moguće učitati što svira.')],
            ),
          verify: () => {
            expect(api.asked).toHaveLength(asksAgain ? 6 : 2);
            expect(lines()).toEqual(text === undefined ? [] : [fuu, text]);
          },
        });
      });

      it('that fails once: the next try shows the next song and the cycle goes on from its end', async () => {
        api.reply(live('c1', 10_000), noConnection(), answered(503), async () => live('c2', 60_000), live('c3', hour));
        await blocTest({
          build: () => new AudioPlayerBloc(),
          act: (bloc) => bloc.add(new AudioPlayerStationInitialEvent()),
          wait: async (bloc) => {
            await elapse(bloc, 25_000 + 2_000 + 4_000);
            expect(api.asked).toHaveLength(4);
            await elapse(bloc, 74_999);
            expect(api.asked).toHaveLength(4);
            await elapse(bloc, 1);
            expect(api.asked).toHaveLength(5);
          },
          expect: (states) => expect(checksums(states)).toEqual(['AudioPlayerLoading', 'c1', 'c2', 'c3']),
          verify: () => expect(stationsBloc.added).toEqual([]),
        });
      });

      it('counts the 30 s from the first failure, also when each try takes a while to fail', async () => {
        const askedAt: number[] = [];
        api.reply(live('c1', 10_000), async () => {
          askedAt.push(Date.now() - T0);
          await new Promise((r) => setTimeout(r, 10_000));
          throw timedOut();
        });
        const bloc = new AudioPlayerBloc();
        bloc.add(new AudioPlayerStationInitialEvent());
        await vi.advanceTimersByTimeAsync(10 * 60_000);
        await bloc.settled();
        // fails at 35 s; asked again at 37, 51 and 69 s; the failure at 79 s is 44 s after the first
        expect(askedAt).toEqual([25_000, 37_000, 51_000, 69_000]);
        expect(stationsBloc.added).toStrictEqual([new AppErrorEvent()]);
        await bloc.close();
      });

      it.each<[string, (bloc: AudioPlayerBloc) => unknown, string[]]>([
        ['a pick', (bloc) => bloc.add(new AudioPlayerStationChangedEvent(vdab)), ['vzg', 'vzg', 'vdab']],
        [
          'the current station picked again',
          (bloc) => bloc.add(new AudioPlayerStationChangedEvent(stationOf('vzg'))),
          ['vzg', 'vzg', 'vzg'],
        ],
        ['close', (bloc) => bloc.close(), ['vzg', 'vzg']],
      ])('%s cancels the pending try', async (_case, cancel, asked) => {
        api.reply(live('c1', 10_000), noConnection(), live('c2', hour));
        const bloc = new AudioPlayerBloc();
        bloc.add(new AudioPlayerStationInitialEvent());
        await elapse(bloc, 25_000 + 1_000);
        await cancel(bloc);
        await elapse(bloc, 10 * 60_000);
        expect(api.asked).toEqual(asked);
        expect(stationsBloc.added).toEqual([]);
        await bloc.close();
        expect(vi.getTimerCount()).toBe(0);
      });

      it('starts counting afresh after a pick', async () => {
        // vzg's refresh fails, vdab is picked, and vdab's own refresh then fails for good
        api.reply(live('c1', 10_000), noConnection(), async () => live('c2', 10_000), noConnection());
        const bloc = new AudioPlayerBloc();
        bloc.add(new AudioPlayerStationInitialEvent());
        await elapse(bloc, 25_000 + 1_000);
        bloc.add(new AudioPlayerStationChangedEvent(vdab));
        await elapse(bloc, 25_000 + 29_999);
        expect(stationsBloc.added).toEqual([]);
        await elapse(bloc, 1);
        expect(stationsBloc.added).toStrictEqual([new ConnectionErrorEvent()]);
        await bloc.close();
      });
    });

    it('on a refresh of the same station emits no loading, only the error', async () => {
      api.reply(decodingFailure);
      await blocTest({
        ...showing(vzg, 'c1'),
        act: (bloc) => bloc.add(new AudioPlayerStationChangedEvent(vzg)),
        expect: [new AudioPlayerError('Nije moguće učitati što svira.')],
        verify: () => expect(stationsBloc.added).toStrictEqual([new AppErrorEvent()]),
      });
    });

    it('with no selected station: the failure text and AppErrorEvent, nothing asked', async () => {
      stationsBloc.selectedStation = undefined;
      await blocTest({
        build: () => new AudioPlayerBloc(),
        act: (bloc) => bloc.add(new AudioPlayerStationInitialEvent()),
        expect: (states) => {
          expectKinds(states, [AudioPlayerLoading, AudioPlayerError]);
          expect((states[1] as AudioPlayerError).message).toBe(lines()[1]);
          expect(lines()[1]).toMatch(/^Error: No station is selected/);
        },
        verify: () => {
          expect(stationsBloc.added).toStrictEqual([new AppErrorEvent()]);
          expect(api.asked).toEqual([]);
        },
      });
    });

    it('leaves the machine running: a later pick is handled', async () => {
      api.reply(decodingFailure, live('c2', hour));
      await blocTest({
        build: () => new AudioPlayerBloc(),
        act: startThenPick(vdab),
        expect: (states) => expect(checksums(states)).toEqual(['AudioPlayerLoading', 'AudioPlayerError', 'AudioPlayerLoading', 'c2']),
      });
    });
  });

  describe('close', () => {
    it('cancels the refresh and prints "close bloc"', async () => {
      api.reply(live('c1', 10_000));
      const bloc = new AudioPlayerBloc();
      bloc.add(new AudioPlayerStationInitialEvent());
      await bloc.settled();
      expect(vi.getTimerCount()).toBe(1);

      await bloc.close();
      expect(lines()).toEqual(['close bloc']);
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(hour);
      expect(api.asked).toHaveLength(1);
    });

    it.each<[string, () => Playing | Error, unknown[]]>([
      ['an unchanged song', () => live('c1', 10_000), []],
      ['a new song', () => live('c2', 10_000), []],
      [
        'no connection',
        () => new DioError({ requestOptions, error: new SocketException('Connection reset') }),
        [new ConnectionErrorEvent()],
      ],
      ['an answer that does not decode', () => decodingFailure, [new AppErrorEvent()]],
    ])(
      'during a request that then brings %s: no state, no timer, but the station list still hears of a failure',
      async (_case, reply, reported) => {
        let answer!: () => void;
        const answered = new Promise<void>((r) => (answer = r));
        api.reply(live('c1', 10_000), async () => {
          await answered;
          const r = reply();
          if (r instanceof Error) throw r;
          return r;
        });
        const bloc = new AudioPlayerBloc();
        bloc.add(new AudioPlayerStationInitialEvent());
        await bloc.settled();
        bloc.add(new AudioPlayerStationChangedEvent(vdab));
        await vi.advanceTimersByTimeAsync(0);
        const states = recordStates(bloc);
        const asking = bloc.state;
        expect(asking).toBeInstanceOf(AudioPlayerLoading);

        const closed = bloc.close();
        answer();
        await closed;
        expect(states).toEqual([]);
        expect(bloc.state).toBe(asking);
        expect(vi.getTimerCount()).toBe(0);
        expect(stationsBloc.added).toStrictEqual(reported);
      },
    );
  });
});
