import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppPlatform } from '@/000_app/core/app_platform';
import { ApplicationCore } from '@/000_app/core/application_core';
import { StationsBloc } from '@/300_main/bloc/stations/stations_bloc';
import { StationsPlayerBloc } from '@/300_main/bloc/stations_player/stations_player_bloc';
import { PlayerStationGetInitialEvent, PlayerStationSelectedEvent } from '@/300_main/bloc/stations_player/stations_player_event';
import { PlayerStationSelected, StationsPlayerInitial } from '@/300_main/bloc/stations_player/stations_player_state';
import { StationsList } from '@/300_main/models/stations_list';
import { blocTest } from '@support/bloc_test';
import { stationOf } from '@support/radio_fakes';
import { stationJson } from '@support/stations_road';
import { createTestPlatform, installTestPlatform } from '@support/test_platform';

let stationsBloc: StationsBloc;

/** The core's station list holds these stations, and "last" holds `stored` (if any). */
function loaded(stations: ReturnType<typeof stationJson>[], stored?: string): StationsList {
  installTestPlatform({ prefs: stored === undefined ? {} : { last: stored } });
  stationsBloc.stations = StationsList.fromObject({ stations });
  return stationsBloc.stations;
}

beforeEach(() => {
  stationsBloc = new StationsBloc();
  ApplicationCore.testing.install({ stationsBloc });
});

afterEach(async () => {
  await stationsBloc.close();
});

describe('StationsPlayerBloc', () => {
  it('starts with nothing to show', async () => {
    const bloc = new StationsPlayerBloc();
    expect(bloc.state).toBeInstanceOf(StationsPlayerInitial);
    expect(bloc.currentStation).toBeUndefined();
    await bloc.close();
  });

  it.each<[string, ReturnType<typeof stationJson>[], string | undefined, string | undefined]>([
    ['the stored station', [stationJson('vzg'), stationJson('vdab'), stationJson('vst', 'Vesmira Split')], 'vst', 'Vesmira Split'],
    [
      'with nothing stored, the last station of the default alias',
      [stationJson('vdab', 'Prvi DAB'), stationJson('vzg'), stationJson('vdab', 'Drugi DAB')],
      undefined,
      'Drugi DAB',
    ],
    [
      'for a stored alias no station has, the default station',
      [stationJson('vzg'), stationJson('vdab', 'Vesmira DAB')],
      'gone',
      'Vesmira DAB',
    ],
    ['no station when neither alias is in the list', [stationJson('vzg'), stationJson('vst')], 'gone', undefined],
  ])('at start shows %s', async (_case, stations, stored, name) => {
    const list = loaded(stations, stored);
    await blocTest({
      build: () => new StationsPlayerBloc(),
      act: (bloc) => bloc.add(new PlayerStationGetInitialEvent(list.station)),
      expect: (states, bloc) => {
        expect(states).toHaveLength(1);
        expect(states[0]).toBeInstanceOf(PlayerStationSelected);
        const shown = (states[0] as PlayerStationSelected).station;
        expect(shown?.name).toBe(name);
        expect(bloc.currentStation).toBe(shown);
      },
    });
  });

  it('shows each pick, the same one twice as two states, and keeps the station found at start', async () => {
    const list = loaded([stationJson('vzg'), stationJson('vdab')], 'vzg');
    const vst = stationOf('vst');
    await blocTest({
      build: () => new StationsPlayerBloc(),
      act: (bloc) => {
        bloc.add(new PlayerStationGetInitialEvent(list.station));
        bloc.add(new PlayerStationSelectedEvent(vst));
        bloc.add(new PlayerStationSelectedEvent(vst));
      },
      expect: (states, bloc) => {
        expect(states.map((s) => (s as PlayerStationSelected).station?.alias)).toEqual(['vzg', 'vst', 'vst']);
        expect(states[1]).not.toBe(states[2]);
        expect(bloc.currentStation?.alias).toBe('vzg');
      },
    });
  });

  it('delivers a failure to read the stored alias as an error and stays where it was', async () => {
    loaded([stationJson('vdab')]);
    const failure = new Error('Preferences are not available');
    setAppPlatform({
      ...createTestPlatform(),
      get preferences(): never {
        throw failure;
      },
    });
    await blocTest({
      build: () => new StationsPlayerBloc(),
      act: (bloc) => bloc.add(new PlayerStationGetInitialEvent([])),
      expect: [],
      errors: [failure],
      verify: (bloc) => expect(bloc.state).toBeInstanceOf(StationsPlayerInitial),
    });
  });
});
