// @vitest-environment happy-dom
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationCore } from '@/000_app/core/application_core';
import { AudioPlayerBloc } from '@/300_main/bloc/audio_player/audio_player_bloc';
import { AudioStreamBloc } from '@/300_main/bloc/audio_stream/audio_stream_bloc';
import { NewsListBloc } from '@/300_main/bloc/news_list/news_list_bloc';
import { StationsListWidgetBloc } from '@/300_main/bloc/stations_list_widget/stations_list_widget_bloc';
import { StationsPlayerBloc } from '@/300_main/bloc/stations_player/stations_player_bloc';
import type { Station } from '@/300_main/models/station';
import { StationsList } from '@/300_main/models/stations_list';
import { HomePage, HomePageState } from '@/300_main/ui/home_page/home_page';
import { HomePageView } from '@/300_main/ui/home_page/home_page_view';
import { type Bloc, BlocProvider } from '@/lib/bloc';
import { AnimationController, Scaffold } from '@/lib/widgets';
import { installRadioCore, playingOf, RecordingStationsBloc, ScriptedNowPlaying, stationsOf } from '@support/radio_fakes';
import { stationJson } from '@support/stations_road';
import { indexedDbOf } from '@support/test_indexeddb';
import { installTestPlatform, type TestPlatform } from '@support/test_platform';

let platform: TestPlatform;
let printed: string[];
let stationsBloc: RecordingStationsBloc;
let nowPlaying: ScriptedNowPlaying;
let stations: readonly Station[];
let indexedDb: IDBFactory;

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(String(line)));
  platform = installTestPlatform();
  indexedDb = indexedDbOf();
  stationsBloc = new RecordingStationsBloc();
  stationsBloc.stations = StationsList.fromObject({ stations: ['vzg', 'vdab', 'vst'].map((a) => stationJson(a)) });
  stations = stationsBloc.stations.station;
  stationsBloc.selectedStation = stations[1];
  nowPlaying = new ScriptedNowPlaying().reply(playingOf({ song: { title: 'Pjesma', artist: 'Izvođač', run_time: '03:00' } }));
  installRadioCore(stationsBloc, nowPlaying);
  ApplicationCore.testing.install({ analytics: platform.analytics.newClient(), ftApp: true });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Every machine the page makes is noted with the first event it is sent, in order. */
function recordFirstEvents(): Array<[string, string]> {
  const seen: Array<[string, string]> = [];
  for (const kind of [StationsPlayerBloc, AudioPlayerBloc, AudioStreamBloc, NewsListBloc] as Array<
    abstract new () => Bloc<object, unknown>
  >) {
    const add = kind.prototype.add;
    vi.spyOn(kind.prototype, 'add').mockImplementation(function (this: Bloc<object, unknown>, event: unknown) {
      seen.push([kind.name, (event as object).constructor.name]);
      add.call(this, event as object);
    });
  }
  return seen;
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

// In the main page's frame, as the app shows it.
const home = (list: readonly Station[]) => (
  <Scaffold
    body={
      <BlocProvider value={stationsBloc}>
        <HomePage stations={list} />
      </BlocProvider>
    }
  />
);

const showHome = (list: readonly Station[] = stations) => render(home(list));

describe('HomePage', () => {
  it('makes the banner, now-playing, playback and news machines in that order, each with its first event, and shows them', async () => {
    const seen = recordFirstEvents();
    const { container } = showHome();
    expect(seen).toEqual([
      ['StationsPlayerBloc', 'PlayerStationGetInitialEvent'],
      ['AudioPlayerBloc', 'AudioPlayerStationInitialEvent'],
      ['AudioStreamBloc', 'AudioStreamInitialEvent'],
      ['NewsListBloc', 'PaginationListFetch'],
    ]);
    await settle();
    expect(container.querySelector('.station-card-name')?.textContent).toBe('RADIO VDAB');
    expect(container.querySelector('.player-song-text')?.textContent).toBe('IZVOĐAČ - Pjesma');
    expect(container.querySelector('.audio-stream-control-button')?.getAttribute('aria-label')).toBe('Pokreni');
    expect(nowPlaying.asked).toEqual(['vdab']);
    expect(container.querySelector('.station-list-item[aria-pressed="true"] .station-list-item-name')?.textContent).toBe('Radio vdab');
  });

  it('opens the news cache while the first news fetch waits out its debounce', async () => {
    const realSetTimeout = globalThis.setTimeout;
    const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
    const newsAsked = vi.spyOn(nowPlaying, 'getNewsList');
    // The debounce's timer never fires: what opens the cache cannot be the fetch.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const open = vi.spyOn(indexedDb, 'open');
    showHome();
    for (let i = 0; i < 250 && open.mock.calls.length === 0; i++) await realWait(20);
    expect(open).toHaveBeenCalledWith('AppCache', 1);
    expect(newsAsked).not.toHaveBeenCalled();
  });

  it('keeps its machines through a rebuild with another list', async () => {
    const seen = recordFirstEvents();
    const view = showHome();
    await settle();
    view.rerender(home(stationsOf('vzg', 'vdab')));
    await settle();
    expect(seen).toHaveLength(4);
    expect(view.container.querySelectorAll('.station-list-item')).toHaveLength(2);
  });

  it('leaving closes its machines and the picker machine, releases the player and prints "dispose HomePage"', async () => {
    const closed: string[] = [];
    for (const kind of [StationsPlayerBloc, AudioPlayerBloc, AudioStreamBloc, NewsListBloc, StationsListWidgetBloc] as Array<
      abstract new (...a: never[]) => Bloc<object, unknown>
    >) {
      const close = kind.prototype.close;
      vi.spyOn(kind.prototype, 'close').mockImplementation(function (this: Bloc<object, unknown>) {
        closed.push(kind.name);
        return close.call(this);
      });
    }
    const view = showHome();
    await settle();
    const player = platform.audioPlayers.last!;
    view.unmount();
    await settle();
    expect(closed.sort()).toEqual(['AudioPlayerBloc', 'AudioStreamBloc', 'NewsListBloc', 'StationsListWidgetBloc', 'StationsPlayerBloc']);
    expect(printed).toContain('dispose HomePage');
    expect(printed).toContain('close bloc');
    expect(player.calls.map(([c]) => c).slice(-2)).toEqual(['release', 'dispose']);
  });

  it.each<[string, boolean]>([
    ['where the page reports idle time', true],
    ['where it cannot (Safari)', false],
  ])(
    '%s: fetches the players ahead once, 1.5 s after it shows and when the page is idle; not at all when it left before',
    async (_name, idle) => {
      // the page's idle periods, as the test hands them out
      const idlePeriods: Array<() => void> = [];
      vi.stubGlobal('requestIdleCallback', idle ? (run: () => void) => idlePeriods.push(run) : undefined);
      vi.stubGlobal('cancelIdleCallback', () => {});
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const preloads = () => platform.audioPlayers.preloads;
      const view = render(home(stations));
      await act(async () => void vi.advanceTimersByTime(1499));
      expect(preloads()).toBe(0);
      await act(async () => void vi.advanceTimersByTime(1));
      if (idle) {
        // then waits for the page's next idle period
        expect(preloads()).toBe(0);
        await act(async () => idlePeriods.splice(0).forEach((run) => run()));
      }
      expect(preloads()).toBe(1);
      await act(async () => void vi.advanceTimersByTime(10_000));
      expect(preloads()).toBe(1);
      view.unmount();

      render(home(stations)).unmount();
      await act(async () => void vi.advanceTimersByTime(10_000));
      idlePeriods.splice(0).forEach((run) => run());
      expect(preloads()).toBe(1);
      vi.unstubAllGlobals();
    },
  );
});

describe('HomePageView', () => {
  let state: HomePageState;

  /** The view over a page state made as the page makes it, its machines in scope. */
  function showView() {
    state = new HomePageState(stations);
    const view = render(
      <BlocProvider value={stationsBloc}>
        <BlocProvider value={state.stationsPlayerBloc}>
          <BlocProvider value={state.audioPlayerBloc}>
            <BlocProvider value={state.audioStreamBloc}>
              <BlocProvider value={state.newsListBloc}>
                <Scaffold
                  body={
                    <HomePageView
                      stations={stations}
                      scrollController={state.scrollController}
                      easterEggAnimation={state.easterEggAnimation}
                    />
                  }
                />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    return view;
  }

  afterEach(async () => {
    state.dispose();
    await Promise.all([
      state.stationsPlayerBloc.close(),
      state.audioPlayerBloc.close(),
      state.audioStreamBloc.close(),
      state.newsListBloc.close(),
    ]);
  });

  it('stacks the credit, the column, the mask, the plate and the card, sized for a status bar of 0; the card first to be read', () => {
    const { container } = showView();
    // the card is drawn on top by its z-index; in the document it comes before the column, as on the screen
    const layers = [...container.querySelector('.home-page')!.children].map((e) => e.classList[0]);
    expect(layers).toEqual([
      'home-page-easter-egg',
      'home-page-player',
      'bouncing-scroll-view',
      'home-page-header-mask',
      'home-page-player-plate',
    ]);
    const style = (selector: string) => container.querySelector<HTMLElement>(selector)!.style;
    expect(style('.home-page-column-top').height).toBe('262px');
    expect(style('.home-page-header-mask').height).toBe('242px');
    expect([style('.home-page-player-plate').top, style('.home-page-player-plate').height]).toEqual(['0px', '250px']);
    expect(style('.home-page-player').top).toBe('0px');
    const column = container.querySelector('.home-page-column-body')!;
    expect([...column.children].map((e) => e.classList[0])).toEqual(['radio-station-list', 'news-list']);
  });

  it('shows the credit past -140, not at -140, running its controller once per crossing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const runs: string[] = [];
    const forward = AnimationController.prototype.forward;
    const reverse = AnimationController.prototype.reverse;
    vi.spyOn(AnimationController.prototype, 'forward').mockImplementation(function (this: AnimationController) {
      if (this === state.easterEggController) runs.push('forward');
      return forward.call(this);
    });
    vi.spyOn(AnimationController.prototype, 'reverse').mockImplementation(function (this: AnimationController) {
      if (this === state.easterEggController) runs.push('reverse');
      return reverse.call(this);
    });
    const { container } = showView();
    const column = container.querySelector<HTMLElement>('.home-page-column')!;
    // a finger holds the column where the test puts it
    const t = new Touch({ identifier: 1, target: column, clientY: 400 });
    column.dispatchEvent(new TouchEvent('touchstart', { touches: [t], changedTouches: [t] }));
    const pullTo = async (offset: number) => {
      state.scrollController.jumpTo(offset);
      await act(async () => void (await vi.advanceTimersByTimeAsync(600)));
    };
    const credit = () =>
      container.querySelector('.home-page-easter-egg .cross-fade-layer:not(.leaving) .easter-egg-made-by')?.textContent ?? null;

    await pullTo(-140);
    expect(credit()).toBeNull();
    expect(runs).toEqual([]);
    await pullTo(-140.5);
    expect(credit()).toBe('Made by');
    const logo = container.querySelector('.easter-egg-logo')!;
    expect(logo.getAttribute('src')).toMatch(/assets\/images\/kolbrant-small-dark-background\.png$/);
    expect(logo.getAttribute('width')).toBe('100');
    for (const o of [-180, -141, -140, -90, -139.9, -200, -150]) await pullTo(o);
    expect(runs).toEqual(['forward', 'reverse', 'forward']);
    expect(credit()).toBe('Made by');
    await pullTo(0);
    expect(credit()).toBeNull();
    expect(runs).toEqual(['forward', 'reverse', 'forward', 'reverse']);
  });

  it('keeps the credit from a screen reader until it shows, and the 500 ms cross-fade', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { container } = showView();
    const egg = container.querySelector('.home-page-easter-egg')!;
    expect(egg.querySelector('.easter-egg')?.getAttribute('aria-hidden')).toBe('true');
    expect(egg.textContent).toBe('');
    const column = container.querySelector<HTMLElement>('.home-page-column')!;
    const t = new Touch({ identifier: 1, target: column, clientY: 400 });
    column.dispatchEvent(new TouchEvent('touchstart', { touches: [t], changedTouches: [t] }));
    state.scrollController.jumpTo(-150);
    await act(async () => void (await vi.advanceTimersByTimeAsync(60)));
    const [out, into] = [...egg.querySelectorAll<HTMLElement>('.cross-fade-layer')];
    expect(out.getAttribute('aria-hidden')).toBe('true');
    expect(into.style.transition).toBe('opacity 500ms linear');
    expect(into.querySelector('.easter-egg')?.hasAttribute('aria-hidden')).toBe(false);
  });
});
