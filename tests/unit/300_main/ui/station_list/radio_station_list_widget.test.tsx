// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationCore } from '@/000_app/core/application_core';
import { AudioPlayerBloc } from '@/300_main/bloc/audio_player/audio_player_bloc';
import { AudioPlayerStationChangedEvent } from '@/300_main/bloc/audio_player/audio_player_event';
import { AudioStreamBloc } from '@/300_main/bloc/audio_stream/audio_stream_bloc';
import { AudioStreamStationChangedEvent } from '@/300_main/bloc/audio_stream/audio_stream_event';
import { StationsBloc } from '@/300_main/bloc/stations/stations_bloc';
import { StationsPlayerBloc } from '@/300_main/bloc/stations_player/stations_player_bloc';
import { PlayerStationSelectedEvent } from '@/300_main/bloc/stations_player/stations_player_event';
import type { Station } from '@/300_main/models/station';
import { StationsList } from '@/300_main/models/stations_list';
import { RadioStationListWidget } from '@/300_main/ui/station_list/radio_station_list_widget';
import { type Bloc, BlocProvider } from '@/lib/bloc';
import { stationJson } from '@support/stations_road';
import { installTestPlatform, type TestPlatform } from '@support/test_platform';

let platform: TestPlatform;
let printed: string[];
let stationsBloc: StationsBloc;
let home: { stationsPlayer: StationsPlayerBloc; audioPlayer: AudioPlayerBloc; audioStream: AudioStreamBloc };
/** What the picker passed on to the home page's machines, as [machine, event, station alias]. */
let passedOn: Array<[string, string, string]>;

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  platform = installTestPlatform();
  stationsBloc = new StationsBloc();
  home = { stationsPlayer: new StationsPlayerBloc(), audioPlayer: new AudioPlayerBloc(), audioStream: new AudioStreamBloc() };
  passedOn = [];
  const record = (name: string, bloc: Bloc<any, any>) =>
    vi.spyOn(bloc, 'add').mockImplementation((e: { station: Station }) => void passedOn.push([name, e.constructor.name, e.station.alias]));
  record('banner', home.stationsPlayer);
  record('now playing', home.audioPlayer);
  record('playback', home.audioStream);
});

function stations(...list: Array<Partial<ReturnType<typeof stationJson>> & { alias: string }>): readonly Station[] {
  return StationsList.fromObject({ stations: list.map((s) => ({ ...stationJson(s.alias), ...s })) }).station;
}

const catalogue = stations(
  { alias: 'vzg', name: 'Vesmira Zagreb' },
  { alias: 'vdab', name: 'Vesmira DAB', frequencies: '' },
  { alias: 'vst', name: 'Vesmira Split', frequencies: '101.2 MHz' },
);

/** The picker in the home page's scope, with `selected` (null: none) as the station list's selection. */
function showPicker(list: readonly Station[] = catalogue, selected: Station | null = list[1]) {
  stationsBloc.selectedStation = selected ?? undefined;
  const view = render(
    <BlocProvider value={stationsBloc}>
      <BlocProvider value={home.stationsPlayer}>
        <BlocProvider value={home.audioPlayer}>
          <BlocProvider value={home.audioStream}>
            <RadioStationListWidget stations={list} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  const c = view.container;
  const nameOf = (tile: Element) => tile.querySelector('.station-list-item-name')?.textContent;
  const tiles = () => [...c.querySelectorAll<HTMLButtonElement>('.station-list-item')];
  return {
    ...view,
    header: () => c.querySelector<HTMLButtonElement>('.expandable-panel-header')!,
    tiles,
    tile: (name: string) => tiles().find((t) => nameOf(t) === name)!,
    pressed: () =>
      tiles()
        .filter((t) => t.getAttribute('aria-pressed') === 'true')
        .map(nameOf),
  };
}

describe('RadioStationListWidget', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['open on the first run', true, true],
    ['closed on a later run', false, false],
    ['closed while the first-run flag is not known', undefined, false],
  ])('is %s, and stores that the next run is not the first', async (_name, ftApp, open) => {
    ApplicationCore.testing.install({ ftApp });
    const p = showPicker();
    expect(p.header().getAttribute('aria-expanded')).toBe(String(open));
    expect(p.header().textContent).toBe('Radio postaje');
    expect(p.header().querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/vesmira_logo_small\.png$/);
    await Promise.resolve();
    expect(platform.preferences.values.get('ft_app')).toBe(false);
  });

  it('shows one tile per station, in list order, each a button named by what it shows: the name, then the frequencies or "DAB+"', () => {
    const p = showPicker();
    expect(p.tiles().map((t) => t.textContent)).toEqual(['Vesmira Zagreb98.5 MHzFM', 'Vesmira DABDAB+', 'Vesmira Split101.2 MHzFM']);
    expect(p.tiles().every((t) => t.type === 'button' && !t.hasAttribute('aria-label'))).toBe(true);
  });

  it.each<[string, boolean | undefined, string]>([
    ['a phone', false, `${390 * 0.385}px`],
    ['a tablet', true, `${390 * 0.252}px`],
    ['a device not known yet', undefined, `${390 * 0.385}px`],
  ])('makes each tile on %s that share of the screen wide, 90 px high', (_name, isTablet, width) => {
    ApplicationCore.testing.install({ isTablet });
    const tile = showPicker().tiles()[0];
    expect(tile.style.width).toBe(width);
    expect(tile.style.height).toBe('90px');
  });

  it('shows "DAB+" alone for a station without frequencies, otherwise its frequencies over "FM"', () => {
    const p = showPicker();
    const top = (name: string) =>
      [...p.tile(name).querySelectorAll('.station-list-item-frequencies, .station-list-item-fm')].map((e) => e.textContent);
    expect(top('Vesmira DAB')).toEqual(['DAB+']);
    expect(top('Vesmira Split')).toEqual(['101.2 MHz', 'FM']);
    expect(p.tile('Vesmira Split').querySelector('.station-list-item-name')?.textContent).toBe('Vesmira Split');
    expect(p.tile('Vesmira Split').querySelector('.station-list-item-picture')?.getAttribute('src')).toBe('https://img.example/vst.png');
  });

  it('before any pick highlights the station list selection, with the radio icon, and prints the state twice around "else"', () => {
    const p = showPicker();
    expect(p.pressed()).toEqual(['Vesmira DAB']);
    expect(p.tile('Vesmira DAB').classList.contains('highlighted')).toBe(true);
    expect(p.tile('Vesmira DAB').querySelector('.station-list-item-radio')?.getAttribute('src')).toMatch(/assets\/svgs\/radio_icon\.svg$/);
    expect(p.tile('Vesmira Zagreb').querySelector('.station-list-item-radio')).toBeNull();
    expect(printed).toEqual(["Instance of 'StationsListWidgetInitial'", 'else', "Instance of 'StationsListWidgetInitial'"]);
  });

  it('a tap on another tile passes it on, in order, and moves the highlight; the panel stays open', async () => {
    ApplicationCore.testing.install({ ftApp: true });
    const p = showPicker();
    printed.length = 0;
    await act(async () => {
      fireEvent.click(p.tile('Vesmira Split'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(passedOn).toEqual([
      ['banner', PlayerStationSelectedEvent.name, 'vst'],
      ['now playing', AudioPlayerStationChangedEvent.name, 'vst'],
      ['playback', AudioStreamStationChangedEvent.name, 'vst'],
    ]);
    expect(p.pressed()).toEqual(['Vesmira Split']);
    expect(printed).toEqual(["Instance of 'StationsSelectedListWidget'"]);
    expect(platform.preferences.values.get('last')).toBe('vst');
    expect(p.header().getAttribute('aria-expanded')).toBe('true');
  });

  it('a tap on the selected station, or on one of the same name, does nothing', async () => {
    const list = stations({ alias: 'vzg', name: 'Vesmira' }, { alias: 'vdab', name: 'Vesmira' });
    const p = showPicker(list, list[0]);
    await act(async () => {
      for (const t of p.tiles()) fireEvent.click(t);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(passedOn).toEqual([]);
  });

  it('highlights every tile of the selected alias', () => {
    const list = stations({ alias: 'vzg', name: 'Zagreb 1' }, { alias: 'vst', name: 'Split' }, { alias: 'vzg', name: 'Zagreb 2' });
    expect(showPicker(list, list[2]).pressed()).toEqual(['Zagreb 1', 'Zagreb 2']);
  });

  it('with no selected station highlights nothing, and any tap picks', async () => {
    const p = showPicker(catalogue, null);
    expect(p.pressed()).toEqual([]);
    await act(async () => {
      fireEvent.click(p.tile('Vesmira DAB'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(p.pressed()).toEqual(['Vesmira DAB']);
  });

  it('opening and closing keeps the selection; leaving closes only its own machine', async () => {
    const p = showPicker();
    fireEvent.click(p.header());
    fireEvent.click(p.header());
    expect(p.pressed()).toEqual(['Vesmira DAB']);
    p.unmount();
    await Promise.resolve();
    expect([home.stationsPlayer.isClosed, home.audioPlayer.isClosed, home.audioStream.isClosed]).toEqual([false, false, false]);
  });
});
