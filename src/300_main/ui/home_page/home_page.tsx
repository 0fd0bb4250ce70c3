// The news list's styles reach the page before the home page view's, so its import stays ahead of the view's.
/* eslint-disable simple-import-sort/imports */
import { useEffect, useState } from 'preact/hooks';
import { prefetchSlideUpWebView } from '../../../000_app/components/slide_up_web_view/slide_up_web_view';
import { usePlatform } from '../../../000_app/core/app_platform';
import { AppCacheManager } from '../../../000_app/resources/app_cache_manager';
import { BlocProvider } from '../../../lib/bloc';
import { print } from '../../../lib/logging';
import { AnimationController, IntAnimation, ScrollController, whenIdle } from '../../../lib/widgets';
import { PaginationListFetch } from '../../../040_data_list_pagination/bloc/pagination_list/pagination_list_event';
import { AudioPlayerBloc } from '../../bloc/audio_player/audio_player_bloc';
import { AudioPlayerStationInitialEvent } from '../../bloc/audio_player/audio_player_event';
import { AudioStreamBloc } from '../../bloc/audio_stream/audio_stream_bloc';
import { AudioStreamInitialEvent } from '../../bloc/audio_stream/audio_stream_event';
import { NewsListBloc } from '../../bloc/news_list/news_list_bloc';
import { StationsPlayerBloc } from '../../bloc/stations_player/stations_player_bloc';
import { PlayerStationGetInitialEvent } from '../../bloc/stations_player/stations_player_event';
import type { Station } from '../../models/station';
import { prefetchNewsItems } from './widgets/news/news_list_widget';
import { HomePageView } from './home_page_view';

// Pulled further down than this, the column shows the maker's credit.
export const easterEggPull = -140;
const easterEggMs = 50;

/**
 * What the home page makes when it first appears, in this order, and owns
 * until it goes: the column's scroll controller, the machines of the banner,
 * now playing, playback and the news with their first events, and the
 * credit's controller, shown while the column is pulled past `easterEggPull`.
 */
export class HomePageState {
  readonly scrollController = new ScrollController();
  readonly stationsPlayerBloc: StationsPlayerBloc;
  readonly audioPlayerBloc: AudioPlayerBloc;
  readonly audioStreamBloc: AudioStreamBloc;
  readonly newsListBloc: NewsListBloc;
  easterEggShown = false;
  readonly easterEggController: AnimationController;
  /** 0 below the controller's midpoint, 1 from it on. */
  readonly easterEggAnimation: IntAnimation;

  constructor(stations: readonly Station[]) {
    this.stationsPlayerBloc = new StationsPlayerBloc();
    this.stationsPlayerBloc.add(new PlayerStationGetInitialEvent(stations));
    this.audioPlayerBloc = new AudioPlayerBloc();
    this.audioPlayerBloc.add(new AudioPlayerStationInitialEvent());
    this.audioStreamBloc = new AudioStreamBloc();
    this.audioStreamBloc.add(new AudioStreamInitialEvent());
    this.newsListBloc = new NewsListBloc();
    this.newsListBloc.add(new PaginationListFetch());
    this.easterEggController = new AnimationController({ duration: easterEggMs });
    this.easterEggAnimation = new IntAnimation(this.easterEggController, 0, 1);
    this.scrollController.addListener(this.onScroll);
  }

  /** One run of the credit's controller per crossing of the threshold. */
  readonly onScroll = (): void => {
    if (this.scrollController.offset < easterEggPull) {
      if (!this.easterEggShown) {
        this.easterEggShown = true;
        void this.easterEggController.forward();
      }
    } else if (this.easterEggShown) {
      this.easterEggShown = false;
      void this.easterEggController.reverse();
    }
  };

  /** The machines are closed by their scopes. */
  dispose(): void {
    this.scrollController.removeListener(this.onScroll);
    this.easterEggController.dispose();
  }
}

/**
 * The home screen for the loaded `stations`: makes its machines once, hands
 * each down through a scope that closes it when the page leaves, and shows
 * the view. Later builds with other stations keep all of it.
 */
export function HomePage({ stations }: { stations: readonly Station[] }) {
  const platform = usePlatform();
  const [state] = useState(() => new HomePageState(stations));

  useEffect(() => {
    // The first news page's road is made ready while its fetch waits out the debounce.
    new AppCacheManager().prepare();
    void prefetchNewsItems();
    // What a first tap needs is fetched once the screen is up, so that tap does not wait for it.
    return whenIdle(() => {
      prefetchSlideUpWebView();
      platform.audioPlayers.preload?.();
    });
  }, [platform]);

  useEffect(
    () => () => {
      state.dispose();
      print('dispose HomePage');
    },
    [state],
  );

  return (
    <BlocProvider create={() => state.stationsPlayerBloc}>
      <BlocProvider create={() => state.audioPlayerBloc}>
        <BlocProvider create={() => state.audioStreamBloc}>
          <BlocProvider create={() => state.newsListBloc}>
            <HomePageView stations={stations} scrollController={state.scrollController} easterEggAnimation={state.easterEggAnimation} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
