import type { Animation, ScrollController } from '../../../lib/widgets';
import { BouncingScrollView, safeAreaInsetTop } from '../../../lib/widgets';
import type { Station } from '../../models/station';
import { AudioPlayerWidget } from '../player/audio_player_widget';
import { RadioStationListWidget } from '../station_list/radio_station_list_widget';
import { AnimatedEasterEgg } from './widgets/animated_easter_egg';
import { NewsListWidget } from './widgets/news/news_list_widget';
import './home_page_view.css';

/** The player card's height: the banner and the now-playing card, 125 px each. */
export const playerPlateHeight = 250;
/** The mask over the column's top, short of the plate so the column shows just below the card. */
export const headerMaskHeight = 242;
/** Room between the card and the column's first content. */
export const columnGap = 12;

interface HomePageViewProps {
  stations: readonly Station[];
  scrollController: ScrollController;
  easterEggAnimation: Animation<number>;
}

/**
 * Five layers from the bottom up: the credit, the scrolling column (station
 * picker, then the news), the mask that hides what scrolls up, the card's
 * plate and the player card, all below the status bar. The card comes first
 * in the document, so Tab and screen readers take the screen from the top.
 */
export function HomePageView({ stations, scrollController, easterEggAnimation }: HomePageViewProps) {
  const statusBar = safeAreaInsetTop();
  return (
    <div class="home-page">
      <div class="home-page-easter-egg">
        <AnimatedEasterEgg animation={easterEggAnimation} />
      </div>
      {/* first for the keyboard and screen readers, as it is first on the screen; drawn above the rest */}
      <div class="home-page-player" style={{ top: `${statusBar}px` }}>
        <AudioPlayerWidget />
      </div>
      <BouncingScrollView class="home-page-column" controller={scrollController}>
        <div class="home-page-column-top" style={{ height: `${playerPlateHeight + statusBar + columnGap}px` }} />
        <div class="home-page-column-body">
          <RadioStationListWidget stations={stations} />
          <NewsListWidget scrollController={scrollController} />
        </div>
      </BouncingScrollView>
      <div class="home-page-header-mask" style={{ height: `${headerMaskHeight + statusBar}px` }} />
      <div class="home-page-player-plate" style={{ top: `${statusBar}px`, height: `${playerPlateHeight}px` }} />
    </div>
  );
}
