// @vitest-environment happy-dom
import { act, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StationsPlayerBloc } from '@/300_main/bloc/stations_player/stations_player_bloc';
import {
  PlayerStationSelected,
  StationsPlayerInitial,
  type StationsPlayerState,
} from '@/300_main/bloc/stations_player/stations_player_state';
import { StationWidget } from '@/300_main/ui/player/widgets/station_widget';
import { BlocProvider } from '@/lib/bloc';
import { seedState } from '@support/bloc_test';
import { stationOf } from '@support/radio_fakes';

let printed: string[];
let bloc: StationsPlayerBloc;
let rebuildParent: () => void;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  bloc = new StationsPlayerBloc();
});

afterEach(() => {
  vi.useRealTimers();
});

function Parent() {
  const [, set] = useState(0);
  rebuildParent = () => set((n) => n + 1);
  return <StationWidget />;
}

function showBanner(state: StationsPlayerState) {
  seedState(bloc, state);
  const { container } = render(
    <BlocProvider value={bloc}>
      <Parent />
    </BlocProvider>,
  );
  const layers = () => [...container.querySelectorAll<HTMLElement>('.cross-fade-layer')];
  return { container, layers, shown: () => layers().at(-1)! };
}

const zagreb = stationOf('vzg');

describe('StationWidget', () => {
  it('shows the station: its picture darkened by half over grey, its name in upper case, its links', () => {
    const b = showBanner(new PlayerStationSelected(zagreb));
    const card = b.shown().querySelector('.station-card')!;
    expect(card.querySelector('.station-card-picture')?.getAttribute('src')).toBe('https://img.example/vzg.png');
    expect(card.querySelector('.station-card-name')?.textContent).toBe('RADIO VZG');
    expect(card.querySelector('.station-card-socials .socials-widget')).not.toBeNull();
    expect(printed).toContain("STATE OD GORNJE POLOVICE!!!! ------ Instance of 'PlayerStationSelected' ---------");
  });

  it.each<[string, StationsPlayerState]>([
    ['before the first station is known', new StationsPlayerInitial()],
    ['when the list has no station to show', new PlayerStationSelected(undefined)],
  ])('shows an empty dark card %s', (_name, state) => {
    const b = showBanner(state);
    expect(b.shown().querySelector('.station-card.empty')).not.toBeNull();
    expect(b.shown().textContent).toBe('');
  });

  it.each<[string, () => void]>([
    ['a new state with the same station', () => seedState(bloc, new PlayerStationSelected(zagreb))],
    ['a rebuild by the parent', () => rebuildParent()],
  ])('cross-fades over 2 s on every build, also for %s', async (_name, rebuild) => {
    const b = showBanner(new PlayerStationSelected(zagreb));
    expect(b.layers()).toHaveLength(1);
    const first = b.shown();
    await act(rebuild);
    const [out, into] = b.layers();
    expect(out).toBe(first);
    expect(out.classList.contains('leaving')).toBe(true);
    expect(out.style.transition).toBe('opacity 2000ms linear');
    expect(into.style.transition).toBe('opacity 2000ms linear');
    expect(into.querySelector('.station-card-name')?.textContent).toBe('RADIO VZG');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1999)));
    expect(b.layers()).toHaveLength(2);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(b.layers()).toEqual([into]);
  });
});
