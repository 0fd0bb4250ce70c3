import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppPlatform } from '@/000_app/core/app_platform';
import { ApplicationCore } from '@/000_app/core/application_core';
import { AudioPlayerBloc } from '@/300_main/bloc/audio_player/audio_player_bloc';
import { type AudioPlayerEvent, AudioPlayerStationChangedEvent } from '@/300_main/bloc/audio_player/audio_player_event';
import { AudioStreamBloc } from '@/300_main/bloc/audio_stream/audio_stream_bloc';
import type { AudioStreamEvent } from '@/300_main/bloc/audio_stream/audio_stream_event';
import { StationsBloc } from '@/300_main/bloc/stations/stations_bloc';
import { StationsListWidgetBloc } from '@/300_main/bloc/stations_list_widget/stations_list_widget_bloc';
import { StationSelectedEvent } from '@/300_main/bloc/stations_list_widget/stations_list_widget_event';
import { StationsListWidgetInitial, StationsSelectedListWidget } from '@/300_main/bloc/stations_list_widget/stations_list_widget_state';
import { StationsPlayerBloc } from '@/300_main/bloc/stations_player/stations_player_bloc';
import { PlayerStationGetInitialEvent, type StationsPlayerEvent } from '@/300_main/bloc/stations_player/stations_player_event';
import { type PlayerStationSelected } from '@/300_main/bloc/stations_player/stations_player_state';
import type { Station } from '@/300_main/models/station';
import { StationsList } from '@/300_main/models/stations_list';
import { blocTest, recordStates } from '@support/bloc_test';
import { MemoryPreferences } from '@support/memory_preferences';
import { stationOf } from '@support/radio_fakes';
import { stationJson } from '@support/stations_road';
import { installTestPlatform, type TestPlatform } from '@support/test_platform';

/** What reached the three machines, in the order it arrived. */
let received: string[];
let platform: TestPlatform;
let stationsBloc: StationsBloc;

class RecordingBanner extends StationsPlayerBloc {
  override add(event: StationsPlayerEvent): void {
    received.push(`banner ${named(event)}`);
  }
}

class RecordingNowPlaying extends AudioPlayerBloc {
  override add(event: AudioPlayerEvent): void {
    const flag = event instanceof AudioPlayerStationChangedEvent ? ` flag=${event.flag}` : '';
    received.push(`now playing ${named(event)}${flag}`);
  }
}

class RecordingPlayback extends AudioStreamBloc {
  override add(event: AudioStreamEvent): void {
    received.push(`playback ${named(event)}`);
  }
}

function named(event: object): string {
  const station = (event as { station?: Station }).station;
  return `${event.constructor.name}(${station?.alias ?? ''})`;
}

const picker = (banner: StationsPlayerBloc = new RecordingBanner()) =>
  new StationsListWidgetBloc(banner, new RecordingNowPlaying(), new RecordingPlayback());

async function closeAll(bloc: StationsListWidgetBloc): Promise<void> {
  await Promise.all([bloc.stationsPlayerBloc.close(), bloc.audioPlayerBloc.close(), bloc.audioStreamBloc.close()]);
}

beforeEach(() => {
  received = [];
  platform = installTestPlatform();
  stationsBloc = new StationsBloc();
  ApplicationCore.testing.install({ stationsBloc });
});

afterEach(async () => {
  await stationsBloc.close();
});

const vst = stationOf('vst');

describe('StationsListWidgetBloc', () => {
  it('starts with nothing picked', async () => {
    const bloc = picker();
    expect(bloc.state).toBeInstanceOf(StationsListWidgetInitial);
    await bloc.close();
    await closeAll(bloc);
  });

  it('passes a pick to the banner, now playing and playback in that order, then shows it, then stores its alias', async () => {
    const writesWhenShown: unknown[] = [];
    await blocTest({
      build: () => {
        const bloc = picker();
        bloc.subscribe(() => writesWhenShown.push([...received, [...platform.preferences.writes]]));
        return bloc;
      },
      act: (bloc) => bloc.add(new StationSelectedEvent(vst)),
      expect: [new StationsSelectedListWidget(vst)],
      verify: async (bloc) => {
        const passed = [
          'banner PlayerStationSelectedEvent(vst)',
          'now playing AudioPlayerStationChangedEvent(vst) flag=true',
          'playback AudioStreamStationChangedEvent(vst)',
        ];
        expect(writesWhenShown).toEqual([[...passed, []]]);
        expect(received).toEqual(passed);
        expect(platform.preferences.values.get('last')).toBe('vst');
        await closeAll(bloc);
      },
    });
  });

  it('handles the same station picked twice as two picks', async () => {
    await blocTest({
      build: () => picker(),
      act: (bloc) => {
        bloc.add(new StationSelectedEvent(vst));
        bloc.add(new StationSelectedEvent(vst));
      },
      expect: (states) => {
        expect(states).toStrictEqual([new StationsSelectedListWidget(vst), new StationsSelectedListWidget(vst)]);
        expect(states[0]).not.toBe(states[1]);
      },
      verify: async (bloc) => {
        expect(received).toHaveLength(6);
        expect(received.slice(3)).toEqual(received.slice(0, 3));
        expect(platform.preferences.writes).toEqual([
          ['last', 'vst'],
          ['last', 'vst'],
        ]);
        await closeAll(bloc);
      },
    });
  });

  it('delivers a failure to reach the preferences as an error, after the three events and the state', async () => {
    const failure = new Error('Preferences are not available');
    setAppPlatform({
      ...platform,
      get preferences(): never {
        throw failure;
      },
    });
    await blocTest({
      build: () => picker(),
      act: (bloc) => bloc.add(new StationSelectedEvent(vst)),
      expect: [new StationsSelectedListWidget(vst)],
      errors: [failure],
      verify: async (bloc) => {
        expect(received).toHaveLength(3);
        expect(bloc.state).toStrictEqual(new StationsSelectedListWidget(vst));
        await closeAll(bloc);
      },
    });
  });

  it('leaves the three machines open when it closes', async () => {
    const bloc = picker();
    await bloc.close();
    expect([bloc.stationsPlayerBloc.isClosed, bloc.audioPlayerBloc.isClosed, bloc.audioStreamBloc.isClosed]).toEqual([false, false, false]);
    await closeAll(bloc);
  });

  it('with the real banner: a pick that arrives while the banner waits for the stored alias is shown after the last played station', async () => {
    let release!: () => void;
    const stored = new Promise<void>((r) => (release = r));
    // Reads what was stored when asked, but answers only once released.
    class SlowPreferences extends MemoryPreferences {
      override async getString(key: string) {
        const value = super.getString(key);
        await stored;
        return value;
      }
    }
    setAppPlatform({ ...platform, preferences: new SlowPreferences({ last: 'vzg' }) });
    stationsBloc.stations = StationsList.fromObject({ stations: [stationJson('vzg'), stationJson('vdab')] });

    const banner = new StationsPlayerBloc();
    const shown = recordStates(banner);
    const bloc = picker(banner);
    banner.add(new PlayerStationGetInitialEvent(stationsBloc.stations.station));
    bloc.add(new StationSelectedEvent(vst));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(StationsSelectedListWidget);
    expect(shown).toEqual([]);

    release();
    await banner.settled();
    expect(shown.map((s) => (s as PlayerStationSelected).station?.alias)).toEqual(['vzg', 'vst']);
    await bloc.close();
    await closeAll(bloc);
  });
});
