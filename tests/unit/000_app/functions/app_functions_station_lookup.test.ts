import { describe, expect, it } from 'vitest';
import { ApplicationCore } from '@/000_app/core/application_core';
import { AppFunctions } from '@/000_app/functions/app_functions';
import type { StationsBloc } from '@/300_main/bloc/stations/stations_bloc';
import { StationsList } from '@/300_main/models/stations_list';

/** Stands in for the station-list machine the core keeps: only its loaded list is read. */
function loadedStations(stations: { name: string; alias: string }[] | undefined) {
  const list =
    stations &&
    StationsList.fromObject({
      stations: stations.map((s) => ({
        ...s,
        frequencies: '',
        image_url: 'http://127.0.0.1:9/logo.png',
        stream_url: 'http://127.0.0.1:9/stream',
        social_links: { facebook: '', instagram: '', web: '', youtube: '' },
      })),
    });
  ApplicationCore.testing.install({ stationsBloc: { stations: list } as StationsBloc });
}

const catalogue = [
  { name: 'Zagreb', alias: 'vzg' },
  { name: 'DAB', alias: 'vdab' },
  { name: 'Rock', alias: 'vrock' },
  { name: 'Rock again', alias: 'vrock' },
  { name: 'DAB again', alias: 'vdab' },
];

describe('getStationFromAlias', () => {
  it.each<[string, { name: string; alias: string }[] | undefined, string, string | undefined]>([
    ['the one station with the alias', catalogue, 'vzg', 'Zagreb'],
    ['the later of two with the alias', catalogue, 'vrock', 'Rock again'],
    ['the later "vdab" for an unknown alias', catalogue, 'vjazz', 'DAB again'],
    ['"vdab" itself when asked for it', catalogue, 'vdab', 'DAB again'],
    ['nothing when the alias differs only in case and there is no "vdab"', [{ name: 'Rock', alias: 'vrock' }], 'VROCK', undefined],
    ['nothing when neither the alias nor "vdab" is there', [{ name: 'Zagreb', alias: 'vzg' }], 'vjazz', undefined],
    ['nothing from an empty list', [], 'vdab', undefined],
    ['nothing before a list is loaded', undefined, 'vdab', undefined],
  ])('gives %s', (_name, stations, alias, expected) => {
    loadedStations(stations);
    expect(new AppFunctions().getStationFromAlias(alias)?.name).toBe(expected);
  });
});
