// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApplicationCore } from '@/000_app/core/application_core';
import { AppErrorEvent, ConnectionErrorEvent, DelayedYield, StationsGetEvent } from '@/300_main/bloc/stations/stations_event';
import {
  NoConnection,
  StationsError,
  StationsInitial,
  StationsLoading,
  type StationsState,
  StationsSuccess,
} from '@/300_main/bloc/stations/stations_state';
import { StationsList } from '@/300_main/models/stations_list';
import { HomePage } from '@/300_main/ui/home_page/home_page';
import { LoadingScreen } from '@/300_main/ui/loading_screen/loading_screen';
import { MainPage } from '@/300_main/ui/main_page/main_page';
import { mapStateToWidget } from '@/300_main/ui/main_page/main_page_view';
import { ErrorScreen } from '@/300_main/ui/status_screens/error_screen';
import { NoConnectionScreen } from '@/300_main/ui/status_screens/no_connection_screen';
import { GlobalKey, type NavigatorState } from '@/lib/navigation';
import { playingOf } from '@support/radio_fakes';
import { elapseRendered } from '@support/rendered';
import { stationJson, stationsBody, StationsRoad } from '@support/stations_road';

const list = (...aliases: string[]) => StationsList.fromObject({ stations: aliases.map((a) => stationJson(a)) });

let road: StationsRoad;
let consoleLog: MockInstance<typeof console.log>;
let navigator: { canPop: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  road = await StationsRoad.start();
  navigator = { canPop: vi.fn(() => false), pop: vi.fn(() => true) };
  const key = new GlobalKey<NavigatorState>();
  key.currentState = navigator as unknown as NavigatorState;
  ApplicationCore.testing.install({ navigatorKey: key });
});

afterEach(async () => {
  vi.useRealTimers();
  await road.close();
});

/** The list's success, as after a load that found `vdab`; the home page then hears what plays from a stand-in. */
function success(stationsList: StationsList): DelayedYield {
  road.bloc.stations = stationsList;
  road.bloc.selectedStation = stationsList.station.find((s) => s.alias === 'vdab');
  vi.spyOn(new ApplicationCore().getStationsRepository, 'getPlayingNow').mockResolvedValue(playingOf());
  return new DelayedYield(stationsList);
}

async function send(event: object): Promise<void> {
  await act(async () => {
    road.bloc.add(event as AppErrorEvent);
    await road.bloc.settled();
  });
}

const elapse = elapseRendered;

const layers = (c: Element) => [...c.querySelectorAll<HTMLElement>('.main-page > .scaffold-body > .cross-fade-switch > .cross-fade-layer')];
const phases = (c: Element) => layers(c).map((l) => l.classList[1]);

describe('mapStateToWidget', () => {
  it.each<[string, StationsState, unknown]>([
    ['StationsInitial', new StationsInitial(), LoadingScreen],
    ['StationsLoading', new StationsLoading(), LoadingScreen],
    ['StationsError', new StationsError('anything'), ErrorScreen],
    ['NoConnection', new NoConnection(), NoConnectionScreen],
  ])('shows %s as its screen', (_name, state, screen) => {
    expect(mapStateToWidget(state).type).toBe(screen);
  });

  it('hands the state list of stations to the home page', () => {
    const state = new StationsSuccess(list('vdab', 'vzg'));
    const vnode = mapStateToWidget(state);
    expect(vnode.type).toBe(HomePage);
    expect((vnode.props as unknown as { stations: unknown }).stations).toBe(state.stationsList.station);
  });
});

describe('MainPage', () => {
  it('prints "before home page" when built, and shows the core machine state: the loading screen at first', () => {
    const { container } = render(<MainPage />);
    expect(consoleLog).toHaveBeenCalledWith('before home page');
    expect(container.querySelector('.scaffold.main-page .animated-loading-feather')).not.toBeNull();
    expect(phases(container)).toEqual(['shown']);
  });

  it('starts loading the three logos, in order, when it appears', () => {
    const made: string[] = [];
    const RealImage = globalThis.Image;
    vi.stubGlobal(
      'Image',
      class extends RealImage {
        override set src(value: string) {
          made.push(value);
          super.src = value;
        }
      },
    );
    render(<MainPage />);
    expect(made.map((u) => u.slice(u.indexOf('assets/')))).toEqual([
      'assets/images/vesmira_logo.png',
      'assets/images/vesmira_logo_small.png',
      'assets/images/vesmira_radio_light.png',
    ]);
    vi.unstubAllGlobals();
  });

  it('keeps the loading screen in place from StationsInitial to StationsLoading', async () => {
    const { container } = render(<MainPage />);
    const shown = container.querySelector('.animated-loading-feather');
    road.bloc.add(new StationsGetEvent('initial'));
    await act(() => road.requests(1));
    expect(road.bloc.state).toBeInstanceOf(StationsLoading);
    expect(phases(container)).toEqual(['shown']);
    expect(container.querySelector('.animated-loading-feather')).toBe(shown);
    road.answer(200, stationsBody(stationJson('vdab')));
    await act(() => road.bloc.settled());
  });

  it('cross-fades to a new kind of screen over 1 s: the old one out linearly, the new one in along the quartic ease-in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { container } = render(<MainPage />);
    await send(success(list('vdab', 'vzg')));

    expect(phases(container)).toEqual(['leaving', 'shown']);
    const [out, into] = layers(container);
    expect(out.querySelector('.animated-loading-feather')).not.toBeNull();
    expect(out.style.transition).toBe('opacity 1000ms linear');
    expect(out.style.opacity).toBe('0');
    expect(into.querySelector('.home-page')?.textContent).toContain('Radio vzg');
    expect(into.style.transition).toBe('opacity 1000ms cubic-bezier(0.895, 0.03, 0.685, 0.22)');
    expect(into.style.opacity).toBe('1');

    await elapse(999);
    expect(phases(container)).toEqual(['leaving', 'shown']);
    await elapse(1);
    expect(phases(container)).toEqual(['shown']);
    expect(layers(container)[0]).toBe(into);
  });

  it('updates the home screen in place for a second StationsSuccess', async () => {
    const { container } = render(<MainPage />);
    await send(success(list('vdab')));
    const layer = layers(container).at(-1);
    const home = container.querySelector('.home-page');

    await send(success(list('vzg', 'vst')));
    expect(layers(container).at(-1)).toBe(layer);
    expect(phases(container).filter((p) => p !== 'leaving')).toEqual(['shown']);
    expect(container.querySelector('.home-page')).toBe(home);
    expect([...home!.querySelectorAll('.station-list-item-name')].map((name) => name.textContent)).toEqual(['Radio vzg', 'Radio vst']);
  });

  it.each<[string, () => object, string]>([
    ['error', () => new AppErrorEvent(), 'Dogodila se greška'],
    ['no-connection', () => new ConnectionErrorEvent(), 'Nema povezanosti s internetom'],
  ])('rebuilds the %s screen afresh, in place, when its state comes again', async (_name, event, text) => {
    const { container } = render(<MainPage />);
    await send(event());
    const layer = layers(container).at(-1)!;
    const first = layer.querySelector('.status-screen');
    const firstButton = layer.querySelector('.retry-button');
    expect(first?.textContent).toContain(text);

    await send(event());
    expect(layers(container).at(-1)).toBe(layer);
    const second = layer.querySelector('.status-screen');
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
    expect(layer.querySelector('.retry-button')).not.toBe(firstButton);
    expect(second?.textContent).toContain(text);
  });

  it('does not rebuild the new screen when the old one is taken away at the end of the fade', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { container } = render(<MainPage />);
    await send(new AppErrorEvent());
    const screen = container.querySelector('.status-screen');
    expect(phases(container)).toEqual(['leaving', 'shown']);

    await elapse(1000);
    expect(phases(container)).toEqual(['shown']);
    expect(container.querySelector('.status-screen')).toBe(screen);
  });

  it('shows "Dogodila se greška" whatever the message of the error', async () => {
    const { container } = render(<MainPage />);
    await send(new AppErrorEvent());
    const screen = layers(container).at(-1)!;
    expect(screen.textContent).toContain('Dogodila se greška');
    expect(screen.textContent).not.toContain('Došlo je do greške');
    expect(screen.querySelector('.vector-animation')?.getAttribute('data-asset')).toBe('assets/lottie/error_animation.json');
  });

  it('retries from the no-connection screen: the button sends StationsGetEvent "retry" and the loading screen comes back', async () => {
    const { container, getByText } = render(<MainPage />);
    await send(new ConnectionErrorEvent());
    expect(layers(container).at(-1)?.querySelector('.vector-animation')?.getAttribute('data-asset')).toBe(
      'assets/lottie/internet_connection.json',
    );
    const sent = vi.spyOn(road.bloc, 'add');

    fireEvent.click(getByText('Pokušaj ponovno'));
    expect(sent).toHaveBeenCalledTimes(1);
    const event = sent.mock.calls[0][0] as StationsGetEvent;
    expect(event).toBeInstanceOf(StationsGetEvent);
    expect(event.source).toBe('retry');

    await act(() => road.requests(1));
    expect(layers(container).at(-1)?.querySelector('.animated-loading-feather')).not.toBeNull();
    road.answer(200, stationsBody(stationJson('vdab')));
    await act(() => road.bloc.settled());
  });

  it('gives the loading screen its pulse: 1 s, ease-in-out cubic, 0.3 to 1.0', () => {
    const { container } = render(<MainPage />);
    const feather = container.querySelector<HTMLImageElement>('.loading-feather')!;
    expect(feather.getAttribute('src')).toMatch(/assets\/images\/vesmira_logo\.png$/);
    expect(feather.style.animationDuration).toBe('1000ms');
    expect(feather.style.animationTimingFunction).toBe('cubic-bezier(0.645, 0.045, 0.355, 1)');
    expect(feather.style.getPropertyValue('--pulse-begin')).toBe('0.3');
    expect(feather.style.getPropertyValue('--pulse-end')).toBe('1');
  });

  it('closes the machine it provides when it leaves the tree', async () => {
    const view = render(<MainPage />);
    view.unmount();
    await Promise.resolve();
    expect(road.bloc.isClosed).toBe(true);
  });
});

describe('the back button on the main page', () => {
  it('on Android at the root sends "sendToBackground" on each press and stays', () => {
    road.platform.device.kind = 'android';
    render(<MainPage />);
    road.platform.backButton.press();
    road.platform.backButton.press();
    expect(road.platform.appRetain.name).toBe('android_app_retain');
    expect(road.platform.appRetain.calls).toEqual(['sendToBackground', 'sendToBackground']);
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('on Android with a route to go back to lets the navigator go back', () => {
    road.platform.device.kind = 'android';
    navigator.canPop.mockReturnValue(true);
    render(<MainPage />);
    road.platform.backButton.press();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(road.platform.appRetain.calls).toEqual([]);
  });

  it.each(['ios', 'web'] as const)('on %s never sends the app to the background', (kind) => {
    road.platform.device.kind = kind;
    render(<MainPage />);
    road.platform.backButton.press();
    expect(road.platform.appRetain.calls).toEqual([]);
  });

  it('stops listening when the page leaves the tree', () => {
    const view = render(<MainPage />);
    expect(road.platform.backButton.listeners.size).toBe(1);
    view.unmount();
    expect(road.platform.backButton.listeners.size).toBe(0);
  });
});
