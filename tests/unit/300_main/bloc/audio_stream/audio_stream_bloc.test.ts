import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApplicationCore } from '@/000_app/core/application_core';
import { AudioStreamBloc } from '@/300_main/bloc/audio_stream/audio_stream_bloc';
import {
  AudioStreamInitialEvent,
  AudioStreamStartEvent,
  AudioStreamStationChangedEvent,
  AudioStreamStopEvent,
} from '@/300_main/bloc/audio_stream/audio_stream_event';
import { AudioStreamInitial, AudioStreamNotPlaying, AudioStreamPlaying } from '@/300_main/bloc/audio_stream/audio_stream_state';
import { StationsError } from '@/300_main/bloc/stations/stations_state';
import { Bloc, BlocClosedError } from '@/lib/bloc';
import type { LockScreenState } from '@/platform/audio_stream_player';
import type { PlatformKind } from '@/platform/device_info';
import { LazyAudioStreamPlayers } from '@/platform/web/lazy_audio_stream_players';
import { AudioStreamRun, split, zagreb } from '@support/audio_stream_run';
import { expectKinds, recordErrors, recordStates } from '@support/bloc_test';
import { elapse as advance } from '@support/fake_time';
import { unhandledRejections } from '@support/unhandled_rejections';

const playerErrorLine = '-------------------------------------- audio player error: ';

let run: AudioStreamRun;
let consoleLog: MockInstance<typeof console.log>;

const lines = () => consoleLog.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await run?.close();
  vi.useRealTimers();
});

/** A machine past its initial event, with the calls of the set-up forgotten. */
async function setUp(options: Parameters<typeof AudioStreamRun.start>[0] = {}): Promise<AudioStreamRun> {
  run = AudioStreamRun.start(options);
  await run.send(new AudioStreamInitialEvent());
  run.player.calls.length = 0;
  run.platform.mediaNotification.sent.length = 0;
  consoleLog.mockClear();
  return run;
}

/** A machine that plays Zagreb: its play has been confirmed. */
async function playing(options: Parameters<typeof AudioStreamRun.start>[0] = {}): Promise<AudioStreamRun> {
  await setUp(options);
  await run.send(new AudioStreamStartEvent());
  run.player.plays.shift()!.succeed();
  await run.settled();
  run.player.calls.length = 0;
  run.platform.mediaNotification.sent.length = 0;
  return run;
}

describe('AudioStreamBloc set-up', () => {
  it('starts in AudioStreamInitial, not streaming, with no player', () => {
    run = AudioStreamRun.start();
    expect(run.bloc.state).toBeInstanceOf(AudioStreamInitial);
    expect(run.bloc.isStreaming).toBe(false);
    expect(run.bloc.audioPlayer).toBeUndefined();
    expect(run.platform.audioPlayers.made).toEqual([]);
  });

  it('off iOS: makes a media player, registers play and pause, shows the station as not playing', async () => {
    run = AudioStreamRun.start();
    const states = recordStates(run.bloc);
    await run.send(new AudioStreamInitialEvent());

    expectKinds(states, [AudioStreamNotPlaying]);
    expect(run.bloc.currentStation).toBe(zagreb);
    expect(run.platform.audioPlayers.made.map((p) => p.mode)).toEqual(['mediaPlayer']);
    expect(run.bloc.audioPlayer).toBe(run.player);
    expect(run.player.calls).toEqual([]);
    expect(run.platform.mediaNotification.sent).toEqual([
      ['showNotification', { title: 'Now playing:', author: 'Vesmira Zagreb', isPlaying: false }],
    ]);
    expect(lines()).toEqual(['initital', 'before']);
    expect(run.player.errorListeners.size).toBe(1);
    expect(run.player.stateListeners.size).toBe(0);
  });

  it('on iOS: starts the background service, registers the background handler, listens to the lock screen and sets its notification', async () => {
    run = AudioStreamRun.start({ platform: 'ios' });
    const states = recordStates(run.bloc);
    await run.send(new AudioStreamInitialEvent());

    expectKinds(states, [AudioStreamNotPlaying]);
    expect(run.player.calls).toEqual([
      ['startBackgroundService'],
      ['registerBackgroundHandler'],
      [
        'setLockScreenNotification',
        {
          title: 'Now playing:',
          albumTitle: 'Vesmira FM',
          artist: 'Vesmira Zagreb',
          imageAsset: 'assets/images/vesmira_logo_small.png',
          duration: 0,
          elapsedTime: 0,
        },
      ],
    ]);
    expect(run.player.backgroundHandler).toBe(AudioStreamBloc.notificationStateHandler);
    expect(run.player.stateListeners.size).toBe(1);
    expect(run.player.errorListeners.size).toBe(1);
    expect(run.platform.mediaNotification.sent).toEqual([]);
    expect(lines()).toEqual(['initital']);
  });

  it('the background handler only prints the state', () => {
    AudioStreamBloc.notificationStateHandler('paused');
    expect(lines()).toEqual(['state => paused']);
  });

  it('without a station to play first, the notification names the app', async () => {
    run = AudioStreamRun.start({ selected: undefined });
    await run.send(new AudioStreamInitialEvent());
    expect(run.notifications).toEqual([['Vesmira FM', false]]);
  });
});

describe('AudioStreamBloc station change', () => {
  it('releases, plays the new stream, counts as streaming at once, and emits before it notifies', async () => {
    await setUp();
    const sentAtEmission: number[] = [];
    const states = recordStates(run.bloc);
    run.bloc.subscribe(() => sentAtEmission.push(run.platform.mediaNotification.sent.length));

    run.bloc.add(new AudioStreamStationChangedEvent(split));
    await run.bloc.settled();

    expect(run.player.calls).toEqual([['release'], ['play', 'https://stream.example/vst.mp3']]);
    expect(run.bloc.isStreaming).toBe(true);
    expect(run.bloc.currentStation).toBe(split);
    expectKinds(states, [AudioStreamPlaying]);
    expect(sentAtEmission).toEqual([0]);
    expect(run.notifications).toEqual([['Vesmira Split', true]]);
  });

  it('a play that fails afterwards ends streaming and reports an error to StationsBloc', async () => {
    await setUp();
    await run.send(new AudioStreamStationChangedEvent(split));
    run.player.plays[0].fail();
    await run.settled();

    expect(run.bloc.isStreaming).toBe(false);
    expectKinds(run.stationStates, [StationsError]);
    expect((run.stationStates[0] as StationsError).message).toBe('Došlo je do greške');
  });

  it('before the initial event (no player): not streaming, one error to StationsBloc, and still AudioStreamPlaying', async () => {
    run = AudioStreamRun.start();
    const states = recordStates(run.bloc);
    await run.send(new AudioStreamStationChangedEvent(split));

    expectKinds(states, [AudioStreamPlaying]);
    expect(run.bloc.isStreaming).toBe(false);
    expect(run.bloc.currentStation).toBe(split);
    expectKinds(run.stationStates, [StationsError]);
    expect(run.notifications).toEqual([['Vesmira Split', true]]);
  });

  it('on iOS updates the lock-screen notification with the new station', async () => {
    await setUp({ platform: 'ios' });
    await run.send(new AudioStreamStationChangedEvent(split));
    expect(run.player.callNames).toEqual(['release', 'play', 'setLockScreenNotification']);
    expect(run.player.calls[2][1]).toMatchObject({ title: 'Now playing:', artist: 'Vesmira Split' });
    expect(run.platform.mediaNotification.sent).toEqual([]);
  });
});

describe('AudioStreamBloc start', () => {
  it('plays without releasing, notifies before it emits, and counts as streaming only once the player confirms', async () => {
    await setUp();
    const sentAtEmission: number[] = [];
    const states = recordStates(run.bloc);
    run.bloc.subscribe(() => sentAtEmission.push(run.platform.mediaNotification.sent.length));

    await run.send(new AudioStreamStartEvent());
    expect(run.player.calls).toEqual([['play', 'https://stream.example/vzg.mp3']]);
    expectKinds(states, [AudioStreamPlaying]);
    expect(sentAtEmission).toEqual([1]);
    expect(run.notifications).toEqual([['Vesmira Zagreb', true]]);
    expect(run.bloc.isStreaming).toBe(false);

    run.player.plays[0].succeed(0);
    await run.settled();
    expect(run.bloc.isStreaming).toBe(true);
    expect(run.stationStates).toEqual([]);
  });

  it('a failing play ends streaming and reports an error to StationsBloc', async () => {
    await playing();
    await run.send(new AudioStreamStartEvent());
    run.player.plays.at(-1)!.fail();
    await run.settled();
    expect(run.bloc.isStreaming).toBe(false);
    expectKinds(run.stationStates, [StationsError]);
  });

  it('while already playing emits AudioStreamPlaying again and plays the address once more', async () => {
    await playing();
    const before = run.bloc.state;
    const states = recordStates(run.bloc);
    await run.send(new AudioStreamStartEvent());
    expectKinds(states, [AudioStreamPlaying]);
    expect(states[0]).not.toBe(before);
    expect(run.player.calls).toEqual([['play', 'https://stream.example/vzg.mp3']]);
  });

  it.each([
    ['before the initial event (no player)', () => AudioStreamRun.start()],
    ['without a station', () => AudioStreamRun.start({ selected: undefined })],
  ])('%s: not streaming, one error to StationsBloc, still AudioStreamPlaying', async (_case, make) => {
    run = make();
    if (run.stations.selectedStation === undefined) await run.send(new AudioStreamInitialEvent());
    const states = recordStates(run.bloc);
    await run.send(new AudioStreamStartEvent());
    expectKinds(states, [AudioStreamPlaying]);
    expect(run.bloc.isStreaming).toBe(false);
    expectKinds(run.stationStates, [StationsError]);
  });
});

describe('AudioStreamBloc stop', () => {
  it('off iOS: releases, ends streaming, shows the station as not playing and emits AudioStreamNotPlaying', async () => {
    await playing();
    const states = recordStates(run.bloc);
    await run.send(new AudioStreamStopEvent());
    expect(run.player.calls).toEqual([['release']]);
    expect(run.bloc.isStreaming).toBe(false);
    expect(run.notifications).toEqual([['Vesmira Zagreb', false]]);
    expectKinds(states, [AudioStreamNotPlaying]);
  });

  it('on iOS: sets the address "abc" and leaves the notification channel alone', async () => {
    await playing({ platform: 'ios' });
    await run.send(new AudioStreamStopEvent());
    expect(run.player.calls).toEqual([['release'], ['setUrl', 'abc']]);
    expect(run.platform.mediaNotification.sent).toEqual([]);
  });

  it('while not playing releases again and emits AudioStreamNotPlaying again', async () => {
    await setUp();
    const before = run.bloc.state;
    const states = recordStates(run.bloc);
    await run.send(new AudioStreamStopEvent());
    expect(run.player.calls).toEqual([['release']]);
    expectKinds(states, [AudioStreamNotPlaying]);
    expect(states[0]).not.toBe(before);
  });

  it('a play still pending when the stop came no longer counts, whatever its outcome', async () => {
    await setUp();
    await run.send(new AudioStreamStartEvent(), new AudioStreamStopEvent());
    run.player.plays[0].succeed();
    await run.settled();
    expect(run.bloc.isStreaming).toBe(false);

    await run.send(new AudioStreamStationChangedEvent(split), new AudioStreamStopEvent());
    run.player.plays[1].fail();
    await run.settled();
    expect(run.bloc.isStreaming).toBe(false);
    expect(run.stationStates).toEqual([]);
  });

  it('before the initial event fails outside the guard: the failure reaches the state stream and the state stays', async () => {
    run = AudioStreamRun.start();
    const errors = recordErrors(run.bloc);
    const states = recordStates(run.bloc);
    await run.send(new AudioStreamStopEvent());
    expect(states).toEqual([]);
    expect(run.bloc.state).toBeInstanceOf(AudioStreamInitial);
    expect(errors).toHaveLength(1);
  });
});

describe('AudioStreamBloc player errors', () => {
  it('while streaming: prints the error and stops, so the button offers play again', async () => {
    await playing();
    const states = recordStates(run.bloc);
    run.player.error('MEDIA_ENDED: the stream ended');
    await run.settled();
    expect(lines()).toContain(`${playerErrorLine}MEDIA_ENDED: the stream ended`);
    expectKinds(states, [AudioStreamNotPlaying]);
    expect(run.player.calls).toEqual([['release']]);
    expect(run.bloc.isStreaming).toBe(false);
  });

  it.each([
    ['a start', () => new AudioStreamStartEvent()],
    ['a station change', () => new AudioStreamStationChangedEvent(split)],
  ])('while the play of %s is under way: only prints, and the failing play reports the error', async (_case, event) => {
    await setUp();
    await run.send(event());
    const states = recordStates(run.bloc);
    run.player.error('MEDIA_ERR_SRC_NOT_SUPPORTED');
    run.player.plays[0].fail();
    await run.settled();
    expect(states).toEqual([]);
    expect(run.bloc.isStreaming).toBe(false);
    expectKinds(run.stationStates, [StationsError]);
  });

  it('after a station change has been confirmed: stops', async () => {
    await setUp();
    await run.send(new AudioStreamStationChangedEvent(split));
    run.player.plays[0].succeed();
    await run.settled();
    const states = recordStates(run.bloc);
    run.player.error('MEDIA_ERR_NETWORK');
    await run.settled();
    expectKinds(states, [AudioStreamNotPlaying]);
    expect(run.stationStates).toEqual([]);
  });

  it('while stopped: only prints', async () => {
    await setUp();
    const states = recordStates(run.bloc);
    run.player.error('MEDIA_ERR_DECODE');
    await run.settled();
    expect(lines()).toEqual([`${playerErrorLine}MEDIA_ERR_DECODE`]);
    expect(states).toEqual([]);
    expect(run.player.calls).toEqual([]);
  });
});

describe('AudioStreamBloc lock-screen states (iOS)', () => {
  it.each<[LockScreenState, boolean, string, string[]]>([
    ['playing', false, 'AudioStreamStartEvent', ['playing', 'NOTIFICATION PLAYING']],
    ['playing', true, 'nothing', ['playing', 'NOTIFICATION PLAYING']],
    ['paused', true, 'AudioStreamStopEvent', ['paused', 'NOTIFICATION STOPPED']],
    ['paused', false, 'nothing', ['paused', 'NOTIFICATION STOPPED']],
    ['stopped', true, 'nothing', ['stopped']],
    ['completed', false, 'nothing', ['completed']],
  ])('"%s" while streaming is %s adds %s', async (state, streaming, added, printed) => {
    await setUp({ platform: 'ios' });
    run.bloc.isStreaming = streaming;
    const add = vi.spyOn(run.bloc, 'add');
    run.player.lockScreen(state);
    expect(add.mock.calls.map((c) => c[0].constructor.name)).toEqual(added === 'nothing' ? [] : [added]);
    expect(lines()).toEqual(printed);
  });

  it("the lock screen's pause stops a playing stream", async () => {
    await playing({ platform: 'ios' });
    run.player.lockScreen('paused');
    await run.settled();
    expect(run.bloc.state).toBeInstanceOf(AudioStreamNotPlaying);
    expect(run.player.calls).toEqual([['release'], ['setUrl', 'abc']]);
  });
});

describe('AudioStreamBloc and the media notification', () => {
  it('play and pause from the notification start and stop the stream', async () => {
    await setUp();
    await run.platform.mediaNotification.call('play');
    await run.settled();
    expect(run.bloc.state).toBeInstanceOf(AudioStreamPlaying);
    expect(run.player.calls).toEqual([['play', 'https://stream.example/vzg.mp3']]);

    await run.platform.mediaNotification.call('pause');
    await run.settled();
    expect(run.bloc.state).toBeInstanceOf(AudioStreamNotPlaying);
  });

  it('a new machine takes the controls over; the closed one hears nothing', async () => {
    await setUp();
    const first = run.bloc;
    await first.close();
    const reported = vi.spyOn(Bloc.observer, 'onError').mockImplementation(() => {});

    const second = new AudioStreamBloc();
    second.add(new AudioStreamInitialEvent());
    await second.settled();
    await run.platform.mediaNotification.call('play');
    await second.settled();

    expect(second.state).toBeInstanceOf(AudioStreamPlaying);
    expect(reported).not.toHaveBeenCalled();
    await second.close();
  });

  it('after close, a play pressed for the closed machine is refused and changes nothing', async () => {
    await setUp();
    await run.bloc.close();
    const reported = vi.spyOn(Bloc.observer, 'onError').mockImplementation(() => {});
    await run.platform.mediaNotification.call('play');
    expect(reported.mock.calls[0][1]).toBeInstanceOf(BlocClosedError);
    expect(run.bloc.state).toBeInstanceOf(AudioStreamNotPlaying);
  });
});

describe('AudioStreamBloc listening analytics', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  const elapse = (ms: number) => advance(ms, run);

  it('sends "ListeningToStation" every 30 s after the initial event while streaming, none before', async () => {
    await playing();
    await elapse(29_999);
    expect(run.listeningEvents).toEqual([]);
    await elapse(1);
    expect(run.listeningEvents.map((e) => e.parameters.station_name)).toEqual(['Vesmira Zagreb']);
    await elapse(30_000);
    expect(run.listeningEvents).toHaveLength(2);
  });

  it('sends nothing while not streaming, and the station changes the name', async () => {
    await setUp();
    await elapse(60_000);
    expect(run.listeningEvents).toEqual([]);

    await run.send(new AudioStreamStationChangedEvent(split));
    await elapse(30_000);
    await run.send(new AudioStreamStopEvent());
    await elapse(30_000);
    expect(run.listeningEvents.map((e) => e.parameters.station_name)).toEqual(['Vesmira Split']);
  });

  it('sends nothing after close', async () => {
    await playing();
    await run.bloc.close();
    expect(run.bloc.listeningTimer).toBeUndefined();
    await elapse(90_000);
    expect(run.listeningEvents).toEqual([]);
  });
});

describe('AudioStreamBloc close', () => {
  it('waits for the release, then frees the player, then takes no more events', async () => {
    await playing();
    let letGo!: () => void;
    run.player.holdRelease = new Promise<void>((r) => (letGo = r));
    const closing = run.bloc.close();
    await Promise.resolve();
    expect(run.player.calls).toEqual([['release']]);
    letGo();
    await closing;
    expect(run.player.calls).toEqual([['release'], ['dispose']]);
    expect(run.bloc.isClosed).toBe(true);
  });

  it('an event still queued while the player is being freed does not touch it nor report a failure', async () => {
    await playing();
    let letGo!: () => void;
    run.player.holdRelease = new Promise<void>((r) => (letGo = r));
    const closing = run.bloc.close();
    await Promise.resolve();
    run.bloc.add(new AudioStreamStartEvent());
    letGo();
    await closing;
    expect(run.player.calls).toEqual([['release'], ['dispose']]);
    expect(run.player.plays).toEqual([]);
    expect(new ApplicationCore().getStationsBloc.state).not.toBeInstanceOf(StationsError);
  });

  it.each<[string, PlatformKind, (run: AudioStreamRun) => Promise<unknown>, Array<[unknown, unknown]>, string[]]>([
    [
      'after a station change',
      'web',
      (run) => run.send(new AudioStreamStationChangedEvent(split)),
      [
        ['Vesmira Split', true],
        ['Vesmira Split', false],
      ],
      ['release', 'dispose'],
    ],
    // the play failed, the error screen takes the home screen, and the controls still said playing
    [
      'after a start whose play failed',
      'web',
      async (run) => {
        await run.send(new AudioStreamStartEvent());
        run.player.plays[0].fail();
        await run.settled();
      },
      [
        ['Vesmira Zagreb', true],
        ['Vesmira Zagreb', false],
      ],
      ['release', 'dispose'],
    ],
    [
      'after a stop',
      'web',
      (run) => run.send(new AudioStreamStationChangedEvent(split), new AudioStreamStopEvent()),
      [
        ['Vesmira Split', true],
        ['Vesmira Split', false],
      ],
      ['release', 'dispose'],
    ],
    [
      'on iOS after a station change',
      'ios',
      (run) => run.send(new AudioStreamStationChangedEvent(split)),
      [],
      ['setUrl', 'release', 'dispose'],
    ],
    [
      'on iOS after a stop',
      'ios',
      (run) => run.send(new AudioStreamStationChangedEvent(split), new AudioStreamStopEvent()),
      [],
      ['release', 'dispose'],
    ],
  ])('%s: the media controls say not playing before the player is released', async (_case, platform, before, notified, closingCalls) => {
    await setUp({ platform });
    await before(run);
    const callsBefore = run.player.calls.length;
    let notifiedAtRelease: Array<[unknown, unknown]> = [];
    const release = run.player.release.bind(run.player);
    run.player.release = () => {
      notifiedAtRelease = run.notifications;
      return release();
    };

    await run.bloc.close();
    expect(run.notifications).toEqual(notified);
    expect(notifiedAtRelease).toEqual(notified);
    expect(run.player.callNames.slice(callsBefore)).toEqual(closingCalls);
    if (closingCalls[0] === 'setUrl') expect(run.player.calls[callsBefore]).toEqual(['setUrl', 'abc']);
  });

  it.each<PlatformKind>(['web', 'ios'])(
    'on %s with a player whose code cannot be fetched: every failure is handled and the machine still closes',
    async (platform) => {
      run = AudioStreamRun.start({ platform });
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
      const offline = new LazyAudioStreamPlayers(run.platform.assets, () =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      );
      (run.platform as { audioPlayers: unknown }).audioPlayers = offline;
      const unhandled = unhandledRejections();
      const errors = recordErrors(run.bloc);

      await run.send(new AudioStreamInitialEvent(), new AudioStreamStationChangedEvent(split), new AudioStreamStopEvent());
      await run.bloc.close();
      await new Promise((r) => setTimeout(r, 10));

      expect(run.bloc.isClosed).toBe(true);
      expect(unhandled()).toEqual([]);
      // the station change's play fails as any play does: the error screen
      expectKinds(run.stationStates, [StationsError]);
      // on iOS the set-up waits for the background handler, which cannot be registered: a failure of the handler, as before
      expect(errors).toHaveLength(platform === 'ios' ? 1 : 0);
      const logged = consoleError.mock.calls.map((c) => String(c[0]));
      expect(logged).toContain('Releasing the audio player failed');
      expect(logged).toContain('Freeing the audio player failed');
    },
  );

  it('without a player it only closes', async () => {
    run = AudioStreamRun.start();
    await run.bloc.close();
    expect(run.platform.audioPlayers.made).toEqual([]);
    expect(run.bloc.isClosed).toBe(true);
  });
});
