// @vitest-environment happy-dom
import { render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StationsBloc } from '@/300_main/bloc/stations/stations_bloc';
import { NoConnection, StationsError, StationsInitial, type StationsState, StationsSuccess } from '@/300_main/bloc/stations/stations_state';
import { StationsList } from '@/300_main/models/stations_list';
import { MainPageView } from '@/300_main/ui/main_page/main_page_view';
import { BlocProvider } from '@/lib/bloc';
import { seedState } from '@support/bloc_test';
import { installRadioCore, playingOf, ScriptedNowPlaying } from '@support/radio_fakes';
import { stationJson } from '@support/stations_road';

const list = (...aliases: string[]) => StationsList.fromObject({ stations: aliases.map((a) => stationJson(a)) });

let bloc: StationsBloc;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  bloc = new StationsBloc();
});

afterEach(async () => {
  await bloc.close();
});

describe('MainPageView', () => {
  it.each<[string, StationsState, string, string]>([
    ['StationsInitial', new StationsInitial(), '.animated-loading-feather', ''],
    ['StationsError', new StationsError('Baza ne radi'), '.status-screen', 'Dogodila se greška'],
    ['NoConnection', new NoConnection(), '.status-screen', 'Nema povezanosti s internetom'],
    ['StationsSuccess', new StationsSuccess(list('vdab', 'vzg')), '.home-page', 'Radio postaje'],
  ])('shows the screen of a machine in %s handed to it', (_name, state, selector, text) => {
    seedState(bloc, state);
    // the home page's machines read the list's selection and what plays from the core
    bloc.selectedStation = state instanceof StationsSuccess ? state.stationsList.station[0] : undefined;
    installRadioCore(bloc, new ScriptedNowPlaying().reply(playingOf()));
    const { container } = render(
      <BlocProvider value={bloc}>
        <MainPageView />
      </BlocProvider>,
    );
    const screens = container.querySelectorAll('.scaffold.main-page > .scaffold-body > .cross-fade-switch > .cross-fade-layer');
    expect(screens).toHaveLength(1);
    expect(screens[0]!.querySelector(selector)?.textContent).toContain(text);
  });
});
